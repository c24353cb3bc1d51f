/*
 * Checks the offline rules that write readings, chat replies and message variants, and the
 * resolver that turns crush tokens into gendered words. Small factories build complete inputs from
 * a few overrides, and one shared table of sample inputs feeds several suites, so editing a
 * description there moves more than one test. Some checks pin the shape and letter case of a
 * reading, some compare readings of contrasting inputs, and others sweep many combinations for
 * leftover braces or wrongly gendered words. The rule functions are called directly and
 * synchronously, without the async model object around them.
 */
import { describe, expect, it } from 'vitest';
import { ASSIST_SCENARIOS, ASSIST_TONES } from '../../contract/limits';
import { checkAiResult, METRIC_KEYS } from '../../contract/result';
import type { PhotoMeasure } from '../photos';
import { builtinAssist, builtinChat } from './builtin-persona';
import { AI_SCENARIO_INTROS, type AiScenarioId } from '../../contract/assistant';
import { builtinReading } from './builtin-reading';
import { resolveTokens } from './seed';
import type { ReadingInput } from './types';

/**
 * The overrides are spread last, so a test names just the values it cares about: `measure('crush',
 * { mean: 50 })` keeps the spread of 40 and the warmth of 0 but lowers the mean from 120 to 50.
 */
const measure = (slot: PhotoMeasure['slot'], m: Partial<PhotoMeasure> = {}): { dataUrl: string; measure: PhotoMeasure } => ({
  dataUrl: '',
  measure: { slot, width: 768, height: 1024, mean: 120, spread: 40, warmth: 0, bytes: 90_000, ...m },
});

/**
 * The merge is shallow. An override of `photos` replaces the whole object, so it has to supply
 * both `me` and `crush` again.
 */
const input = (over: Partial<ReadingInput> = {}): ReadingInput => ({
  name: 'Алексей',
  sex: 'm',
  desc: '',
  chips: [],
  photos: { me: measure('me'), crush: measure('crush') },
  ...over,
});

/**
 * Walks arrays and objects to any depth and collects every string value, so a text field added to
 * the result later is checked too. Numbers, booleans and null give an empty list, and object keys
 * are not collected.
 */
const allTexts = (x: unknown): string[] =>
  typeof x === 'string' ? [x] : Array.isArray(x) ? x.flatMap(allTexts) : x && typeof x === 'object' ? Object.values(x).flatMap(allTexts) : [];

/**
 * Later tests pick rows by position: 1 is the warm description, 2 the cold one, 3 the swings and 4
 * the extra photos. Add new rows at the end, or those comparisons will silently use other inputs.
 */
const inputs: Array<[string, ReadingInput]> = [
  ['no description', input()],
  ['a warm description', input({ desc: 'пишет первым, сам зовёт гулять, смотрит мои сторис и отвечает быстро' })],
  ['a cold description', input({ desc: 'пишу только я, отвечает коротко и через день, не зовёт гулять', sex: 'f', name: 'Алина' })],
  ['hot and cold', input({ desc: 'то пишет каждый день, то пропадает на неделю' })],
  ['dark warm photos and extras', input({ photos: { me: measure('me', { mean: 60 }), crush: measure('crush', { mean: 70, warmth: 30 }), chat: measure('chat'), joint: measure('joint') } })],
  ['a name with spaces', input({ name: '  Саша  ', sex: 'f', desc: 'стесняется, но лайкает всё' })],
];

