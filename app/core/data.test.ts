/*
 * Checks the content model as built and what `applyCase` does to it, through the live `DATA` and
 * `S` objects. Both are module-level and shared by the tests, so a case applied in one test stays
 * in the case keys until another is applied. The usual path is to apply a scenario, take a
 * detached snapshot of the case keys, and compare it with a value worked out from the frozen
 * `CASE_BASE` and `DATA_RAW`. Later groups write into the live model on purpose, then check that
 * the frozen sources and the next applied case are unaffected.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S, DEFAULT } from './state';
import type { Check } from './types';
import {
  DATA,
  DATA_RAW,
  CASE_BASE,
  CASE_KEYS,
  applyCase,
  defaultCrushName,
  fromRaw,
  scenarioIds,
  currentCase,
  type CaseData,
} from './data';
import { wt } from './wording';

/**
 * `structuredClone` does not carry frozenness over, so a copy of `CASE_BASE` or of a raw scenario
 * is writable.
 */
const clone = <T>(v: T): T => structuredClone(v);
/**
 * The snapshot is cloned key by key, so one taken before a call still holds the old values when it
 * is compared afterwards.
 */
const caseKeys = () => Object.fromEntries(CASE_KEYS.map((k) => [k, clone(DATA[k])])) as unknown as CaseData;
/**
 * The non-null assertion only quiets the type checker: an id that is not in the list gives
 * undefined, and the callers then throw on reading a field of it.
 */
const scenario = (id: string) => DATA_RAW.scenarios.find((s) => s.id === id)!;
/** What the case keys must hold after applying a scenario (name and number as built). */
const expected = (id: string): CaseData => ({ ...clone(CASE_BASE), ...clone(scenario(id).data) }) as CaseData;

// every text inside a value, with its path
function texts(v: unknown, path = ''): [string, string][] {
  if (typeof v === 'string') return [[path, v]];
  // List items get an index and record fields a dotted name, so a failing text is reported with a
  // path such as `plan[0].why`.
  if (Array.isArray(v)) return v.flatMap((x, i) => texts(x, `${path}[${i}]`));
  if (v && typeof v === 'object') return Object.entries(v).flatMap(([k, x]) => texts(x, path ? `${path}.${k}` : k));
  return [];
}

// Only these three fields are reset. The name matters because `applyCase` carries the live name
// over, so a name typed in one test would otherwise show up in the next. With no current check,
// the number falls back to the "004" of the case.
beforeEach(() => {
  S.crushSex = 'm';
  S.check = null;
  DATA.crush.name = 'Алексей';
});

