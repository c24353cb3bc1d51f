// The one state record of the app, its defaults, saving and loading.
// Every module reaches the record through the live binding `S` at the moment of use:
// the lab reset and account deletion replace it whole.

import { timerActive, timerClear, timerIdle } from './timers';
import type {
  Route, Upload, Voice, ChatMessage, Sex, Job, Check, Poster, Palm, Kids, ChatAssist, ChatRead,
  Valentine, ValentineUsage, WebReply, WebReplyDraft, SenderReport, Letter, PairInvite, PairPartner, PairDraft, PairMode, PublicProfile,
} from './types';

import { isRecord } from '../../contract/json';
import { NAME_MAX, cutToLimit } from '../../contract/limits';

import { runHooks } from './tables';

export type { Route, Upload, Voice, ChatMessage };

// Start messages of a fresh assistant thread; the content model installs its own on load.
let startMessages: () => ChatMessage[] = () => [];
export function setStartMessages(fn: () => ChatMessage[]): void {
  startMessages = fn;
}

export function DEFAULT() {
  return {
    // app core
    theme: 'paper' as 'paper' | 'night',
    motion: true,
    push: true,
    haptics: true,
    mode: 'auto' as 'auto' | 'app' | 'lab',
    crushSex: 'm' as Sex,
    caseId: 'mid',
    offline: false,
    forceError: false,
    emptyAll: false,
    // crush reading
    ageOk: false,
    onbStep: 0,
    onbDone: false,
    onbVar: 'd' as 'a' | 'b' | 'c' | 'd',
    checked: false,
    palmDone: false,
    kidsDone: false,
    check: null as Check | null,
    checkHistory: [] as Check[],
    myTab: 'tests' as 'tests' | 'val',
    valSeen: false,
    crushFilter: 'all',
    crushSort: false,
    upload: { me: false, crush: false, name: '', desc: '', chips: [], extra: { chat: false, joint: false } } as Upload,
    story: 0,
    voice: { open: false, recording: false, sec: 0, left: 10, transcript: '', demo: false, live: false, error: false } as Voice,
    job: null as Job | null,
    jobError: false,
    jobQueued: false,
    // companion services
    streak: 7,
    tarotOpened: [0, 2, 5] as number[],
    tarotToday: false,
    tarotMean: '',
    // the index of the card whose meaning `tarotMean` holds, none before the first card is turned
    tarotLast: null as number | null,
    tarotFlip: null as number | null,
    goldTaken: true,
    poster: { style: 'zin', caption: '', format: 'feed' } as Poster,
    chat: startMessages(),
    chatTyping: false,
    chatInput: '',
    // none until the start-up sets it: the current check's, else 'free'
    aiContext: '',
    aiThreads: {} as Record<string, ChatMessage[]>,
    aiScenBy: {} as Record<string, string>,
    svcDrafts: {} as Record<string, string>,
    palm: { hand: 'right', photo: true, line: 'heart' } as Palm,
    kids: { count: 3, gender: 'any', style: 'zin', active: 0, age: 5 } as Kids,
    chatAssist: { scenario: 'first', tone: 'soft', variants: [] } as ChatAssist,
    chatRead: { photo: false, analyzed: false, mode: 'reply', situation: 'ignore', result: null } as ChatRead,
    // social features
    guessesLeft: 1,
    guessResult: null as 'hit' | 'miss' | null,
    guessWrong: '',
    secretBlocked: false,
    secretTab: 'in' as 'in' | 'out',
    senderReports: [] as SenderReport[],
    valentinesToday: 0,
    viewCard: 's1',
    valentines: [] as Valentine[],
    valentineInbox: [] as Valentine[],
    valentineInstalled: false,
    valentineMutual: false,
    activeValentine: null as string | null,
    valentineDay: '',
    valentineQuotaVersion: 2,
    valentineUsage: [] as ValentineUsage[],
    limitHit: false,
    letter: { recording: false, recorded: false, sec: 0, playing: false, to: 'Алексей', anon: true } as Letter,
    valentineWebReplies: [] as WebReply[],
    valentineWebReplyDraft: { name: '', ageOk: false, kind: 'mutual' } as WebReplyDraft,
    pairInvite: null as PairInvite | null,
    pairThem: null as PairPartner | null,
    pairDraft: { name: '', desc: '', photo: false, consent: false, ageOk: false } as PairDraft,
    pairMode: 'crush' as PairMode,
    publicProfile: { enabled: false, nick: 'lyolya', bio: '', showPct: false, allowValentines: true, theme: 'season', status: 'open', showBadges: false } as PublicProfile,
    eventJoined: false,
    eventStyleUnlocked: false,
  };
}

