// Deterministic choices: the same inputs always give the same texts and numbers.
import { createHash } from 'node:crypto';
import type { Sex } from '../../contract/limits';

export type Rand = {
  /** A real number in [0, 1). */
  next(): number;
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  /** `n` different items in a stable order. */
  some<T>(items: readonly T[], n: number): T[];
};

/** A small seeded generator (mulberry32) keyed by a hash of the given value. */
export function seeded(value: unknown): Rand {
  const digest = createHash('sha256').update(JSON.stringify(value)).digest();
  let a = digest.readUInt32LE(0);
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)],
    some(items, n) {
      const idx = items.map((_, i) => i);
      for (let i = idx.length - 1; i > 0; i--) {
        const j = int(0, i);
        [idx[i], idx[j]] = [idx[j], idx[i]];
      }
      return idx
        .slice(0, n)
        .sort((x, y) => x - y)
        .map((i) => items[i]);
    },
  };
}

export const clamp = (x: number, min: number, max: number) => Math.max(min, Math.min(max, Math.round(x)));

/** Lower case with "ё" read as "е", for keyword matching. */
export const plain = (s: string) => s.toLowerCase().replace(/ё/g, 'е');

/** Words that follow the crush's sex, for texts the server resolves itself. */
export function crushWords(sex: Sex) {
  const f = sex === 'f';
  return {
    on: f ? 'она' : 'он',
    ego: f ? 'её' : 'его',
    emu: f ? 'ей' : 'ему',
    nego: f ? 'неё' : 'него',
    nim: f ? 'ней' : 'ним',
    a: f ? 'а' : '',
    sam: f ? 'сама' : 'сам',
    first: f ? 'первой' : 'первым',
  };
}

/** Resolves the crush tokens of a text ("{он}", "пропал{а}", "{сам}") for one sex. */
export function resolveTokens(text: string, sex: Sex): string {
  const w = crushWords(sex);
  const forms: Record<string, string> = {
    он: w.on, его: w.ego, ему: w.emu, им: sex === 'f' ? 'ей' : 'им', нём: sex === 'f' ? 'ней' : 'нём',
    него: w.nego, ним: w.nim, а: w.a, первым: w.first, сам: w.sam,
  };
  return text.replace(/\{([а-яёА-ЯЁ]+)\}/g, (tok, key: string) => {
    const word = forms[key.toLowerCase()];
    if (word === undefined) return tok;
    if (key.length > 1 && key === key.toUpperCase()) return word.toUpperCase();
    if (key[0] !== key[0].toLowerCase()) return word.charAt(0).toUpperCase() + word.slice(1);
    return word;
  });
}

/**
 * Resolves the crush tokens of every text inside a value (records and lists
 * walked through) for one sex. Texts listed in `literal` (what a person typed:
 * a name, a message) are left exactly as they are wherever they occur, so a
 * name "{его}" stays "{его}".
 */
export function resolveAll<T>(value: T, sex: Sex, literal: readonly string[] = []): T {
  const keep = [...new Set(literal.filter((l) => /[{}]/.test(l)))].sort((a, b) => b.length - a.length);
  const one = (text: string): string => {
    if (!keep.length) return resolveTokens(text, sex);
    const at = keep.map((k) => text.indexOf(k)).reduce((best, i, n) => (i >= 0 && (best[0] < 0 || i < best[0]) ? [i, n] : best), [-1, -1]);
    if (at[0] < 0) return resolveTokens(text, sex);
    const k = keep[at[1]];
    return resolveTokens(text.slice(0, at[0]), sex) + k + one(text.slice(at[0] + k.length));
  };
  const walk = (x: unknown): unknown => {
    if (typeof x === 'string') return one(x);
    if (Array.isArray(x)) return x.map(walk);
    if (x && typeof x === 'object') return Object.fromEntries(Object.entries(x).map(([k, v]) => [k, walk(v)]));
    return x;
  };
  return walk(value) as T;
}

/** "1 факт", "3 факта", "7 фактов". */
export function plural(n: number, one: string, few: string, many: string): string {
  const d = n % 10;
  const dd = n % 100;
  if (d === 1 && dd !== 11) return `${n} ${one}`;
  if (d >= 2 && d <= 4 && (dd < 12 || dd > 14)) return `${n} ${few}`;
  return `${n} ${many}`;
}
