// What keyboard, screen-reader and voice-control users and a new user on a small phone
// meet: sheets that hold the focus, motion that stays off, toasts that let taps through,
// the 18+ gate that shows its checkbox, crush words that agree, card names that are never
// empty, and the daily limit as the server counts it.
import { test, expect, type Page } from '@playwright/test';
import { openApp, stopClock, sheetSettled, ONBOARDED } from './helpers';
import { startProductServer, photoFile, pickFile, type ProductServer } from './phone-helpers';

/**
 * Locators are looked up again at each use, so these helpers stay good after a screen is redrawn;
 * an element handle would not.
 */
const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts .toast');
/**
 * The function runs in the browser and cannot close over test variables, so the selector goes in
 * as an argument. closest() also matches the element itself, so focus on the panel counts as
 * inside. It is a single reading without retry.
 */
const focusedIn = (page: Page, sel: string) => page.evaluate((s) => !!document.activeElement?.closest(s), sel);
const body = (page: Page) => page.locator('#viewport .screen > .body');

test.describe('bottom sheet as a dialog', () => {
  // The sheet is opened by keyboard from a focused button, so there is a definite opener for
  // Escape to give the focus back to at the end.
  test('focus moves in, Tab and Shift+Tab cycle inside, the page behind is inert, Escape gives focus back to the opener', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/profile', state: ONBOARDED });
    const opener = page.getByRole('button', { name: /Удалить аккаунт/ });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'УДАЛИТЬ АККАУНТ?' });
    await expect(dialog).toBeVisible();
    // Polled, because the panel can be visible a moment before the focus arrives in it, and
    // focusedIn alone reads only once.
    await expect.poll(() => focusedIn(page, '#sheet .panel')).toBe(true);
    // Inert takes the whole page behind out of the Tab order and the accessibility tree; the
    // toasts lie outside that region and must stay readable while the sheet is open.
    await expect(page.locator('#appRegion')).toHaveAttribute('inert', '');
    await expect(page.locator('#toasts')).not.toHaveAttribute('inert', '');

    // Counts the controls Tab can really stop at: a negative tabIndex is skipped by Tab, and an
    // element with no client rects is not rendered. The loops below take their length from this
    // number.
    const stops = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('#sheet .panel button, #sheet .panel a[href], #sheet .panel input, #sheet .panel [tabindex]')].filter(
          (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
        ).length,
    );
    // With one stop only, Tab and Shift+Tab would land on the same control and the wrap check
    // further down would prove nothing.
    expect(stops).toBeGreaterThan(1);
    // a full round and more stays inside the panel, both ways
    for (let i = 0; i < stops + 2; i++) {
      // The focus is checked after each press, since a focus that left the panel and came back
      // would pass a single check at the end. With 3 stops the loop presses 5 times, so it goes
      // past the wrap.
      await page.keyboard.press('Tab');
      expect(await focusedIn(page, '#sheet .panel')).toBe(true);
    }
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusedIn(page, '#sheet .panel')).toBe(true);
    }
    // Tab from the last control wraps to the first, Shift+Tab from the first to the last
    await page.locator('#sheet .panel .sheet-x').focus();
    // The close button is taken as the first stop, so one step back from it must land on the last.
    // The last control is remembered by its outerHTML, because a DOM element cannot be returned
    // from the page to the test.
    await page.keyboard.press('Shift+Tab');
    const last = await page.evaluate(() => document.activeElement?.outerHTML);
    await page.keyboard.press('Tab');
    await expect(page.locator('#sheet .panel .sheet-x')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.outerHTML)).toBe(last);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
    // Looks for the attribute on the whole page, not only on the app region, so nothing may stay
    // unreachable once the sheet has gone.
    await expect(page.locator('[inert]')).toHaveCount(0);
  });

  test("the title lies over the grab strip, so nothing covers its text, and a swipe down on it closes the sheet", async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/profile', state: ONBOARDED });
    await page.getByRole('button', { name: 'о приложении' }).click();
    const title = page.locator('#sheet .sheet-title');
    await expect(title).toBeVisible();
    // boundingBox reads the position once and every mouse point below is worked out from it, so
    // the sheet has to be at rest before it is taken.
    await sheetSettled(page);
    const box = (await title.boundingBox())!;
    const x = box.x + 30;
    const y = box.y + box.height / 2;
    // elementFromPoint gives the topmost element at that point, so this fails if the grab strip
    // lies over the title, even though the title would still count as visible.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.sheet-title'), [x, y])).toBe(true);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Five moves of 30 px make a drag of 150 px straight down, with points on the way as a finger
    // would give, instead of one leap to the end.
    for (let i = 1; i <= 5; i++) await page.mouse.move(x, y + i * 30);
    await page.mouse.up();
    await expect(page.getByRole('dialog', { name: 'О ПРОТОТИПЕ' })).toBeHidden();
  });

  test('a sheet whose opener is drawn anew gives the focus to the same control', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/profile', state: ONBOARDED });
    await page.getByRole('button', { name: 'о приложении' }).click();
    await expect(page.getByRole('dialog', { name: 'О ПРОТОТИПЕ' })).toBeVisible();
    // the screen is redrawn under the open sheet (the sheet stays)
    await page.evaluate(() => {
      // Assigning innerHTML to itself parses the same markup into new nodes. The button that
      // opened the sheet is then detached and cannot take focus, so closing must find its
      // counterpart in the new screen.
      const vp = document.getElementById('viewport')!;
      vp.innerHTML = vp.innerHTML;
    });
    await page.getByRole('button', { name: 'закрыть шторку' }).click();
    await expect(page.getByRole('button', { name: 'о приложении' })).toBeFocused();
  });
});

