/*
 * Drives the result feed and the card previews in a browser and compares what they show with texts
 * built from the case data. Expected texts come from merging a scenario over CASE_BASE and filling
 * its word tokens, while the actual ones are read from the page through small locator helpers that
 * look the element up again on every use. The scroll tests measure the section and strip
 * rectangles inside the page, so they depend on the .body, .res-nav and .res-sec structure.
 * One-shot reads such as feedText, saved and hash do not retry, so a retrying assertion has to
 * settle the screen before them.
 */
import { test, expect, type Page, type Locator } from '@playwright/test';
import { openApp, hash, saved, stopClock, ONBOARDED } from './helpers';
import { DATA_RAW, CASE_BASE } from '../app/core/data';

/* eslint-disable @typescript-eslint/no-explicit-any */

const CASES = ['mid', 'high', 'low', 'redflag', 'sparse'] as const;
/**
 * The letter ё is listed separately because it lies outside the а-я range. There is no g flag, so
 * the pattern keeps no position between matches and can be reused on any number of strings.
 */
const TOKEN = /\{[а-яёА-ЯЁ]+\}/;

// The masculine forms the feed shows by default: only the tokens that occur in the case texts.
const M: Record<string, string> = { он: 'он', его: 'его', ему: 'ему', им: 'им', нём: 'нём', него: 'него', ним: 'ним', а: '', первым: 'первым', сам: 'сам' };
/**
 * Fills each {word} from M by its lower-case form and carries the token's letter case over to the
 * result: {он} gives "он", {Он} gives "Он" and {ОН} gives "ОН". The token {а} maps to an empty
 * string, so the ending simply disappears.
 */
function masc(t: string): string {
  return t.replace(/\{([а-яёА-ЯЁ]+)\}/g, (w, k: string) => {
    const v = M[k.toLowerCase()];
    // A word that M lacks keeps its braces, so the expected text will not be found in a feed that
    // filled the token. A new token in the case texts therefore needs an entry in M.
    if (v === undefined) return w;
    if (k.length > 1 && k === k.toUpperCase()) return v.toUpperCase();
    return k[0] !== k[0].toLowerCase() ? v[0].toUpperCase() + v.slice(1) : v;
  });
}

/** The case texts the feed shows for a scenario (few-data: no thoughts, plan or pair map). */
function shownTexts(id: string): string[] {
  const sc: any = DATA_RAW.scenarios.find((s) => s.id === id)!;
  // The merge is shallow: a top-level field given by the scenario replaces the whole base field. A
  // scenario with its own verdict must therefore bring line1, line2 and short together, since
  // nothing is filled in from the base one level down.
  const d: any = { ...CASE_BASE, ...sc.data };
  const out: string[] = [d.verdict.line1, d.verdict.line2, d.verdict.short, ...d.chips, d.bonus, ...d.photoReads, d.trust.note];
  if (!sc.sparse) {
    for (const t of d.thoughts) out.push(t.text);
    // The text of a plan step is optional. Spreading an empty array adds nothing, whereas pushing
    // undefined would make masc throw on replace.
    for (const p of d.plan) out.push(p.title, p.why, ...(p.text ? [p.text] : []));
    for (const q of d.pairmap.quads) out.push(q.s);
    out.push(d.pairmap.week);
  }
  return out.map(masc);
}

const feed = (page: Page) => page.locator('#viewport');
const strip = (page: Page) => page.getByRole('navigation', { name: 'разделы разбора' });
/**
 * A plain string given to toHaveText requires exactly one matching element, so the assertions on
 * this locator also fail when two sections are marked at once.
 */
const lit = (page: Page) => strip(page).locator('[aria-current="true"]');
const vibe = (page: Page) => page.locator('#viewport [data-card="vibe"]');
const labCase = (page: Page, id: string) => page.locator(`#lab [data-lab="case"][data-v="${id}"]`);
const labSex = (page: Page, v: string) => page.locator(`#lab [data-lab="sex"][data-v="${v}"]`);

async function feedText(page: Page): Promise<string> {
  // textContent includes text that is present but not visible and ignores CSS letter case, so long
  // sections below the fold can be compared with the data without scrolling.
  return (await feed(page).textContent()) ?? '';
}

