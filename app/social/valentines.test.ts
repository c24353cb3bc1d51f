/*
 * Checks valentines from the daily count and its migration through tokens, lookups, web replies
 * and the simulated install to the follow-up state and the time line. The cases run the real
 * functions against the shared state S: they prepare a save, call the operations in the order a
 * user would cause them, and read the changed records back. Each case starts from a default state,
 * and those that need a particular save build it again with a patch. Time comes from a fake clock
 * or from an explicit `now`, and cases that depend on the calendar date also set the time zone.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { S, DEFAULT, setState, normalize, type State } from '../core/state';
import { DATA, applyCase } from '../core/data';
import type { Valentine } from '../core/types';
import {
  valentineDayKey, syncValentineDay, useValentineQuota, valentineLimitReached, valentinesLeft, addressToken, demoValentine, findValentine,
  activeValentine, valentineIsMutual,
} from './valentines';
import {
  makeValentineToken, newValentine, valentineApplyWebReply, installValentine, answerMutual, valentineFollowUp, valentineWhen,
  valentineMarkOpened, valentineShareText,
} from './sender/records';

const HOUR = 3_600_000;
const TZ = process.env.TZ;

/**
 * The patch is merged last and one level deep, so a key in it replaces the default value whole. A
 * case may call this again after the shared setup to begin from a save of its own.
 */
function fresh(patch: Partial<State> = {}): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/home', query: {} } }, patch) as State);
  applyCase('mid');
}

/** An own valentine made at a time, as a save holds it. */
function made(token: string, at: number, extra: Partial<Valentine> = {}): Valentine {
  // newValentine draws a random token, so id, token and link are all overridden together to keep
  // agreeing with each other. `extra` comes last and can replace anything, even the creation time
  // with undefined.
  return { ...newValentine('Аня', at), id: 'v_' + token, token, link: 'https://serdoskop.app/v/' + token, ...extra };
}

beforeEach(() => fresh());
afterEach(() => {
  // Without this a clock frozen by one case would still be running in the next.
  vi.useRealTimers();
  process.env.TZ = TZ;
});

describe('the local day', () => {
  // The rows lie on both sides of a date line: 22:30 UTC is 01:30 the next day in Moscow (UTC+3),
  // while 03:00 UTC in January is 22:00 the day before in New York (UTC-5). The last row is
  // midnight itself, with a day that needs its leading zero.
  it.each([
    ['UTC', '2024-03-01T22:30:00Z', '2024-03-01'],
    ['Europe/Moscow', '2024-03-01T22:30:00Z', '2024-03-02'],
    ['America/New_York', '2024-01-05T03:00:00Z', '2024-01-04'],
    ['UTC', '2024-12-09T00:00:00Z', '2024-12-09'],
  ])('in %s, %s falls on %s', (tz, at, key) => {
    // Node applies a changed TZ to later local date calls in the same process, so it has to be set
    // before the key is computed.
    process.env.TZ = tz;
    expect(valentineDayKey(Date.parse(at))).toBe(key);
  });

  // One instant, two outcomes: Moscow already has 2024-03-02, so the stored day is over and the
  // count drops to 0; in UTC it is still the stored day and 3 stays.
  it.each([
    ['Europe/Moscow', 0],
    ['UTC', 3],
  ])('at 2024-03-01T22:30Z in %s the count of 2024-03-01 becomes %i', (tz, count) => {
    process.env.TZ = tz;
    vi.useFakeTimers({ now: Date.parse('2024-03-01T22:30:00Z') });
    // The patch names no quota version, so the UTC row relies on the default being at least 2.
    // Otherwise the migration would recount from the saved valentines instead of keeping 3.
    fresh({ valentineDay: '2024-03-01', valentinesToday: 3, limitHit: true });
    expect(syncValentineDay()).toBe(count);
    expect(S.limitHit).toBe(count === 3);
    // This call syncs a second time; on an unchanged day that alters nothing, so it must agree
    // with the count above.
    expect(valentineLimitReached()).toBe(count === 3);
  });

  it('the first redraw after midnight zeroes the count and keeps the log; within the day the count is not recounted', () => {
    process.env.TZ = 'UTC';
    vi.useFakeTimers({ now: Date.parse('2024-03-01T23:59:00Z') });
    for (const t of ['a', 'b', 'c']) useValentineQuota('card', t);
    expect([S.valentinesToday, S.limitHit, valentinesLeft()]).toEqual([3, true, 0]);
    // Emptying the log by hand shows that within a day the stored count is trusted: it stays 3
    // although no entry supports it.
    S.valentineUsage = [];
    expect(syncValentineDay()).toBe(3);
    vi.setSystemTime(Date.parse('2024-03-02T00:00:01Z'));
    // Spending a unit syncs the day first, so the old 3 becomes 0 and then 1. Adding before the
    // sync would lose the new unit.
    useValentineQuota('voice');
    expect([S.valentineDay, S.valentinesToday, S.limitHit]).toEqual(['2024-03-02', 1, false]);
    // The single entry follows from the log having been emptied above. A voice letter passes no
    // token, which is stored as null.
    expect(S.valentineUsage).toEqual([{ at: Date.parse('2024-03-02T00:00:01Z'), kind: 'voice', token: null }]);
  });
});

