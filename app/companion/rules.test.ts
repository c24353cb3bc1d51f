/*
 * Checks what the companion answers, going through real state: `reading` makes a check over a
 * scenario's content, `aiContextInfo` turns it into a context record, and `aiAnswer` or
 * `aiScenarioAnswer` turns the record and a message into a text with an optional line to copy. `S`
 * and `DATA` are shared by the whole module graph, so they are set up again before each test and
 * check numbers restart at 1. A record is asked for after the state it depends on is set. Expected
 * texts are literal, so a change of wording in the rules fails here.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { html } from '../core/html';
import { DEFAULT, setState, S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { SCREENS } from '../core/router';
import { checkCreate, type Check } from '../reading/checks';
import type { AiCheckContext, AiContextInfo } from '../core/types';
// the add-on features' entries that the start-up registers
import.meta.glob('./*/feature.ts', { eager: true });
import '../social/letter';
import '../social/secret';
import '../social/followup';
import { aiContextInfo, aiChecks, aiContextId, scenarioById } from './contexts';
import { aiAnswer, aiScenarioAnswer } from './rules';
import { registerFeature } from '../core/registry';

// Only a missing route gets the empty screen, so a screen that the imports above have registered
// stays in place.
for (const r of ['/my', '/result']) if (!SCREENS[r]) registerFeature({ routes: { [r]: () => html`` } });

/**
 * `S` and `DATA` are separate stores, so resetting one would leave the other as the previous test
 * had it.
 */
function fresh(): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/home', query: {} } }));
  applyCase('mid');
}

/** A finished reading over a scenario; it becomes the current check. */
function reading(name: string, scenario: string, desc = 'коротко', extra = { chat: false, joint: false }): Check {
  // The content is loaded first, then the form and the live name are filled in, and the check is
  // created last, from what is set by then. Calling this twice leaves the second check current and
  // the first in the archive, which the archive tests rely on.
  applyCase(scenario);
  Object.assign(S.upload, { me: true, crush: true, name, desc, extra });
  DATA.crush.name = name;
  S.checked = true;
  return checkCreate();
}

/**
 * A chat reading with a different figure for each metric, so a mixed-up metric shows in the
 * answer: initiative 62, tone 71 and delulu 33 are quoted, in that order. Tests clone it, so
 * nothing written to the state can reach the next test.
 */
const ANALYSED = {
  photo: true, analyzed: true, mode: 'reply', situation: 'ignore',
  result: { initiative: { val: 62, note: '' }, tone: { val: 71, note: '' }, pause: { val: 40, note: '' }, delulu: { val: 33, note: '' }, verdict: '' },
};

// Registered at the top level, this runs before the `beforeEach` inside a `describe`, so the check
// made there is already built on fresh state.
beforeEach(fresh);

describe('context records', () => {
  it('reads the current check live and an archived one from its snapshot', () => {
    const old = reading('Аня', 'high', 'пишет первой, зовёт гулять и помнит все мелочи про меня', { chat: true, joint: false });
    reading('Боря', 'low');
    // the form already holds the next reading, and the live content is Боря's
    S.upload.desc = 'следующий краш';
    const live = aiContextInfo(S.check!.id) as AiCheckContext;
    // The description is still `коротко` although the form was just changed: it has to come from
    // the check, not from `S.upload`. With no chat screenshot and a short description, confidence
    // stays at the base of 50.
    expect(live).toMatchObject({ free: false, live: true, name: 'Боря', no: 2, pct: 38, sex: 'm', trust: 50, desc: 'коротко' });
    expect(live.verdict).toBe(DATA.verdict.short);

    const arch = aiContextInfo(old.id) as AiCheckContext;
    // 66 + 18 for the chat screenshot + 6 for a detailed description: the result screen's figure
    expect(arch).toMatchObject({ live: false, name: 'Аня', no: 1, pct: 88, trust: 90, desc: 'пишет первой, зовёт гулять и помнит все мелочи про меня' });
    // The live content is the `low` case by now, so this verdict of the `high` case can only come
    // from the snapshot.
    expect(arch.verdict).toBe('это взаимно, просто медленно');
    // The newest check comes first.
    expect(aiChecks().map((c) => c.name)).toEqual(['Боря', 'Аня']);
  });

  it('gives the free record for free, unknown and dropped contexts', () => {
    reading('Аня', 'mid');
    for (const id of ['free', 'c_nope', '']) expect(aiContextInfo(id)).toEqual({ id: 'free', free: true });
    // A stored choice may point to a check that is gone; it is read as the free context.
    S.aiContext = 'c_nope';
    expect(aiContextId()).toBe('free');
  });

  it('builds a record for a check kept without its snapshot from the check alone', () => {
    const c = reading('Аня', 'mid');
    // The history is replaced by one entry whose id differs from the current check's, so it counts
    // as archived. Confidence, verdict and data come back as null, an empty string and an empty
    // object: the live `mid` content must not fill the gaps, since it belongs to another check.
    S.checkHistory = [{ ...c, id: 'c_old', no: 7, snapshot: undefined, desc: 'старое описание', pct: 12 }];
    expect(aiContextInfo('c_old')).toMatchObject({ name: 'Аня', no: 7, pct: 12, trust: null, verdict: '', desc: 'старое описание', data: {} });
  });
});