test.describe('motion off means off', () => {
  // Each row turns motion off in one way only: the second keeps the app's own switch on, so there
  // only the system preference can stop the glide.
  for (const [label, motion, reduce] of [
    ['the motion switch off', false, false],
    ['the system asking for reduced motion', true, true],
  ] as const) {
    test(`with ${label} a tap on the strip jumps to the section, with no frame of a glide`, async ({ page }) => {
      if (reduce) await page.emulateMedia({ reducedMotion: 'reduce' });
      // The clock is installed before the app loads, so the timers and animation frames the app
      // asks for go through it and can be held later.
      await page.clock.install();
      await openApp(page, { query: 'case=mid', state: { ...ONBOARDED, motion } });
      await stopClock(page);
      await page.getByRole('navigation', { name: 'разделы разбора' }).getByRole('button', { name: 'ИТОГО' }).click();
      // a glide would need frames of the clock; a jump is there at once
      await expect(page.locator('.res-sec[data-sec="4"] .res-sec-head')).toBeInViewport();
      const top = await body(page).evaluate((b) => b.scrollTop);
      // The position is read while the clock stands still, so more than 500 px can only come from
      // a jump made in the tap itself.
      expect(top).toBeGreaterThan(500);
    });
  }

  // The counterpart of the two tests above: it shows that a held clock really does hold a glide,
  // without which their instant arrival would say little.
  test('with motion on the same tap glides over frames', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { query: 'case=mid', state: ONBOARDED });
    // no frame of the glide runs until the test lets time pass
    await stopClock(page);
    await page.getByRole('navigation', { name: 'разделы разбора' }).getByRole('button', { name: 'ИТОГО' }).click();
    expect(await body(page).evaluate((b) => b.scrollTop)).toBeLessThan(50);
    // runFor fires the callbacks that fall due along the way, so the glide gets its frames one
    // after another; one second is enough for it to arrive.
    await page.clock.runFor(1000);
    await expect(page.locator('.res-sec[data-sec="4"] .res-sec-head')).toBeInViewport();
  });
});

