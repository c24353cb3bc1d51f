// Daily quotas per device, kept in SQLite.
//
// A use counts only when it succeeded, yet concurrent requests of one device
// must never go past the limit. So a request first takes a slot (a pending row)
// in one immediate transaction that sees both the counted uses and the slots
// already taken; success turns the slot into a counted use, failure gives it back.
//
// Each slot names the server process that holds it. A process that dies holds
// nothing: a starting server gives back the slots of every holder on this
// machine whose process is gone, and any server gives back those of a holder
// that stopped renewing its lease. Slots older than `staleMs` never hold.
//
// One day per device: the device's day stays where it began until both the local
// midnight of the time zone it began in has passed and the time zone the device
// sends now shows a later date. Days only move forward, so switching time zones
// back and forth never opens a new day, while a device that really travels gets
// its limit in each new day. A day that follows another lasts until its local
// midnight but never ends sooner than a full day after the one before it ended,
// so no choice of time zones gives a device more days than staying in one would
// (in any stretch of n days, at most n + 1 of them begin).
//
// Reads of the quotas (state.php) come from a small memory of each device's rows:
// this process's own writes update it, and a write by any other process on the
// same database empties it within `refreshMs`. Taking a slot always reads the
// database itself, inside its transaction.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { QUOTA_KINDS, type QuotaEntry, type QuotaKind, type QuotaRecord } from '../contract/quota';

export type Limits = Record<QuotaKind, number>;

/** A slot taken for one request, to be committed or released exactly once. */
export type Ticket = { id: number; device: string; day: string; kind: QuotaKind; done: boolean };

/** Why a slot was refused: today's uses are spent, or the last ones are held by requests still running. */
export type Refused = 'limit' | 'busy';

export type Reservation = { ok: true; ticket: Ticket } | { ok: false; why: Refused; entry: QuotaEntry; resetAt: number };

export type DeviceState = { quota: QuotaRecord; running: Record<QuotaKind, number>; resetAt: number };

export type QuotaStore = {
  state(device: string, tz: number, nowMs?: number): DeviceState;
  entry(device: string, tz: number, kind: QuotaKind, nowMs?: number): QuotaEntry;
  reserve(device: string, tz: number, kind: QuotaKind, nowMs?: number): Reservation;
  /** Counts the use; gives the entry of the ticket's day afterwards. */
  commit(ticket: Ticket): QuotaEntry;
  /** Gives the slot back without counting; gives the entry afterwards. */
  release(ticket: Ticket): QuotaEntry;
  /** Drops the days that are over for every device, and slots nobody holds any more. */
  purge(nowMs?: number): void;
  close(): void;
};

export type QuotaOptions = {
  /** A slot older than this never holds (no request runs that long). */
  staleMs?: number;
  /** A holder that has not renewed its lease for this long is taken for gone. */
  leaseMs?: number;
  /** How stale the quotas that state.php shows may be after another process wrote them. */
  refreshMs?: number;
};

/** A device's rows as read from the database: its day, its counted uses by day and kind, its slots. */
type DeviceRows = { day: DayRow | undefined; used: Map<string, number>; pending: Array<{ day: string; kind: string; created: number }> };
/** How many devices' rows are kept in memory at most; the oldest loaded goes first. */
export const CACHE_MAX = 20_000;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const HOUR = 60 * MINUTE;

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

/** Ms of the local midnight that ends the date `day` in the time zone `tz`. */
function endOfDate(day: string, tz: number): number {
  return Date.parse(`${day}T00:00:00Z`) + DAY + tz * MINUTE;
}

type DayRow = { day: string; ends_ms: number };
/** The day a request of the device counts in, when that day ends for it, and whether it begins with this request. */
type DayPick = { day: string; endsMs: number; begins: boolean };

/** The day rule (see the top of this file). */
export function pickDay(row: DayRow | undefined, tz: number, nowMs: number): DayPick {
  const here = localDay(tz, nowMs);
  if (row && (nowMs < row.ends_ms || here <= row.day)) {
    return { day: row.day, endsMs: Math.max(row.ends_ms, endOfDate(row.day, tz)), begins: false };
  }
  const midnight = nextMidnight(tz, nowMs) * 1000;
  return { day: here, endsMs: row ? Math.max(midnight, row.ends_ms + DAY) : midnight, begins: true };
}

function entryOf(used: number, limit: number): QuotaEntry {
  const u = Math.min(used, limit);
  return { used: u, limit, left: limit - u };
}

