/*
 * Checks the date arithmetic, the rule that assigns a device to a day, and the store built on
 * both, which runs on a SQLite database in a temporary directory. Moments are passed in as
 * arguments where a test depends on them, so no clock is faked. Most of the store's checks reserve
 * a slot, finish its ticket and compare entries; where the public methods would hide a difference,
 * a second connection reads or edits the tables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localDay, nextMidnight, openQuota, pickDay, type QuotaStore } from './quota';
import { removeDir } from './testing';

describe('the local day', () => {
  // 2027-01-01 21:30 UTC
  const now = Date.UTC(2027, 0, 1, 21, 30);
  // The expected reset is in seconds. For -180 the clock shows 00:30 on the 2nd, so the next local
  // midnight begins the 3rd, which is 21:00 UTC on the 2nd.
  it.each([
    [0, '2027-01-01', Date.UTC(2027, 0, 2) / 1000],
    [-180, '2027-01-02', Date.UTC(2027, 0, 2, 21) / 1000], // UTC+3: already 00:30 on the 2nd
    [300, '2027-01-01', Date.UTC(2027, 0, 2, 5) / 1000], // UTC−5: 16:30
    [-900, '2027-01-02', Date.UTC(2027, 0, 2, 9) / 1000], // UTC+15
    [900, '2027-01-01', Date.UTC(2027, 0, 2, 15) / 1000], // UTC−15: 06:30
  ])('tz %i', (tz, day, reset) => {
    expect(localDay(tz, now)).toBe(day);
    expect(nextMidnight(tz, now)).toBe(reset);
    expect(nextMidnight(tz, now)).toBeGreaterThan(now / 1000);
  });

  it('renews exactly at local midnight', () => {
    const midnightMsk = Date.UTC(2027, 0, 1, 21); // 00:00 of the 2nd in UTC+3
    expect(localDay(-180, midnightMsk - 1)).toBe('2027-01-01');
    expect(localDay(-180, midnightMsk)).toBe('2027-01-02');
    expect(nextMidnight(-180, midnightMsk - 1)).toBe(midnightMsk / 1000);
    expect(nextMidnight(-180, midnightMsk)).toBe(midnightMsk / 1000 + 86400);
  });
});

describe('the quota store', () => {
  let dir: string;
  let q: QuotaStore;
  // Each call makes a new directory and replaces `dir` and `q`, so call it once per test:
  // `afterEach` cleans up only the last pair.
  const open = (limits = { vibe: 2, chat: 5, assist: 5 }, staleMs?: number) => {
    dir = mkdtempSync(join(tmpdir(), 'quota-'));
    q = openQuota(dir, limits, { staleMs });
    return q;
  };
  afterEach(() => {
    q.close();
    removeDir(dir);
  });

  it('holds slots while requests run, counts only what succeeded, and never passes the limit', () => {
    open();
    const a = q.reserve('d-aaaaaaaa1', 0, 'vibe');
    const b = q.reserve('d-aaaaaaaa1', 0, 'vibe');
    // Refused although nothing is counted yet: 0 used + 2 pending reach the limit of 2.
    const c = q.reserve('d-aaaaaaaa1', 0, 'vibe');
    expect(a.ok && b.ok).toBe(true);
    expect(c.ok).toBe(false);
    if (!a.ok || !b.ok) return;
    expect(q.release(a.ticket)).toEqual({ used: 0, limit: 2, left: 2 });
    // Finishing a ticket twice changes nothing, as its `done` flag is set the first time. Without
    // it the second commit below would count 2 uses.
    expect(q.release(a.ticket)).toEqual({ used: 0, limit: 2, left: 2 });
    expect(q.commit(b.ticket)).toEqual({ used: 1, limit: 2, left: 1 });
    expect(q.commit(b.ticket)).toEqual({ used: 1, limit: 2, left: 1 });
    const d = q.reserve('d-aaaaaaaa1', 0, 'vibe');
    expect(d.ok).toBe(true);
    if (d.ok) q.commit(d.ticket);
    const e = q.reserve('d-aaaaaaaa1', 0, 'vibe');
    expect(e.ok).toBe(false);
    if (!e.ok) expect(e.entry).toEqual({ used: 2, limit: 2, left: 0 });
    expect(q.state('d-aaaaaaaa1', 0).quota).toEqual({
      vibe: { used: 2, limit: 2, left: 0 },
      chat: { used: 0, limit: 5, left: 5 },
      assist: { used: 0, limit: 5, left: 5 },
    });
  });

  it('counts per local day, so the next local day starts at zero', () => {
    open();
    // 23:59 on the 1st in UTC+3, so a minute later is that zone's midnight.
    const t = Date.UTC(2027, 0, 1, 20, 59);
    const r = q.reserve('d-bbbbbbbb1', -180, 'chat', t);
    if (r.ok) q.commit(r.ticket);
    expect(q.entry('d-bbbbbbbb1', -180, 'chat', t).used).toBe(1);
    expect(q.entry('d-bbbbbbbb1', -180, 'chat', t + 60_000).used).toBe(0);
    // The same moment seen from UTC is still the 1st, so the stored day goes on and shows its use.
    // The read above did not begin the 2nd: only a reservation stores a new day.
    expect(q.entry('d-bbbbbbbb1', 0, 'chat', t + 60_000).used).toBe(1);
  });

  it('lets a slot of a request that never ended lapse', () => {
    open({ vibe: 1, chat: 1, assist: 1 }, 1000);
    const t = Date.now();
    expect(q.reserve('d-cccccccc1', 0, 'assist', t).ok).toBe(true);
    // Slots created after `now - staleMs` count. At t + 500 the cutoff is t - 500 and the slot
    // holds; at t + 1500 it is t + 500 and the slot has lapsed.
    expect(q.reserve('d-cccccccc1', 0, 'assist', t + 500).ok).toBe(false);
    expect(q.reserve('d-cccccccc1', 0, 'assist', t + 1500).ok).toBe(true);
  });

  it('keeps used + left = limit when the limit was lowered below the uses', () => {
    open({ vibe: 5, chat: 5, assist: 5 });
    for (let i = 0; i < 4; i++) {
      const r = q.reserve('d-dddddddd1', 0, 'vibe');
      if (r.ok) q.commit(r.ticket);
    }
    q.close();
    q = openQuota(dir, { vibe: 3, chat: 5, assist: 5 });
    // Four uses are stored, but the entry caps them at min(4, 3) = 3; uncapped, `left` would be
    // -1.
    expect(q.entry('d-dddddddd1', 0, 'vibe')).toEqual({ used: 3, limit: 3, left: 0 });
    expect(q.reserve('d-dddddddd1', 0, 'vibe').ok).toBe(false);
  });
});

describe('one day per device, whatever time zone it sends', () => {
  let dir: string;
  let q: QuotaStore;
  afterEach(() => {
    q.close();
    removeDir(dir);
  });
  const H = 3_600_000;
  // 2027-03-10 10:00 UTC: UTC+15 is already on the 11th, UTC−15 still on the 9th
  const t0 = Date.UTC(2027, 2, 10, 10);
  // Commits at once, so no slot stays pending and a refusal can only be `limit`, not `busy`.
  const use = (dev: string, tz: number, at: number) => {
    const r = q.reserve(dev, tz, 'vibe', at);
    if (r.ok) q.commit(r.ticket);
    return r.ok ? 'ok' : r.why;
  };

  it('keeps the day where it began while the device switches among tz −900, 0 and 900', () => {
    dir = mkdtempSync(join(tmpdir(), 'quota-tz-'));
    q = openQuota(dir, { vibe: 3, chat: 5, assist: 5 });
    const tzs = [-900, 0, 900, 0, -900, 900, 0, -900, 900];
    // The first use, in UTC+15, begins the 11th, which ends at 09:00 UTC that day. All nine calls
    // fall within 80 minutes of t0, so they share that day and its three uses.
    const got = tzs.map((tz, i) => use('d-tztztztz1', tz, t0 + i * 10 * 60_000));
    expect(got.filter((g) => g === 'ok')).toHaveLength(3);
    expect(got.slice(3)).toEqual(Array(6).fill('limit'));
    // every time zone shows the same spent day
    const states = [-900, 0, 900].map((tz) => q.state('d-tztztztz1', tz, t0 + 2 * H));
    for (const s of states) expect(s.quota.vibe).toEqual({ used: 3, limit: 3, left: 0 });
    // the day (the 11th, begun in UTC+15) renews once it is over and the zone sent shows a later date
    expect(states.map((s) => s.resetAt)).toEqual([Date.UTC(2027, 2, 11, 9), Date.UTC(2027, 2, 12), Date.UTC(2027, 2, 12, 15)].map((ms) => ms / 1000));
    // The stored end of the 11th passed long ago, yet UTC−15 still shows that date until 15:00 UTC
    // on the 12th, and the day holds until both conditions are met.
    expect(use('d-tztztztz1', 900, Date.UTC(2027, 2, 12, 15) - 1)).toBe('limit');
    expect(use('d-tztztztz1', 900, Date.UTC(2027, 2, 12, 15))).toBe('ok');
  });

  // Each step is the zone sent, the time since t0 and the expected result. With t0 at 10:00 UTC,
  // 11 * H is 21:00 UTC, midnight in UTC+3.
  it.each([
    ['stays put: a new day at its own local midnight', [[-180, 0, 'ok'], [-180, 11 * H - 1, 'limit'], [-180, 11 * H, 'ok']]],
    // UTC+3 until its midnight (21:00 UTC), then flies to UTC−5: still the same local date there until 05:00 UTC
    ['flies west: the day goes on until the local date there changes', [[-180, 0, 'ok'], [300, 12 * H, 'limit'], [300, 19 * H, 'ok']]],
    // UTC−5 (day ends 05:00 UTC of the 11th), flies to UTC+3: its new date waits for the old day's end
    ['flies east: the new day begins once the old one is over', [[300, 0, 'ok'], [-180, 12 * H, 'limit'], [-180, 19 * H, 'ok']]],
  ] as const)('%s', (_what, steps) => {
    dir = mkdtempSync(join(tmpdir(), 'quota-tz-'));
    // With a limit of 1, `ok` means exactly that a new day has begun.
    q = openQuota(dir, { vibe: 1, chat: 5, assist: 5 });
    const got = steps.map(([tz, at]) => use('d-travel001', tz, t0 + at));
    expect(got).toEqual(steps.map((s) => s[2]));
  });

  it('gives no choice of time zones more days than staying in one (n + 1 in any n days)', () => {
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    const strategies: Array<[string, (t: number) => number[]]> = [
      ['the latest date first', () => Array.from({ length: 121 }, (_, i) => -900 + i * 15)],
      ['the earliest date first', () => Array.from({ length: 121 }, (_, i) => 900 - i * 15)],
      ['a random zone each time', () => [Math.round((rnd() * 1800 - 900) / 15) * 15]],
    ];
    for (const [what, zones] of strategies) {
      let worst = 0;
      for (let start = t0; start < t0 + 24 * H; start += 97 * 60_000) {
        let row: { day: string; ends_ms: number } | undefined;
        let days = 0;
        for (let t = start; t < start + 48 * H; t += 10 * 60_000) {
          for (const tz of zones(t)) {
            const p = pickDay(row, tz, t);
            if (p.begins) {
              row = { day: p.day, ends_ms: p.endsMs };
              days++;
            }
          }
        }
        worst = Math.max(worst, days);
      }
      // The stretch is 48 hours, n = 2, so at most 3 days may begin.
      expect(worst, what).toBeLessThanOrEqual(3);
    }
    // about half a million day picks: seconds of work, many more on a busy machine
  }, 60_000);
});

describe('what the store keeps', () => {
  let dir: string;
  let q: QuotaStore;
  afterEach(() => {
    q.close();
    removeDir(dir);
  });

  it('drops days that are over for every device and keeps today\'s', () => {
    dir = mkdtempSync(join(tmpdir(), 'quota-purge-'));
    q = openQuota(dir, { vibe: 3, chat: 5, assist: 5 });
    const now = Date.UTC(2027, 4, 20, 12);
    for (const [dev, at] of [['d-oldoldold1', now - 3 * 86_400_000], ['d-newnewnew1', now]] as const) {
      const r = q.reserve(dev, 0, 'chat', at);
      if (r.ok) q.commit(r.ticket);
    }
    // The earliest date anywhere, in UTC−15, is 2027-05-19 at this moment: the 17th is dropped and
    // the 20th stays.
    q.purge(now);
    // `state` would show zero for a past day whether or not its rows were deleted, so the tables
    // are read.
    const db = new Database(join(dir, 'quota.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT device_id, day FROM usage ORDER BY day').all();
    const days = db.prepare('SELECT device_id FROM days').pluck().all();
    db.close();
    expect(rows).toEqual([{ device_id: 'd-newnewnew1', day: '2027-05-20' }]);
    expect(days).toEqual(['d-newnewnew1']);
  });

  it('gives back at once the slots of a process that died, and keeps those of one that runs', () => {
    dir = mkdtempSync(join(tmpdir(), 'quota-dead-'));
    const limits = { vibe: 1, chat: 1, assist: 1 };
    const first = openQuota(dir, limits);
    expect(first.reserve('d-deaddead01', 0, 'vibe').ok).toBe(true);
    expect(first.reserve('d-livelive01', 0, 'chat').ok).toBe(true);
    // the slot of the device that is dead belongs to a process that has ended
    const gone = spawnSync(process.execPath, ['-e', '']).pid!;
    const db = new Database(join(dir, 'quota.sqlite'));
    const holder = db.prepare("SELECT holder FROM pending WHERE device_id = 'd-deaddead01'").pluck().get() as string;
    // The copied host and `beat_ms` keep the lease fresh; the dead process id is then the only
    // ground for giving the slot back.
    db.prepare("INSERT INTO holders (id, host, pid, beat_ms) SELECT 'dead', host, ?, beat_ms FROM holders WHERE id = ?").run(gone, holder);
    db.prepare("UPDATE pending SET holder = 'dead' WHERE device_id = 'd-deaddead01'").run();
    db.close();
    // Opening reclaims before it returns. The holder behind `first` has this very process id and a
    // beat later than the process start, so it counts as running and keeps its slot.
    q = openQuota(dir, limits);
    expect(q.state('d-deaddead01', 0).running.vibe).toBe(0);
    expect(q.reserve('d-deaddead01', 0, 'vibe').ok).toBe(true);
    const live = q.reserve('d-livelive01', 0, 'chat');
    expect(live.ok ? 'ok' : live.why).toBe('busy');
    // `afterEach` closes only `q`, so this store must be closed here.
    first.close();
  });
});
