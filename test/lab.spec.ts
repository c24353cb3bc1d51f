/*
 * Opens the app with lab=1 and checks that the control panel in #lab and the phone beside it stay
 * in step. A test seeds a state through openApp, works a panel control found by its data-lab and
 * data-v attributes, then looks for the effect in the control's aria state, the URL hash, the
 * phone screen or toasts, and the record that saved reads back. Expect calls on locators retry,
 * while values fetched with await first are read once, so the order of the steps matters. The two
 * reset tests also install the page clock before opening, to run time past the point where
 * cancelled work could still report.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, ONBOARDED } from './helpers';

/**
 * These helpers return lazy locators, looked up again at each use, so they still work after the
 * app redraws the part they point into.
 */
const lab = (page: Page) => page.locator('#lab');
const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
/**
 * The value sits in quotes inside the selector, which is what lets routes such as /preview?card=2
 * be matched as they are.
 */
const labBtn = (page: Page, kind: string, v: string) => lab(page).locator(`[data-lab="${kind}"][data-v="${v}"]`);

// every route of the app, in the index's order
const ROUTES = [
  '/home', '/result', '/secret', '/onb', '/upload', '/analyzing', '/collection', '/sender', '/tarot', '/poster', '/chat',
  '/palm', '/palmResult', '/kids', '/kidResult', '/secretHub', '/profile', '/match', '/letter', '/recipient', '/valentine',
  '/quota', '/my', '/studio', '/pair', '/pairConsent', '/pairResult', '/u', '/uSettings', '/events', '/followup', '/chatRead',
  ...['delulu', 'flags', 'meme', 'stories', 'voice', 'window', 'date', 'tarot3', 'aura', 'capsule'].map((id) => `/service?id=${id}`),
  ...[0, 1, 2, 3, 4].map((n) => `/preview?card=${n}`),
  '/addonPreview?id=poster',
];

