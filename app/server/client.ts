// The product-server client: the API base, the device id, the time-zone offset, the one
// request operation `call` (an endpoint by name, with its typed body) and today's quotas
// (`QUOTA`, `syncQuota`).
// Everything here answers on the event thread; nothing is logged.
import { store } from '../core/state';
import { render } from '../core/router';
import { timerSet, timerClear } from '../core/timers';
import { SETTINGS } from './settings';
import { QUOTA_KINDS, readQuotaEntry, type QuotaKind, type QuotaEntry } from '../../contract/quota';
import { API_PREFIX, CALLS, ROUTES, type CallName } from '../../contract/endpoints';
import type { CallPayload, Unchecked } from '../../contract/schemas';
import { DEVICE_ID_RE } from '../../contract/limits';
import { isRecord } from '../../contract/json';

export { QUOTA_KINDS };
export type { QuotaKind, QuotaEntry, CallName, CallPayload };
export type Quota = Partial<Record<QuotaKind, QuotaEntry>>;
/**
 * What `call` hands to its caller: the HTTP status and the answer body, a JSON object whose
 * fields are those the contract names for the call, each still to be checked.
 */
export type ApiReply<C extends CallName = CallName> = { status: number; j: Unchecked<C> };

export const DEVKEY = 'serdoskop.device.v1';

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
  return packaged ? setting : loc.origin + API_PREFIX;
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
  if (saved && DEVICE_ID_RE.test(saved)) return saved;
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

export type CallOpts = {
  /** The time-out in ms; absent or 0: the call's own (none for the quotas). */
  timeoutMs?: number;
  signal?: AbortSignal;
};

/**
 * One exchange with the API: the endpoint of the call `name`, with `device_id` and `tz`, then
 * the payload's fields over them, then the call's task. A POST sends them as a JSON body, a
 * GET in the query. The time-out covers the whole exchange, reading the body included; it
 * aborts the request. The exchange fails on a network break, a time-out, an abort through
 * `opts.signal`, or a body that is not a JSON object; an HTTP error status with a JSON body is
 * handed to the caller.
 */
export function call<C extends CallName>(name: C, payload: CallPayload<C>, opts: CallOpts = {}): Promise<ApiReply<C>> {
  const spec: { route: keyof typeof ROUTES; task?: string; timeoutMs: number } = CALLS[name];
  const route = ROUTES[spec.route];
  const ms = typeof opts.timeoutMs === 'number' && opts.timeoutMs > 0 ? opts.timeoutMs : spec.timeoutMs;
  const fields: Record<string, unknown> = { device_id: device, tz: TZ, ...(payload as object) };
  if (spec.task) fields.task = spec.task;
  const ctl = new AbortController();
  const timer = `api#${++seq}`;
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
  if (ms > 0) timerSet(timer, () => ctl.abort(), ms);
  const exchange = async (): Promise<ApiReply<C>> => {
    if (ctl.signal.aborted) throw new Error('aborted');
    const res =
      route.method === 'GET'
        ? await globalThis.fetch(API + route.path + '?' + query(fields), { method: 'GET', signal: ctl.signal })
        : await globalThis.fetch(API + route.path, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(fields),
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
    timerClear(timer);
    ctl.signal.removeEventListener('abort', onAbort);
    outer?.removeEventListener('abort', onOuter);
  });
}

function query(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&');
}

/**
 * Asks the server for today's quotas. A usable answer (a JSON object with `ok` true)
 * replaces `QUOTA` and renders; anything else is ignored.
 */
export async function syncQuota(): Promise<void> {
  let reply: ApiReply<'state'>;
  try {
    reply = await call('state', {});
  } catch {
    return;
  }
  if (reply.j.ok !== true) return;
  QUOTA = quotaFrom(reply.j.quota);
  render();
}
