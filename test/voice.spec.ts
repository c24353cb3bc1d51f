/*
 * Drives the dictation sheet on the upload screen with a scripted recogniser and a clock that
 * moves only when a test moves it. Each test sets the fake's options with withFake, opens the
 * sheet with openVoice, then feeds in text or advances time and watches data-state go between
 * idle, rec and ready. The options must be set before openVoice, because an init script takes
 * effect only on a later page load. Several tests also read the fake's counters to see that no
 * recogniser or microphone is kept after a take ends.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, stopClock, ONBOARDED } from './helpers';

const SAMPLE = 'отвечает через час, но сторис мои смотрит первыми и зовёт гулять';

/** Puts the scripted recogniser in place of the browser's before the app loads. */
async function withFake(page: Page, opts: Record<string, unknown> = {}): Promise<void> {
  // The options are serialised on their way into the page, so they can carry values such as mic:
  // 'deny' but no working methods. Those that fake() calls have to be on the same global once the
  // app has loaded.
  await page.addInitScript((o) => ((window as any).__speechFake = o), opts);
}

/**
 * page.evaluate passes a single argument, so the method name and its arguments travel together in
 * one array. It can be used only after the page has loaded.
 */
const fake = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__speechFake[f as string](...(a as unknown[])), [fn, args] as const);

const sheet = (page: Page) => page.locator('#sheet');
const box = (page: Page) => page.locator('#sheet .voice-box');

async function openVoice(page: Page, state: Record<string, unknown> = {}): Promise<void> {
  // Installed before the app opens, so that the timers the app sets are the controlled ones.
  await page.clock.install();
  await openApp(page, { state: { ...ONBOARDED, ...state }, hash: '/upload' });
  await page.getByRole('button', { name: 'сказать голосом · до 10 сек' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'РАССКАЖИ ГОЛОСОМ' })).toBeVisible();
  await expect(sheet(page)).toContainText('до 10 секунд · расшифруем в текст');
  await expect(box(page)).toHaveAttribute('data-state', 'idle');
  // the recording's time moves only as each test moves it
  await stopClock(page);
}

