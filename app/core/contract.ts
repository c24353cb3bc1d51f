// What the app and the product server both hold to, defined once and imported
// by both: the limits of what a request carries, the quota entry and its kinds,
// and the reading result with its one shape check (the server never passes on a
// result that fails it, and the app maps only a result that passes it).
// Pure TypeScript with no imports: no DOM, no Node APIs.

// ---- Limits of a request ----

/** The crush's name, in characters (the upload form's field holds no more). */
export const NAME_MAX = 24;
/** The description of the crush's behaviour, in characters. */
export const DESC_MAX = 240;
/** The upload form's chips: how many, and how long each may be. */
export const CHIPS_MAX = 12;
export const CHIP_MAX = 40;
/** One assistant message, in characters. */
export const MESSAGE_MAX = 2000;
/** How many earlier messages of a thread travel with a chat message, and how long each may be. */
export const HISTORY_MAX = 10;
export const HISTORY_TEXT_MAX = 4000;
/** The time-zone offset in minutes (UTC minus local time) lies within ±15 hours. */
export const TZ_MAX = 900;
/** The form of a device id the app makes: "d-", random base-36 characters, then the time in base 36. */
export const DEVICE_ID_PATTERN = '^d-[0-9a-z]{8,20}$';

/**
 * A text holds something a person can see: one character that is not white space, a
 * control or format character (zero-width space, joiners, direction marks), a separator,
 * a lone combining mark or one of the blank letters. Written for a regular expression
 * with the "u" flag; a name or a message without such a character is empty.
 */
export const VISIBLE_TEXT_PATTERN = '[^\\s\\p{Cc}\\p{Cf}\\p{Z}\\p{M}\\u115F\\u1160\\u3164\\uFFA0\\u2800]';
const VISIBLE_TEXT = new RegExp(VISIBLE_TEXT_PATTERN, 'u');

/** True when the text holds a character a person can see (see `VISIBLE_TEXT_PATTERN`). */
export function hasVisibleText(text: string): boolean {
  return VISIBLE_TEXT.test(text);
}

/** The crush's sex. */
export const SEXES = ['m', 'f'] as const;
export type Sex = (typeof SEXES)[number];

/** The message helper's situations and tones, and how many variants make an answer usable. */
export const ASSIST_SCENARIOS = ['first', 'stories', 'pause', 'date'] as const;
export const ASSIST_TONES = ['soft', 'play', 'direct'] as const;
export type AssistScenario = (typeof ASSIST_SCENARIOS)[number];
export type AssistTone = (typeof ASSIST_TONES)[number];
export const ASSIST_MIN_VARIANTS = 3;

// ---- Daily quotas ----

export const QUOTA_KINDS = ['vibe', 'chat', 'assist'] as const;
/** Readings, assistant messages, message-helper variant requests. */
export type QuotaKind = (typeof QUOTA_KINDS)[number];
/** One kind's count today: uses, the daily limit, uses left (used + left = limit). */
export type QuotaEntry = { used: number; limit: number; left: number };
/** The whole quota record of a "/state.php" answer. */
export type QuotaRecord = Record<QuotaKind, QuotaEntry>;

const isRec = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
const isWhole = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x);

/** A quota entry as it came over the wire, when its three numbers are whole (used and limit not negative); else null. */
export function readQuotaEntry(raw: unknown): QuotaEntry | null {
  if (!isRec(raw)) return null;
  const { used, limit, left } = raw;
  if (!isWhole(used) || used < 0 || !isWhole(limit) || limit < 0 || !isWhole(left)) return null;
  return { used, limit, left };
}

// ---- The reading result ----

export type AiMetric = { key: string; val: number };
export type AiThought = { label: string; text: string };
export type AiPlanStep = { when: string; title: string; why: string; text: string };
export type AiDynamicsEvent = { d: string; t: string };
export type AiQuad = { t: string; s: string };

export type AiResult = {
  pct: number;
  delta: number;
  verdict: { line1: string; line2: string; short: string };
  metrics: AiMetric[];
  chips: string[];
  bonus: string;
  trust: { base: number; note: string };
  photoReads: string[];
  thoughts: AiThought[];
  plan: AiPlanStep[];
  dynamics: { values: number[]; note: string; events: AiDynamicsEvent[] };
  pairmap: { quads: AiQuad[]; week: string };
  marquee: string[];
  safety?: boolean;
};

/** The metric keys of a reading, in the order the cards show them. */
export const METRIC_KEYS = ['ХИМИЯ', 'ВАЙБ', 'ДЕЛУЛУ'] as const;

// Bounds that keep a result drawable: no screen has room for more.
export const MAX_TEXT = 600;
export const MAX_ITEMS = 12;

function text(x: unknown, path: string, allowEmpty = false): string | null {
  if (typeof x !== 'string') return `${path}: нужен текст`;
  if (!allowEmpty && x.trim() === '') return `${path}: пустой текст`;
  if (x.length > MAX_TEXT) return `${path}: слишком длинный текст`;
  return null;
}

function whole(x: unknown, path: string, min: number, max: number): string | null {
  if (typeof x !== 'number' || !Number.isInteger(x)) return `${path}: нужно целое число`;
  if (x < min || x > max) return `${path}: вне ${min}…${max}`;
  return null;
}