/** Every text and every attribute value of the screen, the sheet and the toasts. */
async function allRendered(page: Page): Promise<string[]> {
  // Reads #viewport, #sheet and #tabbar in one pass, skipping a root that does not exist. Each
  // root gives one joined text plus the attribute values of its descendants; the attributes of the
  // root element itself are not collected.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const root of ['#viewport', '#sheet', '#tabbar']) {
      const el = document.querySelector(root);
      if (!el) continue;
      out.push(el.textContent ?? '');
      for (const n of Array.from(el.querySelectorAll('*'))) for (const a of Array.from(n.attributes)) out.push(a.value);
    }
    return out;
  });
}

async function glideDone(page: Page): Promise<void> {
  // a glide lasts at most 680 ms; wait it out, then until the body stops moving
  await page.waitForTimeout(700);
  // The predicate samples scrollTop twice, 120 ms apart, and passes when both are equal. The timer
  // runs on the page's clock, so this helper suits only tests that let that clock run; the test
  // with a stopped clock advances it by runFor instead.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((res) => {
        const b = document.querySelector('#viewport .screen > .body') as HTMLElement | null;
        const a = b?.scrollTop ?? 0;
        setTimeout(() => res((b?.scrollTop ?? 0) === a), 120);
      }),
    null,
    { polling: 50, timeout: 5000 },
  );
}

/** Scrolls the feed so that a section's top stands `below` px under the strip. */
async function scrollSectionUnderStrip(page: Page, n: number, below: number): Promise<void> {
  await page.evaluate(
    ([n, below]) => {
      const b = document.querySelector('#viewport .screen > .body') as HTMLElement;
      const nav = b.querySelector('.res-nav') as HTMLElement;
      const s = b.querySelector(`.res-sec[data-sec="${n}"]`) as HTMLElement;
      // Rectangles are relative to the window, so adding scrollTop and subtracting the body's top
      // gives the section's offset in the scrolled content. With scrollTop 200, section top 500
      // and body top 100 the offset is 600; with a 50 px strip and below = -30 the new scrollTop
      // is 580, which puts the section's top 20 px under the body's top, 30 px above the lower
      // edge of a strip stuck there.
      const top = b.scrollTop + s.getBoundingClientRect().top - b.getBoundingClientRect().top;
      b.scrollTop = top - nav.getBoundingClientRect().height - below;
    },
    [n, below] as const,
  );
}

/** How far a section's top stands under the strip's bottom edge, in px. */
function gapUnderStrip(page: Page, n: number): Promise<number> {
  return page.evaluate((n) => {
    const b = document.querySelector('#viewport .screen > .body') as HTMLElement;
    const nav = b.querySelector('.res-nav')!.getBoundingClientRect();
    // The result is positive while the section still starts below the strip and negative once its
    // top has slid behind it.
    return b.querySelector(`.res-sec[data-sec="${n}"]`)!.getBoundingClientRect().top - nav.bottom;
  }, n);
}

const stickers = (card: Locator) => card.locator('.sticker');