export type State = ReturnType<typeof DEFAULT> & { route: Route };

export const KEY = 'serdoskop.prototype.v1';
export const TRANSIENT = ['route', 'job', 'jobError', 'jobQueued', 'chatTyping', 'tarotFlip', 'voice'] as const;

function fresh(route: Route = { path: '/home', query: {} }): State {
  return Object.assign(DEFAULT(), { route });
}

export let S: State = fresh();

/**
 * The one writer of the next reading's crush name (the upload form's), within the form's
 * limit. The shown reading's crush is the content model's (`setCrushName`): a recipient
 * or another crush written here never renames the reading on screen.
 */
export function setUploadName(name: string): void {
  S.upload.name = cutToLimit(String(name ?? ''), NAME_MAX);
}

/** Replaces the record whole (lab reset, account deletion); the route is carried over. */
export function resetState(): void {
  store.del(KEY);
  S = fresh(S.route);
}

/** Test seam: put a given record in place. */
export function setState(next: State): void {
  S = next;
}

// The platform's key-value store; every failure is swallowed.
export const store = {
  get(key: string): string | null {
    try {
      const v = globalThis.localStorage?.getItem(key);
      return v == null ? null : v;
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      /* full or forbidden: the previous text stays */
    }
  },
  del(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      /* ignored */
    }
  },
};

const transientSet = new Set<string>(TRANSIENT);

// --- the saved text, built from kept pieces ----------------------------------------------
//
// With a long history the record runs to most of a megabyte of text, nearly all of it in the
// archived checks and the assistant threads, which rarely change. So the text is built from
// pieces: each record or list one level inside a field of `S` (a check, a thread, a message)
// keeps its text beside a flat trace of what the text was made from (every member name, list
// length and value, in order). A piece is written again from scratch only when walking it no
// longer matches its trace, which costs a small part of writing it: a change anywhere inside,
// made in place or by replacement, is always seen, so the text is never stale. A field's text
// and the whole are joined again only when one of the texts they are joined from changed.

// Markers of the trace: objects, so no value of the record can be taken for one.
const LIST = {};
const REC = {};

type Piece = { trace: unknown[]; text: string };
const PIECES = new WeakMap<object, Piece>();

/**
 * Records and lists that JSON writes member by member: plain ones without a JSON form of
 * their own. Anything else (a date, a boxed value) is written afresh every time.
 */
function plain(v: object): boolean {
  if (typeof (v as { toJSON?: unknown }).toJSON === 'function') return false;
  const proto = Object.getPrototypeOf(v);
  return Array.isArray(v) ? proto === Array.prototype : proto === Object.prototype || proto === null;
}

/** Lays down the trace of a value; false when it holds something the trace cannot follow. */
function traceOf(v: unknown, out: unknown[]): boolean {
  if (v === null || typeof v !== 'object') {
    out.push(v);
    return true;
  }
  if (!plain(v)) return false;
  if (Array.isArray(v)) {
    out.push(LIST, v.length);
    for (let i = 0; i < v.length; i++) if (!traceOf(v[i], out)) return false;
    return true;
  }
  const keys = Object.keys(v);
  out.push(REC, keys.length);
  for (const k of keys) {
    out.push(k);
    if (!traceOf((v as Record<string, unknown>)[k], out)) return false;
  }
  return true;
}

