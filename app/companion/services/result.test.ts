/*
 * Pins down the text service results at two levels: svcBuild with a context handed to it, and
 * svcMakeResult, which gathers its context from the shared state. The first suite lays small
 * overrides over one fixed context, so each case shows just what it changes. The second writes to
 * S and DATA directly and therefore sets both up again before each test. Expected texts are mostly
 * spelled out in full, so rewording a fixed line in the rules means rewording it here.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../../core/state';
import { DATA, applyCase } from '../../core/data';
import { trustInfo } from '../../reading/trust';
import { svcBuild, svcMakeResult, svcDate, SERVICE_IDS, CAPSULE_MS, type SvcContext } from './result';
import { ADDON_CATALOGUE } from '../catalogue';
import type { Check, ServiceResult } from '../../core/types';

/**
 * The clock is fixed at noon UTC because svcDate prints local time: at noon the calendar day is
 * the same for offsets from −12 up to, but not including, +12 hours. The description is empty, so
 * an empty input gives an empty source unless a test supplies one.
 */
const CTX: SvcContext = { no: 3, name: 'Лёша', pct: 74, trust: 61, desc: '', sex: 'm', now: Date.UTC(2026, 0, 10, 12) };
/**
 * Flattens the items of all blocks into one list. Headings and the verdict are not in it, so a
 * test that needs them must look at them separately.
 */
const lines = (r: ServiceResult) => r.blocks.flatMap((b) => b.items);
const run = (id: string, input: string, ctx: Partial<SvcContext> = {}) => svcBuild(id, input, { ...CTX, ...ctx });

