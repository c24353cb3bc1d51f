/*
 * Checks the chat-screenshot reading on /chatRead: which four figures a run gives, how the notice
 * follows the delulu risk, and which ready reply and advice go with the crush's sex, the mode and
 * the situation. checkWith seeds a finished check whose snapshot holds the inputs, and cells reads
 * the figures back from the screen. The inputs that matter are the chat extra, an hour-long answer
 * in the description and the sparse mark.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash } from './helpers';
import { seedState } from './checks-helpers';

const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
const sheet = (page: Page) => page.locator('#sheet');
const HOURS = 'отвечает через час, но сторис мои смотрит первыми и зовёт гулять';

/** A saved state whose current check was read from this upload; `sparse` for a reading with too little data. */
function checkWith(o: { chat: boolean; desc: string; sparse?: boolean; sex?: 'm' | 'f' }) {
  // An empty desc is kept as it is, since seedCheck falls back to its default text only for null
  // or undefined; a missing sex becomes 'm'.
  const st = seedState([{ no: 5, name: 'Дима', desc: o.desc, sex: o.sex }]);
  const snap = st.check.snapshot;
  snap.upload.extra = { chat: o.chat, joint: false };
  snap.sparse = !!o.sparse;
  // seedState copied the upload into the form before the extras were changed above, so form and
  // snapshot would now differ. A fresh copy brings them together again without sharing one object.
  st.upload = JSON.parse(JSON.stringify(snap.upload));
  return st;
}

/** The four cells: value, name, note. */
function cells(page: Page) {
  // evaluateAll reads the cells once, without waiting, and gives an empty list when there are
  // none. A cell lacking one of its three parts throws instead of giving a half-empty row.
  return vp(page)
    .locator('.cr-cell')
    .evaluateAll((cs) => cs.map((c) => [c.querySelector('b')!.textContent, c.querySelector('.mono')!.textContent, c.querySelector('small')!.textContent]));
}

