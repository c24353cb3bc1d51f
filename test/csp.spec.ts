// Both built apps served by the real product server under its Content-Security-Policy:
// they start, draw their screens and cards, pick photos and talk to the API with no
// violation of the policy and no error on the page.
import { test, expect, type Page } from '@playwright/test';
import { openApp, ONBOARDED } from './helpers';
import { photoFile, pickFile, startProductServer, type ProductServer } from './phone-helpers';

let srv: ProductServer;
let jpeg: Buffer;

test.beforeAll(async () => {
  srv = await startProductServer();
  jpeg = await photoFile(900, 1200, 'jpeg', 5);
});
test.afterAll(async () => {
  await srv?.stop();
});

type Watch = { violations: () => Promise<string[]>; errors: string[] };

/** Records every violation of the policy (as the page reports it and as the console says it) and every page error. */
async function watch(page: Page): Promise<Watch> {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return { errors, violations: () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp) };
}

test('the web app runs under the policy: start, onboarding, a result and its drawn share card', async ({ page }) => {
  const w = await watch(page);
  const res = await page.goto(srv.url + '/');
  expect(res?.headers()['content-security-policy']).toMatch(/script-src 'self'/);
  await page.locator('html[data-ready]').waitFor({ state: 'attached' });
  await expect(page.locator('#viewport .screen')).toBeVisible();

  await openApp(page, { entry: srv.url + '/', query: 'app=1&case=high', state: ONBOARDED });
  await page.getByRole('button', { name: 'поделиться результатом в соцсетях' }).click();
  const sheet = page.getByRole('dialog', { name: 'ПОДЕЛИТЬСЯ РЕЗУЛЬТАТОМ' });
  // the preview is the card drawn on a canvas, shown as an image of its own
  await expect.poll(() => sheet.locator('img.art-img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080);
  // the bundled faces are in use
  expect(await page.evaluate(() => document.fonts.check('500 16px "Inter"', 'Жж'))).toBe(true);
  expect(await w.violations()).toEqual([]);
  expect(w.errors).toEqual([]);
});

test('the phone app runs under the policy: quotas from the API, picked photos and the upload form', async ({ page }) => {
  const w = await watch(page);
  const state = page.waitForResponse((r) => r.url().includes('/api/state.php'));
  await openApp(page, { entry: srv.app, hash: '/upload', state: ONBOARDED });
  expect((await state).status()).toBe(200);
  await pickFile(page, () => page.getByRole('button', { name: 'добавить своё фото' }).click(), { name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await pickFile(page, () => page.getByRole('button', { name: 'добавить фото краша' }).click(), { name: 'crush.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // the picked photos show from memory
  await expect(page.locator('.up-slot.on img')).toHaveCount(2);
  await expect.poll(() => page.locator('.up-slot.on img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.evaluate(() => (location.hash = '#/quota'));
  await expect(page.locator('[data-quota="vibe"]')).toHaveText('0/3');
  expect(await w.violations()).toEqual([]);
  expect(w.errors).toEqual([]);
});
