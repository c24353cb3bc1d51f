import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, saved, hash } from './helpers';

// A saved record written by the app as it was before its core was reworked (commit ed04188),
// driven through its own screens in headless Chromium: onboarding finished, a reading of
// "Алексей" with both photos from the gallery and a chat screenshot added, a new check, a
// reading of "Марина" (she), the neon theme and the live background off in the profile, and
// "Маша" typed into the form's name without a run. The text is kept exactly as that app left
// it under its key; the constants below are what that app showed for it.
const RECORD = readFileSync(new URL('./fixtures/saved-before-rework.json', import.meta.url), 'utf8');

const vp = (page: Page) => page.locator('#viewport');
const sheet = (page: Page) => page.locator('#sheet');

/** What the result screen showed for each check of the record. */
const CHECKS = [
  {
    no: 2,
    name: 'Марина',
    line: 'сердоскоп №2 · Марина · 74%',
    trust: 'УВЕРЕННОСТЬ: СРЕДНЯЯ · 58%',
    // the crush's sex of this check in the reading's wording
    worded: 'тепло, которое она не спешит показывать',
    chatShot: false,
    pickerRow: /^№2Марина74% · допуслуги 0\/16 · \d\d \S+текущий$/,
  },
  {
    no: 1,
    name: 'Алексей',
    line: 'сердоскоп №1 · Алексей · 74%',
    trust: 'УВЕРЕННОСТЬ: ВЫСОКАЯ · 82%',
    worded: 'тепло, которое он не спешит показывать',
    chatShot: true,
    pickerRow: /^№1Алексей74% · допуслуги 0\/16 · \d\d \S+открыть$/,
  },
] as const;
// the verdict's two lines, as the result's heading
const VERDICT = /^ЭТО НЕ ГОСТИНГ,\s*ЭТО СТРАХ$/;

/** The upload form as it showed for the current check: the typed name, not yet run. */
const FORM = { name: 'Маша', desc: 'пишет первой, но на встречу не зовёт', sex: 'краш — она', other: 'краш — он' };

async function resultShows(page: Page, c: (typeof CHECKS)[number]): Promise<void> {
  expect(await hash(page)).toBe('#/result');
  await expect(vp(page).getByRole('button', { name: `выбрать сердоскоп, сейчас №${c.no} ${c.name}` })).toBeVisible();
  await expect(vp(page).getByText(c.line, { exact: true })).toBeVisible();
  await expect(vp(page).getByRole('heading', { name: VERDICT }).first()).toBeVisible();
  await expect(vp(page).getByText(c.trust, { exact: true })).toBeAttached();
  await expect(vp(page).getByText(c.worded).first()).toBeAttached();
  const shot = vp(page).getByText(/^есть скрин переписки/);
  if (c.chatShot) await expect(shot.first()).toBeAttached();
  else await expect(shot).toHaveCount(0);
}

async function formShows(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/upload'));
  await expect(vp(page).locator('input[data-field="crushName"]')).toHaveValue(FORM.name);
  await expect(vp(page).locator('textarea[data-field="desc"]')).toHaveValue(FORM.desc);
  for (const slot of ['добавить своё фото', 'добавить фото краша']) {
    await expect(vp(page).getByRole('button', { name: new RegExp('нажми, чтобы заменить · ' + slot + '$') })).toBeVisible();
  }
  await expect(vp(page).getByRole('radio', { name: FORM.sex, exact: true })).toBeChecked();
  await expect(vp(page).getByRole('radio', { name: FORM.other, exact: true })).not.toBeChecked();
  await expect(vp(page).getByRole('checkbox', { name: /мне и крашу 18\+/ })).toBeChecked();
  await expect(vp(page).getByRole('button', { name: /^СКРИН ПЕРЕПИСКИ.*ДОБАВИТЬ$/ })).toBeVisible();
  await expect(vp(page).locator('.foot').getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' })).toBeEnabled();
}

async function profileShows(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/profile'));
  await expect(vp(page).getByRole('button', { name: 'неон', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(vp(page).getByRole('button', { name: 'бумага', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'night');
  await expect(vp(page).getByRole('switch', { name: 'живой фон' })).toHaveAttribute('aria-checked', 'false');
  await expect(vp(page).getByRole('switch', { name: 'пуши' })).toHaveAttribute('aria-checked', 'true');
  await expect(vp(page).getByRole('radio', { name: FORM.sex, exact: true })).toBeChecked();
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.locator('html[data-ready]').waitFor({ state: 'attached' });
}

test.describe('a record saved before the rework', () => {
  test('shows its current check, the typed form and the profile choices, and again after the app saved it and reloaded', async ({ page }) => {
    await openApp(page, { hash: '/result', raw: RECORD });
    for (let round = 0; round < 2; round++) {
      await page.evaluate(() => (location.hash = '#/result'));
      await resultShows(page, CHECKS[0]);
      await formShows(page);
      await profileShows(page);
      if (round === 0) {
        // what the app writes back keeps the checks it read
        const before = JSON.parse(RECORD);
        const rec = await saved(page);
        expect(rec.check).toMatchObject({ id: before.check.id, no: 2, name: 'Марина', sex: 'f', pct: 74 });
        expect(rec.checkHistory.map((c: any) => [c.id, c.no, c.name])).toEqual(before.checkHistory.map((c: any) => [c.id, c.no, c.name]));
        await reload(page);
      }
    }
  });

  test('the check switcher lists both checks, and each shows its own result, also after a reload', async ({ page }) => {
    await openApp(page, { hash: '/result', raw: RECORD });
    await resultShows(page, CHECKS[0]);
    await vp(page).getByRole('button', { name: /^выбрать сердоскоп, сейчас №/ }).click();
    const rows = sheet(page).getByRole('dialog', { name: 'ВЫБРАТЬ СЕРДОСКОП' }).locator('.cp-row');
    await expect(rows).toHaveText(CHECKS.map((c) => c.pickerRow));
    await sheet(page).getByRole('button', { name: 'открыть сердоскоп №1 Алексей' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator('#toasts')).toContainText('сердоскоп №1 · Алексей');
    await resultShows(page, CHECKS[1]);
    // the form follows the check shown: its own name, description and sex, its chat screenshot
    await page.evaluate(() => (location.hash = '#/upload'));
    await expect(vp(page).locator('input[data-field="crushName"]')).toHaveValue('Алексей');
    await expect(vp(page).locator('textarea[data-field="desc"]')).toHaveValue('отвечает через час, но сторис смотрит первым');
    await expect(vp(page).getByRole('radio', { name: 'краш — он', exact: true })).toBeChecked();
    await expect(vp(page).getByRole('button', { name: /^СКРИН ПЕРЕПИСКИ.*ДОБАВЛЕНО$/ })).toBeVisible();

    await reload(page);
    await page.evaluate(() => (location.hash = '#/result'));
    await resultShows(page, CHECKS[1]);
    await vp(page).getByRole('button', { name: /^выбрать сердоскоп, сейчас №/ }).click();
    await sheet(page).getByRole('button', { name: 'открыть сердоскоп №2 Марина' }).click();
    await expect(sheet(page)).toBeHidden();
    await resultShows(page, CHECKS[0]);
  });
});