test.describe('dictation with the scripted recogniser', () => {
  test('interim and final text show live; the recording stops itself at 10 s; the text is appended', async ({ page }) => {
    await withFake(page);
    await openVoice(page, { upload: { me: false, crush: false, name: '', desc: 'пишет первым .', chips: ['a'], extra: { chat: false, joint: false } } });
    await page.getByRole('button', { name: 'начать запись' }).click();
    await expect(box(page)).toHaveAttribute('data-state', 'rec');
    await expect(box(page)).toContainText('говори спокойно · текст появится ниже');
    await fake(page, 'result', ['сторис']);
    await expect(page.locator('[data-part="vcLive"]')).toHaveText('сторис');
    // Each call carries the whole transcript so far, not an addition. Its parts are joined with a
    // space and replace the earlier text, so the word from the first call appears once.
    await fake(page, 'result', ['сторис смотрит', 'первым']);
    await expect(page.locator('[data-part="vcLive"]')).toHaveText('сторис смотрит первым');
    await page.clock.runFor(4000);
    // After 4 of the 10 seconds the counter shows the 6 left, while the progress bar shows the 40
    // per cent used.
    await expect(page.locator('[data-part="vcCount"]')).toHaveText('6');
    await expect(box(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    await page.clock.runFor(6000);
    await expect(box(page)).toHaveAttribute('data-state', 'ready');
    await expect(box(page)).toContainText('расшифровка готова · проверь текст перед вставкой');
    await expect(box(page)).toContainText('получено с микрофона · можно поправить руками');
    await expect(box(page).locator('textarea')).toHaveValue('сторис смотрит первым');
    expect(await fake(page, 'live')).toBe(0);
    expect(await fake(page, 'held')).toBe(0);

    await page.getByRole('button', { name: 'ДОБАВИТЬ К ОПИСАНИЮ' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator('#toasts')).toContainText('расшифровка добавлена в описание');
    // The old description ended in a space and a full stop. Appending removes that stray space and
    // puts one between the two parts, giving 13 + 1 + 21 = 35 characters, the number the counter
    // shows next.
    await expect(page.locator('textarea[data-field="desc"]')).toHaveValue('пишет первым. сторис смотрит первым');
    await expect(page.locator('[data-part="descCount"]')).toHaveText('35/240');
    expect((await saved(page)).upload).toMatchObject({ desc: 'пишет первым. сторис смотрит первым', chips: ['a'] });
  });

  test('stop, correct the text by hand, replace the description', async ({ page }) => {
    await withFake(page);
    await openVoice(page, { upload: { me: false, crush: false, name: '', desc: 'старое', chips: ['a'], extra: { chat: false, joint: false } } });
    await page.getByRole('button', { name: 'начать запись' }).click();
    await fake(page, 'result', ['зовёт гулять']);
    await page.getByRole('button', { name: 'остановить запись' }).click();
    await expect(box(page)).toHaveAttribute('data-state', 'ready');
    await box(page).locator('textarea').fill('сам зовёт гулять');
    await page.getByRole('button', { name: 'ЗАМЕНИТЬ ОПИСАНИЕ' }).click();
    await expect(page.locator('#toasts')).toContainText('описание заменено расшифровкой');
    await expect(page.locator('textarea[data-field="desc"]')).toHaveValue('сам зовёт гулять');
    // Replacing the description also clears the chips chosen for the old one, whereas appending
    // keeps them.
    expect((await saved(page)).upload).toMatchObject({ desc: 'сам зовёт гулять', chips: [] });
  });

  test('no text heard: the idle box with the warning, then a new take', async ({ page }) => {
    await withFake(page);
    await openVoice(page);
    await page.getByRole('button', { name: 'начать запись' }).click();
    // The full ten seconds pass without any result, so the take ends itself with nothing to insert
    // and goes back to idle instead of ready.
    await page.clock.runFor(10_000);
    await expect(box(page)).toHaveAttribute('data-state', 'idle');
    await expect(box(page)).toContainText('не расслышали · попробуй ещё раз или напиши текстом');
    await page.getByRole('button', { name: 'начать запись' }).click();
    await expect(box(page)).toHaveAttribute('data-state', 'rec');
    // Exactly one live recogniser means that the failed take let go of its own before the new one
    // began.
    expect(await fake(page, 'live')).toBe(1);
  });

  test('closing during a recording lets go of the recogniser and the microphone; reopening is idle', async ({ page }) => {
    await withFake(page);
    await openVoice(page);
    await page.getByRole('button', { name: 'начать запись' }).click();
    await fake(page, 'result', ['что-то']);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    expect(await fake(page, 'live')).toBe(0);
    expect(await fake(page, 'held')).toBe(0);
    await page.getByRole('button', { name: 'сказать голосом · до 10 сек' }).click();
    await expect(box(page)).toHaveAttribute('data-state', 'idle');
    // A take cut short by closing the sheet is not a failed one, so no warning may carry over to
    // the next opening.
    await expect(box(page)).not.toContainText('не расслышали');
  });

  test('a microphone grant that arrives after the sheet was closed starts nothing', async ({ page }) => {
    // In this mode the permission stays pending until the test calls grant, which lets the sheet
    // close in between.
    await withFake(page, { mic: 'manual' });
    await openVoice(page);
    await page.getByRole('button', { name: 'начать запись' }).click();
    await page.locator('#sheet .sheet-x').click();
    await expect(sheet(page)).toBeHidden();
    await fake(page, 'grant');
    await page.clock.runFor(1000);
    const state = await page.evaluate(() => {
      const f = (window as any).__speechFake;
      return { recognizers: f.recognizers.length, held: f.held(), granted: f.mics.length };
    });
    // The single grant proves that the permission really arrived late, so the two zeros mean it
    // was released and not that nothing happened.
    expect(state).toEqual({ recognizers: 0, held: 0, granted: 1 });
    await expect(sheet(page)).toBeHidden();
  });
});

test.describe('dictation without speech', () => {
  test('the demo transcript plays word by word and says so', async ({ page }) => {
    await withFake(page, { supported: false });
    await openVoice(page);
    await page.getByRole('button', { name: 'начать запись' }).click();
    await expect(box(page)).toContainText('демо-режим: микрофон недоступен, показываем пример расшифровки');
    // By 1950 ms three of the sample's eleven words are out. The 8050 ms that follow complete the
    // ten seconds, by which time the whole sentence is there.
    await page.clock.runFor(1950);
    await expect(page.locator('[data-part="vcLive"]')).toHaveText('отвечает через час,');
    await page.clock.runFor(8050);
    await expect(box(page)).toHaveAttribute('data-state', 'ready');
    await expect(box(page).locator('textarea')).toHaveValue(SAMPLE);
    await expect(box(page)).toContainText('это демо-расшифровка: в приложении здесь будет твой голос, переведённый в текст');
  });

  test('a refused microphone plays the demo too', async ({ page }) => {
    await withFake(page, { mic: 'deny' });
    await openVoice(page);
    await page.getByRole('button', { name: 'начать запись' }).click();
    await page.clock.runFor(2000);
    await page.getByRole('button', { name: 'остановить запись' }).click();
    // Stopping at two seconds keeps only the words played so far, not the full sample.
    await expect(box(page).locator('textarea')).toHaveValue('отвечает через час,');
    expect(await fake(page, 'held')).toBe(0);
  });
});