test.describe('scenarios of the feed', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test('case=high opens the result with the high sticker, verdict, metrics and chips', async ({ page }) => {
    await openApp(page, { query: 'lab=1&case=high' });
    expect(await hash(page)).toBe('#/result');
    const card = vibe(page);
    // An array checks the number and the order of the stickers too, so an extra or swapped one
    // fails.
    await expect(stickers(card)).toHaveText(['88%', 'GREEN FLAG', 'MUTUAL']);
    // The two verdict lines meet without a space because the comparison uses textContent, where a
    // line break made by markup adds no character. The metrics below join label and number in the
    // same way, as in "ХИМИЯ91".
    await expect(card.getByRole('heading', { level: 2 })).toHaveText('ЭТО ВЗАИМНО,ПРОСТО МЕДЛЕННО');
    await expect(card.locator('.rc-metric')).toHaveText(['ХИМИЯ91', 'ВАЙБ88', 'ДЕЛУЛУ34']);
    await expect(card.getByText('+100 к смелости')).toBeVisible();
    // the head: title, sub line without a check, share button
    await expect(page.getByRole('heading', { name: 'КРАШ-КАРТА' })).toBeVisible();
    await expect(page.locator('#viewport .hsub')).toHaveText('разбор по двум фото и описанию');
    await expect(page.getByRole('button', { name: 'поделиться результатом в соцсетях' })).toBeVisible();
  });

  test('the five lab scenarios switch the feed and leave no text of the one before', async ({ page }) => {
    await openApp(page, { query: 'lab=1&case=mid' });
    // The start case comes last, so each of the five is both entered by a click and left again,
    // and no click asks for the case already shown.
    const order = ['high', 'low', 'redflag', 'sparse', 'mid'];
    let prev = 'mid';
    for (const id of order) {
      await labCase(page, id).click();
      const sc: any = DATA_RAW.scenarios.find((s) => s.id === id)!;
      // A scenario without crush data takes the base percentage, while an explicit null means
      // there is no percentage and is shown as a dash. The two must stay distinct, so the test
      // looks for the crush object and not for a truthy pct.
      const pct = sc.data.crush ? sc.data.crush.pct : CASE_BASE.crush.pct;
      // This assertion retries until the sticker fits the new case. It stands before feedText,
      // which reads the feed only once.
      await expect(stickers(vibe(page)).first()).toHaveText(pct === null ? '—' : pct + '%');
      const text = await feedText(page);
      const now = shownTexts(id);
      for (const t of now) expect(text, `${id} shows «${t}»`).toContain(t);
      // Texts that both cases share may rightly stay, so only those the new case does not have
      // must be gone.
      for (const t of shownTexts(prev).filter((x) => !now.includes(x))) {
        expect(text, `${prev} → ${id}: «${t}» is gone`).not.toContain(t);
      }
      await expect(lit(page)).toHaveText('ВАЙБ');
      prev = id;
    }
  });

  test('case=sparse shows the few-data placeholders and the share button refuses with a warning', async ({ page }) => {
    await openApp(page, { query: 'lab=1&case=sparse' });
    for (const t of ['МЫСЛИ: НЕЧИТАЕМО', 'ПЛАН: РАНОВАТО', 'КАРТА ПАРЫ: ПУСТО']) await expect(feed(page).getByText(t, { exact: true })).toBeVisible();
    await expect(feed(page).locator('.res-tag', { hasText: 'МАЛО ДАННЫХ' })).toHaveCount(3);
    await expect(feed(page).locator('.res-tag', { hasText: 'ГОТОВО' })).toHaveCount(3);
    // The locked entries of the strip are the same three sections whose placeholders were checked
    // above; the other three stay open even with few data.
    await expect(strip(page).locator('.lock')).toHaveText(['МЫСЛИ', 'ПЛАН', 'КАРТА']);
    await expect(stickers(vibe(page))).toHaveText(['—', 'НУЖНО ФОТО', 'БЕЗ ВЫВОДОВ']);
    await expect(vibe(page).getByText('мы не строим вывод на тёмном кадре, профиле в очках и двух словах.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ДОБАВИТЬ ФОТО И ОПИСАНИЕ' }).first()).toBeVisible();
    await page.getByRole('button', { name: 'поделиться результатом в соцсетях' }).click();
    await expect(page.locator('#toasts .toast.warn')).toHaveText('нечего публиковать: добавь фото и описание');
    // The refusal is complete only if no share sheet opens beside the warning.
    await expect(page.locator('#sheet')).toBeHidden();
  });

  test('redflag for her shows the safety notice in the feminine; "он" turns it masculine, same percentage', async ({ page }) => {
    await openApp(page, { query: 'lab=1&case=redflag&sex=f' });
    const her = 'качели — это про её комфорт, не про твою ценность. если есть давление или контроль — это уже про безопасность, а не про вайб';
    await expect(vibe(page).getByText(her)).toBeVisible();
    await expect(feed(page).getByText(her)).toHaveCount(2); // vibe card and summary
    await expect(stickers(vibe(page)).first()).toHaveText('44%');
    await labSex(page, 'm').click();
    // A string pattern replaces only the first match, which is enough because the sentence has a
    // single "её".
    await expect(vibe(page).getByText(her.replace('её', 'его'))).toBeVisible();
    await expect(feed(page).getByText(her)).toHaveCount(0);
    await expect(stickers(vibe(page)).first()).toHaveText('44%');
  });
});

