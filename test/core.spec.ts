/*
 * Drives the app in a real browser and checks which screen and mode it starts in, how it copes
 * with unusable storage, and a few rules that span several screens. Each test seeds a query, a
 * fragment and a saved state or raw text, acts through the page, then compares the fragment, the
 * root element's data attributes, the visible controls or the saved record. Tests that load a page
 * with goto wait for html[data-ready] before they assert.
 */
import { test, expect } from '@playwright/test';
import { openApp, saved, hash, stopClock, KEY } from './helpers';

test.describe('start-up', () => {
  test('a first start in app mode opens onboarding with the page title and language', async ({ page }) => {
    await openApp(page, { query: 'app=1' });
    expect(await hash(page)).toBe('#/onb');
    await expect(page).toHaveTitle('Сердоскоп — краш-разбор по фото и переписке · 18+');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    expect(await page.evaluate(() => document.documentElement.dataset.mode)).toBe('app');
  });

  test('with onboarding done it opens the home screen; a fragment given at start wins', async ({ page }) => {
    await openApp(page, { query: 'app=1', state: { onbDone: true } });
    expect(await hash(page)).toBe('#/home');
    await page.goto('/?app=1#/profile');
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    expect(await hash(page)).toBe('#/profile');
  });

  test('an unknown path draws the home screen and keeps its fragment', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/nope?x=1', state: { onbDone: true } });
    expect(await hash(page)).toBe('#/nope?x=1');
  });
});

test.describe('broken saved texts', () => {
  // Each pair becomes a test of its own. A list, null and a text are all valid JSON, so catching
  // parse errors is not enough; the last entry is a proper object whose members have the wrong
  // types.
  for (const [name, raw] of [
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a text', '"x"'],
    ['empty', ''],
    ['members of the wrong kind', JSON.stringify({ upload: null, checkHistory: {}, theme: 7, valentines: 'x', aiThreads: [], chat: 5, check: 'c' })],
  ] as const) {
    test(`${name}: the app works and the next save overwrites it`, async ({ page }) => {
      const errors: string[] = [];
      // Has to be attached before openApp, or errors thrown while the app starts would go
      // unrecorded.
      page.on('pageerror', (e) => errors.push(e.message));
      await openApp(page, { query: 'app=1', raw });
      expect(errors).toEqual([]);
      const rec = await saved(page);
      // In the last case the saved theme was 7 and upload was null, so finding 'paper' and an
      // upload with extra shows that bad members are replaced one by one.
      expect(rec).toHaveProperty('theme', 'paper');
      expect(rec.upload).toHaveProperty('extra');
    });
  }

  test('a store that throws on every call still gives a working app', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() => {
      const no = () => { throw new Error('denied'); };
      // The getter itself throws, so merely reading window.localStorage fails, before any getItem.
      // An init script runs ahead of the page's own scripts, which puts this in place for the
      // first access.
      Object.defineProperty(window, 'localStorage', { get: no, configurable: true });
    });
    await page.goto('/?app=1');
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
    expect(await hash(page)).toBe('#/onb');
    void KEY;
  });
});

test.describe('core rules', () => {
  // Enough saved input to launch a reading with one click; the name comes back in the saved check.
  const READY = { onbDone: true, ageOk: true, upload: { me: true, crush: true, name: 'Ира', desc: '', chips: [], extra: { chat: false, joint: false } } };

  test('an unknown path draws the home screen itself', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/nope', state: READY });
    // The fragment stays #/nope, so only the drawn controls can tell that this is the home screen.
    await expect(page.getByRole('navigation', { name: 'Основная навигация' })).toBeVisible();
    await expect(page.locator('#viewport').getByRole('button', { name: /ЗАПУСТИТЬ СЕРДОСКОП/ })).toBeVisible();
  });

  test('leaving for the base from another screen keeps a running reading going', async ({ page }) => {
    // Installed before the page loads so that the app's timers are created on the fake clock,
    // which runFor can then advance.
    await page.clock.install();
    await openApp(page, { query: 'app=1', hash: '/upload', state: READY });
    await stopClock(page);
    await page.locator('#viewport').getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    expect(await hash(page)).toBe('#/analyzing?job=vibe');
    await page.evaluate(() => (location.hash = '/profile'));
    await page.getByRole('navigation', { name: 'выход со страницы' }).getByRole('button', { name: 'На базу' }).click();
    expect(await hash(page)).toBe('#/my');
    // Runs 6.4 seconds of page time while #/my is showing. The toast and check number 1 prove that
    // neither change of screen cancelled the reading.
    await page.clock.runFor(6400);
    await expect(page.locator('#toasts')).toContainText('вайб-карта готова');
    expect((await saved(page)).check).toMatchObject({ no: 1, name: 'Ира' });
  });

  test('under a URL-forced mode the lab and app switches really switch, with the toast only on a change', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await openApp(page, { query: 'app=1', hash: '/profile', state: READY });
    const mode = () => page.evaluate(() => document.documentElement.dataset.mode);
    expect(await mode()).toBe('app');
    await page.getByRole('button', { name: 'лаборатория прототипа' }).click();
    expect(await mode()).toBe('lab');
    await expect(page.locator('#toasts')).toContainText('лаборатория включена');
    await page.getByRole('button', { name: 'вернуться в полноэкранный режим приложения' }).click();
    expect(await mode()).toBe('app');
    await page.goto('/?lab=1#/profile');
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    // The page is already in lab mode here, so this click changes nothing and must stay silent.
    // The #viewport scope selects the switch on the screen itself, as a click fails when its
    // locator matches two elements.
    await page.locator('#viewport').getByRole('button', { name: 'лаборатория прототипа' }).click();
    expect(await mode()).toBe('lab');
    // A negative assertion passes at once if the text is absent, so a late toast needs time to
    // appear first.
    await page.waitForTimeout(200);
    await expect(page.locator('#toasts')).not.toContainText('лаборатория включена');
  });

  test('the arrow keys on the result feed do nothing while a sheet is open', async ({ page }) => {
    await openApp(page, { query: 'app=1&case=high', state: READY });
    const lit = page.getByRole('navigation', { name: 'разделы разбора' }).locator('[aria-current="true"]');
    await expect(lit).toHaveText(/ВАЙБ/);
    await page.locator('#viewport').getByRole('button', { name: 'что значат метрики' }).first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // The saved record is read once, without retries; the pause lets a wrongly handled key press
    // reach it.
    await page.waitForTimeout(300);
    expect((await saved(page)).story).toBe(0);
    await page.keyboard.press('Escape');
    await page.keyboard.press('ArrowRight');
    // One press now moves on from ВАЙБ, which shows that the keys do work here and that the open
    // sheet was what held them back.
    await expect(lit).toHaveText(/МЫСЛИ/);
  });
});