describe('rule answers', () => {
  let free: AiContextInfo;
  let mid: AiCheckContext;
  beforeEach(() => {
    mid = aiContextInfo(reading('Аня', 'mid').id) as AiCheckContext;
    free = aiContextInfo('free');
  });
  // The opening of rule answers in a check whose percentage is known. The figures follow from the
  // setup above: the first check is number 1, and the `mid` case gives 74%.
  const P = 'по сердоскопу №1 · Аня (74%): ';

  // [what the case shows, context, message, the answer's start, its copy]
  const CASES: [string, 'free' | 'check', string, string, string | undefined][] = [
    ['1 the product, before everything', 'check', 'расскажи про сервис, напиши', 'сердоскоп — игровой разбор', undefined],
    ['1 the product in the free context', 'free', 'Как Это Работает?', 'сердоскоп — игровой разбор', undefined],
    ['2 the abilities', 'free', 'что ты умеешь? делулу', 'я разбираю переписку', undefined],
    ['2 the abilities in a check', 'check', 'чем поможешь с таро', 'я разбираю переписку', undefined],
    ['4 delulu beats writing in the free context', 'free', 'я накручиваю, что напишет', 'делулу — это когда', undefined],
    ['5 writing', 'free', 'что сказать без повода', 'без повода лучше всего заходит лёгкий мем', 'видно такое — и сразу думаю о тебе'],
    ['6 support', 'free', 'мне грустно', 'я рядом и не осуждаю', undefined],
    ['7 anything else', 'free', 'привет', 'можем просто поболтать', undefined],
    ['7 check keywords mean nothing in the free context', 'free', 'что там по таро и ладони', 'можем просто поболтать', undefined],
    ['8 palm before tarot', 'check', 'линии ладони и таро', P + 'ладонь ещё не читали.', undefined],
    ['9 tarot before the chat', 'check', 'расклад на ответ', P + 'таро здесь — расклад из трёх карт', undefined],
    ['10 what to answer is the chat reading, not writing', 'check', 'что ответить ему, чтобы написать', P + 'переписку ещё не разбирали.', undefined],
    ['11 writing beats delulu in a check', 'check', 'делулу или напишу?', P + 'лучше коротко и без давления. можно один конкретный заход и потом пауза. вот текст:', 'в субботу кофе в 15:00. идёшь?'],
    ['12 interest', 'check', 'я ему нравлюсь?', P + 'процент 74%, уверенность 58%. смотри не на один сигнал', undefined],
    ['13 delulu', 'check', 'я всё достраиваю', P + 'уверенность 58% — не достраивай', undefined],
    ['14 the verdict', 'check', 'какой итог', P + 'это не гостинг, это страх. уверенность 58%: опираюсь на твоё описание и кадры. вывод — про вайб и паттерны, а не про приговор.', undefined],
    ['15 anything else', 'check', 'привет', P + 'это не гостинг, это страх. расскажи чуть подробнее: что он сделал, а что достроено в голове? разберём по фактам этого сердоскопа.', undefined],
  ];

  // Many messages hold the keywords of two rules, so the expected start shows which rule is tried
  // first. The order depends on the context: `я накручиваю, что напишет` is answered as delulu in
  // the free context, while `делулу или напишу?` is answered as writing in a check. Reordering the
  // rules breaks these cases even when each rule still matches its own words.
  it.each(CASES)('%s', (_what, kind, msg, start, copy) => {
    const a = aiAnswer(msg, kind === 'free' ? free : mid);
    // The second argument prints the whole answer when the start does not match.
    expect(a.text.startsWith(start), a.text).toBe(true);
    expect(a.copy).toBe(copy);
  });

  it('writes the low-confidence line only for a confidence known and under 55', () => {
    // Only the confidence differs between calls, so the wording can depend on nothing else.
    const tip = (trust: number | null) => aiAnswer('напиши что-нибудь', { ...mid, trust }).text;
    expect(tip(40)).toContain('уверенность невысокая, поэтому один лёгкий заход и пауза. вот текст:');
    expect(tip(54)).toContain('уверенность невысокая');
    // 55 is the first value that is not low. Null needs its own test in the rule, because `null <
    // 55` is true in JavaScript and an unknown confidence would otherwise be called low.
    for (const t of [55, null]) expect(tip(t)).toContain('можно один конкретный заход и потом пауза. вот текст:');
  });

  it('takes the low-confidence wording from the figure the result shows, not the base alone', () => {
    // base 50 alone would be low; a chat screenshot raises the shown figure to 68
    const c = aiContextInfo(reading('Вика', 'low', 'коротко', { chat: true, joint: false }).id) as AiCheckContext;
    // 50 + 18 = 68, which is over the limit of 55. Without the screenshot the same case stays at
    // 50 and gets the cautious wording below.
    expect(c.trust).toBe(68);
    expect(aiAnswer('напиши', c).text).toContain('можно один конкретный заход');
    const plain = aiContextInfo(reading('Галя', 'low').id) as AiCheckContext;
    expect(aiAnswer('напиши', plain).text).toContain('уверенность невысокая');
  });

  it('quotes a palm read and a chat reading from the context\'s own state', () => {
    S.palmDone = true;
    S.chatRead = structuredClone(ANALYSED);
    // The palm and chat marks were set after the check was created, so the record is asked for
    // again here instead of reusing `mid`.
    const c = aiContextInfo(S.check!.id);
    expect(aiAnswer('ладонь', c).text).toBe(P + 'ладонь в этом сердоскопе уже прочитана. это развлечение и метафора, а не диагноз: решай по его поступкам.');
    expect(aiAnswer('он игнорит', c).text).toMatch(/^по сердоскопу №1 · Аня \(74%\): переписка уже разобрана: инициатива 62%, тон 71%, делулу-риск 33%\. /);
  });

  it('answers about an archived check from its snapshot, while another is current', () => {
    S.palmDone = true;
    S.chatRead = structuredClone(ANALYSED);
    const first = S.check!;
    // The marks above were set after the first check was made, so its snapshot must hold them by
    // the time this check takes over. They are then cleared for the new check: an answer that read
    // the live state would say that neither was done.
    reading('Боря', 'high');
    S.palmDone = false;
    S.chatRead = DEFAULT().chatRead;
    const arch = aiContextInfo(first.id);
    expect(aiAnswer('что с ладонью', arch).text).toContain('уже прочитана');
    expect(aiAnswer('скрин', arch).text).toContain('инициатива 62%');
    // The live content is the `high` case here, yet the verdict, 74% and 58% are those of the
    // archived `mid` check.
    expect(aiAnswer('вердикт', arch).text).toBe(P + 'это не гостинг, это страх. уверенность 58%: опираюсь на твоё описание и кадры. вывод — про вайб и паттерны, а не про приговор.');
  });

  it('leaves out what the context does not know', () => {
    // Each unknown value takes its whole phrase with it: no brackets after the name without a
    // percentage, no confidence sentence without a confidence, and no leftover punctuation.
    const bare: AiCheckContext = { ...mid, pct: null, trust: null, verdict: '', desc: '' };
    expect(aiAnswer('нравлюсь?', bare).text).toMatch(/^по сердоскопу №1 · Аня: смотри не на один сигнал/);
    expect(aiAnswer('итог', bare).text).toBe('по сердоскопу №1 · Аня: вывод — про вайб и паттерны, а не про приговор.');
  });
});

