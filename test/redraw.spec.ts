/*
 * Checks that redraws and changes of screen treat scroll, focus and caret as a user would expect.
 * New content opens at its top, a screen returned to comes back where it was left, and a field
 * being typed in is not disturbed by a running reading. Offsets are read from the screen's body,
 * which is the scrolling element, and the window sizes are kept small where the content must
 * overflow. Before trusting an offset, the tests wait for an element that belongs to the expected
 * content.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, stopClock, ONBOARDED } from './helpers';

const vp = (page: Page) => page.locator('#viewport');
const body = (page: Page) => page.locator('#viewport .screen > .body');
const scrollOf = (page: Page) => body(page).evaluate((el) => el.scrollTop);

/** Scrolls the screen's body to its end and gives the offset it reached. */
async function scrollToEnd(page: Page): Promise<number> {
  // The browser limits the offset to the height of the content less the visible height, so asking
  // for the full height lands at the end.
  await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Also a precondition: if the content fits without scrolling, the offset stays 0 and the test
  // fails here.
  await expect.poll(() => scrollOf(page)).toBeGreaterThan(0);
  return scrollOf(page);
}

test.describe('a screen moving to other content', () => {
  test('slide 2 of the onboarding opens at its top', async ({ page }) => {
    // low enough that both slides scroll
    await page.setViewportSize({ width: 390, height: 440 });
    await openApp(page, { query: 'app=1&onb=d', state: { ageOk: true } });
    await expect(vp(page).locator('.onb-s0')).toBeAttached();
    await scrollToEnd(page);
    await vp(page).getByRole('button', { name: 'ДАЛЬШЕ' }).click();
    await expect(vp(page).locator('.onb-s1')).toBeAttached();
    expect(await scrollOf(page)).toBe(0);
    // Proves that the second slide can scroll at all. On one that fits, the 0 above would come
    // from the browser and not from the app.
    expect(await scrollToEnd(page)).toBeGreaterThan(0);
  });

  test('the vibe preview reached from the end of the summary preview opens at its top, and back to the summary where it was', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 600 });
    await openApp(page, { query: 'app=1', hash: '/preview?card=4', state: ONBOARDED });
    const left = await scrollToEnd(page);
    await vp(page).locator('.pv-chip[data-go="/preview?card=0"]').click();
    // Waits for the chip of the new card, so that the offset isn't read from the old one.
    await expect(vp(page).locator('.pv-chip.on')).toHaveAttribute('data-go', '/preview?card=0');
    expect(await scrollOf(page)).toBe(0);
    await vp(page).getByRole('button', { name: 'НАЗАД К СПИСКУ' }).click();
    await expect(vp(page).locator('.pv-chip.on')).toHaveAttribute('data-go', '/preview?card=4');
    // The summary gets back the very offset it was left at, while the vibe card above started from
    // 0.
    expect(await scrollOf(page)).toBe(left);
  });
});

test.describe('a long screen coming back', () => {
  /** The text at the middle of the screen and how far its element stands from the body's top. */
  const atMiddle = (page: Page) =>
    page.evaluate(() => {
      // elementFromPoint works in window coordinates, so the middle is taken from the body's
      // rectangle. Comparing content and not only scrollTop matters here: if sections above came
      // back with other heights, the same offset would show something else.
      const b = document.querySelector('#viewport .screen > .body') as HTMLElement;
      const r = b.getBoundingClientRect();
      const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) as HTMLElement;
      return { text: el.textContent?.trim().slice(0, 60), top: Math.round(el.getBoundingClientRect().top - r.top) };
    });
  // The second callback runs only after the frame of the first has been laid out, so sections that
  // came into view have their real height by then.
  const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  test('the feed left deep down opens again on the same content, though its later sections are laid out only as they come into view', async ({ page }) => {
    await openApp(page, { query: 'case=mid', state: ONBOARDED });
    await expect(vp(page).locator('.res-sec[data-sec="5"]')).toBeAttached();
    // scrolled down by hand, each section laid out as it comes into view
    for (let i = 0; i < 12; i++) {
      // Twelve steps of 450 px go down by 5400 at most. One single jump would pass over the
      // sections in between without bringing them into view.
      await body(page).evaluate((el) => el.scrollBy(0, 450));
      await frames(page);
    }
    const left = await atMiddle(page);
    const top = await scrollOf(page);
    await vp(page).getByRole('button', { name: 'На базу' }).click();
    // The old feed has to be gone first, or the check after going back could be met by its
    // leftover sections.
    await expect(vp(page).locator('.res-sec')).toHaveCount(0);
    await page.goBack();
    await expect(vp(page).locator('.res-sec[data-sec="5"]')).toBeAttached();
    await frames(page);
    expect(await scrollOf(page)).toBe(top);
    const now = await atMiddle(page);
    expect(now.text).toBe(left.text);
    // Both tops are rounded to whole pixels, so a tiny shift can show as a difference of 1.
    expect(Math.abs(now.top - left.top)).toBeLessThanOrEqual(1);
  });
});

test.describe('typing while the screen redraws', () => {
  test('the crush name typed key by key while a reading ticks on the home screen keeps every key, the caret and the scroll', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 600 });
    await page.clock.install();
    const upload = { me: true, crush: true, name: 'Ира', desc: '', chips: [], extra: { chat: false, joint: false } };
    await openApp(page, { query: 'app=1', hash: '/home', state: { ...ONBOARDED, upload } });
    await stopClock(page);
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    const bar = vp(page).locator('#homeCta [role="progressbar"]');
    await expect(bar).toBeVisible();
    const name = vp(page).locator('[data-field="crushName"]');
    await name.scrollIntoViewIfNeeded();
    // The extra 40 px give the body an offset above 0, so a redraw that jumps to the top is
    // noticed.
    await body(page).evaluate((el) => el.scrollBy(0, 40));
    const top = await scrollOf(page);
    expect(top).toBeGreaterThan(0);
    await name.focus();
    // Puts the caret after the first letter. At the end of the text, a caret that a redraw moves
    // to the end would look the same as one that was kept.
    await name.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    const pcts: number[] = [];
    // each key lands between ticks of the run, each of which redraws the screen
    for (const key of 'лья-') {
      await page.keyboard.type(key);
      // Four keys take 1040 ms in all, well inside the 6.2 s reading, so the home screen is still
      // there at the end.
      await page.clock.runFor(260);
      pcts.push(Number(await bar.getAttribute('aria-valuenow')));
    }
    // At least two different values prove that the progress moved, and the screen was redrawn,
    // between the keys.
    expect(new Set(pcts).size).toBeGreaterThan(1);
    await expect(name).toBeFocused();
    // "Ира" with four keys typed after "И" gives "Илья-ра". If the caret had jumped to the end
    // after the first key, the result would be "Илраья-".
    await expect(name).toHaveValue('Илья-ра');
    // Started at 1 and moved by four keys, the caret stands at 5, with nothing selected.
    expect(await name.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([5, 5]);
    expect(await scrollOf(page)).toBe(top);
    expect((await saved(page)).upload.name).toBe('Илья-ра');
  });
});