describe('text service results', () => {
  it('every text service of the catalogue has rules: a title, three blocks of two or three lines, a verdict', () => {
    // Compares order as well as content: the ids come from the key order of the rules table. A
    // service added to or moved in just one of the two places fails here.
    expect(SERVICE_IDS).toEqual(ADDON_CATALOGUE.filter((a) => a.svc).map((a) => a.id));
    for (const id of SERVICE_IDS) {
      // An empty input with an empty description matches no keyword, so this loop sees the
      // fallback line of every choice.
      const r = run(id, '');
      expect(r.title).toBe(ADDON_CATALOGUE.find((a) => a.id === id)!.t);
      expect(r.lead).toBe('сердоскоп №3 · Лёша · 74%');
      expect(r.blocks).toHaveLength(3);
      for (const b of r.blocks) expect(b.items.length === 2 || b.items.length === 3).toBe(true);
      expect(r.verdict).not.toBe('');
    }
  });

  // each keyword row: the input, the line it must give and the line it must not
  it.each([
    ['delulu', 'опять игнор', 'делулу-риск повышен: много интерпретаций, мало действий.', 'делулу-риск умеренный: держи факты отдельно от гипотез.'],
    ['delulu', 'ответил поздно', 'делулу-риск умеренный: держи факты отдельно от гипотез.', 'делулу-риск повышен: много интерпретаций, мало действий.'],
    ['flags', 'пишет первым', 'есть инициатива или приглашения', 'инициатива пока не подтверждена'],
    ['flags', 'отменяет встречи', 'есть нестабильность или пропадания', 'явных красных флагов во вводе нет'],
    // "пропадает" holds no "пропал"
    ['flags', 'пропадает на дни', 'явных красных флагов во вводе нет', 'есть нестабильность или пропадания'],
    ['flags', 'ПРОПАЛ на неделю', 'есть нестабильность или пропадания', 'явных красных флагов во вводе нет'],
    ['voice', 'смеётся', 'подача скорее тёплая', 'тон нейтральный или сухой'],
    // "тёплый" holds no "тепл": "ё" and "е" are different letters
    ['voice', 'тёплый', 'тон нейтральный или сухой', 'подача скорее тёплая'],
    ['voice', 'длинное войс', 'войс длиннее одного слова — есть вовлечение', 'короткое войс — мало данных'],
    ['voice', 'войс на 40 секунд', 'войс длиннее одного слова — есть вовлечение', 'короткое войс — мало данных'],
    ['voice', 'короткое войс', 'короткое войс — мало данных', 'войс длиннее одного слова — есть вовлечение'],
    ['window', 'отвечает вечером', 'вечернее окно выглядит рабочим', 'выбери время, когда он обычно отвечает'],
    ['window', 'утром молчит', 'выбери время, когда он обычно отвечает', 'вечернее окно выглядит рабочим'],
    ['aura', 'тёплый свет', 'тёплый янтарный', 'спокойный сине-зелёный'],
    ['aura', 'теплый свет', 'спокойный сине-зелёный', 'тёплый янтарный'],
    ['aura', 'улыбка', 'тёплый янтарный', 'спокойный сине-зелёный'],
    ['aura', 'спокойствие', 'запрос на спокойствие', 'вайб открытости и любопытства'],
    ['aura', 'драйв', 'вайб открытости и любопытства', 'запрос на спокойствие'],
  ])('%s on "%s" reads "%s"', (id, input, has, hasNot) => {
    // The verdict is added because the delulu rows differ only there. Matching in an array
    // compares whole lines, so each expected text must be complete. For example, "ПРОПАЛ на
    // неделю" is lower-cased, holds "пропал" and so gives the instability line.
    const r = run(id, input);
    const all = [...lines(r), r.verdict];
    expect(all).toContain(has);
    // Checking that the opposite line is absent shows that the keyword switches between the two,
    // and that the expected line isn't simply present in all cases.
    expect(all).not.toContain(hasNot);
  });

  it('the fixed texts and copies of each service', () => {
    expect(run('delulu', 'x').blocks.map((b) => b.h)).toEqual(['ФАКТЫ', 'ВОЗМОЖНЫЕ ДОДУМЫВАНИЯ', 'ПРОВЕРОЧНЫЙ ВОПРОС']);
    expect(run('delulu', 'x').copy).toBe('ты сегодня свободен после 18?');
    expect(run('delulu', 'x', { sex: 'f' }).copy).toBe('ты сегодня свободна после 18?');
    // The flags rule returns no copy, and svcBuild turns that into an empty string, so a result
    // always has a string there.
    expect(run('flags', 'x').copy).toBe('');
    expect(run('meme', 'x').copy).toBe('увидела — и подумала о тебе');
    expect(run('stories', 'x').copy).toBe('о, этот трек — вайб');
    expect(run('voice', 'x').copy).toBe('послушала, звучит спокойно. давай без спешки');
    expect(run('window', 'x').copy).toBe('как день? есть идея на выходные');
    expect(run('date', 'x').copy).toBe('в субботу кофе в 15:00. идёшь?');
    // Only the first item of each block is compared, as these name the cards and are fixed. The
    // second item of the first block varies with the percentage.
    expect(run('tarot3', 'x').blocks.map((b) => b.items[0])).toEqual([
      'Двойка Кубков: контакт есть, но он не оформлен',
      'Повешенный: пауза и неопределённость',
      'Сила: мягкий конкретный шаг',
    ]);
    expect(run('aura', 'x').verdict).toBe('аура кадра — развлекательная визуализация, а не медицинский или психологический вывод.');
    expect(run('capsule', 'x').verdict).toBe('капсула уже сохранена в этом сердоскопе.');
  });

  it('the source: the input, else the check\'s description; spaces alone are an input with an empty source', () => {
    expect(run('delulu', '  он пропал  ').blocks[0].items[0]).toBe('ввод: он пропал');
    expect(run('delulu', '', { desc: ' молчит третий день ' }).blocks[0].items[0]).toBe('ввод: молчит третий день');
    // The keywords are tested on whichever text became the source. Here the input is empty, so
    // "молчит" in the description raises the risk.
    expect(run('delulu', '', { desc: 'молчит' }).verdict).toBe('делулу-риск повышен: много интерпретаций, мало действий.');
    expect(run('delulu', '', { desc: '' }).blocks[0].items[0]).toBe('описание сердоскопа принято');
    // Three spaces are not equal to the empty string, so the description is passed over; trimming
    // then leaves nothing and the fallback line appears.
    expect(run('delulu', '   ', { desc: 'молчит' }).blocks[0].items[0]).toBe('описание сердоскопа принято');
    expect(run('stories', '', { desc: '' }).blocks[0].items[0]).toBe('сторис описана словами');
    expect(run('stories', 'опрос про кофе').blocks[0].items[0]).toBe('опрос про кофе');
    expect(run('capsule', '').blocks[0].items[0]).toBe('ожидание на 30 дней');
  });

  it('with a percentage and a confidence the results quote them; without, they say so', () => {
    expect(lines(run('delulu', 'x'))).toEqual(expect.arrayContaining(['процент сердоскопа: 74%', 'уверенность разбора: 61%']));
    expect(lines(run('tarot3', 'x'))).toContain('связь с сердоскопом: 74%');
    expect(lines(run('capsule', 'x'))).toContain('текущий итог: 74%');
    // Both figures are cleared together, which also removes the percentage from the lead.
    const none = { pct: null, trust: null };
    expect(run('delulu', 'x', none).lead).toBe('сердоскоп №3 · Лёша');
    expect(lines(run('delulu', 'x', none))).toEqual(expect.arrayContaining(['процент пока не посчитан', 'уверенность ограничена']));
    expect(lines(run('tarot3', 'x', none))).toContain('связь с сердоскопом: данные ограничены');
    expect(lines(run('capsule', 'x', none))).toContain('текущий итог: без процента');
  });

  it('the capsule opens 30 days on and its result names that day, promising no reminder', () => {
    const r = run('capsule', 'он сам позовёт');
    // The constant is 30 × 86,400,000 ms. From 10 January, 21 days lead to the 31st and the other
    // 9 to 9 February, the date expected below.
    expect(r.openAt).toBe(CTX.now + CAPSULE_MS);
    expect(svcDate(r.openAt!)).toBe('9 февраля 2026');
    expect(lines(r)).toContain('дата открытия: 9 февраля 2026 · капсула ждёт в этом сердоскопе, без напоминаний');
    expect(lines(r).join(' ')).not.toMatch(/напоминание придёт/);
    // The opening time is computed on each run but put on the result only for the capsule.
    for (const id of SERVICE_IDS.filter((i) => i !== 'capsule')) expect(run(id, 'x').openAt).toBeUndefined();
  });

  it('an id that is no service gives an empty result with the lead', () => {
    // The lead is built before the id is looked up, so an unknown id still gets it while the other
    // fields are empty.
    expect(run('poster', 'x')).toEqual({ title: '', lead: 'сердоскоп №3 · Лёша · 74%', blocks: [], verdict: '', copy: '' });
  });
});