test.describe('scrolling the feed', () => {
  test('the arrow keys step the sections 0..5, glide there, and clamp at both ends', async ({ page }) => {
    await openApp(page, { query: 'case=mid', state: ONBOARDED });
    const names = ['ВАЙБ', 'МЫСЛИ', 'ПЛАН', 'КАРТА', 'ИТОГО', 'ДОПУСЛУГИ'];
    await expect(lit(page)).toHaveText('ВАЙБ');
    // Six presses for five steps: at i = 6 the index is clamped to 5, so the last press must leave
    // the add-on section lit.
    for (let i = 1; i <= 6; i++) {
      await page.keyboard.press('ArrowRight');
      await expect(lit(page)).toHaveText(names[Math.min(5, i)]);
    }
    await glideDone(page);
    expect((await saved(page)).story).toBe(5);
    // the add-on section with its sixteen tiles reaches the strip like the others
    expect(Math.abs((await gapUnderStrip(page, 5)) - 10)).toBeLessThan(2);
    // Mirrors the way up: from section 5 the presses lead to 4, 3, 2, 1 and 0, and the one at i =
    // -1 must change nothing.
    for (let i = 4; i >= -1; i--) {
      await page.keyboard.press('ArrowLeft');
      await expect(lit(page)).toHaveText(names[Math.max(0, i)]);
      // Only a middle section and the clamped end wait for the glide. The other presses go on as
      // soon as the highlight has moved, so a new step may start while the previous glide is still
      // running.
      if (i === 2 || i === -1) {
        // the section lands 10 px under the strip, and the spy keeps it lit afterwards
        await glideDone(page);
        // The tolerance of under 2 px leaves room for fractional layout positions, which scrolling
        // may not reproduce exactly.
        expect(Math.abs((await gapUnderStrip(page, Math.max(0, i))) - 10)).toBeLessThan(2);
        await expect(lit(page)).toHaveText(names[Math.max(0, i)]);
      }
    }
  });

  test('the strip lights the section under it while the user scrolls, the last one at the bottom', async ({ page }) => {
    await openApp(page, { query: 'case=high', state: ONBOARDED });
    // A negative distance puts the section's top behind the strip, 30 px above its lower edge, so
    // section 3 is clearly the one being read.
    await scrollSectionUnderStrip(page, 3, -30);
    await expect(lit(page)).toHaveText('КАРТА');
    await scrollSectionUnderStrip(page, 1, -5);
    await expect(lit(page)).toHaveText('МЫСЛИ');
    await page.evaluate(() => {
      const b = document.querySelector('#viewport .screen > .body') as HTMLElement;
      // The browser clamps this to the largest possible offset. At the bottom the last section
      // must be lit wherever its top stands relative to the strip.
      b.scrollTop = b.scrollHeight;
    });
    await expect(lit(page)).toHaveText('ДОПУСЛУГИ');
    expect((await saved(page)).story).toBe(5);
    // a wheel turn by the user moves the highlight too
    await page.mouse.move(195, 400);
    // Thirty turns of 400 px ask for 12000 px upwards, and scrolling stops at the top by itself.
    // The wheel acts on whatever is under the pointer, hence the mouse move before it.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -400);
    await expect(lit(page)).toHaveText('ВАЙБ');
  });

  test('a tap on the strip glides to the section and a wheel turn during the glide stops it', async ({ page }) => {
    // Must come before openApp, so that the page's scripts start with the controlled timers and
    // not the real ones.
    await page.clock.install();
    await openApp(page, { query: 'case=mid', state: ONBOARDED });
    // the glide moves only as the test moves the clock
    await stopClock(page);
    await strip(page).getByRole('button', { name: 'ИТОГО' }).click();
    await expect(lit(page)).toHaveText('ИТОГО');
    await page.clock.runFor(700);
    await expect(page.locator('.res-sec[data-sec="4"] .res-sec-head')).toBeInViewport();
    await strip(page).getByRole('button', { name: 'ВАЙБ' }).click();
    // 120 ms is well short of the 680 ms a glide may take, so the wheel turn below arrives while
    // the feed is still moving.
    await page.clock.runFor(120);
    await page.mouse.move(195, 400);
    await page.evaluate(() => {
      const w = window as unknown as { __wheeled: Promise<unknown> };
      // The listener is set before the turn, and its promise is kept on window so that a later
      // evaluate can wait for it. The capture phase lets it see the event before handlers deeper
      // in the page can stop it.
      w.__wheeled = new Promise((ok) => addEventListener('wheel', ok, { once: true, capture: true }));
    });
    await page.mouse.wheel(0, 1);
    // the turn reaches the page before its clock moves on
    await page.evaluate(() => (window as unknown as { __wheeled: Promise<unknown> }).__wheeled.then(() => true));
    // Enough time for an uninterrupted glide to finish. Had it gone on, scrollTop would be near 0,
    // so a value above 1000 shows that the turn ended it.
    await page.clock.runFor(700);
    const top = await page.evaluate(() => document.querySelector('#viewport .screen > .body')!.scrollTop);
    expect(top).toBeGreaterThan(1000); // stopped on the way, far from the first section
  });

  test('opening another check shows its feed from the first section, not the old offset', async ({ page }) => {
    // Adding the number to the time gives the two checks different, ordered creation times.
    const check = (id: string, no: number, name: string, pct: number) => ({ id, no, name, sex: 'm', pct, desc: '', createdAt: 1767225600000 + no, addons: {} });
    await openApp(page, {
      hash: '/result',
      state: { ...ONBOARDED, checked: true, story: 0, check: check('c_1', 1, 'Дима', 74), checkHistory: [check('c_2', 2, 'Миша', 61)] },
    });
    await expect(page.locator('#viewport .hsub')).toHaveText('сердоскоп №1 · Дима · 74%');
    // The feed is moved away from the top first; otherwise the final scrollTop of 0 would say
    // nothing about the switch.
    await scrollSectionUnderStrip(page, 3, -30);
    await expect(lit(page)).toHaveText('КАРТА');
    await page.getByRole('button', { name: /выбрать сердоскоп/ }).click();
    await page.getByRole('button', { name: 'открыть сердоскоп №2 Миша' }).click();
    await expect(page.locator('#viewport .hsub')).toHaveText('сердоскоп №2 · Миша · 61%');
    await expect(lit(page)).toHaveText('ВАЙБ');
    await page.waitForTimeout(200); // the restored offset's scroll event has come and gone
    // Repeated after the pause because the first assertion passes as soon as the text fits, which
    // may be before a late scroll event moves the highlight.
    await expect(lit(page)).toHaveText('ВАЙБ');
    expect(await page.evaluate(() => document.querySelector('#viewport .screen > .body')!.scrollTop)).toBe(0);
    expect((await saved(page)).story).toBe(0);
  });
});