test.describe('toasts', () => {
  test('a tap on a button under a toast reaches the button, and toasts stay clear of the foot', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { query: 'app=1', hash: '/profile', state: ONBOARDED });
    await page.getByRole('switch', { name: 'отклик на нажатие' }).click();
    const toast = toasts(page).filter({ hasText: 'отклик' });
    await expect(toast).toBeVisible();
    // measured where it rests, after its short rise
    await toast.evaluate((el) => el.getAnimations().forEach((a) => a.finish()));
    // The box is measured once and used to the end of the test: y is the middle of the toast, the
    // height at which a switch is to be placed and clicked.
    const t = (await toast.boundingBox())!;
    const y = t.y + t.height / 2;
    // scroll the body until one of the switches lies under the toast
    const name = await page.evaluate((y) => {
      const b = document.querySelector('#viewport .screen > .body') as HTMLElement;
      for (const el of document.querySelectorAll<HTMLElement>('#viewport [role="switch"]')) {
        const r = el.getBoundingClientRect();
        // The scroll position that puts the switch's centre at y: with the body at 0, a centre at
        // 600 and y at 500, it is 100. A value below 0 or beyond the longest scroll cannot be
        // reached, so the next switch is tried.
        const top = b.scrollTop + r.top + r.height / 2 - y;
        if (top < 0 || top > b.scrollHeight - b.clientHeight) continue;
        b.scrollTop = top;
        return el.getAttribute('aria-label');
      }
      return null;
    }, y);
    // Null means no switch could be brought under the toast; stopping here says so plainly, before
    // the click.
    expect(name).not.toBeNull();
    const sw = page.getByRole('switch', { name: name! });
    const p = (await sw.boundingBox())!;
    // Makes sure that the switch and the toast overlap in height, else the click would not be a
    // tap through a toast.
    expect(p.y < t.y + t.height && p.y + p.height > t.y).toBe(true);
    // The state is read first and only a change is asked for, because the switch found may be on
    // or off, and may be the very one pressed at the start.
    const was = await sw.getAttribute('aria-checked');
    // A raw mouse click at a point goes to whatever the browser finds topmost there. A locator's
    // click would scroll and check the target first, which could hide a toast that catches taps.
    await page.mouse.click(p.x + p.width / 2, y);
    await expect(sw).not.toHaveAttribute('aria-checked', was!);
    // the toast sits above the screen's foot, not over its buttons
    const foot = (await page.locator('#viewport .screen > .foot').boundingBox())!;
    expect(t.y + t.height).toBeLessThanOrEqual(foot.y);
  });
});

test.describe('the 18+ gate', () => {
  for (const v of ['a', 'b'] as const) {
    test(`variant ${v.toUpperCase()}: a refused next on a small phone brings the checkbox into view and focuses it`, async ({ page }) => {
      // The size is set before the app opens, so the first layout is already that of a short
      // screen, where the checkbox may lie out of view.
      await page.setViewportSize({ width: 360, height: 560 });
      // A asks on its first slide, in the body; B on its third, in the foot
      if (v === 'a') await openApp(page, { query: 'lab=1&onb=a' });
      else await openApp(page, { query: 'lab=1', hash: '/onb', state: { onbVar: 'b', onbStep: 2 } });
      const next = vp(page).locator('[data-act="onbNext"]');
      // An ordinary Playwright click waits until its target is enabled, and this one stays
      // disabled until the box is ticked; that is why the tap below is forced.
      await expect(next).toBeDisabled();
      const box = vp(page).getByRole('checkbox', { name: /мне есть 18/ });
      // the greyed button still takes the tap, so it can say why and point the way
      await next.click({ force: true });
      await expect(toasts(page)).toContainText('сначала отметь 18+');
      await expect(box).toBeFocused();
      await expect(box).toBeInViewport();
      // The key goes to whatever holds the focus, so ticking the box this way proves that the
      // focus is usable without a further tap.
      await page.keyboard.press('Space');
      await expect(box).toBeChecked();
      await expect(next).toBeEnabled();
    });
  }
});

test.describe('crush words agree', () => {
  // Both the pronoun and the ending of the last word change with the sex, so the whole sentence is
  // compared: a half-changed line fails.
  for (const [sex, line] of [
    ['f', 'не говорим «она точно твоя»'],
    ['m', 'не говорим «он точно твой»'],
  ] as const) {
    test(`the onboarding's crosses for a crush "${sex}" read ${line}`, async ({ page }) => {
      // The age is already confirmed in the state, since variant A would otherwise refuse to leave
      // its first slide.
      await openApp(page, { query: 'lab=1&onb=a', state: { ageOk: true, crushSex: sex } });
      await vp(page).locator('[data-act="onbNext"]').click();
      const card = vp(page).locator('.onb-card').filter({ hasText: 'ЧТО МЫ НЕ ДЕЛАЕМ' });
      await expect(card.getByText(line, { exact: true })).toBeVisible();
    });
  }
});