test.describe('chat-screenshot reading', () => {
  test('with a chat screenshot and hour-long answers: 72, 68, 62 with noticeable pauses, 34; once per check', async ({ page }) => {
    await openApp(page, { hash: '/chatRead', state: checkWith({ chat: true, desc: HOURS }) });
    await expect(vp(page).locator('.cr-cell')).toHaveCount(0);
    // the placeholder screenshot changes no score
    await vp(page).getByRole('button', { name: /ДОБАВИТЬ СКРИН ПЕРЕПИСКИ/ }).click();
    await expect(toasts(page)).toContainText('скрин добавлен · плейсхолдер для демо');
    await vp(page).getByRole('button', { name: 'РАЗОБРАТЬ ДЕМО-ПЕРЕПИСКУ' }).click();
    await expect(toasts(page)).toContainText('разбор переписки готов');
    expect(await cells(page)).toEqual([
      ['72%', 'ИНИЦИАТИВА', 'инициатива чаще с его стороны'],
      ['68%', 'ТОН', 'тон тёплый, есть вопросы и поддержка'],
      ['62%', 'ПАУЗЫ', 'паузы заметные, но не критичные'],
      ['34%', 'ДЕЛУЛУ-РИСК', 'выводы опираются на факты'],
    ]);
    await expect(vp(page).locator('.note.ok', { hasText: 'вайб читается, но это не гарантия чувств' })).toBeVisible();
    const rec = await saved(page);
    expect(rec.chatRead).toMatchObject({ photo: true, analyzed: true });
    // The run leaves a numeric mark in this check's add-ons. A further press then opens the
    // used-up dialog, and the four figures stay as they were.
    expect(rec.check.addons.chatread).toEqual(expect.any(Number));

    await vp(page).getByRole('button', { name: 'ПЕРЕСЧИТАТЬ РАЗБОР' }).click();
    await expect(sheet(page).getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' })).toBeVisible();
    expect((await cells(page)).map((c) => c[0])).toEqual(['72%', '68%', '62%', '34%']);
  });

  test('without extras or hours: 54, 52, 46 with quick answers, 58 in an easy notice', async ({ page }) => {
    // No chat extra and no hour in the description: against the first test, initiative drops from
    // 72 to 54, tone from 68 to 52 and pauses from 62 to 46, while the risk rises from 34 to 58
    // and still gets the easy notice.
    await openApp(page, { hash: '/chatRead', state: checkWith({ chat: false, desc: 'сейчас часто пишет первым' }) });
    await vp(page).getByRole('button', { name: 'РАЗОБРАТЬ ДЕМО-ПЕРЕПИСКУ' }).click();
    expect(await cells(page)).toEqual([
      ['54%', 'ИНИЦИАТИВА', 'инициатива смешанная, не только твоя'],
      ['52%', 'ТОН', 'тон ровный, без явного холода'],
      ['46%', 'ПАУЗЫ', 'отвечает быстро, паузы короткие'],
      ['58%', 'ДЕЛУЛУ-РИСК', 'выводы опираются на факты'],
    ]);
    await expect(vp(page).locator('.note.ok', { hasText: 'вайб читается, но это не гарантия чувств' })).toBeVisible();
  });

  test('a reading with too little data: a delulu risk of 78 in a warn notice', async ({ page }) => {
    // The inputs of the first test plus the sparse mark, which lifts the risk from 34 to 78 even
    // though a chat extra is present.
    await openApp(page, { hash: '/chatRead', state: checkWith({ chat: true, desc: HOURS, sparse: true }) });
    await vp(page).getByRole('button', { name: 'РАЗОБРАТЬ ДЕМО-ПЕРЕПИСКУ' }).click();
    expect((await cells(page))[3]).toEqual(['78%', 'ДЕЛУЛУ-РИСК', 'много додумывания — нужны факты']);
    await expect(vp(page).locator('.note.warn', { hasText: 'пока осторожно: добавь фактов, не достраивай' })).toBeVisible();
  });

  test('for a female crush the ready reply and the modes speak of her; mode and situation change the advice', async ({ page }) => {
    await openApp(page, { hash: '/chatRead', state: checkWith({ chat: false, desc: '', sex: 'f' }) });
    const reply = vp(page).locator('.cr-reply p');
    await expect(reply).toHaveText('эй, ты куда пропала? надеюсь, всё ок. если занята — просто маякни');
    await expect(vp(page).getByRole('button', { name: 'ЧТО ОНА МОГЛА ИМЕТЬ В ВИДУ' })).toBeVisible();
    await expect(vp(page).getByRole('button', { name: 'РАЗБОР ЕЁ ОТВЕТА' })).toHaveAttribute('aria-pressed', 'true');
    const advice = vp(page).locator('.cr-says > p');
    // Kept for comparison: the wording of the advice is not fixed here, only that it differs once
    // both the mode and the situation have changed.
    const first = await advice.textContent();
    await vp(page).getByRole('button', { name: 'КАК НЕ БЫТЬ ДЕЛУЛУ' }).click();
    await vp(page).getByRole('button', { name: 'СУХОСТЬ' }).click();
    await expect(reply).toHaveText('окей. а что у тебя самого интересного на неделе?');
    await expect(advice).not.toHaveText(first!);
    expect((await saved(page)).chatRead).toMatchObject({ mode: 'delulu', situation: 'dry' });
  });

  test('without a check the screen gives advice but the run sends to the base', async ({ page }) => {
    await openApp(page, { hash: '/chatRead', state: { onbDone: true, ageOk: true } });
    await expect(vp(page).locator('.cr-says')).toBeVisible();
    await vp(page).getByRole('button', { name: 'РАЗОБРАТЬ ДЕМО-ПЕРЕПИСКУ' }).click();
    await expect(toasts(page)).toContainText('допуслуги открываются после сердоскопа');
    // hash reads the address once, so the poll repeats it until the move to the base has taken
    // place.
    await expect.poll(() => hash(page)).toBe('#/my');
  });
});