describe('the one-time migration', () => {
  // Noon UTC leaves room for records one and two hours old to fall on the same date, while one 30
  // hours old falls on 29 February.
  beforeEach(() => {
    process.env.TZ = 'UTC';
    vi.useFakeTimers({ now: Date.parse('2024-03-01T12:00:00Z') });
  });

  it('a first start counts nothing and stores version 2 and today', () => {
    expect(syncValentineDay()).toBe(0);
    expect([S.valentineQuotaVersion, S.valentineDay, S.valentineUsage, S.limitHit]).toEqual([2, '2024-03-01', [], false]);
  });

  it('a version-1 save is rebuilt from the own valentines\' creation times, in list order, voice entries dropped', () => {
    const now = Date.now();
    // Only v5 and v4 are from today (11:00 and 10:00), so the rebuilt count is 2, though all five
    // belong in the log.
    const own = [made('v5', now - HOUR), made('v4', now - 2 * HOUR), made('v3', now - 30 * HOUR), made('v2', now - 50 * HOUR), made('v1', now - 90 * HOUR)];
    // The stored count of 3 and the raised limit flag must both be ignored. v0 with time 0 and vx
    // without a time have no usable creation time, so neither reaches the log.
    fresh({
      valentineQuotaVersion: 1,
      valentineDay: '2024-03-01',
      valentinesToday: 3,
      limitHit: true,
      valentines: [...own, made('v0', 0), { ...made('vx', now), createdAt: undefined }],
      valentineUsage: [{ at: now, kind: 'voice', token: null }, { at: now, kind: 'voice', token: null }],
    });
    expect(syncValentineDay()).toBe(2);
    expect(S.valentineUsage).toEqual(own.map((v) => ({ at: v.createdAt, kind: 'card', token: v.token })));
    expect([S.valentineQuotaVersion, S.valentinesToday, S.limitHit]).toEqual([2, 2, false]);
  });

  it('an empty day key counts as an older save; a count above the limit is cut to it', () => {
    const now = Date.now();
    // The empty day key triggers the migration whatever the version is. The string and the null
    // stand for damaged entries, which the lookup skips.
    fresh({ valentineDay: '', valentines: ['x', null, ...['a', 'b', 'c', 'd'].map((t) => made(t, now))] as unknown as Valentine[] });
    expect(syncValentineDay()).toBe(3);
    // The limit cuts the count, not the log: four entries stay while the count is min(3, 4) = 3.
    expect(S.valentineUsage).toHaveLength(4);
    expect(S.limitHit).toBe(true);
  });
});

describe('a saved reply form', () => {
  it('keeps a name, a kind of the three and the 18+ mark, each within its kind', () => {
    // Each field is wrong in its own way: a number as the name becomes empty, an unknown kind
    // becomes mutual, and "yes" is not exactly true, so the age mark is off.
    fresh({ valentineWebReplyDraft: { name: 7, kind: 'maybe', ageOk: 'yes' } as unknown as State['valentineWebReplyDraft'] });
    normalize();
    expect(S.valentineWebReplyDraft).toEqual({ name: '', ageOk: false, kind: 'mutual' });
    fresh({ valentineWebReplyDraft: { name: 'Лиза', kind: 'declined', ageOk: true } });
    normalize();
    expect(S.valentineWebReplyDraft).toEqual({ name: 'Лиза', ageOk: true, kind: 'declined' });
  });
});

