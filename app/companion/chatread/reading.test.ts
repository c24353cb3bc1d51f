/*
 * Checks the rules of the chat reading as plain functions, without a screen. A description and an
 * extras flag go in through `up`, `chatReadScores` turns them into four values with notes and a
 * verdict, and `vals` flattens the values for comparison. The advice and reply lookups are checked
 * for their fallbacks, and the crush tokens for both sexes. The token texts depend on the shared
 * state `S`, so every test starts from a fresh one.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../../core/state';
import { mentionsHours, chatReadScores, chatReadAdvice, chatReadReply, chatReadText, CHATREAD_TEXTS } from './reading';

/**
 * "час" stands here between a space and a comma, so it counts as a word of its own and lifts the
 * pause score from 46 to 62.
 */
const HOURS = 'отвечает через час, но сторис мои смотрит первыми и зовёт гулять';
/**
 * The scores read only `chat` from the extras; `joint` just completes the record.
 */
const up = (chat: boolean, desc: string) => ({ desc, extra: { chat, joint: false } });
const vals = (r: ReturnType<typeof chatReadScores>) => [r.initiative.val, r.tone.val, r.pause.val, r.delulu.val];

describe('the chat reading by its rules', () => {
  beforeEach(() => setState(Object.assign(DEFAULT(), { route: { path: '/chatRead', query: {} } })));

  // The match ignores case and needs a non-Cyrillic character or the text's edge on both sides.
  // "сейчас" and "участвует" fail on the letter before "час", "часто" on the "т" after it, while
  // "полчаса" passes through the optional "пол".
  it.each([
    // description, speaks of hours
    ['через час ответил', true],
    ['часами молчит', true],
    ['Час не отвечал', true],
    ['ждала полчаса', true],
    ['пару часов тишины', true],
    ['сейчас пишет', false],
    ['часто пишет первым', false],
    ['участвует в разговоре', false],
    ['', false],
  ])('"%s" speaks of hours: %s', (desc, yes) => {
    expect(mentionsHours(desc)).toBe(yes);
  });

  it.each([
    {
      what: 'with a chat screenshot and answers that take an hour: 72, 68, 62, 34 with their notes and an easy verdict',
      chat: true,
      desc: HOURS,
      scores: [72, 68, 62, 34],
      notes: ['инициатива чаще с {его} стороны', 'тон тёплый, есть вопросы и поддержка', 'паузы заметные, но не критичные', 'выводы опираются на факты'],
    },
    {
      what: 'without extras and without hours: 54, 52, 46, 58, quick answers, the verdict still easy under 60',
      chat: false,
      desc: 'пишет первым и часто зовёт гулять',
      scores: [54, 52, 46, 58],
      notes: ['инициатива смешанная, не только твоя', 'тон ровный, без явного холода', 'отвечает быстро, паузы короткие', 'выводы опираются на факты'],
    },
  ])('$what', ({ chat, desc, scores, notes }) => {
    // `sparse` is false, so the delulu score depends on the chat flag alone: 34 with it, 58
    // without. Both stay under the threshold of 60, which gives the same easy verdict.
    const r = chatReadScores(up(chat, desc), false);
    expect(vals(r)).toEqual(scores);
    expect([r.initiative.note, r.tone.note, r.pause.note, r.delulu.note]).toEqual(notes);
    expect(r.verdict).toBe('вайб читается, но это не гарантия чувств');
  });

  it('a reading with too little data has a delulu risk of 78 and the careful verdict, whatever the extras', () => {
    // `sparse` is tested before the chat flag, so a screenshot cannot lower the 78.
    for (const chat of [true, false]) {
      const r = chatReadScores(up(chat, ''), true);
      expect(r.delulu).toEqual({ val: 78, note: 'много додумывания — нужны факты' });
      expect(r.verdict).toBe('пока осторожно: добавь фактов, не достраивай');
    }
    // A null upload reads as no chat and an empty description, hence the lowest pause score, 46.
    expect(vals(chatReadScores(null, false))).toEqual([54, 52, 46, 58]);
  });

  it('gives twelve different advice texts and falls back to reply / ignore outside the tables', () => {
    const all = new Set<string>();
    for (const m of CHATREAD_TEXTS.modes) for (const s of CHATREAD_TEXTS.situations) all.add(chatReadAdvice(m.id, s.id));
    // Three modes by four situations; a pair missing from the table would fall back to reply /
    // ignore and shrink the set.
    expect(all.size).toBe(12);
    // The last pair names inherited object members: a plain index lookup would find a function
    // there, the own-property check does not.
    for (const [m, s] of [['flirt', 'ignore'], ['reply', 'ghost'], ['__proto__', 'toString']]) expect(chatReadAdvice(m, s)).toBe(chatReadAdvice('reply', 'ignore'));
    expect(chatReadReply('ghost')).toBe(chatReadReply('ignore'));
  });

  it.each([
    ['m', 'эй, ты куда пропал? надеюсь, всё ок. если занят — просто маякни', 'ЧТО ОН МОГ ИМЕТЬ В ВИДУ', 'РАЗБОР ЕГО ОТВЕТА'],
    ['f', 'эй, ты куда пропала? надеюсь, всё ок. если занята — просто маякни', 'ЧТО ОНА МОГЛА ИМЕТЬ В ВИДУ', 'РАЗБОР ЕЁ ОТВЕТА'],
  ] as const)('for a crush "%s" the ready reply and the mode names take the sex', (sex, reply, meaning, replyMode) => {
    // The forms are looked up when a text is resolved, so the sex has to be set before the calls
    // below.
    S.crushSex = sex;
    expect(chatReadText(chatReadReply('ignore'))).toBe(reply);
    const names = CHATREAD_TEXTS.modes.map((m) => chatReadText(m.name));
    expect(names).toEqual([replyMode, meaning, 'КАК НЕ БЫТЬ ДЕЛУЛУ']);
  });
});