/** Whether a process of this machine still runs. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function openQuota(dataDir: string, limits: Limits, opts: QuotaOptions = {}): QuotaStore {
  const staleMs = opts.staleMs ?? 10 * MINUTE;
  const leaseMs = opts.leaseMs ?? MINUTE;
  const refreshMs = opts.refreshMs ?? 100;
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quota.sqlite'));
  db.pragma('journal_mode = WAL');
  // a use survives the process being killed; WAL makes that hold without a sync per write
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  // slots of an older layout named no holder: none of them can still be held
  const pendingCols = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('pending')").all();
  if (pendingCols.length && !pendingCols.some((c) => c.name === 'holder')) db.exec('DROP TABLE pending');
  db.exec(`
    CREATE TABLE IF NOT EXISTS usage (
      device_id TEXT NOT NULL,
      day TEXT NOT NULL,
      kind TEXT NOT NULL,
      used INTEGER NOT NULL,
      PRIMARY KEY (device_id, day, kind)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS days (
      device_id TEXT PRIMARY KEY,
      day TEXT NOT NULL,
      ends_ms INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS holders (
      id TEXT PRIMARY KEY,
      host TEXT NOT NULL,
      pid INTEGER NOT NULL,
      beat_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS pending (
      id INTEGER PRIMARY KEY,
      device_id TEXT NOT NULL,
      day TEXT NOT NULL,
      kind TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      holder TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS pending_key ON pending (device_id, day, kind);
  `);

  const me = { id: randomUUID(), host: hostname(), pid: process.pid };
  // a holder of this machine with our own process id that last renewed before we started was
  // an earlier process that had the same id (a restarted container is process 1 again)
  const startedMs = Date.now() - process.uptime() * 1000;

  const selDay = db.prepare<[string], DayRow>('SELECT day, ends_ms FROM days WHERE device_id = ?');
  const putDay = db.prepare(
    `INSERT INTO days (device_id, day, ends_ms) VALUES (?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET day = excluded.day, ends_ms = excluded.ends_ms`,
  );
  const selUsed = db.prepare<[string, string, string], { used: number }>(
    'SELECT used FROM usage WHERE device_id = ? AND day = ? AND kind = ?',
  );
  const countPending = db.prepare<[string, string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM pending WHERE device_id = ? AND day = ? AND kind = ? AND created_ms > ?',
  );
  const insPending = db.prepare('INSERT INTO pending (device_id, day, kind, created_ms, holder) VALUES (?, ?, ?, ?, ?)');
  const delPending = db.prepare('DELETE FROM pending WHERE id = ?');
  const addUse = db.prepare(
    `INSERT INTO usage (device_id, day, kind, used) VALUES (?, ?, ?, 1)
     ON CONFLICT (device_id, day, kind) DO UPDATE SET used = used + 1`,
  );
  const putHolder = db.prepare(
    `INSERT INTO holders (id, host, pid, beat_ms) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET beat_ms = excluded.beat_ms`,
  );
  const selHolders = db.prepare<[], { id: string; host: string; pid: number; beat_ms: number }>('SELECT id, host, pid, beat_ms FROM holders');
  const delHolder = db.prepare('DELETE FROM holders WHERE id = ?');
  const delPendingOf = db.prepare('DELETE FROM pending WHERE holder = ?');
  const delPendingOrphans = db.prepare('DELETE FROM pending WHERE holder NOT IN (SELECT id FROM holders) OR created_ms <= ?');
  const delPastUsage = db.prepare('DELETE FROM usage WHERE day < ?');
  const delPastDays = db.prepare('DELETE FROM days WHERE day < ? AND ends_ms < ?');
  const selUsedDevice = db.prepare<[string], { day: string; kind: string; used: number }>('SELECT day, kind, used FROM usage WHERE device_id = ?');
  const selPendingDevice = db.prepare<[string], { day: string; kind: string; created_ms: number }>(
    'SELECT day, kind, created_ms FROM pending WHERE device_id = ?',
  );
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();

  const cache = new Map<string, DeviceRows>();
  let seenVersion = dataVersion.get();
  let checkedAt = 0;
  const loadRows = db.transaction((device: string): DeviceRows => {
    const used = new Map<string, number>();
    for (const r of selUsedDevice.all(device)) used.set(`${r.day}|${r.kind}`, r.used);
    const pending = selPendingDevice.all(device).map((r) => ({ day: r.day, kind: r.kind, created: r.created_ms }));
    return { day: selDay.get(device), used, pending };
  });
  /** The device's rows, from memory while no other process has written since. */
  const rowsOf = (device: string, nowMs: number): DeviceRows => {
    if (nowMs - checkedAt >= refreshMs || nowMs < checkedAt) {
      checkedAt = nowMs;
      const v = dataVersion.get();
      if (v !== seenVersion) {
        seenVersion = v;
        cache.clear();
      }
    }
    let rows = cache.get(device);
    if (!rows) {
      rows = loadRows(device);
      cache.set(device, rows);
      if (cache.size > CACHE_MAX) cache.delete(cache.keys().next().value!);
    }
    return rows;
  };

  /** Gives back the slots of every holder that is gone: its process ended on this machine, or its lease ran out. */
  const reclaim = db.transaction((nowMs: number) => {
    putHolder.run(me.id, me.host, me.pid, nowMs);
    for (const h of selHolders.all()) {
      if (h.id === me.id) continue;
      const here = h.host === me.host;
      const gone = h.beat_ms < nowMs - leaseMs || (here && h.pid !== me.pid && !alive(h.pid)) || (here && h.pid === me.pid && h.beat_ms < startedMs);
      if (gone) {
        delPendingOf.run(h.id);
        delHolder.run(h.id);
      }
    }
    delPendingOrphans.run(nowMs - staleMs);
    cache.clear();
  });

  const purgeTx = db.transaction((nowMs: number) => {
    // the earliest date any time zone shows now: days before it are over for every device
    const earliest = localDay(15 * 60, nowMs);
    delPastUsage.run(earliest);
    delPastDays.run(earliest, nowMs);
    cache.clear();
  });

  reclaim.immediate(Date.now());
  purgeTx.immediate(Date.now());
  // the lease is renewed well within its time; the timers never keep the process alive
  const beat = setInterval(() => reclaim.immediate(Date.now()), Math.max(1000, Math.floor(leaseMs / 4)));
  beat.unref();
  const daily = setInterval(() => purgeTx.immediate(Date.now()), HOUR);
  daily.unref();

  const usedOf = (device: string, day: string, kind: QuotaKind) => selUsed.get(device, day, kind)?.used ?? 0;
  const resetOf = (pick: DayPick) => Math.round(pick.endsMs / 1000);

  const reserveTx = db.transaction((device: string, tz: number, kind: QuotaKind, nowMs: number): Reservation => {
    const pick = pickDay(selDay.get(device), tz, nowMs);
    const used = usedOf(device, pick.day, kind);
    const refuse = (why: Refused): Reservation => ({ ok: false, why, entry: entryOf(used, limits[kind]), resetAt: resetOf(pick) });
    if (used >= limits[kind]) return refuse('limit');
    const pending = countPending.get(device, pick.day, kind, nowMs - staleMs)?.n ?? 0;
    if (used + pending >= limits[kind]) return refuse('busy');
    if (pick.begins) putDay.run(device, pick.day, pick.endsMs);
    const id = Number(insPending.run(device, pick.day, kind, nowMs, me.id).lastInsertRowid);
    return { ok: true, ticket: { id, device, day: pick.day, kind, done: false } };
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
      cache.delete(t.device);
    }
    return entryOf(usedOf(t.device, t.day, t.kind), limits[t.kind]);
  };

  let open = true;
  return {
    state(device, tz, nowMs = Date.now()) {
      const rows = rowsOf(device, nowMs);
      const pick = pickDay(rows.day, tz, nowMs);
      const quota = {} as QuotaRecord;
      const running = { vibe: 0, chat: 0, assist: 0 };
      for (const k of QUOTA_KINDS) quota[k] = entryOf(rows.used.get(`${pick.day}|${k}`) ?? 0, limits[k]);
      for (const p of rows.pending) {
        if (p.day === pick.day && p.created > nowMs - staleMs && p.kind in running) running[p.kind as QuotaKind]++;
      }
      return { quota, running, resetAt: resetOf(pick) };
    },
    entry(device, tz, kind, nowMs = Date.now()) {
      const rows = rowsOf(device, nowMs);
      return entryOf(rows.used.get(`${pickDay(rows.day, tz, nowMs).day}|${kind}`) ?? 0, limits[kind]);
    },
    reserve(device, tz, kind, nowMs = Date.now()) {
      const r = reserveTx.immediate(device, tz, kind, nowMs);
      cache.delete(device);
      return r;
    },
    commit: (t) => finish(t, true),
    release: (t) => finish(t, false),
    purge: (nowMs = Date.now()) => purgeTx.immediate(nowMs),
    close() {
      if (!open) return;
      open = false;
      clearInterval(beat);
      clearInterval(daily);
      // a stop that ran its course holds nothing any more
      db.transaction(() => {
        delPendingOf.run(me.id);
        delHolder.run(me.id);
      }).immediate();
      db.close();
    },
  };
}