let at = 0;
function follows(v: unknown, t: unknown[]): boolean {
  if (v === null || typeof v !== 'object') {
    const was = t[at++];
    return was === v || (v !== v && was !== was);
  }
  if (!plain(v)) return false;
  if (Array.isArray(v)) {
    if (t[at++] !== LIST || t[at++] !== v.length) return false;
    for (let i = 0; i < v.length; i++) if (!follows(v[i], t)) return false;
    return true;
  }
  const keys = Object.keys(v);
  if (t[at++] !== REC || t[at++] !== keys.length) return false;
  for (const k of keys) {
    if (t[at++] !== k || !follows((v as Record<string, unknown>)[k], t)) return false;
  }
  return true;
}

/** Whether a value still is what its trace was made from. */
function unchanged(v: object, trace: unknown[]): boolean {
  at = 0;
  return follows(v, trace) && at === trace.length;
}

/** The JSON text of a record or list, kept until it changes. */
function pieceText(v: object): string {
  const kept = PIECES.get(v);
  if (kept && unchanged(v, kept.trace)) return kept.text;
  const text = JSON.stringify(v);
  const trace: unknown[] = [];
  if (traceOf(v, trace)) PIECES.set(v, { trace, text });
  else PIECES.delete(v);
  return text;
}

/** JSON text of a value inside a field: records and lists through their kept pieces. */
function innerText(v: unknown): string | undefined {
  return v !== null && typeof v === 'object' ? pieceText(v) : JSON.stringify(v);
}

// The parts each text was last joined from, by field, and those of the whole: when no part
// changed, the text joined before is the text.
type Joined = { parts: (string | undefined)[]; text: string };
const JOINED = new Map<string, Joined>();
let whole: Joined | null = null;

function sameParts(a: (string | undefined)[], b: (string | undefined)[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** JSON text of a record from its member names and texts, in pairs; members without a text are left out. */
function recordText(pairs: (string | undefined)[]): string {
  const out: string[] = [];
  for (let i = 0; i < pairs.length; i += 2) if (pairs[i + 1] !== undefined) out.push(JSON.stringify(pairs[i]) + ':' + pairs[i + 1]);
  return '{' + out.join(',') + '}';
}

/** JSON text of one field of `S`, exactly as `JSON.stringify` writes it. */
function fieldText(name: string, v: unknown): string | undefined {
  if (v === null || typeof v !== 'object' || !plain(v)) return JSON.stringify(v);
  // the first part tells a list from a record
  const parts: (string | undefined)[] = [];
  if (Array.isArray(v)) {
    parts.push('[');
    for (let i = 0; i < v.length; i++) parts.push(innerText(v[i]) ?? 'null');
  } else {
    parts.push('{');
    for (const k of Object.keys(v)) parts.push(k, innerText((v as Record<string, unknown>)[k]));
  }
  const before = JOINED.get(name);
  if (before && sameParts(before.parts, parts)) return before.text;
  const text = parts[0] === '[' ? '[' + parts.slice(1).join(',') + ']' : recordText(parts.slice(1));
  JOINED.set(name, { parts, text });
  return text;
}

/** The saved text of the record: every field except the transient ones. */
export function savedText(): string {
  const parts: (string | undefined)[] = [];
  for (const k of Object.keys(S)) {
    if (!transientSet.has(k)) parts.push(k, fieldText(k, (S as Record<string, unknown>)[k]));
  }
  if (whole && sameParts(whole.parts, parts)) return whole.text;
  whole = { parts, text: recordText(parts) };
  return whole.text;
}

// --- writing -------------------------------------------------------------------------------

/** The longest a change waits for its write. */
export const SAVE_WAIT_MS = 500;
let pending = false;

/**
 * Notes that the record changed; the write follows in the page's next idle moment (at most
 * `SAVE_WAIT_MS` later), once for any number of changes before it, and at once when the page
 * is hidden or left. Writing most of a megabyte costs more than a frame, so a key typed
 * never waits for it.
 */
export function save(): void {
  pending = true;
  if (!timerActive('save')) timerIdle('save', saveNow, SAVE_WAIT_MS, { finish: true });
}

/**
 * Writes the pending change now; nothing when there is none. A text the store already holds
 * is not written again: the write is most of a save's cost. The comparison is with what the
 * store holds, not with what was last handed to it, so a write the store refused, a deleted
 * key or another writer's text is written over at the next save.
 */
export function saveNow(): void {
  timerClear('save');
  if (!pending) return;
  pending = false;
  let text: string;
  try {
    text = savedText();
  } catch {
    return;
  }
  if (store.get(KEY) === text) return;
  store.set(KEY, text);
}

// A reload, a close or the app sent to the background right after a change loses nothing.
if (typeof globalThis.addEventListener === 'function') globalThis.addEventListener('pagehide', saveNow);
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveNow();
  });
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'none';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