function list(x: unknown, path: string, min: number, max = MAX_ITEMS): string | null {
  if (!Array.isArray(x)) return `${path}: нужен список`;
  if (x.length < min) return `${path}: мало элементов`;
  if (x.length > max) return `${path}: много элементов`;
  return null;
}

function texts(x: unknown, path: string, min: number): string | null {
  const bad = list(x, path, min);
  if (bad) return bad;
  const items = x as unknown[];
  for (let i = 0; i < items.length; i++) {
    const p = text(items[i], `${path}[${i}]`);
    if (p) return p;
  }
  return null;
}

/** Records of a list: each must be a record whose named fields are texts. */
function records(x: unknown, path: string, min: number, fields: string[], mayBeEmpty: string[] = []): string | null {
  const bad = list(x, path, min);
  if (bad) return bad;
  const items = x as unknown[];
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (!isRec(it)) return `${path}[${i}]: нужна запись`;
    for (const f of fields) {
      const p = text(it[f], `${path}[${i}].${f}`, mayBeEmpty.includes(f));
      if (p) return p;
    }
  }
  return null;
}

/**
 * Checks that a value has the whole shape of a reading result: every field
 * that the mapping onto the content model reads, with its type and range.
 * Gives the first problem found, or null when the value is a usable result.
 */
export function checkAiResult(x: unknown): string | null {
  if (!isRec(x)) return 'result: нужна запись';
  const steps: Array<() => string | null> = [
    () => whole(x.pct, 'pct', 0, 100),
    () => whole(x.delta, 'delta', -100, 100),
    () => {
      const v = x.verdict;
      if (!isRec(v)) return 'verdict: нужна запись';
      return text(v.line1, 'verdict.line1') ?? text(v.line2, 'verdict.line2') ?? text(v.short, 'verdict.short');
    },
    () => {
      const bad = list(x.metrics, 'metrics', 1);
      if (bad) return bad;
      const items = x.metrics as unknown[];
      for (let i = 0; i < items.length; i++) {
        const m = items[i];
        if (!isRec(m)) return `metrics[${i}]: нужна запись`;
        const p = text(m.key, `metrics[${i}].key`) ?? whole(m.val, `metrics[${i}].val`, 0, 100);
        if (p) return p;
      }
      return null;
    },
    () => texts(x.chips, 'chips', 1),
    () => text(x.bonus, 'bonus'),
    () => {
      const t = x.trust;
      if (!isRec(t)) return 'trust: нужна запись';
      return whole(t.base, 'trust.base', 0, 100) ?? text(t.note, 'trust.note');
    },
    () => texts(x.photoReads, 'photoReads', 1),
    () => records(x.thoughts, 'thoughts', 1, ['label', 'text']),
    () => records(x.plan, 'plan', 1, ['when', 'title', 'why', 'text'], ['text']),
    () => {
      const d = x.dynamics;
      if (!isRec(d)) return 'dynamics: нужна запись';
      const bad = list(d.values, 'dynamics.values', 7, 7);
      if (bad) return bad;
      const vals = d.values as unknown[];
      for (let i = 0; i < vals.length; i++) {
        const v = vals[i];
        if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100) return `dynamics.values[${i}]: нужно число 0…100`;
      }
      return text(d.note, 'dynamics.note') ?? records(d.events, 'dynamics.events', 0, ['d', 't']);
    },
    () => {
      const p = x.pairmap;
      if (!isRec(p)) return 'pairmap: нужна запись';
      return records(p.quads, 'pairmap.quads', 1, ['t', 's']) ?? text(p.week, 'pairmap.week');
    },
    () => texts(x.marquee, 'marquee', 1),
    () => (x.safety === undefined || typeof x.safety === 'boolean' ? null : 'safety: нужен флаг'),
  ];
  for (const step of steps) {
    const problem = step();
    if (problem) return problem;
  }
  return null;
}

/** A copy of a checked result that holds only the fields of `AiResult`. */
export function pickAiResult(x: AiResult): AiResult {
  const out: AiResult = {
    pct: x.pct,
    delta: x.delta,
    verdict: { line1: x.verdict.line1, line2: x.verdict.line2, short: x.verdict.short },
    metrics: x.metrics.map((m) => ({ key: m.key, val: m.val })),
    chips: [...x.chips],
    bonus: x.bonus,
    trust: { base: x.trust.base, note: x.trust.note },
    photoReads: [...x.photoReads],
    thoughts: x.thoughts.map((t) => ({ label: t.label, text: t.text })),
    plan: x.plan.map((p) => ({ when: p.when, title: p.title, why: p.why, text: p.text })),
    dynamics: {
      values: [...x.dynamics.values],
      note: x.dynamics.note,
      events: x.dynamics.events.map((e) => ({ d: e.d, t: e.t })),
    },
    pairmap: { quads: x.pairmap.quads.map((q) => ({ t: q.t, s: q.s })), week: x.pairmap.week },
    marquee: [...x.marquee],
  };
  if (x.safety !== undefined) out.safety = x.safety;
  return out;
}
