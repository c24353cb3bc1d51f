// Seasons and achievements on a fixed clock: the season of the month, joining, the style
// reward, and the season summary that counts this season only.
import { test, expect, type Page, type Download } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, saved, stopClock, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';
import { readPng, decodeQrRegion } from './export-helpers';

/**
 * Months count from zero as in Date, so local(2027, 1, 20) is 20 February 2027. Noon and the
 * default 15th keep the moment well away from day and month borders.
 */
const local = (y: number, m: number, d = 15) => new Date(y, m, d, 12).getTime();

/**
 * The clock is set before the app loads, so the season is worked out from the given time and not
 * from today's date.
 */
async function at(page: Page, time: number, state: Record<string, unknown> = { ...ONBOARDED }): Promise<void> {
  await page.clock.install({ time });
  await openApp(page, { hash: '/events', state });
  await stopClock(page);
}

/**
 * An earlier toast may still be on the page, so the last one is taken; the locator is resolved
 * afresh at each assertion.
 */
const toast = (page: Page) => page.locator('#toasts .toast').last();

// Zero-based months again: 9 is October, and the title adds 1 to print "month 10".
for (const [month, name] of [[9, 'ХЭЛЛОУИН'], [8, 'ОСЕННИЙ ВАЙБ'], [0, 'НОВЫЙ ГОД'], [1, 'ДЕНЬ ВАЛЕНТИНА']] as const) {
  test(`month ${month + 1} is the season ${name}`, async ({ page }) => {
    await at(page, local(2027, month));
    await expect(page.getByRole('heading', { name, level: 2 })).toBeVisible();
  });
}

test('a fresh state has 4/8; the summary waits for joining; joining gives 5/8 with confetti', async ({ page }) => {
  await at(page, local(2027, 1, 20));
  await expect(page.getByText('4/8', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'СОБРАТЬ ИТОГ СЕЗОНА · PNG' }).click();
  await expect(toast(page)).toHaveText('сначала вступи в сезон');
  // Checked after the toast has appeared, when the click has been handled, so a count of zero
  // means that the sheet was refused and not merely slow.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'ВСТУПИТЬ В СЕЗОН' }).first().click();
  await expect(toast(page)).toHaveText('ты в сезоне · значок в коллекции');
  await expect(page.locator('.confetti')).toHaveCount(1);
  await expect(page.getByText('5/8', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('ты в сезоне · значок и стиль доступны')).toBeVisible();
});

test('the style unlocks only after a reading, and then joins and opens the poster studio in it', async ({ page }) => {
  await at(page, local(2027, 1, 20));
  await page.getByRole('button', { name: 'ОТКРЫТЬ СЕЗОННЫЙ СТИЛЬ' }).click();
  await expect(toast(page)).toHaveText('сезонный стиль открывается после первичного сердоскопа');
  await expect(page).toHaveURL(/#\/upload$/);
  // The refusal only sends the person to the upload form; it must not leave the reward unlocked in
  // the saved state.
  expect((await saved(page)).eventStyleUnlocked).toBe(false);

  const other = await page.context().newPage();
  // The seeded check supplies the reading that the first page lacked, so the same button now leads
  // to the poster studio.
  await at(other, local(2027, 1, 20), seedState([{ no: 1, name: 'Алексей' }]));
  await other.getByRole('button', { name: 'ОТКРЫТЬ СЕЗОННЫЙ СТИЛЬ' }).click();
  await expect(other).toHaveURL(/#\/poster$/);
  await expect(other.getByRole('group', { name: 'стиль постера' }).getByRole('button', { name: 'сезон', pressed: true })).toBeVisible();
  const st = await saved(other);
  // The join button is never clicked on this page, so eventJoined can only have been set by
  // opening the style.
  expect([st.eventJoined, st.eventStyleUnlocked, st.poster.style]).toEqual([true, true, 'season']);
});

test('the summary counts this season only, says so, and its card\'s QR leads to the season install link', async ({ page }) => {
  const v = (token: string, createdAt: number, stage = 1) => ({ id: 'v_' + token, token, to: 'Марк', pct: 74, caption: '', style: 'zin', when: '', av: 'av-1', stage, revealName: '', link: '', createdAt });
  // With the clock at 20 February, the valentine of 3 February falls within the season and the one
  // of 20 January does not. The summary must therefore show 1; a count over the whole list would
  // give 2.
  const state = { ...ONBOARDED, eventJoined: true, valentines: [v('k3x9q2m7za', local(2027, 1, 3)), v('q9w8e7r6t5', local(2027, 0, 20), 3)] };
  await at(page, local(2027, 1, 20), state);
  await expect(page.getByText('1', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('валентинка', { exact: true })).toBeVisible();
  await expect(page.getByText('0', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'СОБРАТЬ ИТОГ СЕЗОНА · PNG' }).click();
  const sheet = page.getByRole('dialog', { name: 'ИТОГ СЕЗОНА' });
  await expect(sheet.getByText('1080×1350 · PNG · внизу QR и сайт')).toBeVisible();
  // Waiting for the download starts before the click, otherwise a quick download could fire before
  // anyone listens.
  const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
  expect(dl.suggestedFilename()).toBe('serdoskop-season-1080x1350.png');
  const png = await pngOf(dl);
  // Reads the link back from the pixels of the downloaded picture, so it also proves that the
  // printed code can be decoded.
  expect(decodeQrRegion(png, 72, 1030, 200)).toBe('https://serdoskop.app/install?ref=season-card');
  // the share text, as the system share would get it
  const text = await page.evaluate(
    () =>
      new Promise<string>((done) => {
        // The page is already running, so the share functions are replaced in place, and before
        // the click that uses them. The promise resolves with the text handed to share; if share
        // is never called, the test ends by timing out.
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
        Object.defineProperty(navigator, 'share', { value: async (d: ShareData) => done(String(d.text)), configurable: true });
        (document.querySelector('#sheet [data-act="shareNative"]') as HTMLElement).click();
      }),
  );
  // The 5/8 is the 4/8 of a fresh state plus joining, and the date is the first day of the season,
  // not the day of joining.
  expect(text).toBe('Мой итог сезона «ДЕНЬ ВАЛЕНТИНА» с 1 февраля: 1 валентинка, 0 взаимных, 5/8 ачивок. Проверь свой вайб: https://serdoskop.app/install?ref=season-card');
});

/**
 * path() waits until the download has finished, so the file is complete when it is read.
 */
async function pngOf(dl: Download) {
  return readPng(readFileSync((await dl.path())!));
}