/**
 * Reads the saved text into `S`. Only members that `S` has are taken; a member whose
 * JSON kind differs from its default's (a list where a record is due, null for a record,
 * a text for a number) counts as absent, so a damaged text never breaks the app.
 * Fields whose default holds none (the current check, tokens) take any saved value.
 */
export function load(): void {
  const text = store.get(KEY);
  if (!text) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
  const base = DEFAULT() as Record<string, unknown>;
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (transientSet.has(k) || !(k in base)) continue;
    const want = kindOf(base[k]);
    const got = kindOf(v);
    if (want !== 'none' && got !== want) {
      // the season flags are coerced by the normalisation below
      if (k !== 'eventJoined' && k !== 'eventStyleUnlocked') continue;
    }
    (S as Record<string, unknown>)[k] = v;
  }
}

function over<T extends object>(def: T, saved: unknown): T {
  return Object.assign(def, isRecord(saved) ? saved : {});
}

function truthy(v: unknown): boolean {
  if (Array.isArray(v) || isRecord(v)) return true;
  return !!v;
}

/** The start-up normalisation of saved fields, in its fixed order, ending with a save. */
export function normalize(): void {
  const d = DEFAULT();
  if (!isRecord(S.upload)) S.upload = d.upload;
  S.upload.extra = over({ chat: false, joint: false }, S.upload.extra);
  if (typeof S.upload.name !== 'string') setUploadName('');
  if (typeof S.upload.desc !== 'string') S.upload.desc = '';
  if (!Array.isArray(S.upload.chips)) S.upload.chips = [];
  for (const k of ['valentines', 'valentineInbox', 'valentineUsage', 'valentineWebReplies'] as const) {
    if (!Array.isArray(S[k])) S[k] = [];
  }
  S.valentineWebReplyDraft = over(d.valentineWebReplyDraft, S.valentineWebReplyDraft);
  S.pairDraft = over(d.pairDraft, S.pairDraft);
  S.pairMode = S.pairMode === 'friend' ? 'friend' : 'crush';
  S.chatRead = over(d.chatRead, S.chatRead);
  S.chatAssist = over(d.chatAssist, S.chatAssist);
  if (!isRecord(S.aiThreads)) S.aiThreads = {};
  if (!S.aiContext) S.aiContext = S.check && S.check.id ? S.check.id : 'free';
  if (!S.aiThreads.free && Array.isArray(S.chat) && S.chat.length) S.aiThreads.free = S.chat.slice();
  S.publicProfile = over(d.publicProfile, S.publicProfile);
  S.eventJoined = truthy(S.eventJoined);
  S.eventStyleUnlocked = truthy(S.eventStyleUnlocked);
  S.crushSex = S.crushSex === 'f' ? 'f' : 'm';
  if (!Array.isArray(S.checkHistory)) S.checkHistory = [];
  if (!isRecord(S.check)) S.check = null;
  // then each feature's repair of its own fields (the upload form's limits, say)
  runHooks('normalize');
  save();
}

/** Vibration, only when haptics and motion are both on. */
export function buzz(ms: number): void {
  if (!S.haptics || !S.motion) return;
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    /* no vibration */
  }
}