test.describe('lab panel', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test('at 1400x900 the phone frame is scaled to fit the stage', async ({ page }) => {
    await openApp(page, { query: 'lab=1' });
    await expect(lab(page)).toBeVisible();
    // the stage (view minus panel and paddings) is wide: the height decides
    const k = Math.min(1, (900 - 90) / 844, (1400 - 296 - 32 - 32) / 390);
    const box = await page.locator('#fit').boundingBox();
    // The height ratio is 810/844, about 0.96, and the width ratio 1040/390, about 2.67, so k is
    // 0.96 and the frame should measure 810 by about 374 px. Precision 0 accepts a difference
    // under half a pixel.
    expect(box!.height).toBeCloseTo(844 * k, 0);
    expect(box!.width).toBeCloseTo(390 * k, 0);
    const phone = await page.locator('#phone').boundingBox();
    expect(phone!.height).toBeCloseTo(844 * k, 0);
    // hiding the panel widens the stage but keeps the height-bound scale
    await page.getByRole('button', { name: 'скрыть или показать панель лаборатории' }).click();
    await expect(lab(page)).toBeHidden();
    expect((await page.locator('#fit').boundingBox())!.height).toBeCloseTo(844 * k, 0);
  });

  test('below 760 px the panel starts hidden', async ({ page }) => {
    // Set before openApp because the check is about how the panel starts, not how it reacts to a
    // later resize. It replaces the group's 1400x900 for this test alone; of the two sides only
    // the height is under 760.
    await page.setViewportSize({ width: 1000, height: 700 });
    await openApp(page, { query: 'lab=1' });
    // Checked before the panel, since toBeHidden also passes when #lab does not exist: the mode
    // shows that the lab is on and merely closed.
    expect(await page.evaluate(() => document.documentElement.dataset.mode)).toBe('lab');
    await expect(lab(page)).toBeHidden();
    await page.getByRole('button', { name: 'скрыть или показать панель лаборатории' }).click();
    await expect(lab(page)).toBeVisible();
  });

  test('the index lists every route; a link opens its screen and is marked, rows with a query never', async ({ page }) => {
    await openApp(page, { query: 'lab=1', state: ONBOARDED });
    const links = lab(page).locator('[data-lab="go"]');
    // Compares order as well as content, so a route added to, removed from or moved in the index
    // needs the same change in ROUTES.
    expect(await links.evaluateAll((els) => els.map((e) => e.getAttribute('data-v')))).toEqual(ROUTES);
    // hasText is a substring match that ignores case, so the 33 counts each link whose text
    // contains these letters anywhere.
    await expect(links.filter({ hasText: 'new' })).toHaveCount(33);
    await expect(lab(page).getByText('07', { exact: true })).toHaveCount(0);
    await labBtn(page, 'go', '/profile').click();
    expect(await hash(page)).toBe('#/profile');
    await expect(labBtn(page, 'go', '/profile')).toHaveAttribute('aria-current', 'page');
    await labBtn(page, 'go', '/preview?card=2').click();
    expect(await hash(page)).toBe('#/preview?card=2');
    // Zero marks proves two things: /profile lost its mark on leaving, and the link just clicked,
    // whose route has a query, got none.
    await expect(lab(page).locator('[data-lab="go"][aria-current]')).toHaveCount(0);
  });

  test('the stage hint follows the route', async ({ page }) => {
    await openApp(page, { query: 'lab=1', state: ONBOARDED });
    await expect(page.locator('#stageHint')).toHaveText('один главный CTA · анализ может идти инлайном');
    await labBtn(page, 'go', '/profile').click();
    // toHaveText compares the whole string, so the first hint must be replaced, not merely joined
    // by the second.
    await expect(page.locator('#stageHint')).toHaveText('прототип на токенах спеки v1.0 · тема = подмена переменных');
  });

  test('theme, motion, sex, scenario and onboarding controls are marked and never vibrate', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the counting vibrate
    // from its first moment. It has to be registered before openApp.
    await page.addInitScript(() => {
      (window as any).__buzz = 0;
      // The property on navigator itself shadows the built-in method. The comma expression adds
      // one to the counter and returns true, as a successful vibrate does.
      Object.defineProperty(navigator, 'vibrate', { value: () => (((window as any).__buzz += 1), true), configurable: true });
    });
    await openApp(page, { query: 'lab=1', state: ONBOARDED });
    await labBtn(page, 'theme', 'night').click();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('night');
    await expect(labBtn(page, 'theme', 'night')).toHaveAttribute('aria-pressed', 'true');
    await lab(page).getByLabel('Живой фон и анимации').uncheck();
    expect(await page.evaluate(() => document.documentElement.dataset.motion)).toBe('off');
    await lab(page).getByLabel('Живой фон и анимации').check();
    await labBtn(page, 'sex', 'f').click();
    await expect(toasts(page)).toContainText('краш: она · тексты перестроены');
    await labBtn(page, 'case', 'low').click();
    // Picking a scenario also moves the phone to the result screen, and picking an onboarding
    // variant below moves it to onboarding.
    expect(await hash(page)).toBe('#/result');
    await expect(toasts(page)).toContainText('сценарий: привычка');
    await expect(labBtn(page, 'case', 'low')).toHaveAttribute('aria-pressed', 'true');
    await labBtn(page, 'onb', 'b').click();
    expect(await hash(page)).toBe('#/onb');
    await expect(vp(page).locator('.hsub')).toHaveText('по полкам · шаг 1 из 3');
    await labBtn(page, 'go', '/home').click();
    expect(await page.evaluate(() => (window as any).__buzz)).toBe(0);
    const rec = await saved(page);
    // One record read after all the clicks shows that later choices did not undo earlier ones: the
    // night theme outlives the scenario change, for instance.
    expect([rec.theme, rec.crushSex, rec.caseId, rec.onbVar]).toEqual(['night', 'f', 'low', 'b']);
  });

  // Local day key, zero-padded: getMonth counts from 0, so March gives 2, then 3, then '03'. It is
  // computed in the test process, so it equals the page's key only while both share a time zone
  // and the day does not turn mid-test.
  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const flag = (page: Page, f: string) => labBtn(page, 'flag', f);

  test('"Пустой аккаунт" empties the account; switched off, only tarot, streak and the golden card return', async ({ page }) => {
    await openApp(page, {
      query: 'lab=1',
      state: {
        ...ONBOARDED,
        streak: 12,
        tarotOpened: [1, 3, 4, 6],
        valentineUsage: [{ at: Date.now(), kind: 'card', token: 't1' }],
        valentines: [{ id: 's1', token: 't1' }],
        publicProfile: { enabled: true, nick: 'lyolya', showBadges: true, status: 'paused' },
      },
    });
    await flag(page, 'emptyAll').click();
    await expect(flag(page, 'emptyAll')).toHaveAttribute('aria-checked', 'true');
    let rec = await saved(page);
    // The seed gave streak, tarot, valentines and usage non-empty values, so an untouched field
    // would show up here.
    expect([rec.streak, rec.tarotOpened, rec.goldTaken, rec.valentines, rec.valentineUsage, rec.valentineDay]).toEqual([0, [], false, [], [], today()]);
    // The public profile is reset field by field: both switches go off and 'paused' becomes
    // 'open', but the nick stays.
    expect([rec.publicProfile.enabled, rec.publicProfile.showBadges, rec.publicProfile.status, rec.publicProfile.nick]).toEqual([false, false, 'open', 'lyolya']);
    await flag(page, 'emptyAll').click();
    rec = await saved(page);
    // Switching off gives fixed values, not the seeded ones: streak 7 instead of 12, cards 0, 2
    // and 5 instead of 1, 3, 4 and 6. The valentines stay gone.
    expect([rec.streak, rec.tarotOpened, rec.goldTaken, rec.valentines]).toEqual([7, [0, 2, 5], true, []]);
  });

  test('"Лимит 3/день" sets today\'s count to 3; off, to the valentines actually made today', async ({ page }) => {
    const now = Date.now();
    await openApp(page, {
      query: 'lab=1',
      // a save of today's counting rule: an older one would rebuild its log from the valentines made
      state: {
        ...ONBOARDED,
        valentineDay: today(),
        valentineUsage: [{ at: now, kind: 'card', token: 't1' }, { at: now - 3 * 86400000, kind: 'voice', token: null }],
      },
    });
    await flag(page, 'limitHit').click();
    let rec = await saved(page);
    expect([rec.limitHit, rec.valentinesToday, rec.valentineDay]).toEqual([true, 3, today()]);
    await flag(page, 'limitHit').click();
    rec = await saved(page);
    // The log holds one entry from now and one three days old (3 * 86400000 ms), so the count is
    // 1. Counting the whole log would give 2, and keeping the forced value 3.
    expect([rec.limitHit, rec.valentinesToday]).toEqual([false, 1]);
  });

  test('"Нет сети", "Ошибка модели" and "Сердоскоп пройден" flip their fields and are marked', async ({ page }) => {
    await openApp(page, { query: 'lab=1', state: ONBOARDED });
    for (const f of ['offline', 'forceError', 'checked']) await flag(page, f).click();
    const rec = await saved(page);
    expect([rec.offline, rec.forceError, rec.checked]).toEqual([true, true, true]);
    // Counted over all flag controls, so 3 also means that no other flag is on. A seed with
    // another flag set would break this.
    await expect(lab(page).locator('[data-lab="flag"][aria-checked="true"]')).toHaveCount(3);
  });

  test('the reset returns to onboarding with defaults and leaves nothing busy', async ({ page }) => {
    await page.clock.install();
    // Theme, sex, variant, streak and upload name all differ from the defaults expected below, so
    // a field the reset skips is noticed.
    await openApp(page, {
      query: 'lab=1',
      hash: '/home',
      state: { ...ONBOARDED, theme: 'night', crushSex: 'f', onbVar: 'b', streak: 30, upload: { me: true, crush: true, name: 'Маргарита', desc: '', chips: [] } },
    });
    // Starts a reading first, so that the reset has work in progress to cancel.
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    await lab(page).getByRole('button', { name: 'Сбросить демо-данные' }).click();
    expect(await hash(page)).toBe('#/onb');
    await expect(toasts(page)).toContainText('демо-данные сброшены');
    const rec = await saved(page);
    expect(rec).toMatchObject({ theme: 'paper', crushSex: 'm', onbVar: 'd', onbStep: 0, onbDone: false, ageOk: false, streak: 7, caseId: 'mid', check: null });
    expect(rec.upload.name).toBe('');
    // The pressed buttons show that the panel followed the reset too, not just the stored record.
    await expect(labBtn(page, 'theme', 'paper')).toHaveAttribute('aria-pressed', 'true');
    await expect(labBtn(page, 'onb', 'd')).toHaveAttribute('aria-pressed', 'true');
    await expect(vp(page).locator('.hsub')).toHaveText('сборка · шаг 1 из 3');
    await page.clock.runFor(7000); // the reading that was under way never lands
    expect(await hash(page)).toBe('#/onb');
    expect((await saved(page)).check).toBeNull();
  });

  test('the reset during a dictation ends the recording and releases the microphone', async ({ page }) => {
    // Only an empty object is planted here; live, held and send are not defined in this test, so
    // page code has to supply them before they are called.
    await page.addInitScript(() => ((window as any).__speechFake = {}));
    // The method name travels as an argument because a function run by evaluate cannot see the
    // test's own variables.
    const fake = (fn: string) => page.evaluate((f) => (window as any).__speechFake[f](), fn);
    await page.clock.install();
    await openApp(page, { query: 'lab=1', hash: '/upload', state: ONBOARDED });
    await vp(page).getByRole('button', { name: 'сказать голосом · до 10 сек' }).click();
    await page.locator('#sheet').getByRole('button', { name: 'начать запись' }).click();
    // Waits for the recording state, since the two counters below are read once without retrying.
    await expect(page.locator('#sheet .voice-box')).toHaveAttribute('data-state', 'rec');
    expect([await fake('live'), await fake('held')]).toEqual([1, 1]);
    await lab(page).getByRole('button', { name: 'Сбросить демо-данные' }).click();
    expect(await hash(page)).toBe('#/onb');
    await expect(page.locator('#sheet .voice-box')).toHaveCount(0);
    // Both counters were 1 during the recording, so the zeros show a release and not a recording
    // that never began.
    expect([await fake('live'), await fake('held')]).toEqual([0, 0]);
    // a late word of the stopped recogniser lands nowhere
    await page.evaluate(() => (window as any).__speechFake.send(1, ['поздно']));
    await page.clock.runFor(1200); // past the dictation's next tick
    expect((await saved(page)).upload.desc).toBe('');
    // A negative check passes as soon as the text is absent, so it stands after the clock run,
    // when a late word would have had time to appear.
    await expect(vp(page)).not.toContainText('поздно');
  });
});