test.describe('cards with no name typed', () => {
  test("a forced scenario with an empty upload name names the content model's crush on every card", async ({ page }) => {
    await openApp(page, { query: 'app=1&case=high', hash: '/result', state: { ...ONBOARDED, upload: { name: '' } } });
    await expect(vp(page).locator('.rc-names')).toHaveText('Ты и Алексей');
    await expect(vp(page).locator('.rc-thought .mono').first()).toHaveText(/^АЛЕКСЕЙ · МЫСЛЬ 1$/i);
    // exact also makes the match case-sensitive. Without it the heading "Ты и Алексей" would match
    // as well, and a locator with several matches fails.
    await expect(vp(page).getByText('ты и Алексей', { exact: true })).toBeVisible();
    // the preview of a card too
    await page.evaluate(() => (location.hash = '#/preview?card=0'));
    await expect(vp(page).locator('.rc-names')).toHaveText('Ты и Алексей');
  });
});

test('the preview offers its way back to the list once', async ({ page }) => {
  await openApp(page, { query: 'app=1', hash: '/preview?card=2', state: ONBOARDED });
  // Waiting for the heading first means the buttons are counted on the finished preview, over the
  // whole page.
  await expect(page.getByRole('heading', { name: 'ПРЕВЬЮ · ПЛАН' })).toBeVisible();
  await expect(page.getByRole('button', { name: /назад к списку/i })).toHaveCount(1);
});

test.describe('the phone app against its server', () => {
  let srv: ProductServer;
  test.beforeAll(async () => {
    // One server serves the whole group, and its limit is set to 1 so that a single request uses
    // up the day.
    srv = await startProductServer({ LIMIT_VIBE: '1' });
  });
  test.afterAll(async () => {
    // afterAll also runs when the start failed, and then srv is still undefined.
    await srv?.stop();
  });

  test('a server with a daily limit of 1 shows 1 in the limit sheet', async ({ page, request }) => {
    const photo = await photoFile(640, 800, 'jpeg', 5);
    await openApp(page, { entry: srv.app, hash: '/upload', state: ONBOARDED });
    // The device id and the time zone offset are read from the app's own page, so the direct
    // request counts against the same device and the same day as the app's later one.
    const device = await page.evaluate(() => localStorage.getItem('serdoskop.device.v1'));
    const tz = await page.evaluate(() => new Date().getTimezoneOffset());
    // today's one reading goes to the server behind the app's back
    const data = 'data:image/jpeg;base64,' + photo.toString('base64');
    const r = await request.post(srv.url + '/api/analyze.php', { data: { device_id: device, tz, name: 'Ира', sex: 'f', photos: { me: data, crush: data } } });
    // The first reading must be accepted; only then does the 429 below mean that the limit of 1
    // was reached.
    expect(r.status()).toBe(200);
    await pickFile(page, () => page.getByRole('button', { name: 'добавить своё фото' }).click(), { name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
    await pickFile(page, () => page.getByRole('button', { name: 'добавить фото краша' }).click(), { name: 'crush.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(page.locator('.up-slot.on img')).toHaveCount(2);
    await page.locator('[data-field="crushName"]').fill('Ира');
    // The wait is set up before the click, because an answer that came before anyone listened
    // would be missed.
    const answered = page.waitForResponse((res) => res.url().endsWith('/api/analyze.php'));
    await page.getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    expect((await answered).status()).toBe(429);
    const sheet = page.getByRole('dialog', { name: 'ЛИМИТ НА СЕГОДНЯ' });
    await expect(sheet).toContainText('бесплатно · 1 сердоскоп в день');
    await expect(sheet).toContainText('1 ИЗ 1 СЕРДОСКОПА');
    // The sheet must take its number from the server: a 3 anywhere in its text fails, even beside
    // a correct 1.
    await expect(sheet).not.toContainText('3');
  });

  test("the profile offers no lab panel, which the phone app never shows", async ({ page }) => {
    await openApp(page, { entry: srv.app, hash: '/profile', state: ONBOARDED });
    // An absent button is also what an empty page shows, so the profile has to be on screen before
    // the count of zero means anything.
    await expect(page.getByRole('heading', { name: 'ПРОФИЛЬ' })).toBeVisible();
    await expect(page.getByRole('button', { name: /лаборатори/ })).toHaveCount(0);
  });
});
