/*
 * Exercises the shared parts of the app's shell: the bottom sheet, toasts, navigation and icons.
 * Gestures are made with mouse steps or dispatched pointer events, then judged by what stays
 * visible and by the hash of the page. Many cases lie on either side of a limit, so a changed
 * threshold shows as a failing test. Time is handled in two ways: real waits where an animation
 * must end, a stopped clock where toasts have to expire on schedule.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, hash, sheetSettled, stopClock, ONBOARDED } from './helpers';

async function openInfoSheet(page: Page) {
  await page.getByRole('button', { name: 'о приложении' }).click();
  const dialog = page.getByRole('dialog', { name: 'О ПРОТОТИПЕ' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Drags the sheet's grab zone down by dy px over ms milliseconds. */
async function dragSheet(page: Page, dy: number, ms: number) {
  // The sheet rises by animation; a box measured during it would be out of date when the mouse
  // goes down.
  await sheetSettled(page);
  const box = (await page.locator('#sheet .grab').boundingBox())!;
  const x = box.x + 40;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 5;
  // The path is cut into five equal steps with a pause after each: 140 px in 600 ms becomes 28 px
  // every 120 ms.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    if (ms > 60) await page.waitForTimeout(ms / steps);
  }
  await page.mouse.up();
  // Gives a closing sheet time to be gone. Without it a check for 'still visible' could pass on a
  // sheet that is already on its way down.
  await page.waitForTimeout(400);
}

test.describe('bottom sheet', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/profile', state: ONBOARDED });
  });

  test('closes by Escape, by the scrim and by its close button', async ({ page }) => {
    let dialog = await openInfoSheet(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    dialog = await openInfoSheet(page);
    await page.mouse.click(195, 60);
    await expect(dialog).toBeHidden();
    dialog = await openInfoSheet(page);
    await page.getByRole('button', { name: 'закрыть шторку' }).click();
    await expect(dialog).toBeHidden();
  });

  // Slow drags, decided by distance and direction: 140 px down closes, 60 px down does not, and
  // 100 px upward does not either.
  for (const [dy, ms, closes] of [
    [140, 600, true],
    [60, 900, false],
    [-100, 300, false],
  ] as const) {
    test(`a drag of ${dy} px in about ${ms} ms ${closes ? 'closes' : 'leaves it open'}`, async ({ page }) => {
      const dialog = await openInfoSheet(page);
      await dragSheet(page, dy, ms);
      if (closes) await expect(dialog).toBeHidden();
      else await expect(dialog).toBeVisible();
    });
  }

  // quick flicks: dispatched in one go, so their speed is exact whatever the machine's load
  for (const [dy, closes] of [[50, true], [20, false]] as const) {
    // 50 px closes here although a slow 60 px above does not, so it is speed that counts; the 20
    // px case shows that speed alone is not enough.
    test(`a quick flick of ${dy} px ${closes ? 'closes' : 'leaves it open'}`, async ({ page }) => {
      const dialog = await openInfoSheet(page);
      await page.locator('#sheet .grab').evaluate((grab, d) => {
        const r = grab.getBoundingClientRect();
        // The events share one pointerId, so they read as one gesture, and they bubble, so a
        // listener on a parent gets them too. For 50 px the offsets from the start are 0, 25, 50
        // and 50.
        const at = (type: string, y: number) =>
          grab.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: r.left + 20, clientY: y }));
        at('pointerdown', r.top + 10);
        at('pointermove', r.top + 10 + d / 2);
        at('pointermove', r.top + 10 + d);
        at('pointerup', r.top + 10 + d);
      }, dy);
      await page.waitForTimeout(400);
      if (closes) await expect(dialog).toBeHidden();
      else await expect(dialog).toBeVisible();
    });
  }

  test('with motion off a drag past the threshold closes at once', async ({ page }) => {
    await page.getByRole('switch', { name: 'живой фон' }).click();
    expect(await page.evaluate(() => document.documentElement.dataset.motion)).toBe('off');
    const dialog = await openInfoSheet(page);
    const box = (await page.locator('#sheet .grab').boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 200, { steps: 4 });
    await page.mouse.up();
    // isVisible() answers at once without retrying, so even a short closing animation would fail
    // here. The drag is 180 px, well past the 140 that closes above.
    expect(await dialog.isVisible()).toBe(false);
  });

  test('a route control closes an open sheet before it navigates', async ({ page }) => {
    await openInfoSheet(page);
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.dataset.go = '/home';
      b.textContent = 'go home';
      // Put inside the panel because the page behind an open sheet is inert and would not take the
      // click.
      document.querySelector('#sheet .panel-in')!.appendChild(b);
    });
    await page.getByRole('button', { name: 'go home' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await hash(page)).toBe('#/home');
  });
});

test.describe('toasts and confetti', () => {
  test('five quick toasts leave the newest three, and none after about 2.7 s', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { query: 'app=1', hash: '/profile', state: ONBOARDED });
    // Frozen time keeps the toasts from expiring between the taps, however slow those are.
    await stopClock(page);
    const sw = page.getByRole('switch', { name: 'пуши' });
    for (let i = 0; i < 5; i++) await sw.click();
    const area = page.locator('#toasts .toast');
    await expect(area).toHaveCount(3);
    // The five taps go off, on, off, on, off; the last three remain, oldest first.
    await expect(area).toHaveText(['пуши выключены', 'пуши включены', 'пуши выключены']);
    await page.clock.runFor(2750);
    await expect(area).toHaveCount(0);
  });
});