describe('the built-in reading', () => {
  it.each(inputs)('fills the whole result in the content conventions: %s', (_what, inp) => {
    const r = builtinReading(inp);
    expect(checkAiResult(r)).toBeNull();
    expect(r.verdict.line1).toBe(r.verdict.line1.toUpperCase());
    expect(r.verdict.line1.endsWith(',')).toBe(true);
    expect(r.verdict.line2).toBe(r.verdict.line2.toUpperCase());
    // The first line already ends in a comma, so joining with one space gives a normal sentence:
    // "ЭТО НЕ ГОСТИНГ," and "ЭТО СТРАХ" become "это не гостинг, это страх".
    expect(r.verdict.short).toBe(`${r.verdict.line1} ${r.verdict.line2}`.toLowerCase());
    expect(r.metrics.map((m) => m.key)).toEqual([...METRIC_KEYS]);
    expect(r.chips).toHaveLength(2);
    for (const c of r.chips) expect(c).toBe(c.toUpperCase());
    expect(r.bonus.startsWith('+100 к ')).toBe(true);
    expect(r.marquee).toHaveLength(4);
    for (const m of r.marquee) expect(m).toBe(m.toUpperCase());
    expect(r.marquee[3]).toBe('ФОТО НЕ СОХРАНЯЕМ');
    // The name is trimmed before the comparison, so "  Саша  " has to appear as "САША", whichever
    // marquee line carries it.
    expect(r.marquee.join(' ')).toContain(inp.name.trim().toUpperCase());
    // Only the label before the first ": " is compared; the wording after it is free to vary with
    // the input.
    expect(r.photoReads.map((p) => p.split(': ')[0])).toEqual(['твоё фото', 'фото краша', 'описание']);
    for (const p of r.photoReads) expect(p).toBe(p.toLowerCase());
    expect(r.thoughts.map((t) => t.label)).toEqual(['мысль 1', 'мысль 2', 'мысль 3']);
    expect(r.plan).toHaveLength(3);
    for (const s of r.plan) expect(s.title).toBe(s.title.toUpperCase());
    expect(r.pairmap.quads.map((q) => q.t)).toEqual(['ТЫ ДАЁШЬ', inp.sex === 'f' ? 'ОНА ДАЁТ' : 'ОН ДАЁТ', 'ГДЕ ИСКРИТ', 'ГДЕ ТУПИТ']);
    expect(r.dynamics.values).toHaveLength(7);
    // The week ends on the current result, so a change to how `pct` is computed has to reach the
    // last point of the chart as well.
    expect(r.dynamics.values[6]).toBe(r.pct);
    expect(r.dynamics.events).toHaveLength(3);
    // every template is resolved on the server: the app shows these texts as they come
    for (const t of allTexts(r)) expect(t).not.toMatch(/[{}]/);
  });

  // A name that looks like a token shows whether user text goes in after the tokens are resolved.
  // If it went in earlier, "{его}" would be replaced by a pronoun and the name would be lost.
  it.each(['m', 'f'] as const)('speaks of the crush in the words of sex %s and keeps a name as typed', (sex) => {
    const descs = inputs.map(([, i]) => i.desc);
    for (const desc of descs) {
      const r = builtinReading(input({ sex, desc, name: '{его}' }));
      // Texts holding the upper-cased name are set aside, since their braces belong to the name.
      // In the remaining texts a brace means an unresolved token.
      for (const t of allTexts(r).filter((t) => !t.includes('{ЕГО}'))) expect(t).not.toMatch(/[{}]/);
      expect(r.marquee[2]).toMatch(/^\{ЕГО\} · \d+%$/);
    }
    const events = builtinReading(input({ sex, desc: inputs[1][1].desc })).dynamics.events.map((e) => e.t).join(' ');
    // The events are joined into one string, so the anchor tests the first event alone: it must
    // open with the pronoun of the given sex.
    expect(events).toMatch(sex === 'f' ? /^она / : /^он /);
  });

  it('gives the same reading for the same inputs', () => {
    // The clone has equal values but a different identity, so the reading must depend on the
    // contents alone. A random choice inside the rules would break this.
    for (const [, inp] of inputs) expect(builtinReading(inp)).toEqual(builtinReading(structuredClone(inp)));
  });

  it('follows the description, the photos and the name', () => {
    const warm = builtinReading(inputs[1][1]);
    const cold = builtinReading(inputs[2][1]);
    const swings = builtinReading(inputs[3][1]);
    expect(warm.pct).toBeGreaterThan(cold.pct);
    // The third metric runs against the percentage: the cold description scores higher on it while
    // its `pct` is lower.
    expect(cold.metrics[2].val).toBeGreaterThan(warm.metrics[2].val);
    expect(warm.photoReads[2]).toContain('пишет первым');
    expect(cold.photoReads[2]).toMatch(/инициатива в основном на тебе/);
    expect(swings.safety).toBe(true);
    expect(swings.verdict.line2).toBe('ЭТО КАЧЕЛИ');
    expect(warm.safety).toBe(false);
    const dark = builtinReading(input({ photos: { me: measure('me'), crush: measure('crush', { mean: 50 }) } }));
    expect(dark.photoReads[1]).toMatch(/полумрак/);
    // Nothing but the name differs between these two inputs, so the name itself has to influence
    // the reading.
    expect(builtinReading(input({ name: 'Вадим' }))).not.toEqual(builtinReading(input({ name: 'Олег' })));
    const withExtras = builtinReading(inputs[4][1]);
    expect(withExtras.trust.note).toMatch(/скрин переписки и общий кадр — в зачёт/);
  });
});