describe('tokens and links', () => {
  it('makes ten base-36 characters from the random source, a new one each time', () => {
    // Two hundred draws from 36^10, about 3.7 × 10^15 tokens, make a chance repeat negligible, so
    // a smaller set means a broken source.
    const seen = new Set(Array.from({ length: 200 }, makeValentineToken));
    expect(seen.size).toBe(200);
    for (const t of seen) expect(t).toMatch(/^[0-9a-z]{10}$/);
  });

  // Short tokens pass, since one to ten characters are allowed. The eleven-character one, the
  // capitals, the markup and the slash fail, and a missing value is treated like an empty one.
  it.each([
    ['k3x9q2m7za', 'k3x9q2m7za'],
    ['demo', 'demo'],
    ['abc', 'abc'],
    ['', ''],
    ['k3x9q2m7zab', ''],
    ['K3X9Q2M7ZA', ''],
    ['<img src=x>', ''],
    ['a/b', ''],
    [undefined, ''],
  ])('an address token %j is taken as %j', (raw, want) => {
    expect(addressToken(raw)).toBe(want);
  });

  it('a new valentine has the saved form field by field, and carries 81 when the reading has no percentage', () => {
    // The empty poster caption forces the default caption, while the style is taken over as it is.
    Object.assign(S.poster, { style: 'season', caption: '' });
    // null is not a number, so the percentage falls back to the built-in admirer's.
    DATA.crush.pct = null;
    const v = newValentine('  ', 1_700_000_000_000);
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // set; adding or moving a field in newValentine fails here.
    expect(Object.keys(v)).toEqual(['id', 'token', 'to', 'pct', 'caption', 'style', 'when', 'av', 'stage', 'revealName', 'link', 'createdAt']);
    expect(v).toMatchObject({
      id: 'v_' + v.token,
      to: 'краш',
      pct: 81,
      caption: 'ты смеёшься так, что я забываю, что собирался сказать',
      style: 'season',
      when: 'только что',
      av: 'av-crush',
      stage: 1,
      revealName: 'Даня',
      link: 'https://serdoskop.app/v/' + v.token,
      createdAt: 1_700_000_000_000,
    });
    expect(valentineShareText(v)).toBe(`Кто-то запал на тебя · 81% 💌 Открой анонимную валентинку: https://serdoskop.app/v/${v.token} Имя скрыто до взаимности.`);
  });

  it('the demo valentine of no token is "demo", with its own link and no creation time', () => {
    const d = demoValentine('');
    expect([d.id, d.token, d.link, d.createdAt]).toEqual(['v_demo', 'demo', 'https://serdoskop.app/v/demo', undefined]);
  });
});

describe('lookups', () => {
  it('an own valentine comes before an incoming copy; the active one prefers its incoming copy', () => {
    const own = made('t1', 1, { to: 'своя' });
    // Both records share a token and differ in `to`, which shows which of them a lookup returned.
    const copy = { ...made('t1', 1, { to: 'копия' }), incoming: true as const };
    fresh({ valentines: [own], valentineInbox: [copy] });
    expect(findValentine('t1')?.to).toBe('своя');
    expect(findValentine('')).toBeNull();
    expect(activeValentine()).toBeNull();
    S.activeValentine = 't1';
    expect(activeValentine()?.to).toBe('копия');
  });

  it('the opening mark raises stage 1 to 2 once', () => {
    fresh({ valentines: [made('t1', 1)] });
    valentineMarkOpened('t1');
    const at = S.valentines[0].openedAt;
    expect([S.valentines[0].stage, typeof at]).toEqual([2, 'number']);
    // This time the record is found by its id, not its token. The call returns early because
    // openedAt is already set, so the first time is kept.
    valentineMarkOpened('v_t1');
    expect(S.valentines[0].openedAt).toBe(at);
  });
});

