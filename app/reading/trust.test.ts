/*
 * Checks the confidence estimate in two layers. The first group calls `trustScore` with plain
 * inputs, so arithmetic, levels and list order are tested without shared state. The second goes
 * through `S` and `DATA`, where the inputs come from the upload form until `checkCreate` makes a
 * check, and from that check afterwards. Its tests therefore need the state and scenario reset
 * before each one, and the order of form edits and `checkCreate` matters.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { trustScore, trustInfo, trustMethodNote, extraEvidenceHtml, trustCardHtml } from './trust';
import { checkCreate } from './checks';

/**
 * The two texts lie on either side of the 40-unit limit for a detailed description, worth 6
 * points; the table probes the edge itself with 40 and 39.
 */
const LONG = 'пишет первым, отвечает быстро и зовёт гулять.'; // 45 characters
const SHORT = 'отвечает поздно';

describe('confidence score and band', () => {
  // Chat adds 18, a joint photo 14 and a long description 6; then come the sparse cap of 38,
  // rounding, and the limits 5 and 92. The level is taken from the rounded score, so 44.5 becomes
  // 45 and counts as 'mid'.
  it.each([
    // base, sparse, chat, joint, desc, score, level
    [58, false, false, false, SHORT, 58, 'mid'],
    [58, false, true, false, SHORT, 76, 'high'],
    [58, false, false, true, SHORT, 72, 'mid'],
    [58, false, false, false, LONG, 64, 'mid'],
    [58, false, true, true, 'x'.repeat(40), 92, 'high'], // 96 clamped
    [18, true, true, true, LONG, 38, 'low'], // 56 capped for too little data
    [18, true, false, false, '', 18, 'low'],
    [undefined, false, false, false, '', 55, 'mid'], // no base in the content
    [75, false, false, false, '', 75, 'high'],
    [74, false, false, false, '', 74, 'mid'],
    [45, false, false, false, '', 45, 'mid'],
    [44, false, false, false, '', 44, 'low'],
    [2, false, false, false, '', 5, 'low'], // never below 5
    [44.5, false, false, false, '', 45, 'mid'], // a half goes up
    [58, false, false, false, '   ' + 'я'.repeat(39) + '   ', 58, 'mid'], // 39 after trimming: no boost
  ])('base %s sparse %s chat %s joint %s → %s', (base, sparse, chat, joint, desc, score, level) => {
    const t = trustScore({ base: base as number | undefined, sparse, chat, joint, desc });
    expect(t.score).toBe(score);
    expect(t.level).toBe(level);
    expect(t.label).toBe({ high: 'высокая', mid: 'средняя', low: 'низкая' }[level as string]);
  });

  it('lists limits, boosts and improvements in their order', () => {
    // The two lists differ in order: limits name the joint photo before the chat, improvements the
    // chat before the joint photo.
    const none = trustScore({ base: 58, sparse: false, chat: false, joint: false, desc: SHORT });
    expect(none.limits).toEqual([
      'нет общего кадра: не видим вас в одном моменте и не читаем взаимодействие напрямую',
      'нет переписки: инициатива и темп известны только с твоих слов',
      'описание короткое: мало поведенческих фактов',
      'это развлечение, а не проверка чувств человека',
    ]);
    expect(none.boosts).toEqual([]);
    expect(none.improve.map((m) => m.type)).toEqual(['chat', 'joint']);

    const all = trustScore({ base: 58, sparse: false, chat: true, joint: true, desc: LONG });
    expect(all.limits).toEqual(['это развлечение, а не проверка чувств человека']);
    expect(all.boosts).toHaveLength(3);
    expect(all.improve).toEqual([]);

    // Sparse data swaps the limits about absent inputs for its own two, so the missing joint photo
    // appears only among the improvements.
    const sparse = trustScore({ base: 18, sparse: true, chat: true, joint: false, desc: LONG });
    expect(sparse.limits).toEqual([
      'кадры не читаются: тёмный кадр и профиль в очках',
      'описание слишком короткое: два слова не дают фактов',
      'это развлечение, а не проверка чувств человека',
    ]);
    expect(sparse.improve.map((m) => m.type)).toEqual(['joint']);
  });
});

describe('confidence of the reading on show', () => {
  beforeEach(() => {
    setState(Object.assign(DEFAULT(), { route: { path: '/result', query: {} } }));
    applyCase('mid');
  });

  it('follows the form before a reading and the check\'s own inputs after it', () => {
    Object.assign(S.upload, { me: true, crush: true, name: 'Ира', desc: LONG, extra: { chat: true, joint: false } });
    expect(trustInfo().score).toBe(58 + 18 + 6);
    // From here the inputs are read from the check instead of the form.
    checkCreate();
    // the form is edited for the next reading: the finished one keeps its confidence
    S.upload.extra = { chat: false, joint: true };
    S.upload.desc = '';
    // 58 + 18 + 6 again; reading the edited form would give 58 + 14 = 72.
    expect(trustInfo().score).toBe(82);
    expect(trustMethodNote()).toMatch(/^есть скрин переписки/);
    expect(String(extraEvidenceHtml())).toContain('скрин переписки: кто пишет первым');
    expect(String(extraEvidenceHtml())).not.toContain('общий кадр:');
  });

  it('has no evidence block and the plain method note without extras', () => {
    expect(String(extraEvidenceHtml())).toBe('');
    expect(trustMethodNote()).toBe(DATA.photoMethod);
    // Pins the text itself, since the equality above would also hold if both sides were undefined.
    expect(DATA.photoMethod).toMatch(/^это два отдельных фото/);
  });

  it('offers the extras on the full card only while they can still raise this reading', () => {
    expect(String(trustCardHtml(false))).toContain('data-act="pickExtra" data-arg="chat"');
    expect(String(trustCardHtml(true))).not.toContain('pickExtra');
    Object.assign(S.upload, { me: true, crush: true, name: 'Ира' });
    checkCreate();
    // The full card drops the buttons as soon as a check exists, even though neither extra was
    // added: new extras would only count for the next reading.
    expect(String(trustCardHtml(false))).not.toContain('pickExtra');
  });
});
