// The product-server client: the API base, the device id, the time-zone offset, the one
// request operation `api` and today's quotas (`QUOTA`, `syncQuota`).
// Everything here answers on the event thread; nothing is logged.
import { store } from '../core/state';
import { render } from '../core/router';
import { timerSet, timerClear } from '../core/timers';
import { SETTINGS } from './settings';
import { QUOTA_KINDS, readQuotaEntry, type QuotaKind, type QuotaEntry } from '../core/contract';

export { QUOTA_KINDS };
export type { QuotaKind, QuotaEntry };
export type Quota = Partial<Record<QuotaKind, QuotaEntry>>;
/** What `api` hands to its caller: the HTTP status and the answer body as a JSON object. */
export type ApiReply = { status: number; j: Record<string, unknown> };

export const DEVKEY = 'serdoskop.device.v1';
/** The time-out of a request when none (or 0) is given. */
export const API_TIMEOUT_MS = 120_000;
/** The form of a device id the app makes; a stored text of another form is replaced. */
export const DEVICE_RE = /^d-[0-9a-z]{8,20}$/;

/** The API base, fixed once at start. */
export let API = '';
/** The device id, read or made once at start. */
export let device = '';
/** Local time-zone offset in minutes, UTC minus local time (−180 for UTC+3), taken once at start. */
export let TZ = 0;
/** Today's quotas from the server; none until the first usable answer. Memory only. */
export let QUOTA: Quota | null = null;

type Loc = { protocol: string; hostname: string; origin: string };

/**
 * The API base for a page address: a page served from the app package itself (host
 * "localhost" without a port, the native bridge's own scheme, or a local file) talks to the product
 * server's address from the settings; any other page to its own origin + "/api".
 */
export function apiBase(loc: Loc, setting: string = SETTINGS.apiAddress): string {
  const proto = (loc.protocol || '').toLowerCase();
  // the package's own web view is "localhost" without a port; a dev server on localhost:PORT is a real server
  const packaged =
    (loc.hostname === 'localhost' && loc.origin === `${proto}//localhost`) ||
    proto === 'capacitor:' || proto === 'ionic:' || proto === 'file:' || !loc.origin || loc.origin === 'null';
  return packaged ? setting : loc.origin + '/api';
}

function randomBase36(n: number): string {
  const digits = '0123456789abcdefghijklmnopqrstuvwxyz';
  let out = '';
  const bytes = new Uint8Array(n);
  try {
    globalThis.crypto.getRandomValues(bytes);
  } catch {
    for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  for (let i = 0; i < n; i++) out += digits[bytes[i] % 36];
  return out;
}

/** A new device id: "d-", eight random base-36 characters, the time in ms in base 36. */
export function makeDeviceId(now: number = Date.now()): string {
  return 'd-' + randomBase36(8) + now.toString(36);
}

/**
 * The stored device id, or a new one written once. A stored text that is not of the form
 * the app makes (the server refuses such an id) is replaced; an unavailable store gives a
 * new id at every start.
 */
export function readDeviceId(): string {
  const saved = store.get(DEVKEY);
  if (saved && DEVICE_RE.test(saved)) return saved;
  const id = makeDeviceId();
  store.set(DEVKEY, id);
  return id;
}

function pageLocation(): Loc {
  try {
    const l = globalThis.location;
    if (l) return { protocol: l.protocol, hostname: l.hostname, origin: l.origin };
  } catch {
    /* no address */
  }
  return { protocol: 'file:', hostname: '', origin: '' };
}

/** The start-up steps of the client: API base, device id, time-zone offset, no quotas yet. */
export function clientInit(): void {
  API = apiBase(pageLocation());
  device = readDeviceId();
  TZ = new Date().getTimezoneOffset() || 0;
  QUOTA = null;
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** A quota entry as the server sent it, when its three numbers are whole; else none. */
export const quotaEntry = readQuotaEntry;

/** The quota record of a "/state.php" answer: only the entries whose numbers are whole. */
export function quotaFrom(raw: unknown): Quota {
  const out: Quota = {};
  if (!isRecord(raw)) return out;
  for (const k of QUOTA_KINDS) {
    const e = quotaEntry(raw[k]);
    if (e) out[k] = e;
  }
  return out;
}

/** A POST answer's `quota` replaces its own entry (the record is made when still none). */
export function setQuotaEntry(kind: QuotaKind, raw: unknown): boolean {
  const e = quotaEntry(raw);
  if (!e) return false;
  QUOTA = { ...(QUOTA ?? {}), [kind]: e };
  return true;
}

/** Test seam: put a quota record in place. */
export function setQuota(q: Quota | null): void {
  QUOTA = q;
}

let seq = 0;

export type ApiOpts = { signal?: AbortSignal };

/**
 * POSTs a JSON body to the API: `device_id` and `tz`, then the payload's fields over them.
 * The time-out (120 s when absent or 0) covers the whole exchange, reading the body
 * included; it aborts the request. The exchange fails on a network break, a time-out, an
 * abort through `opts.signal`, or a body that is not a JSON object; an HTTP error status
 * with a JSON body is handed to the caller.
 */
export function api(path: string, payload?: Record<string, unknown> | null, timeoutMs?: number, opts: ApiOpts = {}): Promise<ApiReply> {
  const ms = typeof timeoutMs === 'number' && timeoutMs > 0 ? timeoutMs : API_TIMEOUT_MS;
  const ctl = new AbortController();
  const name = `api#${++seq}`;
  const outer = opts.signal;
  const onOuter = () => ctl.abort();
  let stop: (e: unknown) => void = () => {};
  const aborted = new Promise<never>((_, reject) => {
    stop = reject;
  });
  const onAbort = () => stop(new Error('aborted'));
  ctl.signal.addEventListener('abort', onAbort, { once: true });
  if (outer) {
    if (outer.aborted) ctl.abort();
    else outer.addEventListener('abort', onOuter, { once: true });
  }
  timerSet(name, () => ctl.abort(), ms);
  const exchange = async (): Promise<ApiReply> => {
    if (ctl.signal.aborted) throw new Error('aborted');
    const body = JSON.stringify({ device_id: device, tz: TZ, ...(payload ?? {}) });
    const res = await globalThis.fetch(API + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: ctl.signal,
    });
    const text = await res.text();
    const j: unknown = JSON.parse(text);
    // the server did answer, with JSON that is no object (`null`): the caller may tell this from no answer
    if (!isRecord(j)) throw Object.assign(new Error('answer is not a JSON object'), { status: res.status });
    return { status: res.status, j };
  };
  // the race ends the exchange at the abort even when a body reader does not notice it
  const run = Promise.race([exchange(), aborted]);
  run.catch(() => {});
  return run.finally(() => {
    timerClear(name);
    ctl.signal.removeEventListener('abort', onAbort);
    outer?.removeEventListener('abort', onOuter);
  });
}

/**
 * Asks "/state.php" for today's quotas. A usable answer (a JSON object with `ok` true)
 * replaces `QUOTA` and renders; anything else is ignored.
 */
export async function syncQuota(): Promise<void> {
  const url = API + '/state.php?device_id=' + encodeURIComponent(device) + '&tz=' + TZ;
  let j: unknown;
  try {
    const res = await globalThis.fetch(url, { method: 'GET' });
    j = JSON.parse(await res.text());
  } catch {
    return;
  }
  if (!isRecord(j) || j.ok !== true) return;
  QUOTA = quotaFrom(j.quota);
  render();
}
