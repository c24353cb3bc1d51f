/*
 * Walks through the onboarding in its four variants and checks what the slides show, where they
 * lead and what is stored. A test opens the app with a chosen query and saved state, acts through
 * locators scoped to the screen, then compares the address hash and the saved record. The variants
 * share one three-slide flow but differ in where the 18+ gate stands, and the skip behaves
 * according to that position. Later tests cover the restart, variant C's example card and sheet,
 * and the variant picker.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, ONBOARDED } from './helpers';

/**
 * A locator is looked up again at every use, so these helpers may be called before an element
 * exists and stay valid after the screen is redrawn.
 */
const vp = (page: Page) => page.locator('#viewport');
const next = (page: Page) => vp(page).locator('[data-act="onbNext"]');
const ageBox = (page: Page) => vp(page).getByRole('checkbox', { name: /мне есть 18/ });
const toasts = (page: Page) => page.locator('#toasts');

// gate slide, the second slide's mark text, the third slide's next label
const VARIANTS = [
  { id: 'a', gate: 0, sub: 'шаг 1 из 3', slide2: 'НЕ НАВСЕГДА', last: 'ПОГНАЛИ' },
  { id: 'b', gate: 2, sub: 'по полкам · шаг 1 из 3', slide2: 'Три шага, полторы минуты', last: 'НАЧАТЬ ПЕРВЫЙ РАЗБОР' },
  { id: 'c', gate: 2, sub: 'сначала покажи · шаг 1 из 3', slide2: 'как это делается', last: 'НАЧАТЬ · СЕРДОСКОП' },
  { id: 'd', gate: 0, sub: 'сборка · шаг 1 из 3', slide2: 'ДЕЛАЕТСЯ', last: 'НАЧАТЬ · СЕРДОСКОП' },
] as const;

