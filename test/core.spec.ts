import { test, expect } from '@playwright/test';
import { openApp, saved, hash, KEY } from './helpers';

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
      page.on('pageerror', (e) => errors.push(e.message));
      await openApp(page, { query: 'app=1', raw });
      expect(errors).toEqual([]);
      const rec = await saved(page);
      expect(rec).toHaveProperty('theme', 'paper');
      expect(rec.upload).toHaveProperty('extra');
    });
  }

  test('a store that throws on every call still gives a working app', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() => {
      const no = () => { throw new Error('denied'); };
      Object.defineProperty(window, 'localStorage', { get: no, configurable: true });
    });
    await page.goto('/?app=1');
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
    expect(await hash(page)).toBe('#/onb');
    void KEY;
  });
});