describe('content model layout', () => {
  it('keeps the twelve case keys in their fixed order', () => {
    expect([...CASE_KEYS]).toEqual([
      'crush', 'marquee', 'verdict', 'metrics', 'chips', 'bonus',
      'photoReads', 'trust', 'thoughts', 'plan', 'dynamics', 'pairmap',
    ]);
  });

  it('has every top-level key of the tree', () => {
    const keys = [
      'me', ...CASE_KEYS, 'photoMethod', 'extraReads', 'crushes', 'achievements', 'secret', 'sent', 'stages',
      'tarot', 'posterStyles', 'ai', 'chatStart', 'palm', 'kids', 'scenarios', 'onb', 'share', 'valentine',
      'nextSteps', 'letter', 'desc', 'addons', 'svcPages', 'voice', 'jobs', 'pair', 'chatAssist', 'chatRead',
      'publicProfile', 'events', 'domain',
    ];
    // This tests presence only, so keys built as an empty list, record or text pass too. The key
    // is also given as the message, which names the one that is absent.
    for (const k of keys) expect(DATA_RAW, k).toHaveProperty(k);
    // run-time keys are absent from the content as built
    for (const k of ['caseId', 'sparse', 'safety']) expect(DATA_RAW).not.toHaveProperty(k);
  });

  it('holds the demo user, the what-next card and the persona name', () => {
    expect(DATA.me).toEqual({ name: 'Лёля', handle: '@lyolya' });
    expect(DATA.nextSteps.title).toBe('ЧТО ДАЛЬШЕ');
    expect(DATA.nextSteps.lead).toBe('разбор готов — вот что с ним делают дальше');
    expect(DATA.nextSteps.items).toEqual([
      { go: '/poster', icon: 'image', t: 'В СТОРИС', s: 'постер с процентом' },
      { act: 'composeValentine', icon: 'mail', t: 'КИНУТЬ {ЕМУ}', s: 'ссылка + карточка, анонимно' },
      { go: '/chat', icon: 'chat', t: 'ОБСУДИТЬ', s: 'Тэму знает разбор' },
      { go: '/studio', icon: 'wand', t: 'ВСЯ СТУДИЯ', s: 'ладонь, дети, таро, письмо' },
      { go: '/pair', icon: 'shield', t: 'ПАРНЫЙ СЕРДОСКОП', s: 'оба подтверждают данные по согласию' },
    ]);
    // The `stress` text is the name followed by a combining acute accent (U+0301), so it is one
    // code unit longer than `name` and does not equal it.
    expect(DATA.ai).toMatchObject({ name: 'Тэму', fullName: 'Фея Тэму', stress: 'Тэму́', role: 'эксперт по отношениям' });
    expect(DATA.ai.forms).toEqual({ nom: 'Тэму', gen: 'Тэму', dat: 'Тэму', acc: 'Тэму', ins: 'Тэму' });
  });

  it('lists the five scenarios with their names, tags, flags and keys', () => {
    // The flags are optional and left out when not set, so `!!` turns undefined into false for the
    // comparison. Keys are sorted on both sides because their order within a scenario's data
    // carries no meaning.
    const rows = DATA.scenarios.map((s) => [s.id, s.name, s.tag, !!s.safety, !!s.sparse, Object.keys(s.data).sort()]);
    const all = [...CASE_KEYS].sort();
    expect(rows).toEqual([
      ['mid', 'СТРАХ', '74% · не гостинг, а страх', false, false, ['trust']],
      ['high', 'ВЗАИМНО', '88% · взаимно, но медленно', false, false, all],
      ['low', 'ПРИВЫЧКА', '38% · не любовь, а привычка', false, false, all],
      ['redflag', 'КАЧЕЛИ', '44% · ред-флаг, тепло и холод', true, false, all],
      ['sparse', 'МАЛО ДАННЫХ', '— · честный отказ гадать', false, true,
        ['bonus', 'chips', 'crush', 'marquee', 'metrics', 'photoReads', 'trust', 'verdict']],
    ]);
    expect(scenarioIds()).toEqual(['mid', 'high', 'low', 'redflag', 'sparse']);
  });

  it('gives the default crush name by sex', () => {
    expect(defaultCrushName('m')).toBe('Алексей');
    expect(defaultCrushName('f')).toBe('Алина');
    // Only "f" selects the female name; any other value falls through to the male one.
    expect(defaultCrushName('x')).toBe('Алексей');
    S.crushSex = 'f';
    // The default argument is evaluated at each call, so the change of `S.crushSex` just above
    // takes effect at once.
    expect(defaultCrushName()).toBe('Алина');
  });

  it('installs its start messages as fresh copies for a new state record', () => {
    const a = DEFAULT().chat;
    const b = DEFAULT().chat;
    expect(a).toEqual(DATA.chatStart);
    expect(a.length).toBeGreaterThan(0);
    // Equal content is not enough here: a list or message record shared between two state records
    // would let an edit in one thread appear in the other.
    expect(a).not.toBe(b);
    expect(a[0]).not.toBe(b[0]);
  });
});