// The user's sex is unknown, so the only gendered forms a text may hold are the
// crush's: a feminine past form where the crush is male, or a masculine one where
// she is female, can only be addressed to the user (or spoken in the user's voice).
const FEMININE = /^[а-яё]*[аеиоуыяюё]ла(сь)?$|^(сама|обязана|должна|рада|уверена|готова)$/;
/**
 * Matches by shape, a vowel followed by "л" or "лся" at the end of a word, plus a short list of
 * adjectives. "сделал" matches, while "мог" does not, so a past form of another shape has to be
 * added by hand.
 */
const MASCULINE = /^[а-яё]*[аеиоуыяюё]л(ся)?$|^(сам|обязан|должен|рад|уверен|готов)$/;
// words of that shape that are no one's past: "или", "качели", "сигнал", "дела", "сначала"; "прошёл" agrees with "день"
const NOT_A_PERSON = new Set(['или', 'качели', 'сигнал', 'дела', 'дел', 'сначала', 'прошёл']);
// the persona speaks of herself in the feminine
const PERSONA_OWN = new Set(['поняла', 'проверила']);

/**
 * Looks for the gender opposite to the crush's, since such a word can't be about the crush. For
 * sex 'm' the text "ты сделала шаг" yields ["сделала"]. `own` excuses words the speaker uses about
 * herself.
 */
function wrongForms(texts: string[], sex: 'm' | 'f', own: Set<string> = new Set()): string[] {
  const wrong = sex === 'm' ? FEMININE : MASCULINE;
  // "ё" is listed separately because it lies outside the range а-я; without it "прошёл" would be
  // cut in two. Digits and punctuation also split words, so "Имя3" becomes "имя".
  const words = texts.flatMap((t) => t.toLowerCase().split(/[^а-яё]+/));
  // The set removes repeats, so a failing test prints each offending word once, however many texts
  // hold it.
  return [...new Set(words.filter((w) => wrong.test(w) && !NOT_A_PERSON.has(w) && !own.has(w)))];
}