describe('scenarios', () => {
  it('answers with the running scenario whatever the message, but the two fixed paragraphs still win', () => {
    const c = aiContextInfo(reading('Аня', 'mid').id);
    // The running scenario is kept per context id, so it steers this check while the free context
    // below still answers by the rules. `напиши ему` would match the writing rule, but the
    // scenario comes before it.
    S.aiScenBy[c.id] = 'boundaries';
    expect(aiAnswer('что ты умеешь?', c).text).toMatch(/^я разбираю переписку/);
    expect(aiAnswer('напиши ему', c).text).toBe('по сердоскопу №1 · Аня: границы — это про тебя: реши заранее, сколько ждёшь ответа и чем займёшься, если его нет.');
    expect(aiAnswer('напиши ему', aiContextInfo('free')).text).toMatch(/^без повода/);
  });

  // A function, because the table is built while tests are collected; the record is made inside
  // each test, after the reset.
  const free = (): AiContextInfo => aiContextInfo('free');
  // [scenario, message, the answer's start (the free context), its copy]
  const LINES: [string, string, string, string | undefined][] = [
    ['date', 'мне страшно', 'отказ — это данные', 'в субботу кофе в 15:00. идёшь?'],
    ['date', 'это первый раз', 'для первой встречи', 'есть кофейня рядом с тобой. в субботу в 15:00 — идёшь?'],
    ['date', 'мы уже гуляли', 'раз уже гуляли', 'помнишь, ты про ту выставку говорил? в пятницу идём?'],
    ['date', 'кофе', 'план простой: одно место, одно время, один вопрос. вот текст:', 'в субботу кофе в 15:00. идёшь?'],
    ['first', 'у нас общая компания', 'спроси про компанию', 'ты идёшь в субботу к ним? думаю, будет весело'],
    ['first', 'учёба', 'один вопрос по делу', 'слушай, ты же разбираешься в этом — подскажешь?'],
    ['first', 'учеба', 'коротко и конкретно', 'привет. видел твоё про это — и не смогла пройти мимо'],
    ['pause', 'писала я', 'если последнее слово было твоим', undefined],
    ['signals', 'он зовёт гулять', 'инициатива и приглашения — сильные сигналы: это поступки, а не намёки.', undefined],
    ['signals', 'он зовет гулять', 'правило такое', undefined],
    ['signals', 'лайкает сторис', 'просмотры и лайки', undefined],
    ['support', 'всё', 'это правда тяжело', undefined],
  ];
  // A message that matches none of a scenario's keywords gets its general line, as `кофе` does in
  // `date`. Spelling counts: `учёба` and `зовёт` reach their own lines, while `учеба` and `зовет`
  // get the general one.
  it.each(LINES)('%s: %s', (id, msg, start, copy) => {
    const a = aiScenarioAnswer(scenarioById(id)!, msg, free());
    expect(a.text.startsWith(start), a.text).toBe(true);
    expect(a.copy).toBe(copy);
  });

  it('puts the check and its figures into the scenario lines of a check context', () => {
    const c = aiContextInfo(reading('Аня', 'mid').id);
    // Scenario answers open with the check's number and name but without the percentage in
    // brackets that rule answers carry. The figure goes into the line itself where it is relevant,
    // here the confidence of 58%.
    expect(aiScenarioAnswer(scenarioById('delulu')!, 'он посмотрел сторис', c)).toEqual({
      text: 'по сердоскопу №1 · Аня: я разложила так: факт — то, что он сделал; гипотеза — то, что ты добавила. уверенность разбора 58%. проверь одним конкретным вопросом и сделай паузу.',
      copy: 'ты сегодня свободен после 18?',
    });
    // The sentence with 74% sits between the plan and `вот текст:`. In the free context the same
    // line runs on without it, as the `кофе` case in the table shows.
    expect(aiScenarioAnswer(scenarioById('date')!, 'куда', c).text).toBe('по сердоскопу №1 · Аня: план простой: одно место, одно время, один вопрос. процент 74% — повод есть, но решает его ответ. вот текст:');
    expect(aiScenarioAnswer(scenarioById('signals')!, 'пишет первым', c).text).toMatch(/ процент 74% это подтверждает\.$/);
    expect(aiScenarioAnswer(scenarioById('delulu')!, 'x', free()).text).not.toContain('уверенность');
  });

  it('answers an unknown scenario with the fallback line', () => {
    // The scenario is built by hand because no listed one has this id; the answer must be a plain
    // line and not an exception.
    expect(aiScenarioAnswer({ id: 'nope', icon: '', t: '', s: '', intro: '' }, 'x', aiContextInfo('free')).text).toBe('расскажи чуть подробнее — и продолжим.');
  });
});