describe('numbers of every case', () => {
  // case, pct, delta, [ХИМИЯ, ВАЙБ, ДЕЛУЛУ], trust base, chips, bonus, verdict lines, values, event days
  const table = [
    ['mid', 74, 6, [84, 72, 74], 58, ['NO CAP', 'GREEN FLAG'], '+100 к вайбу', ['ЭТО НЕ ГОСТИНГ,', 'ЭТО СТРАХ'],
      [61, 64, 62, 68, 66, 71, 74], ['СР', 'ПТ', 'ВС']],
    ['high', 88, 4, [91, 88, 34], 66, ['GREEN FLAG', 'MUTUAL'], '+100 к смелости', ['ЭТО ВЗАИМНО,', 'ПРОСТО МЕДЛЕННО'],
      [70, 74, 76, 79, 83, 86, 88], ['ВТ', 'ЧТ', 'ВС']],
    ['low', 38, -9, [41, 36, 82], 50, ['ДЕЛУЛУ ALERT', 'НЕ ВЗАИМНО'], '+100 к себе', ['ЭТО НЕ ЛЮБОВЬ,', 'ЭТО ПРИВЫЧКА'],
      [52, 49, 47, 44, 42, 40, 38], ['СР', 'ПТ', 'ВС']],
    ['redflag', 44, -12, [76, 39, 68], 46, ['RED FLAG', 'КАЧЕЛИ'], '+100 к границам', ['ЭТО НЕ СТРАХ,', 'ЭТО КАЧЕЛИ'],
      [66, 38, 71, 35, 68, 40, 44], ['ВТ', 'ЧТ', 'СБ']],
    ['sparse', null, 0, [null, null, null], 18, ['НУЖНО ФОТО', 'БЕЗ ВЫВОДОВ'], null, ['МАЛО ДАННЫХ,', 'ГАДАТЬ НЕ БУДЕМ'],
      [61, 64, 62, 68, 66, 71, 74], ['СР', 'ПТ', 'ВС']],
  ] as const;

  // Each row is spread into the arguments, and `%s` takes the first of them, the case id, as the
  // test's title.
  it.each(table)('%s', (id, pct, delta, mets, trust, chips, bonus, lines, values, days) => {
    applyCase(id);
    // An exact match, so the name comes from the reset before each test and "004" from the
    // scenario, as no check is current.
    expect(DATA.crush).toEqual({ name: 'Алексей', pct, delta, no: '004' });
    expect(DATA.metrics).toEqual([
      { key: 'ХИМИЯ', val: mets[0], tone: 'a3' },
      { key: 'ВАЙБ', val: mets[1], tone: 'a1' },
      { key: 'ДЕЛУЛУ', val: mets[2], tone: 'a2' },
    ]);
    expect(DATA.trust.base).toBe(trust);
    expect(DATA.chips).toEqual(chips);
    // The few-data case has null in this column: its bonus must not promise points, so only the
    // absence of the "+100 к" opening is checked.
    if (bonus) expect(DATA.bonus).toBe(bonus);
    else expect(DATA.bonus).not.toMatch(/^\+100 к/);
    expect([DATA.verdict.line1, DATA.verdict.line2]).toEqual(lines);
    // The short form is derived from the two lines: "ЭТО ВЗАИМНО," and "ПРОСТО МЕДЛЕННО" give "это
    // взаимно, просто медленно".
    expect(DATA.verdict.short).toBe((lines[0] + ' ' + lines[1]).toLowerCase());
    expect(DATA.dynamics.days).toEqual(['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС']);
    expect(DATA.dynamics.values).toEqual(values);
    expect(DATA.dynamics.events.map((e) => e.d)).toEqual(days);
    // The week's curve must end on the percent shown, as 74 does for mid. The few-data case is
    // left out because its percent is null while its curve, taken from the base case, still ends
    // on 74.
    if (pct !== null) expect(DATA.dynamics.values[6]).toBe(pct);
    // the running line echoes the numbers and ends with the photo promise
    expect(DATA.marquee).toHaveLength(4);
    expect(DATA.marquee[3]).toBe('ФОТО НЕ СОХРАНЯЕМ');
    // The pattern is an alternation, so one matching metric is enough: for high it is `91|88|34`,
    // and the line holds 91 and 34.
    if (pct !== null) expect(DATA.marquee.join(' ')).toMatch(new RegExp(`${mets[0]}|${mets[1]}|${mets[2]}`));
    expect(DATA.caseId).toBe(id);
    // `applyCase` records the id in two places, the content model and the state record, and they
    // must agree after a built-in case.
    expect(S.caseId).toBe(id);
  });

  it('holds the high scenario exactly', () => {
    const sc = applyCase('high')!;
    expect(sc.name).toBe('ВЗАИМНО');
    expect(DATA.crush.pct).toBe(88);
    expect(DATA.crush.delta).toBe(4);
    expect(DATA.metrics.map((m) => m.val)).toEqual([91, 88, 34]);
    expect(DATA.trust.base).toBe(66);
    expect(DATA.chips).toEqual(['GREEN FLAG', 'MUTUAL']);
    expect(DATA.bonus).toBe('+100 к смелости');
    expect(DATA.verdict).toEqual({ line1: 'ЭТО ВЗАИМНО,', line2: 'ПРОСТО МЕДЛЕННО', short: 'это взаимно, просто медленно' });
    expect(DATA.dynamics.values).toEqual([70, 74, 76, 79, 83, 86, 88]);
    expect(DATA.sparse).toBe(false);
    expect(DATA.safety).toBe(false);
    // the curve rises steadily
    const v = DATA.dynamics.values;
    for (let i = 1; i < v.length; i++) expect(v[i]).toBeGreaterThan(v[i - 1]);
  });
});

