import { test, expect, type Page } from '@playwright/test';
import { openApp, stopClock, ONBOARDED, KEY } from './helpers';

// A change is written in the page's next quiet moment, once for any number of changes, and at
// once when the page is left or hidden. Each test stops the page's clock, so no quiet moment
// comes: only the write on leaving or hiding can keep the keys.

const NAME = 'имя краша';

async function typeName(page: Page, text: string): Promise<void> {
  await page.clock.install();
  await openApp(page, { state: ONBOARDED, hash: '/upload' });
  await stopClock(page);
  await page.getByRole('textbox', { name: NAME }).pressSequentially(text);
}

/** The saved upload name, read without touching the page's own life. */
const storedName = (page: Page) =>
  page.evaluate((k) => (JSON.parse(localStorage.getItem(k) || 'null') as { upload?: { name?: string } } | null)?.upload?.name ?? null, KEY);

test.describe('what is typed is saved', () => {
  test('keys typed are not written one by one, and a reload right after them keeps every one', async ({ page }) => {
    await typeName(page, 'Ника');
    // typing wrote nothing yet: the write waits for a quiet moment
    expect(['', null]).toContain(await storedName(page));
    await page.reload();
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    await expect(page.getByRole('textbox', { name: NAME })).toHaveValue('Ника');
  });

  test('keys typed and the page hidden: they are saved at once', async ({ page }) => {
    await typeName(page, 'Ася');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await storedName(page)).toBe('Ася');
  });

  test('keys typed and the page closed: a new page finds them', async ({ page, context }) => {
    await typeName(page, 'Вера');
    await page.close();
    const again = await context.newPage();
    await again.goto('/#/upload');
    await again.locator('html[data-ready]').waitFor({ state: 'attached' });
    await expect(again.getByRole('textbox', { name: NAME })).toHaveValue('Вера');
  });
});