describe('web replies', () => {
  it('stores the name trimmed, one reply per token, newest first, at most 50', () => {
    fresh({ valentines: [made('t1', 1)] });
    // The tokens x0 to x50 match no valentine, so only the reply list and the active token change.
    // The 51st reply pushes out the oldest, x0, which leaves x1 at the end.
    for (let i = 0; i < 51; i++) valentineApplyWebReply('x' + i, 'n' + i, 'neutral');
    expect(S.valentineWebReplies).toHaveLength(50);
    expect(S.valentineWebReplies.at(-1)!.token).toBe('x1');
    // An unknown kind is read as mutual, and the spaces around the name go.
    const r = valentineApplyWebReply('t1', '  Лиза  ', 'bogus');
    expect(r).toMatchObject({ token: 't1', name: 'Лиза', channel: 'web', kind: 'mutual' });
    expect(valentineApplyWebReply('t2', '   ', 'declined').name).toBe('краш');
    expect(S.valentineWebReplies[0].token).toBe('t2');
    expect(S.activeValentine).toBe('t2');
  });

  it('a mutual reply then a neutral one for the same token: only the neutral stays, stage back to 2, the flag stays on', () => {
    fresh({ valentines: [made('t1', 1)], valentineInbox: [{ ...made('t1', 1), incoming: true }] });
    valentineApplyWebReply('t1', 'Лиза', 'mutual');
    expect([S.valentines[0].stage, S.valentineInbox[0].stage, S.valentineMutual]).toEqual([3, 3, true]);
    expect(typeof S.valentines[0].openedAt).toBe('number');
    // The second reply replaces the first in the list and assigns the stage outright, so 3 falls
    // back to 2 on both records. The shared flag is only ever raised by this function, which is
    // why it stays true.
    valentineApplyWebReply('t1', 'Лиза', 'neutral');
    expect(S.valentineWebReplies.map((r) => r.kind)).toEqual(['neutral']);
    expect([S.valentines[0].stage, S.valentineInbox[0].stage, S.valentineMutual]).toEqual([2, 2, true]);
    // The opening time is set as well, but the reply's kind is checked before it.
    expect(valentineFollowUp(S.valentines[0]).state).toBe('neutral');
  });

  it('"взаимно" belongs to its own token: another valentine\'s mutuality does not count', () => {
    fresh({ valentines: [made('aa', 1), made('bb', 1)] });
    // Installing first gives bb an incoming copy, so the declined reply has to reach two records
    // before bb can count as not mutual.
    installValentine('bb');
    valentineApplyWebReply('aa', 'Лиза', 'mutual');
    valentineApplyWebReply('bb', 'Лиза', 'declined');
    expect(S.valentineMutual).toBe(true);
    expect([valentineIsMutual('aa'), valentineIsMutual('bb')]).toEqual([true, false]);
  });
});

