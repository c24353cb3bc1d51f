/*
 * Checks the values the valentine lists derive from the state, and the markup of the base hub's
 * tab built on them. Each test installs a complete default state with a small patch, then calls
 * the real functions and inspects the result or its HTML text. Nothing is mounted in a page.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, type State } from '../../core/state';
import { hubState, valentinesBadge, valentinesTabHtml } from './pieces';
import '../valentines';

/**
 * The patch is shallow: a key given here replaces the whole default value under it. DEFAULT() is
 * called anew each time, so a test may call this again midway to start over.
 */
function fresh(patch: Partial<State> = {}): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/my', query: {} } }, patch) as State);
}

const copy = (token: string) => ({
  id: 'v_' + token, token, to: 'краш', pct: 60, caption: '', style: 'zin', when: 'только что', av: 'av-crush', stage: 2, revealName: 'Даня', link: '', incoming: true as const,
});

beforeEach(() => fresh());

describe('what the valentine lists derive', () => {
  // Each row gives a title, a patch, the expected part of hubState and the badge. The blocked row
  // shows why the badge cannot simply use incomingCount: that stays 1 while the badge is 0.
  it.each([
    ['a new state: the built-in admirer waits', {}, { incoming: true, incomingCount: 1, activePct: 81 }, 1],
    ['blocked, nothing received', { secretBlocked: true }, { incoming: false, incomingCount: 1 }, 0],
    ['two copies: the newest is active', { valentineInbox: [copy('b'), copy('a')] }, { incoming: true, incomingCount: 2, activePct: 60 }, 2],
    ['the empty account', { emptyAll: true, valentineInbox: [copy('a')] }, { incoming: false, own: [], examples: [] }, 0],
    ['seen', { valSeen: true }, { incoming: true }, 0],
  ] as const)('%s', (_, patch, want, badge) => {
    fresh(patch as Partial<State>);
    expect(hubState()).toMatchObject(want);
    expect(valentinesBadge()).toBe(badge);
  });

  it('the limit is reached at three today', () => {
    fresh({ valentinesToday: 3 });
    expect(hubState().limitReached).toBe(true);
    const out = String(valentinesTabHtml());
    // Expects disabled directly after the action, so the order of attributes printed by btn
    // matters.
    expect(out).toMatch(/data-act="composeValentine" disabled/);
    expect(out).toContain('лимит на сегодня исчерпан · вернись завтра');
  });
});

describe('the base hub\'s valentines tab', () => {
  it('with the admirer blocked offers to receive again, not a setting that is not there', () => {
    fresh({ secretBlocked: true });
    const out = String(valentinesTabHtml());
    expect(out).toContain('ВХОДЯЩИХ ПОКА НЕТ');
    expect(out).toContain('data-act="unblockSender"');
    expect(out).toContain('СНОВА ПРИНИМАТЬ');
    expect(out).not.toContain('настройках приватности');
  });

  it('lists own valentines before the examples, and says so when there are none', () => {
    // Clearing incoming turns the received copy into an own valentine. The markup in the name
    // checks escaping too.
    fresh({ valentines: [{ ...copy('t1'), incoming: undefined, to: '<b>Аня</b>', stage: 1 }] });
    const out = String(valentinesTabHtml());
    // Guards the next line: a missing name would give -1, which is also less than the position of
    // the first example.
    expect(out.indexOf('&lt;b&gt;Аня&lt;/b&gt;')).toBeGreaterThan(-1);
    expect(out.indexOf('&lt;b&gt;Аня&lt;/b&gt;')).toBeLessThan(out.indexOf('Ника'));
    expect(out).toContain('отправлено');
    fresh({ emptyAll: true });
    expect(String(valentinesTabHtml())).toContain('пока ничего не отправлено');
  });
});
