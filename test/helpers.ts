import type { Page } from '@playwright/test';

export const KEY = 'serdoskop.prototype.v1';

/**
 * Opens the built app. `state` is laid into the saved record before the page's code runs
 * (once: a reload keeps whatever the app saved since); `raw` stores a text as it is.
 */
export async function openApp(
  page: Page,
  opts: { query?: string; hash?: string; state?: Record<string, unknown>; raw?: string; entry?: string } = {},
): Promise<void> {
  if (opts.state !== undefined || opts.raw !== undefined) {
    const text = opts.raw !== undefined ? opts.raw : JSON.stringify(opts.state);
    await page.addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        localStorage.setItem(key, value);
      },
      [KEY, text] as const,
    );
  }
  const entry = opts.entry ?? '/';
  await page.goto(`${entry}${opts.query ? '?' + opts.query : ''}${opts.hash ? '#' + opts.hash : ''}`);
  await page.locator('html[data-ready]').waitFor({ state: 'attached' });
}

/**
 * The saved record as the app leaves it when the page goes away now: the app writes its
 * changes in the page's next quiet moment, and what is pending at once when the page is left.
 */
export async function saved(page: Page): Promise<Record<string, any>> {
  return page.evaluate((key) => {
    dispatchEvent(new Event('pagehide'));
    return JSON.parse(localStorage.getItem(key) || 'null');
  }, KEY);
}

export async function hash(page: Page): Promise<string> {
  return page.evaluate(() => location.hash);
}

/** A state with onboarding done and the 18+ mark, as after a finished onboarding. */
export const ONBOARDED = { onbDone: true, ageOk: true };

/**
 * Stops the page's installed clock: from here on its time moves only by `page.clock.runFor`,
 * however slowly the machine runs the test.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Waits until the open sheet has finished rising, so what is measured on it stays where it is. */
export async function sheetSettled(page: Page): Promise<void> {
  await page.locator('#sheet .panel').evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished),
    ).then(() => true),
  );
}

/**
 * Runs an action through the app's own dispatcher, as a control of a later screen would:
 * inside the open sheet when there is one (the page behind it is inert), else on the screen.
 */
export async function tapAction(page: Page, act: string, arg?: string) {
  await page.evaluate(
    ([a, g]) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.dataset.act = a!;
      if (g !== undefined && g !== null) b.dataset.arg = g;
      b.textContent = 'test ' + a;
      b.className = 'test-ctl';
      b.style.cssText = 'position:fixed;left:0;top:0;z-index:99';
      const host = document.querySelector('#sheet:not([hidden]) .panel-in') ?? document.getElementById('viewport')!;
      host.appendChild(b);
    },
    [act, arg ?? null] as const,
  );
  await page.locator('.test-ctl').last().click();
  await page.evaluate(() => document.querySelectorAll('.test-ctl').forEach((b) => b.remove()));
}