describe('the context of a run', () => {
  beforeEach(() => {
    setState(Object.assign(DEFAULT(), { route: { path: '/service', query: {} } }));
    applyCase('mid');
  });

  it('without a check: no number, the content model\'s crush and percentage', () => {
    DATA.crush.name = '';
    DATA.crush.pct = null;
    const r = svcMakeResult('delulu', '');
    // Without a check the number is an empty string, which leaves the bare "№ " in the lead. The
    // emptied crush name falls through to the default word.
    expect(r.lead).toBe('сердоскоп № · краш');
    expect(r.blocks[0].items).toContain('процент пока не посчитан');
  });

  it('with a check: its number, name, percentage, description, and the confidence the result screen shows', () => {
    // The check's own percentage is null on purpose: the 74 expected in the lead can then only
    // come from the content model set below.
    const check: Check = {
      id: 'c_1', no: 2, name: 'Аня', sex: 'f', pct: null, desc: 'пишет первой и зовёт гулять, каждый вечер, уже неделю подряд', createdAt: 1, addons: {},
      snapshot: { upload: { me: true, crush: true, name: 'Аня', desc: 'пишет первой и зовёт гулять, каждый вечер, уже неделю подряд', chips: [], extra: { chat: true, joint: false } } },
    };
    S.check = check;
    DATA.crush.pct = 74;
    // Taken from trustInfo under the same state the service will read, so the test follows the
    // shown figure instead of repeating a number.
    const shown = trustInfo().score;
    const r = svcMakeResult('delulu', '');
    expect(r.lead).toBe('сердоскоп №2 · Аня · 74%');
    expect(r.blocks[0].items).toEqual(['ввод: ' + check.desc, 'процент сердоскопа: 74%', 'уверенность разбора: ' + shown + '%']);
    // the reading's base alone would quote another figure
    expect(shown).not.toBe(DATA.trust.base);
    // The feminine form follows from the sex stored in the check, which takes precedence over the
    // sex kept in the state.
    expect(r.copy).toBe('ты сегодня свободна после 18?');
  });
});