describe('texts for a user of either sex', () => {
  const descs = [
    ...inputs.map(([, i]) => i.desc),
    'не отвечает неделю, игнорит, сухо и коротко',
    'пишет первой, зовёт гулять сама',
    'он меня бьёт, но потом извиняется',
    'проверяет телефон и запрещает видеться с друзьями',
  ];
  // Eight steps spread the photo values widely: the user's mean runs from 50 to 190 and spread
  // from 20 to 76, the crush's mean from 60 to 186 and warmth from -20 to 29. This lets the sweep
  // reach wordings chosen by photo values at both ends.
  const frames = [0, 1, 2, 3, 4, 5, 6, 7].map((n) => ({ me: measure('me', { mean: 50 + n * 20, spread: 20 + n * 8 }), crush: measure('crush', { mean: 60 + n * 18, warmth: -20 + n * 7 }) }));

  it.each(['m', 'f'] as const)('no reading holds a gendered form other than the crush\'s (%s)', (sex) => {
    // Ten descriptions by eight frames make 80 readings for each sex. The name changes with the
    // frame as well, so choices that depend on it vary too.
    const texts = descs.flatMap((desc) => frames.flatMap((photos, n) => allTexts(builtinReading(input({ sex, desc, photos, name: `Имя${n}` })))));
    expect(wrongForms(texts, sex)).toEqual([]);
  });

  it.each(['m', 'f'] as const)('no message variant or persona reply does either (%s)', (sex) => {
    const variants = ASSIST_SCENARIOS.flatMap((scenario) =>
      ASSIST_TONES.flatMap((tone) => [0, 1, 2, 3, 4, 5].flatMap((n) => builtinAssist({ scenario, tone, context: { name: `Имя${n}`, sex, desc: `${n}` } }))),
    );
    expect(wrongForms(variants, sex)).toEqual([]);
    const messages = ['как позвать гулять?', 'что написать?', 'он пропал и не отвечает', 'я ему нравлюсь?', 'ревную к бывшей', 'мне грустно', 'привет', 'qwerty'];
    // The history length alone changes here, from 0 to 5 identical user turns, so replies that
    // rotate with the length of the conversation are covered for each message.
    const replies = messages.flatMap((message) =>
      [0, 1, 2, 3, 4, 5].map((h) => builtinChat({ message, history: Array.from({ length: h }, () => ({ who: 'me' as const, text: 'x' })), context: { name: 'Саша', sex, pct: 70, verdict: '', desc: '' } })),
    );
    expect(wrongForms(replies, sex, PERSONA_OWN)).toEqual([]);
    // answers within each scenario, and in the free conversation, about no crush
    const opened = Object.values(AI_SCENARIO_INTROS).flatMap((intro) =>
      messages.map((message) => builtinChat({ message, history: [{ who: 'her', text: 'сердоскоп №2 · Саша. ' + intro }], context: { name: 'Саша', sex, pct: 70, verdict: '', desc: '' } })),
    );
    // In these conversations the opening line follows a heading with a number and a name, so the
    // scenario has to be recognised inside a longer message.
    expect(wrongForms(opened, sex, PERSONA_OWN)).toEqual([]);
  });

  it('replies about no crush in the free conversation without a gendered user form', () => {
    const messages = ['как позвать гулять?', 'что написать?', 'он пропал и не отвечает', 'я ему нравлюсь?', 'мне грустно', 'qwerty'];
    const free = messages.flatMap((message) => [0, 1, 2, 3].map((h) => builtinChat({ message, history: Array.from({ length: h }, () => ({ who: 'me' as const, text: 'y' })), context: null })));
    // With no crush there is no sex to agree with, and passing 'm' makes the search look for
    // feminine forms.
    expect(wrongForms(free, 'm', PERSONA_OWN)).toEqual([]);
    // Beyond braces, this catches what a missing context leaves behind: a placeholder used as a
    // name before a comma, or the words "undefined" and "null" from interpolation.
    for (const t of free) expect(t).not.toMatch(/[{}]|краш,|undefined|null/);
  });
});

