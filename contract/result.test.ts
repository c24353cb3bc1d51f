/*
 * Exercises the checker and the picker of a reading's result against one valid sample. The checker
 * must give null for a sound result and otherwise a text beginning with the path of the offending
 * field, so each broken case makes a single edit to a new sample and compares that path. The
 * picker is then given surplus fields and must return something equal to the plain sample that the
 * checker still accepts.
 */
import { describe, expect, it } from 'vitest';
import { checkAiResult, pickAiResult, type AiResult } from './result';

/**
 * A function rather than a shared constant, because the tests edit the object in place; each call
 * builds new nested lists and records, so one case's damage cannot reach the next.
 */
const good = (): AiResult => ({
  pct: 74,
  delta: 6,
  verdict: { line1: 'ЭТО НЕ ГОСТИНГ,', line2: 'ЭТО СТРАХ', short: 'это не гостинг, это страх' },
  metrics: [
    { key: 'ХИМИЯ', val: 84 },
    { key: 'ВАЙБ', val: 72 },
    { key: 'ДЕЛУЛУ', val: 74 },
  ],
  chips: ['NO CAP', 'GREEN FLAG'],
  bonus: '+100 к вайбу',
  trust: { base: 58, note: 'сигналы есть' },
  photoReads: ['твоё фото: тепло', 'фото краша: сдержанно', 'описание: пишет редко'],
  thoughts: [{ label: 'мысль 1', text: 'я показал{а} сторис друзьям.' }],
  plan: [{ when: 'сегодня', title: 'КИНЬ МЕМ', why: 'без давления', text: '' }],
  dynamics: { values: [61, 64, 62, 68, 66, 71, 74], note: 'растёт', events: [{ d: 'СР', t: '{он} ответил{а}' }] },
  pairmap: { quads: [{ t: 'ТЫ ДАЁШЬ', s: 'тепло' }], week: 'неделя решит' },
  marquee: ['ФОТО НЕ СОХРАНЯЕМ'],
});

/**
 * Loosely typed so that an edit can delete required fields or store wrong types, which AiResult
 * would not allow.
 */
type Edit = (r: Record<string, any>) => void;

describe('checkAiResult', () => {
  it('accepts a whole result, with or without the safety flag, and longer lists the mapping takes', () => {
    expect(checkAiResult(good())).toBeNull();
    expect(checkAiResult({ ...good(), safety: true })).toBeNull();
    const more = good();
    more.metrics.push({ key: 'ЕЩЁ', val: 10 });
    more.pairmap.quads.push({ t: 'А', s: 'б' }, { t: 'В', s: 'г' }, { t: 'Д', s: 'е' }, { t: 'Ж', s: 'з' });
    expect(checkAiResult(more)).toBeNull();
  });

  // Each row holds the case's name, the edit that breaks the sample, and the path expected in the
  // answer; list positions count from zero, so editing the second metric's value expects
  // metrics[1].val.
  const broken: Array<[string, Edit, string]> = [
    ['pct above 100', (r) => (r.pct = 101), 'pct'],
    ['pct not whole', (r) => (r.pct = 50.5), 'pct'],
    ['pct as text', (r) => (r.pct = '74'), 'pct'],
    ['delta missing', (r) => delete r.delta, 'delta'],
    ['verdict without short', (r) => delete r.verdict.short, 'verdict.short'],
    ['metrics not a list', (r) => (r.metrics = { key: 'ХИМИЯ', val: 1 }), 'metrics'],
    ['metric value above 100', (r) => (r.metrics[1].val = 140), 'metrics[1].val'],
    ['metric without key', (r) => delete r.metrics[2].key, 'metrics[2].key'],
    ['chips empty', (r) => (r.chips = []), 'chips'],
    ['chip not text', (r) => (r.chips = [1]), 'chips[0]'],
    ['bonus empty', (r) => (r.bonus = '  '), 'bonus'],
    ['trust base not whole', (r) => (r.trust.base = 'high'), 'trust.base'],
    ['photo reads missing', (r) => delete r.photoReads, 'photoReads'],
    ['thought without text', (r) => delete r.thoughts[0].text, 'thoughts[0].text'],
    ['plan step without why', (r) => delete r.plan[0].why, 'plan[0].why'],
    ['dynamics missing', (r) => delete r.dynamics, 'dynamics'],
    ['six dynamics values', (r) => r.dynamics.values.pop(), 'dynamics.values'],
    ['dynamics value not a number', (r) => (r.dynamics.values[3] = null), 'dynamics.values[3]'],
    ['event without day', (r) => delete r.dynamics.events[0].d, 'dynamics.events[0].d'],
    ['pair map missing', (r) => delete r.pairmap, 'pairmap'],
    ['pair map without quads', (r) => delete r.pairmap.quads, 'pairmap.quads'],
    ['marquee not a list', (r) => (r.marquee = 'ФОТО'), 'marquee'],
    ['safety not a flag', (r) => (r.safety = 'yes'), 'safety'],
    ['a huge text', (r) => (r.bonus = 'x'.repeat(10_000)), 'bonus'],
  ];
  it.each(broken)('refuses %s', (_what, edit, field) => {
    const r = good() as unknown as Record<string, any>;
    edit(r);
    const problem = checkAiResult(r);
    expect(problem).not.toBeNull();
    // Only the beginning is compared, which leaves the wording after the path free to change.
    expect(problem!.startsWith(field)).toBe(true);
  });

  it('refuses what is not a record at all', () => {
    // The last value wraps a valid result in a list, which must still be refused.
    for (const x of [null, undefined, 42, 'result', [good()]]) expect(checkAiResult(x)).not.toBeNull();
  });
});

describe('pickAiResult', () => {
  it('keeps only the fields of a result', () => {
    const r = good() as AiResult & Record<string, unknown>;
    (r as Record<string, unknown>).extra = 'drop me';
    // A surplus key inside a list item, so picking has to reach nested records as well as the top
    // level.
    (r.metrics[0] as Record<string, unknown>).tone = 'a9';
    const picked = pickAiResult(r);
    // The comparison is with a new sample, since r itself now carries the additions.
    expect(picked).toEqual(good());
    expect(checkAiResult(picked)).toBeNull();
  });
});