describe('the simulated install', () => {
  it('an unknown token installs a copy of the demo valentine at stage 2 once, and unblocks the admirer', () => {
    // Each field starts at the opposite of what the install must leave, so an assignment that went
    // missing would show.
    fresh({ secretBlocked: true, secretTab: 'out', valSeen: true });
    installValentine('zz9');
    expect(S.valentineInbox).toHaveLength(1);
    expect(S.valentineInbox[0]).toMatchObject({ id: 'v_zz9', token: 'zz9', stage: 2, incoming: true, when: 'только что', to: 'краш' });
    expect([S.valentineInstalled, S.secretBlocked, S.secretTab, S.valSeen, S.activeValentine]).toEqual([true, false, 'in', false, 'zz9']);
    // Marked as seen by hand: the second install finds the copy, skips the insertion and with it
    // the reset of this mark.
    S.valSeen = true;
    installValentine('zz9');
    expect(S.valentineInbox).toHaveLength(1);
    expect(S.valSeen).toBe(true);
  });

  it('a reply given before the install reaches both copies', () => {
    fresh({ valentines: [made('t1', 1)] });
    valentineApplyWebReply('t1', 'Лиза', 'mutual');
    // The new copy is first forced to stage 2, then the stored reply lifts it to max(2, 3) = 3.
    // Applying the reply before inserting the copy would leave it at 2.
    installValentine('t1');
    expect([S.valentines[0].stage, S.valentineInbox[0].stage, S.valentineInbox[0].webReply?.name]).toEqual([3, 3, 'Лиза']);
  });

  it('opening the inbox again after a mutual answer in the app never lowers the stage that answer raised', () => {
    fresh({ valentines: [made('t1', 1)] });
    valentineApplyWebReply('t1', 'Лиза', 'neutral');
    installValentine('t1');
    expect([S.valentines[0].stage, S.valentineInbox[0].stage]).toEqual([2, 2]);
    expect(answerMutual()?.token).toBe('t1');
    // The stored web reply is still neutral and asks for stage 2, but the install takes max(3, 2),
    // so the answer given in the app survives.
    installValentine('t1');
    expect([S.valentines[0].stage, S.valentineInbox[0].stage, S.valentineInbox.length]).toEqual([3, 3, 1]);
    // Stage 3 is tested together with a mutual kind before the neutral branch, so it outweighs the
    // older neutral reply.
    expect(valentineFollowUp(S.valentines[0]).state).toBe('mutual');
  });

  it('the mutual answer with no active valentine changes nothing', () => {
    // The whole state is compared as text, so a flag raised before the check for an active
    // valentine would be caught too.
    const before = JSON.stringify(S);
    expect(answerMutual()).toBeNull();
    expect(JSON.stringify(S)).toBe(before);
  });
});

describe('follow-up', () => {
  const now = Date.parse('2024-03-01T12:00:00Z');
  // The reminder opens at exactly 24 hours, since the comparison is inclusive; one minute less is
  // still too early. Without a creation time the age counts as 0 and no reminder is offered.
  it.each([
    ['made 23 h 59 min ago', { createdAt: now - 24 * HOUR + 60_000 }, 'waiting', false],
    ['made 24 h ago', { createdAt: now - 24 * HOUR }, 'waiting', true],
    ['reminded', { createdAt: now - 48 * HOUR, remindedAt: now - HOUR }, 'reminded', false],
    ['opened', { createdAt: now - 48 * HOUR, openedAt: now - HOUR }, 'opened', false],
    ['at stage 3 without a reply', { createdAt: now - 48 * HOUR, stage: 3 }, 'mutual', false],
    ['declined on the web', { createdAt: now - 48 * HOUR, stage: 2, webReply: { token: 't', name: 'x', at: now, channel: 'web' as const, kind: 'declined' as const } }, 'declined', false],
    ['without a creation time', { createdAt: undefined }, 'waiting', false],
  ])('a valentine %s is %s, can remind: %s', (_, patch, state, can) => {
    const f = valentineFollowUp(made('t', 1, patch as Partial<Valentine>), now);
    expect([f.state, f.canRemind]).toEqual([state, can]);
    // Titles are looked up by the state's name plus "Title", and a missing key gives an empty
    // string, so this catches a state that has no text.
    expect(f.title).not.toBe('');
  });
});

describe('the time line', () => {
  const now = Date.parse('2024-03-10T12:00:00Z');
  // Days are counted as full 24-hour spans of age, not calendar dates: 30 hours floor to 1 and
  // read "вчера". The last two rows take different plural forms, "дней" for 5 and "дня" for 22.
  it.each([
    [now - 20_000, 'только что'],
    [now - 5 * 60_000, '5 мин назад'],
    [now - 3 * HOUR, '3 ч назад'],
    [now - 30 * HOUR, 'вчера'],
    [now - 5 * 24 * HOUR, '5 дней назад'],
    [now - 22 * 24 * HOUR, '22 дня назад'],
  ])('made at %i reads %s', (at, line) => {
    expect(valentineWhen({ when: 'только что', createdAt: at }, now)).toBe(line);
  });

  it('an example keeps its own line', () => {
    // With no creation time to reckon from, the stored line is returned unchanged.
    expect(valentineWhen({ when: 'вчера' }, now)).toBe('вчера');
  });
});