describe('texts of every case, in their forms', () => {
  const ids = ['mid', 'high', 'low', 'redflag', 'sparse'];
  // which plan steps carry a ready message
  const planMessages: Record<string, boolean[]> = {
    mid: [true, true, false],
    high: [true, true, false],
    low: [false, false, true],
    redflag: [false, true, true],
    sparse: [true, true, false],
  };

  it.each(ids)('%s', (id) => {
    applyCase(id);
    const c = caseKeys();
    // The cut keeps everything up to and including the first ": ". In a text without that
    // separator `indexOf` gives -1, so the slice is one character long and the comparison fails.
    expect(c.photoReads.map((t) => t.slice(0, t.indexOf(': ') + 2))).toEqual(['твоё фото: ', 'фото краша: ', 'описание: ']);
    for (const t of c.photoReads) expect(t).toBe(t.toLowerCase());
    expect(c.thoughts.map((t) => t.label)).toEqual(['мысль 1', 'мысль 2', 'мысль 3']);
    for (const t of c.thoughts) expect(t.text).toBe(t.text.toLowerCase());
    expect(c.plan).toHaveLength(3);
    // An empty `text` means the step advises an action or a pause and has no message to send.
    expect(c.plan.map((p) => p.text !== '')).toEqual(planMessages[id]);
    for (const p of c.plan) {
      expect(p.title[0]).toBe(p.title[0].toUpperCase());
      expect(p.why).toBe(p.why.toLowerCase());
      expect(p.text).toBe(p.text.toLowerCase());
      expect(p.when).not.toBe('');
    }
    // Crush tokens are subject to the same letter case as the text around them, so a running line
    // needs "{ОН}", not "{он}".
    for (const t of c.marquee) expect(t).toBe(t.toUpperCase());
    for (const t of c.chips) expect(t).toBe(t.toUpperCase());
    expect(c.pairmap.quads.map((q) => [q.t, q.bg])).toEqual([
      ['ТЫ ДАЁШЬ', 'a1'], ['{ОН} ДАЁТ', 'a3'], ['ГДЕ ИСКРИТ', 'a2'], ['ГДЕ ТУПИТ', 'surface2'],
    ]);
    expect(c.pairmap.week).not.toBe('');
    expect(c.dynamics.note).not.toBe('');
    expect(c.trust.note).not.toBe('');
  });

  it('uses only known crush tokens, and every case names the crush through them', () => {
    for (const id of ids) {
      applyCase(id);
      for (const sex of ['m', 'f'] as const) {
        S.crushSex = sex;
        // A brace still present after `wt` means a token was not resolved. Both sexes are tried
        // because `wt` is given only the text and reads the sex from the state.
        for (const [path, t] of texts(caseKeys())) expect(wt(t), `${id} ${path}`).not.toMatch(/[{}]/);
      }
      const all = texts(caseKeys()).map(([, t]) => t).join(' ');
      // The unresolved text is searched, and only for the lower-case form. The sparse scenario's
      // own data has no such token; it passes through the plan, dynamics and pair map it takes
      // from the base case.
      expect(all, id).toMatch(/\{он\}/);
    }
  });

  it('reads differently for the two sexes and keeps the typed name', () => {
    applyCase('high');
    DATA.crush.name = 'Миша';
    S.crushSex = 'f';
    applyCase(S.caseId);
    expect(DATA.crush.name).toBe('Миша');
    // The model keeps the token, not the resolved word. The same stored text therefore reads
    // differently below after only `S.crushSex` changes, without applying the case again.
    expect(wt(DATA.photoReads[2])).toBe('описание: она пишет первой и сама зовёт гулять — инициатива с обеих сторон');
    S.crushSex = 'm';
    expect(wt(DATA.photoReads[2])).toBe('описание: он пишет первым и сам зовёт гулять — инициатива с обеих сторон');
  });

  it('keeps the base case for mid but for its trust note', () => {
    applyCase('mid');
    const c = caseKeys();
    // Trust is split off because it is the only key mid replaces; the other eleven must equal the
    // base case exactly.
    const { trust, ...rest } = c;
    const { trust: baseTrust, ...baseRest } = clone(CASE_BASE);
    expect(rest).toEqual(baseRest);
    expect(trust.base).toBe(baseTrust.base);
    expect(trust.note).not.toBe(baseTrust.note);
    expect(DATA.sparse).toBe(false);
    expect(DATA.safety).toBe(false);
  });

  it('takes thoughts, plan, dynamics and pair map of the base case for sparse', () => {
    const sc = applyCase('sparse')!;
    expect(sc.sparse).toBe(true);
    expect(DATA.sparse).toBe(true);
    expect(DATA.safety).toBe(false);
    expect(DATA.crush.pct).toBeNull();
    expect(DATA.metrics.every((m) => m.val === null)).toBe(true);
    // The sparse scenario gives no values for these four keys, so `applyCase` fills them from
    // `CASE_BASE`.
    for (const k of ['thoughts', 'plan', 'dynamics', 'pairmap'] as const) expect(DATA[k]).toEqual(CASE_BASE[k]);
  });

  it('marks redflag with the safety flag', () => {
    applyCase('redflag');
    expect(DATA.safety).toBe(true);
    expect(DATA.sparse).toBe(false);
    const v = DATA.dynamics.values;
    // a saw-tooth: the direction changes every day
    for (let i = 2; i < v.length; i++) expect(Math.sign(v[i] - v[i - 1])).toBe(-Math.sign(v[i - 1] - v[i - 2]));
  });
});

