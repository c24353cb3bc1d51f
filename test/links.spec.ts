// The links the app hands out, opened in the browser from the product server serving the
// built app: each lands on the app at its screen (the app's start where that screen has not
// landed); a token not of the app's form opens that screen without it, and a token carrying
// markup never becomes markup.
import { test, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { removeDir, startServer, type Running } from '../server/testing';

let srv: Running;

test.beforeAll(async () => {
  srv = await startServer({ DIST_DIR: resolve(process.env.DIST_DIR || 'dist') });
});
test.afterAll(async () => {
  await srv.close();
  removeDir(srv.dataDir);
});

async function ready(page: Page): Promise<void> {
  await page.locator('html[data-ready]').waitFor({ state: 'attached' });
}

/** The screen's title as a person reads it. */
const title = (page: Page) => page.getByRole('heading', { level: 1 }).first().innerText();

test.describe('links open their screens', () => {
  for (const [link, fragment] of [
    ['/v/k3x9q2m7za', '#/valentine?token=k3x9q2m7za'],
    ['/pair/p_4fz0k1qa', '#/pairConsent?token=p_4fz0k1qa'],
    ['/u/lyolya', '#/u?nick=lyolya'],
  ] as const) {
    test(`${link} opens the web app at ${fragment}`, async ({ page, browser }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(srv.url + link);
      await ready(page);
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.evaluate(() => location.hash)).toBe(fragment);
      const shown = await title(page);
      expect(shown.trim()).not.toBe('');

      // the same screen as the app's own route opened directly
      const direct = await browser.newPage();
      try {
        await direct.goto(srv.url + '/' + fragment);
        await ready(direct);
        expect(shown).toBe(await title(direct));
      } finally {
        await direct.close();
      }
      expect(errors).toEqual([]);
    });
  }

  test('the install link opens the phone app at its start', async ({ page, browser }) => {
    await page.goto(srv.url + '/install?ref=season-card');
    await ready(page);
    const url = new URL(page.url());
    expect(url.pathname).toBe('/app/');
    expect(url.searchParams.get('ref')).toBe('season-card');
    const direct = await browser.newPage();
    try {
      await direct.goto(srv.url + '/app/');
      await ready(direct);
      expect(await page.evaluate(() => location.hash)).toBe(await direct.evaluate(() => location.hash));
      expect(await title(page)).toBe(await title(direct));
    } finally {
      await direct.close();
    }
  });
});

test.describe('markup in a link', () => {
  const markup = '<img src=x onerror="window.__pwned=1">';

  for (const [base, fragment] of [['/v/', '#/valentine'], ['/pair/', '#/pairConsent'], ['/u/', '#/u']] as const) {
    test(`a ${base} link with markup for its token opens the app's page at ${fragment}, and nothing of it runs`, async ({ page }) => {
      const res = await page.goto(srv.url + base + encodeURIComponent(markup));
      expect(res?.status()).toBe(200);
      await ready(page);
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.evaluate(() => location.hash)).toBe(fragment);
      expect((await title(page)).trim()).not.toBe('');
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    });
  }

  for (const fragment of ['/valentine?token=', '/pairConsent?token=', '/u?nick=']) {
    test(`the app opened at ${fragment}<markup> shows no markup of it`, async ({ page }) => {
      await page.goto(srv.url + '/#' + fragment + encodeURIComponent(markup));
      await ready(page);
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    });
  }
});