describe('the built-in persona', () => {
  // The default of 74 is the number the "я ему нравлюсь?" case expects in the reply. An explicit
  // null stays null, because a default parameter replaces only undefined.
  const ctx = (sex: 'm' | 'f', pct: number | null = 74) => ({ name: sex === 'f' ? 'Алина' : 'Алексей', sex, pct, verdict: 'это не гостинг, это страх', desc: '' });

  it.each([
    ['как позвать гулять?', /гуля|кофе/],
    ['что ему написать?', /«.+»/],
    ['он пропал и не отвечает', /тишина|не пиши подряд/],
    ['я ему нравлюсь?', /74%/],
    ['что ты умеешь?', /разбираю переписку/],
  ])('answers "%s" on its topic', (message, re) => {
    expect(builtinChat({ message, history: [], context: ctx('m') })).toMatch(re);
  });

  it('speaks of the crush in the words of its sex, with no tokens, and answers anything', () => {
    const f = builtinChat({ message: 'она пропала', history: [], context: ctx('f') });
    expect(f).toMatch(/ей|она|ней/);
    expect(f).not.toMatch(/[{}]/);
    const odd = builtinChat({ message: 'qwerty 123', history: [], context: ctx('m', null) });
    expect(odd.trim().length).toBeGreaterThan(20);
    const noPct = builtinChat({ message: 'это взаимно?', history: [], context: ctx('m', null) });
    // Without a percentage the reply must send the user to run a reading instead of quoting a
    // number.
    expect(noPct).toMatch(/запусти сердоскоп/);
  });

  // [scenario, the answer to its opening line, what the reply is about]
  const OPENED: [AiScenarioId, string, RegExp][] = [
    ['date', 'мы ещё не виделись, это первый раз', /40–60 минут/],
    ['date', 'боюсь отказа', /отказ — это данные/],
    ['attention', 'почти не общаемся', /сторис|мем/],
    ['first', 'только соцсети', /первое сообщение/],
    ['pause', 'неделя, писал последним он', /неделя тишины/],
    ['pause', 'два дня', /пара дней/],
    ['signals', 'лайкает сторис и иногда пишет', /три действия подряд/],
    ['delulu', 'посмотрела сторис и всё, я уже придумала свадьбу', /факт — то, что/],
    ['boundaries', 'жду ответ часами', /ожидание выматывает/],
    ['support', 'всё плохо', /я рядом/],
  ];
  it.each(OPENED)('answers within the scenario "%s" that its opening line in the history names: "%s"', (id, message, re) => {
    // Both sexes are run for each row, and the pronoun check uses lookarounds because `\b` in
    // JavaScript knows only ASCII letters and would not mark the edges of Cyrillic words.
    for (const sex of ['m', 'f'] as const) {
      const history = [{ who: 'me' as const, text: 'привет' }, { who: 'her' as const, text: 'сердоскоп №1 · Алина. ' + AI_SCENARIO_INTROS[id] }];
      const reply = builtinChat({ message, history, context: ctx(sex) });
      expect(reply).toMatch(re);
      // the crush's words follow its sex (the user's answer is not checked)
      expect(reply.replace(message, '')).not.toMatch(sex === 'f' ? /(?<![а-яё])(он|ему|его|него|ним)(?![а-яё])/ : /(?<![а-яё])(она|ей|её|неё|ней)(?![а-яё])/);
    }
  });

  it('goes back to its topics once the scenario\'s line is no longer the last persona message', () => {
    // The last persona message is now an ordinary reply, so the scenario covers just the answer
    // that directly follows its opening line.
    const history = [{ who: 'her' as const, text: AI_SCENARIO_INTROS.support }, { who: 'me' as const, text: 'всё плохо' }, { who: 'her' as const, text: 'я рядом.' }];
    expect(builtinChat({ message: 'что ты умеешь?', history, context: null })).toMatch(/разбираю переписку/);
  });

  it('gives three different variants for every situation, tone and sex, as the user writes them', () => {
    for (const scenario of ASSIST_SCENARIOS) {
      for (const tone of ASSIST_TONES) {
        for (const sex of ['m', 'f'] as const) {
          const v = builtinAssist({ scenario, tone, context: { name: 'Алина', sex, desc: '' } });
          expect(v.length).toBeGreaterThanOrEqual(3);
          expect(new Set(v).size).toBe(v.length);
          for (const t of v) {
            expect(t).not.toMatch(/[{}]/);
            // The variants are sent to the crush, so the word "краш" in one of them would read as
            // talk about a third person.
            expect(t).not.toMatch(/краш/);
          }
        }
      }
    }
    // the name goes in as typed, after the tokens are resolved
    const odd = builtinAssist({ scenario: 'first', tone: 'direct', context: { name: '{его} $&', sex: 'f', desc: '' } }).join(' ');
    // In a string replacement `$&` stands for the matched text, so this name would come out
    // altered if it were inserted through a plain `replace` pattern.
    expect(odd).toContain('{его} $&');
    const stories = ['m', 'f'].map((sex) => builtinAssist({ scenario: 'pause', tone: 'soft', context: { name: 'Саша', sex: sex as 'm' | 'f', desc: '' } }).join(' '));
    expect(stories[0]).not.toMatch(/пропала/);
    expect(stories[1]).not.toMatch(/пропал[^а]/);
  });
});

describe('crush tokens resolved on the server', () => {
  // The rows fix the resolver's rules: {а} vanishes for 'm' and becomes "а" for 'f', the letter
  // case of a token carries over to its word, and unknown or empty braces stay as they are.
  it.each([
    ['{он} посмотрел{а} сторис {первым}', 'm', 'он посмотрел сторис первым'],
    ['{он} посмотрел{а} сторис {первым}', 'f', 'она посмотрела сторис первой'],
    ['ЧТО {ОН} НЕ ОТПРАВИЛ{А}', 'f', 'ЧТО ОНА НЕ ОТПРАВИЛА'],
    ['{Он} {сам}', 'f', 'Она сама'],
    // an event of the swings story: every word about the crush agrees for her too
    ['{он} снова стал{а} отвечать тепло', 'm', 'он снова стал отвечать тепло'],
    ['{он} снова стал{а} отвечать тепло', 'f', 'она снова стала отвечать тепло'],
    ['{кот} {x} {}', 'f', '{кот} {x} {}'],
  ] as const)('%s (%s)', (text, sex, want) => {
    expect(resolveTokens(text, sex)).toBe(want);
  });
});
