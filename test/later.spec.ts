import { test, expect, type Page } from '@playwright/test';
import { openApp, ONBOARDED } from './helpers';

// The result feed and its cards, the reading's confidence and dictation load after the first
// paint: the first routes ('/onb', '/home') do without them, a route that needs them waits
// for them before its first render, a tap on the home screen opens them without a wait.

const LATER = /\/assets\/(result|cards|trust|voice|speech)-[\w-]+\.(js|css)$/;

/** Every script and stylesheet of the later parts the page fetched so far. */
function laterFetches(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (LATER.test(path)) seen.push(path);
  });
  return seen;
}

/** The heading of each screen the viewport showed, in order, from the page's start. */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    new MutationObserver(() => {
      const h = document.querySelector('#viewport h1, #viewport h2');
      const t = h?.textContent?.trim();
      if (t && shown[shown.length - 1] !== t) shown.push(t);
    }).observe(document, { childList: true, subtree: true });
  });
}

const shownScreens = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);

test.describe('screens that load after the first paint', () => {
  for (const first of [
    { name: "a new user's onboarding", state: {}, hash: undefined, shows: /ЙОУ|СЕРДОСКОП|ВАЙБ/ },
    { name: "a returning user's home", state: ONBOARDED, hash: '/home', shows: /ЙОУ/ },
  ]) {
    test(`${first.name} fetches none of them until the page is touched`, async ({ page }) => {
      const fetched = laterFetches(page);
      await openApp(page, { state: first.state, hash: first.hash });
      await expect(page.locator('#viewport')).toContainText(first.shows);
      await page.waitForLoadState('networkidle');
      expect(fetched).toEqual([]);
    });
  }

  test('a tap on an overview card of the home screen opens its preview at once, loading it with the touch', async ({ page }) => {
    const fetched = laterFetches(page);
    await openApp(page, { state: ONBOARDED, hash: '/home' });
    await page.locator('#viewport [data-act="salesCardOpen"][data-arg="2"]').click();
    await expect(page.getByRole('heading', { name: 'ПРЕВЬЮ · ПЛАН' })).toBeVisible();
    expect(fetched.length).toBeGreaterThan(0);
    // the way back leads to the screen the card was tapped on
    await page.goBack();
    await expect(page.locator('#viewport [data-act="salesCardOpen"]').first()).toBeVisible();
  });

  for (const link of [
    { name: '?case=high', entry: '/', query: 'case=high', hash: undefined, heading: 'КРАШ-КАРТА' },
    { name: '#/preview?card=3', entry: '/', query: undefined, hash: '/preview?card=3', heading: 'ПРЕВЬЮ · КАРТА' },
    { name: "the phone app's ?case=high", entry: '/app/', query: 'case=high', hash: undefined, heading: 'КРАШ-КАРТА' },
  ]) {
    test(`a first load of ${link.name} draws its screen at the first render, never the start before it`, async ({ page }) => {
      await recordScreens(page);
      await openApp(page, { entry: link.entry, query: link.query, hash: link.hash, state: ONBOARDED });
      await expect(page.getByRole('heading', { name: link.heading }).first()).toBeVisible();
      expect((await shownScreens(page))[0]).toBe(link.heading);
    });
  }
});
