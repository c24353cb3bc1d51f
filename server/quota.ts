// Daily quotas per device, kept in SQLite.
//
// A use counts only when it succeeded, yet concurrent requests of one device
// must never go past the limit. So a request first takes a slot (a pending row)
// in one immediate transaction that sees both the counted uses and the slots
// already taken; success turns the slot into a counted use, failure gives it back.
// Slots older than `staleMs` (a process that died mid-request) no longer hold.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { QuotaEntry, QuotaKind, QuotaRecord } from '../app/server/contract';

export type Limits = Record<QuotaKind, number>;

/** A slot taken for one request, to be committed or released exactly once. */
export type Ticket = { id: number; device: string; day: string; kind: QuotaKind; done: boolean };

export type Reservation = { ok: true; ticket: Ticket } | { ok: false; entry: QuotaEntry; resetAt: number };

export type QuotaStore = {
  state(device: string, tz: number, nowMs?: number): QuotaRecord;
  entry(device: string, tz: number, kind: QuotaKind, nowMs?: number): QuotaEntry;
  reserve(device: string, tz: number, kind: QuotaKind, nowMs?: number): Reservation;
  /** Counts the use; gives the entry of the ticket's day afterwards. */
  commit(ticket: Ticket): QuotaEntry;
  /** Gives the slot back without counting; gives the entry afterwards. */
  release(ticket: Ticket): QuotaEntry;
  close(): void;
};

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The device's local date as "YYYY-MM-DD"; `tz` is UTC minus local time in minutes. */
export function localDay(tz: number, nowMs: number): string {
  return new Date(nowMs - tz * MINUTE).toISOString().slice(0, 10);
}

/** Unix seconds of the device's next local midnight. */
export function nextMidnight(tz: number, nowMs: number): number {
  const local = nowMs - tz * MINUTE;
  const startOfLocalDay = Math.floor(local / DAY) * DAY;
  return Math.round((startOfLocalDay + DAY + tz * MINUTE) / 1000);
}

function entryOf(used: number, limit: number): QuotaEntry {
  const u = Math.min(used, limit);
  return { used: u, limit, left: limit - u };
}

export function openQuota(dataDir: string, limits: Limits, staleMs = 10 * MINUTE): QuotaStore {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quota.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(`
    CREATE TABLE IF NOT EXISTS usage (
      device_id TEXT NOT NULL,
      day TEXT NOT NULL,
      kind TEXT NOT NULL,
      used INTEGER NOT NULL,
      PRIMARY KEY (device_id, day, kind)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS pending (
      id INTEGER PRIMARY KEY,
      device_id TEXT NOT NULL,
      day TEXT NOT NULL,
      kind TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS pending_key ON pending (device_id, day, kind);
  `);

  const selUsedAll = db.prepare<[string, string], { kind: string; used: number }>(
    'SELECT kind, used FROM usage WHERE device_id = ? AND day = ?',
  );
  const selUsed = db.prepare<[string, string, string], { used: number }>(
    'SELECT used FROM usage WHERE device_id = ? AND day = ? AND kind = ?',
  );
  const countPending = db.prepare<[string, string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM pending WHERE device_id = ? AND day = ? AND kind = ? AND created_ms > ?',
  );
  const insPending = db.prepare('INSERT INTO pending (device_id, day, kind, created_ms) VALUES (?, ?, ?, ?)');
  const delPending = db.prepare('DELETE FROM pending WHERE id = ?');
  const purgeStale = db.prepare('DELETE FROM pending WHERE created_ms <= ?');
  const addUse = db.prepare(
    `INSERT INTO usage (device_id, day, kind, used) VALUES (?, ?, ?, 1)
     ON CONFLICT (device_id, day, kind) DO UPDATE SET used = used + 1`,
  );

  purgeStale.run(Date.now() - staleMs);

  const usedOf = (device: string, day: string, kind: QuotaKind) => selUsed.get(device, day, kind)?.used ?? 0;

  const reserveTx = db.transaction((device: string, day: string, kind: QuotaKind, nowMs: number) => {
    const used = usedOf(device, day, kind);
    const pending = countPending.get(device, day, kind, nowMs - staleMs)?.n ?? 0;
    if (used + pending >= limits[kind]) return null;
    return Number(insPending.run(device, day, kind, nowMs).lastInsertRowid);
  });

  const commitTx = db.transaction((t: Ticket) => {
    delPending.run(t.id);
    addUse.run(t.device, t.day, t.kind);
  });

  const finish = (t: Ticket, count: boolean): QuotaEntry => {
    if (!t.done) {
      t.done = true;
      if (count) commitTx(t);
      else delPending.run(t.id);
    }
    return entryOf(usedOf(t.device, t.day, t.kind), limits[t.kind]);
  };

  return {
    state(device, tz, nowMs = Date.now()) {
      const day = localDay(tz, nowMs);
      const used: Record<string, number> = {};
      for (const row of selUsedAll.all(device, day)) used[row.kind] = row.used;
      return {
        vibe: entryOf(used.vibe ?? 0, limits.vibe),
        chat: entryOf(used.chat ?? 0, limits.chat),
        assist: entryOf(used.assist ?? 0, limits.assist),
      };
    },
    entry(device, tz, kind, nowMs = Date.now()) {
      return entryOf(usedOf(device, localDay(tz, nowMs), kind), limits[kind]);
    },
    reserve(device, tz, kind, nowMs = Date.now()) {
      const day = localDay(tz, nowMs);
      const id = reserveTx.immediate(device, day, kind, nowMs);
      if (id === null) {
        return { ok: false, entry: entryOf(usedOf(device, day, kind), limits[kind]), resetAt: nextMidnight(tz, nowMs) };
      }
      return { ok: true, ticket: { id, device, day, kind, done: false } };
    },
    commit: (t) => finish(t, true),
    release: (t) => finish(t, false),
    close() {
      db.close();
    },
  };
}