test.describe('card previews', () => {
  test('a card of the list opens its preview by number, the chips switch it, and the foot returns to the list', async ({ page }) => {
    await openApp(page, { hash: '/home', state: ONBOARDED });
    // Card numbers count from zero, like the feed's sections, so 2 is the plan.
    const card = page.locator('#viewport [data-act="salesCardOpen"][data-arg="2"]');
    await card.click();
    await expect(page.getByRole('heading', { name: 'ПРЕВЬЮ · ПЛАН' })).toBeVisible();
    await expect(page.locator('#viewport .hsub')).toHaveText('демо-карточка из сердоскопа');
    await expect(feed(page).getByText(masc((CASE_BASE.plan[0] as any).title), { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'КАРТА', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'ПРЕВЬЮ · КАРТА' })).toBeVisible();
    await expect(feed(page).getByText('ПРОГНОЗ НА НЕДЕЛЮ')).toBeVisible();
    // The foot goes back one step at a time. Switching by chip added a step, so the first press
    // returns from КАРТА to ПЛАН and only the second reaches the list.
    await page.getByRole('button', { name: 'НАЗАД К СПИСКУ', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'ПРЕВЬЮ · ПЛАН' })).toBeVisible();
    await page.getByRole('button', { name: 'НАЗАД К СПИСКУ', exact: true }).click();
    expect(await hash(page)).toBe('#/home');
  });

  test('preview numbers out of range: 7 shows the summary, x and none show the vibe card; few data still shows the card', async ({ page }) => {
    await openApp(page, { hash: '/preview?card=7', state: ONBOARDED });
    await expect(page.getByRole('heading', { name: 'ПРЕВЬЮ · ИТОГО' })).toBeVisible();
    await expect(feed(page).getByText('ЦИФРЫ СКАЗАЛИ СВОЁ — ПОКАЖИ ИХ')).toBeVisible();
    // Changing the hash moves to another screen without reloading the page, so the running app has
    // to handle the new number itself.
    await page.evaluate(() => (location.hash = '#/preview?card=x'));
    await expect(page.getByRole('heading', { name: 'ПРЕВЬЮ · ВАЙБ' })).toBeVisible();
    await page.evaluate(() => (location.hash = '#/preview'));
    await expect(page.getByRole('heading', { name: 'ПРЕВЬЮ · ВАЙБ' })).toBeVisible();
    await expect(feed(page).getByText('в полном разборе дальше: мысли, план, карта пары и итого')).toBeVisible();
  });
});