test.describe('onboarding variants', () => {
  for (const v of VARIANTS) {
    test(`variant ${v.id.toUpperCase()}: opens by ?onb=, the gate holds, finishing lands on the upload form`, async ({ page }) => {
      // a started onboarding of another variant: the URL opens this one at its first slide
      await openApp(page, { query: `lab=1&onb=${v.id}`, hash: '/home', state: { onbVar: 'a', onbStep: 2 } });
      // The requested hash was /home, so the onb parameter has to win over it. For variant a the
      // saved variant is the same one, and its saved step 2 must still give way to the first
      // slide.
      expect(await hash(page)).toBe('#/onb');
      await expect(vp(page).locator('.hsub')).toHaveText(v.sub);
      await expect(vp(page).locator(`.onb-${v.id}.onb-s0`)).toBeAttached();
      expect((await saved(page)).onbVar).toBe(v.id);

      // Slides count from 0 here and in the onb-s class, but from 1 in the visible text: gate 0 is
      // "шаг 1", gate 2 is the last slide.
      for (let step = 0; step < 3; step++) {
        if (step === v.gate) {
          await expect(next(page)).toBeDisabled();
          await expect(vp(page).getByText('отметь 18+ — без этого разбор не откроется')).toBeVisible();
          // the action itself refuses too
          await page.evaluate(() => {
            // A disabled button receives no click, and Playwright would wait for it to become
            // enabled. Lifting both attributes lets the click reach the action, which must then
            // refuse by itself and stay on the same slide.
            const b = document.querySelector('[data-act="onbNext"]') as HTMLButtonElement;
            b.disabled = false;
            b.removeAttribute('aria-disabled');
          });
          await next(page).click();
          await expect(toasts(page)).toContainText('сначала отметь 18+');
          await expect(vp(page).locator(`.onb-s${step}`)).toBeAttached();
          await ageBox(page).check();
          await expect(toasts(page)).toContainText('гейт пройден · можно считать вайб');
        }
        await expect(next(page)).toBeEnabled();
        // The text may occur in several elements, and a strict locator would fail on that, hence
        // first().
        if (step === 1) await expect(vp(page).getByText(v.slide2, { exact: false }).first()).toBeVisible();
        if (step === 2) await expect(next(page)).toHaveText(v.last);
        else await expect(next(page)).toHaveText('ДАЛЬШЕ');
        await next(page).click();
      }
      expect(await hash(page)).toBe('#/upload');
      const rec = await saved(page);
      expect(rec.onbDone).toBe(true);
      expect(rec.ageOk).toBe(true);
    });
  }

  test('A and D: the skip without the mark opens a last slide without a checkbox; next then finishes without it', async ({ page }) => {
    await openApp(page, { query: 'lab=1&onb=d' });
    // Variant d has its gate on slide 0, so the skip jumps past the checkbox to slide 2. The flow
    // may then finish, but ageOk has to stay false, since nobody gave the mark.
    await vp(page).locator('[data-act="onbSkip"]').click();
    await expect(toasts(page)).toContainText('введение пропустили · осталось согласие 18+');
    await expect(vp(page).locator(".onb-s2")).toBeAttached();
    await expect(ageBox(page)).toHaveCount(0);
    await next(page).click();
    expect(await hash(page)).toBe('#/upload');
    const rec = await saved(page);
    expect(rec.onbDone).toBe(true);
    expect(rec.ageOk).toBe(false);
  });

  test('B and C: the skip lands on the slide with the checkbox; with the mark the skip goes home', async ({ page }) => {
    await openApp(page, { query: 'lab=1&onb=c' });
    // In c the gate is the last slide, so the skip ends on the checkbox itself and next stays
    // disabled until it is ticked.
    await vp(page).locator('[data-act="onbSkip"]').click();
    await expect(ageBox(page)).toBeVisible();
    await expect(next(page)).toBeDisabled();
    await ageBox(page).check();
    await expect(next(page)).toBeEnabled();
    // back to a first slide with the mark given: the skip finishes at '/home'
    await vp(page).locator('[data-act="setOnbVar"][data-arg="b"]').click();
    await vp(page).locator('[data-act="onbSkip"]').click();
    expect(await hash(page)).toBe('#/home');
    expect((await saved(page)).onbDone).toBe(true);
  });

  test('the slide is kept across a restart; unticking the mark shows no toast', async ({ page }) => {
    // The query carries no onb, because that parameter opens the first slide, as the first test
    // shows. Variant b comes from the saved state, and its gate on slide 2 leaves next free on the
    // first two slides.
    await openApp(page, { query: 'lab=1', state: { onbVar: 'b' } });
    await next(page).click();
    await expect(vp(page).locator('.hsub')).toHaveText('по полкам · шаг 2 из 3');
    await page.reload();
    await expect(vp(page).locator('.hsub')).toHaveText('по полкам · шаг 2 из 3');
    // the second slide has the ordinary back button, the first none
    await expect(vp(page).getByRole('button', { name: 'назад' })).toBeVisible();
    await next(page).click();
    await ageBox(page).check();
    // The toast counted here comes from ticking. The count after unticking must still be 1: a
    // toast for unticking would make it 2, and the tick's own toast has to be on the page still.
    await expect(toasts(page).locator('.toast')).toHaveCount(1);
    await ageBox(page).uncheck();
    await expect(toasts(page).locator('.toast')).toHaveCount(1);
  });

  test('C: the example card follows the content; a missing percentage shows a dash', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await openApp(page, { query: 'lab=1&onb=c' });
    const card = vp(page).locator('.onb-example');
    await expect(card.locator('.onb-ex-pct')).toHaveText('74%');
    await expect(card).toContainText('ты и Алексей');
    await expect(card).toContainText('ЭТО СТРАХ');
    // the few-data scenario has no percentage and no metric values
    await page.locator('#lab [data-lab="case"][data-v="sparse"]').click();
    // Choosing the scenario is followed by opening variant c again from the lab panel; the card
    // locator then finds the new card.
    await page.locator('#lab [data-lab="onb"][data-v="c"]').click();
    expect(await hash(page)).toBe('#/onb');
    await expect(card.locator('.onb-ex-pct')).toHaveText('—');
    // A missing percentage put straight into a string would read "null%". The dash is awaited
    // first, so this negative check looks at the redrawn card and not the old one.
    await expect(card).not.toContainText('null');
    await expect(card.locator('.onb-met b')).toHaveText(['—', '—', '—']);
  });

  test('C: with a check open, the example card shows its own name, percentage, verdict, metrics and chips', async ({ page }) => {
    const data = {
      verdict: { line1: 'ТИХО,', line2: 'НО ТЕПЛО', short: 'тихо, но тепло' },
      metrics: [
        { key: 'ХИМИЯ', val: 63, tone: 'a3' },
        { key: 'ВАЙБ', val: 58, tone: 'a1' },
        { key: 'ДЕЛУЛУ', val: 41, tone: 'a2' },
      ],
      chips: ['NO CAP', 'КАЧЕЛИ'],
    };
    // The percentage sits on the check itself, while verdict, metrics and chips come from its
    // snapshot. The caption below reads "№004" and "61%" run together, as neighbouring elements
    // add no space, and the check's own number 7 must not appear in it.
    const check = { id: 'c_7', no: 7, name: 'Дима', sex: 'm', pct: 61, desc: '', createdAt: 1767225600000, addons: {}, snapshot: { data } };
    await openApp(page, { query: 'onb=c', state: { ...ONBOARDED, checked: true, check } });
    const card = vp(page).locator('.onb-example');
    // the example keeps its fixed number; the rest is the check's own
    await expect(card.locator('.onb-ex-cap')).toHaveText('сердоскоп №00461%');
    await expect(card).toContainText('ты и Дима');
    // The two verdict lines are joined without a space for the same reason; the short form is not
    // what the card shows.
    await expect(card.locator('.onb-ex-verdict')).toHaveText('ТИХО,НО ТЕПЛО');
    await expect(card.locator('.onb-met')).toHaveText(['ХИМИЯ63', 'ВАЙБ58', 'ДЕЛУЛУ41']);
    await expect(card.locator('.onb-sticker')).toHaveText(['NO CAP', 'КАЧЕЛИ']);
  });

  test('C: "что ещё внутри" opens the five cards in a sheet, worded for the crush sex', async ({ page }) => {
    await openApp(page, { query: 'lab=1&onb=c&sex=f' });
    await vp(page).getByRole('button', { name: /что ещё внутри/ }).click();
    const sheet = page.getByRole('dialog', { name: 'ЧТО ВНУТРИ РАЗБОРА' });
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.onb-inside li')).toHaveCount(5);
    await expect(sheet).toContainText('что она, скорее всего, не отправила');
    // A brace in the sheet would mean that raw template text reached the reader.
    await expect(sheet).not.toContainText('{');
  });

  test('in app mode the variant picker is absent; in lab mode it switches the variant', async ({ page }) => {
    await openApp(page, { query: 'app=1' });
    await expect(vp(page).locator('.onb-picker')).toHaveCount(0);
    // A plain navigation passes no state and no variant, so the pressed button shows which variant
    // applies when none was chosen: d.
    await page.goto('/?lab=1#/onb');
    await vp(page).locator('.onb-picker').waitFor();
    await expect(vp(page).locator('[data-act="setOnbVar"][data-arg="d"]')).toHaveAttribute('aria-pressed', 'true');
    await vp(page).locator('[data-act="setOnbVar"][data-arg="a"]').click();
    // A string given to toHaveText must match the whole text, so "сборка · шаг 1 из 3" of variant
    // d would not pass for variant a.
    await expect(vp(page).locator('.hsub')).toHaveText('шаг 1 из 3');
    expect((await saved(page)).onbVar).toBe('a');
  });
});
