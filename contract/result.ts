// The reading result the server gives in its answer to a reading, with its one shape
// check: the server never passes on a result that fails it, and the app maps only a result
// that passes it.
import { isRecord } from './json';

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
    if (!isRecord(it)) return `${path}[${i}]: нужна запись`;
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
  if (!isRecord(x)) return 'result: нужна запись';
  const steps: Array<() => string | null> = [
    () => whole(x.pct, 'pct', 0, 100),
    () => whole(x.delta, 'delta', -100, 100),
    () => {
      const v = x.verdict;
      if (!isRecord(v)) return 'verdict: нужна запись';
      return text(v.line1, 'verdict.line1') ?? text(v.line2, 'verdict.line2') ?? text(v.short, 'verdict.short');
    },
    () => {
      const bad = list(x.metrics, 'metrics', 1);
      if (bad) return bad;
      const items = x.metrics as unknown[];
      for (let i = 0; i < items.length; i++) {
        const m = items[i];
        if (!isRecord(m)) return `metrics[${i}]: нужна запись`;
        const p = text(m.key, `metrics[${i}].key`) ?? whole(m.val, `metrics[${i}].val`, 0, 100);
        if (p) return p;
      }
      return null;
    },
    () => texts(x.chips, 'chips', 1),
    () => text(x.bonus, 'bonus'),
    () => {
      const t = x.trust;
      if (!isRecord(t)) return 'trust: нужна запись';
      return whole(t.base, 'trust.base', 0, 100) ?? text(t.note, 'trust.note');
    },
    () => texts(x.photoReads, 'photoReads', 1),
    () => records(x.thoughts, 'thoughts', 1, ['label', 'text']),
    () => records(x.plan, 'plan', 1, ['when', 'title', 'why', 'text'], ['text']),
    () => {
      const d = x.dynamics;
      if (!isRecord(d)) return 'dynamics: нужна запись';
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
      if (!isRecord(p)) return 'pairmap: нужна запись';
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