test.describe('texts from outside', () => {
  test('a crush name typed as <b>x</b> shows literally on every card and inserts no element', async ({ page }) => {
    await openApp(page, { hash: '/upload', state: ONBOARDED });
    const field = page.locator('#viewport input[data-field="crushName"]');
    await field.fill('<b>x</b>');
    await page.evaluate(() => (location.hash = '#/result'));
    await expect(vibe(page).getByText('Ты и <b>x</b>', { exact: true })).toBeVisible();
    // This heading shows the name in capitals, and the exact match is case-sensitive, so the typed
    // tags are expected in capitals as well.
    await expect(feed(page).getByText('<B>X</B> · мысль 1', { exact: true })).toBeVisible();
    await expect(feed(page).getByText('ты и <b>x</b>', { exact: true })).toBeVisible();
    // Counts only b elements whose whole text is the typed x, so bold text of the app's own does
    // not disturb the check.
    const injected = () => page.evaluate(() => Array.from(document.querySelectorAll('#viewport b')).filter((b) => b.textContent === 'x').length);
    expect(await injected()).toBe(0);
    for (let i = 0; i < 5; i++) {
      await page.evaluate((i) => (location.hash = '#/preview?card=' + i), i);
      await expect(page.getByRole('heading', { name: /^ПРЕВЬЮ · / })).toBeVisible();
      // The name is expected on cards 0, 1 and 4, in capitals on card 1. Cards 2 and 3 are checked
      // for inserted elements only.
      if (i === 0 || i === 1 || i === 4) expect(await feedText(page)).toContain(i === 1 ? '<B>X</B>' : '<b>x</b>');
      expect(await injected()).toBe(0);
    }
  });

  test('no crush token survives in any text or attribute of the feed, previews and sheets, for either sex', async ({ page }) => {
    // Triples the test's time limit: two sexes by five cases make ten page loads, followed by five
    // previews for each sex.
    test.slow(); // every case, both sexes, every preview
    for (const sex of ['m', 'f']) {
      for (const id of CASES) {
        await page.goto(`/?case=${id}&sex=${sex}`);
        // allRendered reads once without retrying, so the feed has to be there first; an empty
        // screen would pass the token check.
        await page.locator('#viewport .res-nav').waitFor();
        for (const t of await allRendered(page)) expect(t, `${sex} ${id}`).not.toMatch(TOKEN);
      }
      // The page still holds the last entry of CASES here, so the sheet and the previews are read
      // on the sparse case, once for each sex.
      await page.getByRole('button', { name: 'что значат метрики' }).click();
      await expect(page.getByRole('dialog', { name: 'ЧТО ЗНАЧАТ ЦИФРЫ' })).toBeVisible();
      for (const t of await allRendered(page)) expect(t, `${sex} metrics sheet`).not.toMatch(TOKEN);
      await page.keyboard.press('Escape');
      for (let i = 0; i < 5; i++) {
        await page.evaluate((i) => (location.hash = '#/preview?card=' + i), i);
        await expect(page.getByRole('heading', { name: /^ПРЕВЬЮ · / })).toBeVisible();
        for (const t of await allRendered(page)) expect(t, `${sex} preview ${i}`).not.toMatch(TOKEN);
      }
    }
  });

  test('the metrics explainer opens from the vibe card', async ({ page }) => {
    await openApp(page, { query: 'case=mid', state: ONBOARDED });
    await page.getByRole('button', { name: 'что значат метрики' }).click();
    const sheet = page.getByRole('dialog', { name: 'ЧТО ЗНАЧАТ ЦИФРЫ' });
    await expect(sheet.getByText('% взаимности')).toBeVisible();
    await expect(sheet.getByText('УВЕРЕННОСТЬ РАЗБОРА')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'ДОБАВИТЬ СКРИН' })).toHaveCount(0); // the compact card has no buttons
  });
});