describe('applyCase', () => {
  const ids = ['mid', 'high', 'low', 'redflag', 'sparse'];
  // All 25 ordered pairs, including a case followed by itself. Order matters: high then sparse
  // shows that the four keys sparse lacks return to the base case instead of keeping high's
  // values.
  const pairs = ids.flatMap((a) => ids.map((b) => [a, b] as const));

  it.each(pairs)('%s then %s leaves nothing of the first behind', (a, b) => {
    applyCase(a);
    applyCase(b);
    expect(caseKeys()).toEqual(expected(b));
    expect(DATA.sparse).toBe(!!scenario(b).sparse);
    expect(DATA.safety).toBe(!!scenario(b).safety);
    // `currentCase` must give the same reading with its flags as real booleans, though the
    // scenario leaves them undefined when not set.
    expect(currentCase()).toEqual({ ...expected(b), caseId: b, sparse: !!scenario(b).sparse, safety: !!scenario(b).safety });
  });

  it('returns the scenario for the lab switch', () => {
    const sc = applyCase('low');
    expect(sc).toMatchObject({ id: 'low', name: 'ПРИВЫЧКА', tag: '38% · не любовь, а привычка' });
  });

  it('never lets writes into the case keys reach the base case, the raw copy or the scenarios', () => {
    // Serialised text is compared instead of a reference, since a reference to the same object
    // would change along with it and prove nothing.
    const rawBefore = JSON.stringify(DATA_RAW);
    const baseBefore = JSON.stringify(CASE_BASE);
    for (const id of ids) {
      // Applied anew on every pass, so each scenario's own copies, and the base copies used for
      // its absent keys, take the writes below. A frozen object reached by mistake would throw
      // here, as modules run in strict mode.
      applyCase(id);
      // a check's content written into the model, deep inside
      DATA.crush.pct = 3;
      DATA.metrics[0].val = 1;
      DATA.thoughts[0].text = 'чужая мысль';
      DATA.plan[1].text = 'чужой текст';
      DATA.dynamics.values[6] = 0;
      DATA.dynamics.events[0].t = 'x';
      DATA.pairmap.quads[1].s = 'y';
      DATA.chips.push('EXTRA');
      DATA.marquee[0] = 'Z';
      DATA.verdict.short = 'z';
      DATA.trust.base = 99;
      DATA.photoReads.length = 0;
    }
    expect(JSON.stringify(DATA_RAW)).toBe(rawBefore);
    expect(JSON.stringify(CASE_BASE)).toBe(baseBefore);
    // A second pass over the spoiled model: applying each case again must restore every key in
    // full.
    for (const id of ids) {
      applyCase(id);
      expect(caseKeys()).toEqual(expected(id));
    }
  });

  it('keeps the raw copy and the base case frozen', () => {
    // The freeze reaches nested records: `Readonly` on the type covers only the top level, so at
    // run time it is the deep freeze that makes this write throw.
    expect(() => {
      (CASE_BASE.metrics[0] as { val: number | null }).val = 5;
    }).toThrow();
    expect(() => {
      (DATA_RAW.nextSteps.items as unknown[]).push({});
    }).toThrow();
    // a copy taken from the raw content is writable and separate
    const ns = fromRaw('nextSteps');
    ns.items[0].t = 'X';
    expect(DATA_RAW.nextSteps.items[0].t).toBe('В СТОРИС');
  });

  it('keeps the crush name the upload form set, and the current check number', () => {
    DATA.crush.name = 'Дима';
    applyCase('high');
    expect(DATA.crush.name).toBe('Дима');
    expect(DATA.crush.no).toBe('004');
    // The cast allows a partial record; `applyCase` reads nothing of the check but its `no`.
    S.check = { id: 'c1', no: 3 } as Check;
    DATA.crush.no = 3;
    applyCase('low');
    // The scenario's "004" is written first and then replaced by the check's number, which stays a
    // number and is not turned into text.
    expect(DATA.crush.no).toBe(3);
    expect(DATA.crush.name).toBe('Дима');
    S.check = null;
    applyCase('low');
    expect(DATA.crush.no).toBe('004');
  });

  it('falls back to the example name when the display name is empty', () => {
    S.crushSex = 'f';
    DATA.crush.name = '';
    applyCase('mid');
    // An empty name is falsy, so `applyCase` uses `defaultCrushName()`, which follows the sex set
    // above; the "Алексей" in the scenario data is not used.
    expect(DATA.crush.name).toBe('Алина');
  });

  // `%j` prints the id as JSON, so the empty id is visible in the title as "".
  it.each(['ai', 'nope', ''])('leaves a live reading alone for the id %j', (id) => {
    applyCase('redflag');
    // a server reading in the case keys
    DATA.crush.pct = 61;
    DATA.verdict = { line1: 'СЕРВЕР,', line2: 'ОТВЕТИЛ', short: 'сервер, ответил' };
    DATA.caseId = 'ai';
    DATA.safety = true;
    DATA.sparse = false;
    // Must be taken after the writes above, since it stands for the server reading and not for the
    // redflag case applied first.
    const before = caseKeys();
    expect(applyCase(id)).toBeUndefined();
    expect(caseKeys()).toEqual(before);
    expect(DATA.caseId).toBe('ai');
    expect(DATA.safety).toBe(true);
    // `applyCase` stores a non-empty id in the state before it looks the scenario up, so "nope"
    // lands in `S.caseId` while `DATA.caseId` stays "ai". An empty id is not stored, and
    // `S.caseId` keeps "redflag".
    if (id) expect(S.caseId).toBe(id);
  });
});
