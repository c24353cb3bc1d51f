/*
 * Checks which season a date falls in, which achievements the state earns, and what the season's
 * statistics and share text count. Dates are passed in as fixed local times wherever the month
 * matters, so those results do not depend on the day of the run. Achievements are worked out from
 * S and DATA at each call, so the tests change a record and simply ask again.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../core/state';
import { DATA } from '../core/data';
import { A } from '../core/actions';
import type { Valentine } from '../core/types';
import { CRUSHES } from '../reading/collection';
import { currentSeason, achievementGot, achievementsGot } from './seasons';
import { PROFILE_SEAMS } from '../core/profile';
import { seasonStart, seasonStats, seasonSince } from './events/stats';
import { seasonSummaryText } from './events/screen';

/**
 * Months count from 0, as in Date. Noon of the 15th in local time lies far from any month's edge,
 * and currentSeason reads the local month too.
 */
const at = (y: number, m: number, d = 15) => new Date(y, m, d, 12).getTime();

function fresh(): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/events', query: {} } }));
  // A copy, because a test below archives the entries in place; without it CRUSHES would stay
  // archived for the tests after it.
  DATA.crushes = structuredClone(CRUSHES);
}

function valentine(token: string, createdAt: number | undefined, stage = 1): Valentine {
  return { id: 'v_' + token, token, to: 'Марк', pct: 74, caption: '', style: 'zin', when: '', av: 'av-1', stage, revealName: '', link: '', createdAt };
}

beforeEach(fresh);

describe('the season of the local month', () => {
  it.each([
    [0, 'НОВЫЙ ГОД'],
    [1, 'ДЕНЬ ВАЛЕНТИНА'],
    [2, 'ВЕСЕННИЙ ВАЙБ'],
    [4, 'ВЕСЕННИЙ ВАЙБ'],
    [5, 'ЛЕТНИЙ КРАШ'],
    [7, 'ЛЕТНИЙ КРАШ'],
    [8, 'ОСЕННИЙ ВАЙБ'],
    [9, 'ХЭЛЛОУИН'],
    [10, 'ОСЕННИЙ ВАЙБ'],
    [11, 'НОВЫЙ ГОД'],
  ])('month %i is %s', (m, name) => {
    // Month 9 stands in both the autumn and the Halloween lists, and seasonOfMonth takes the last
    // match, so October is "ХЭЛЛОУИН" while September and November stay autumn.
    expect(currentSeason(at(2027, m)).name).toBe(name);
  });

  it('begins with the first month of its run up to now, the December before for the new year', () => {
    expect(seasonStart(at(2027, 0, 20))).toBe(new Date(2026, 11, 1).getTime());
    // November counts from 1 September: October is one of autumn's own months, so Halloween does
    // not break the run. October itself, as Halloween, begins on 1 October.
    expect(seasonStart(at(2026, 10, 3))).toBe(new Date(2026, 8, 1).getTime());
    expect(seasonStart(at(2026, 9, 3))).toBe(new Date(2026, 9, 1).getTime());
    expect(seasonSince(at(2026, 10, 3))).toBe('с 1 сентября');
  });
});

describe('achievements', () => {
  it('a fresh state earns four of eight; joining the season makes five', () => {
    expect(achievementsGot().map((a) => a.id)).toEqual(['first', 'streak', 'mutual', 'deck']);
    A.eventJoin();
    expect(achievementsGot()).toHaveLength(5);
  });

  it('the profile\'s season row reads the season of the month and the earned count', () => {
    // Both sides read the real clock, so the row is compared with whatever season is current.
    expect(PROFILE_SEAMS.seasonName()).toBe(currentSeason().name);
    expect(PROFILE_SEAMS.achievements()).toEqual({ got: 4, total: 8 });
  });

  it('none under the empty account, none for an unknown id', () => {
    S.emptyAll = true;
    expect(achievementsGot()).toEqual([]);
    S.emptyAll = false;
    // emptyAll is switched off first, since it makes every answer false and would hide the lookup
    // of the unknown id.
    expect(achievementGot({ id: 'nope' })).toBe(false);
  });

  it('the collection and the reading each grant the first one', () => {
    // The "first" rule accepts either a non-empty collection or S.checked. Archiving everything
    // removes the one ground, so the next two checks show the other alone.
    for (const c of DATA.crushes) c.archived = true;
    expect(achievementGot({ id: 'first' })).toBe(false);
    S.checked = true;
    expect(achievementGot({ id: 'first' })).toBe(true);
  });
});

describe('what the season counts', () => {
  it('counts only what happened in the current season, a mutual token once', () => {
    const now = at(2027, 1, 20);
    // The season began on 1 February, so of these only "aaaa" is sent in it: "bbbb" is from 28
    // January and "cccc" has no date.
    S.valentines = [
      valentine('aaaa', at(2027, 1, 3), 3),
      valentine('bbbb', at(2027, 0, 28), 3),
      valentine('cccc', undefined),
    ];
    S.valentines[0].webReply = { token: 'aaaa', name: 'Марк', at: at(2027, 1, 4), channel: 'web', kind: 'mutual' };
    // The reply to "aaaa" is held by its valentine and by this list, yet counts once. With "demo"
    // that makes 2 mutual; "old1" is from January and "nnnn" is neutral.
    S.valentineWebReplies = [
      S.valentines[0].webReply,
      { token: 'demo', name: 'Даня', at: at(2027, 1, 5), channel: 'web', kind: 'mutual' },
      { token: 'old1', name: 'Тимур', at: at(2027, 0, 5), channel: 'web', kind: 'mutual' },
      { token: 'nnnn', name: 'Тимур', at: at(2027, 1, 6), channel: 'web', kind: 'neutral' },
    ];
    S.streak = 1;
    expect(seasonStats(now)).toMatchObject({ sent: 1, mutual: 2, total: 8, streak: 1 });
  });

  it('the share text names the season, since when it counts, and nouns that agree', () => {
    const now = at(2027, 1, 20);
    S.valentines = [valentine('aaaa', at(2027, 1, 3))];
    // One valentine without a reply earns no badge beyond the four of a fresh state, hence 4/8.
    expect(seasonSummaryText(now)).toBe(
      'Мой итог сезона «ДЕНЬ ВАЛЕНТИНА» с 1 февраля: 1 валентинка, 0 взаимных, 4/8 ачивок. Проверь свой вайб: https://serdoskop.app/install?ref=season-card',
    );
  });
});