test.describe('navigation', () => {
  test('the edge swipe goes back in app mode only, by its distance and start rules', async ({ page }) => {
    await openApp(page, { query: 'app=1', state: ONBOARDED });
    expect(await hash(page)).toBe('#/home');
    await page.evaluate(() => (location.hash = '/profile'));
    await expect.poll(() => hash(page)).toBe('#/profile');
    // an outside change of the fragment adds no stack entry: the swipe has nothing to go back to
    const swipe = async (x0: number, dx: number, dy = 0) => {
      await page.mouse.move(x0, 400);
      await page.mouse.down();
      await page.mouse.move(x0 + dx / 2, 400 + dy / 2);
      await page.mouse.move(x0 + dx, 400 + dy);
      await page.mouse.up();
    };
    // Long enough and started at the edge, like the swipe that is accepted at the end, so nothing
    // but the empty stack holds it back.
    await swipe(4, 120);
    expect(await hash(page)).toBe('#/profile');
    // a route control pushes the stack
    await page.getByRole('button', { name: /Сезоны и ачивки/ }).click();
    expect(await hash(page)).toMatch(/^#\/events/);
    await swipe(30, 120); // starts too far from the edge
    expect(await hash(page)).toMatch(/^#\/events/);
    await swipe(4, 60); // too short
    expect(await hash(page)).toMatch(/^#\/events/);
    await swipe(4, 20, 80); // mostly vertical
    expect(await hash(page)).toMatch(/^#\/events/);
    // 75 px is accepted where 60 was not, and a start at 4 px where 30 was not, which places both
    // limits between these values.
    await swipe(4, 75);
    expect(await hash(page)).toBe('#/profile');
  });

  test('no edge swipe in lab mode', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await openApp(page, { query: 'lab=1', hash: '/profile', state: ONBOARDED });
    await page.locator('#viewport').getByRole('button', { name: /Сезоны и ачивки/ }).click();
    const box = (await page.locator('#phone').boundingBox())!;
    // Measured from the phone's own left edge, which in the wide lab window need not be the
    // window's. The 97 px would be enough in app mode, and the route control above has filled the
    // stack, so the mode alone decides.
    await page.mouse.move(box.x + 3, box.y + 400);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 400, { steps: 4 });
    await page.mouse.up();
    expect(await hash(page)).toMatch(/^#\/events/);
  });

  test('scroll offsets are restored on the way back', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/profile', state: ONBOARDED });
    const body = page.locator('#viewport .body');
    await body.evaluate((b) => (b.scrollTop = 150));
    // Leaves the page a moment to handle its scroll event before the route changes. Reading back
    // 150 unchanged also shows that the body is long enough to scroll so far.
    await page.waitForTimeout(100);
    const top = await body.evaluate((b) => b.scrollTop);
    expect(top).toBe(150);
    await page.getByRole('button', { name: /Сезоны и ачивки/ }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/events/);
    // back by the edge swipe
    await page.mouse.move(3, 500);
    await page.mouse.down();
    await page.mouse.move(50, 500);
    await page.mouse.move(100, 500);
    await page.mouse.up();
    expect(await hash(page)).toBe('#/profile');
    expect(await page.locator('#viewport .body').evaluate((b) => b.scrollTop)).toBe(top);
  });

  test('tab bar on tab routes, exit bar elsewhere, with their labels', async ({ page }) => {
    await openApp(page, { query: 'app=1', state: ONBOARDED });
    const tabs = page.getByRole('navigation', { name: 'Основная навигация' });
    await expect(tabs).toBeVisible();
    // An array checks number and order as well; the third label just has to be non-empty.
    await expect(tabs.getByRole('button')).toHaveText([/База/, /СЕРДОСКОП/, /.+/]);
    await expect(tabs.getByRole('button', { name: 'новый сердоскоп' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'выход со страницы' })).toHaveCount(0);
    for (const [route, labels] of [
      ['/profile', ['На базу']],
      ['/upload', ['На базу']],
      ['/onb', ['На базу']],
      ['/result', ['На базу']],
      // the preview's own foot goes back to the list: the bar does not offer it twice
      ['/preview?card=1', ['На базу']],
    ] as const) {
      await page.evaluate((r) => (location.hash = r), route);
      const exit = page.getByRole('navigation', { name: 'выход со страницы' });
      await expect(exit).toBeVisible();
      await expect(exit.getByRole('button')).toHaveText([...labels]);
      await expect(tabs).toBeHidden();
    }
  });
});

test.describe('icons', () => {
  test('each icon is painted in its text colour through the mask of its own shape', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/profile', state: ONBOARDED });
    const icons = page.locator('#viewport .ic');
    await expect(icons.first()).toBeVisible();
    const looks = await icons.evaluateAll((els) =>
      els.map((el) => {
        const cs = getComputedStyle(el);
        return { name: [...el.classList].find((c) => c.startsWith('i-')), mask: cs.maskImage, bg: cs.backgroundColor, color: cs.color, w: el.getBoundingClientRect().width };
      }),
    );
    // Guards the loop below: with no icons on the screen its checks would pass without testing
    // anything.
    expect(looks.filter((l) => l.w > 0).length).toBeGreaterThan(5);
    for (const l of looks) {
      expect(l.mask).toMatch(/^url\("data:image\/svg\+xml,/);
      expect(l.bg).toBe(l.color);
    }
    // different icons, different shapes
    const byName = new Map(looks.map((l) => [l.name, l.mask]));
    // Repeated icons fold into one entry by class name, so equal sizes mean that no two names
    // share a shape.
    expect(new Set(byName.values()).size).toBe(byName.size);
  });
});
