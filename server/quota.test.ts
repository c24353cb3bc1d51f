import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localDay, nextMidnight, openQuota, type QuotaStore } from './quota';
import { removeDir } from './testing';

describe('the local day', () => {
  // 2027-01-01 21:30 UTC
  const now = Date.UTC(2027, 0, 1, 21, 30);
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
    const c = q.reserve('d-aaaaaaaa1', 0, 'vibe');
    expect(a.ok && b.ok).toBe(true);
    expect(c.ok).toBe(false);
    if (!a.ok || !b.ok) return;
    expect(q.release(a.ticket)).toEqual({ used: 0, limit: 2, left: 2 });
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
    const t = Date.UTC(2027, 0, 1, 20, 59);
    const r = q.reserve('d-bbbbbbbb1', -180, 'chat', t);
    if (r.ok) q.commit(r.ticket);
    expect(q.entry('d-bbbbbbbb1', -180, 'chat', t).used).toBe(1);
    expect(q.entry('d-bbbbbbbb1', -180, 'chat', t + 60_000).used).toBe(0);
    expect(q.entry('d-bbbbbbbb1', 0, 'chat', t + 60_000).used).toBe(1);
  });

  it('lets a slot of a request that never ended lapse', () => {
    open({ vibe: 1, chat: 1, assist: 1 }, 1000);
    const t = Date.now();
    expect(q.reserve('d-cccccccc1', 0, 'assist', t).ok).toBe(true);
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
    expect(q.entry('d-dddddddd1', 0, 'vibe')).toEqual({ used: 3, limit: 3, left: 0 });
    expect(q.reserve('d-dddddddd1', 0, 'vibe').ok).toBe(false);
  });
});
