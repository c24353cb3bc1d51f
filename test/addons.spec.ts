// The add-ons of a check as a person sees them: the studio, the tiles and their states,
// the used sheet and banner, the result feed's add-on section, previews, past checks.
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';

const vp = (page: Page) => page.locator('#viewport');
const sheet = (page: Page) => page.locator('#sheet');
const toasts = (page: Page) => page.locator('#toasts');
/**
 * Leaves out the tiles marked as previews, so the counts below cover only the tiles that launch an
 * add-on.
 */
const tiles = (page: Page) => vp(page).locator('.addon-tile:not(.preview)');

/**
 * The length of this list is the 16 in the texts and counts below; a service added or removed
 * changes those numbers too, such as 0/16 and the 15 left after one run.
 */
const IDS = ['poster', 'letter', 'palm', 'kids', 'chatread', 'pair', 'delulu', 'flags', 'meme', 'stories', 'voice', 'window', 'date', 'tarot3', 'aura', 'capsule'];
/**
 * Marks each id as used by giving it a time in milliseconds, one apart: poster gets 1700000000000
 * and capsule, the last, that plus 15.
 */
const allUsed = () => Object.fromEntries(IDS.map((id, i) => [id, 1_700_000_000_000 + i]));

test.describe('studio and add-on tiles', () => {
  // The total and the number of locked tiles are both 16, so no tile is open. A tap on a locked
  // one explains itself in a toast and leads to the base screen instead of a service.
  test('without a check: no reading yet, sixteen locked tiles, a tile points to the base', async ({ page }) => {
    await openApp(page, { hash: '/studio', state: ONBOARDED });
    await expect(vp(page).getByText('РАЗБОРА ЕЩЁ НЕТ')).toBeVisible();
    await expect(tiles(page)).toHaveCount(16);
    await expect(tiles(page).filter({ hasText: 'после сердоскопа' })).toHaveCount(16);
    await expect(vp(page).getByRole('button', { name: 'СОБРАТЬ СЕРДОСКОП' })).toBeVisible();
    await tiles(page).first().click();
    await expect(toasts(page)).toContainText('допуслуги открываются после сердоскопа');
    expect(await hash(page)).toBe('#/my');
  });

  test('with a check: nothing used, every tile ready, today\'s valentines; a ready tile opens its add-on', async ({ page }) => {
    await openApp(page, { hash: '/studio', state: seedState([{ no: 1, name: 'Аня' }]) });
    await expect(vp(page).locator('.addons-bar')).toContainText('0/16');
    await expect(tiles(page).filter({ hasText: '1 запуск доступен' })).toHaveCount(16);
    await expect(vp(page).getByText('3 из 3 сегодня')).toBeVisible();
    await expect(vp(page).getByRole('heading', { name: 'Ты и Аня' })).toBeVisible();
    await expect(vp(page).getByRole('button', { name: 'выбрать сердоскоп, сейчас №1 Аня' })).toBeVisible();
    // exact matters here: the name of a used tile goes on with "— использовано", so only a tile
    // still unused answers to the bare title.
    await vp(page).getByRole('button', { name: 'ФЛАГ-РАДАР', exact: true }).click();
    expect(await hash(page)).toBe('#/service?id=flags');
  });

  // Follows one run through each place that reports it: the toast, the studio's counter, the tile,
  // its sheet and the result feed. All are to agree on 1 used and 15 left.
  test('after one run: 1/16, the used tile and its sheet, the feed\'s counts', async ({ page }) => {
    await openApp(page, { hash: '/service?id=delulu', state: seedState([{ no: 1, name: 'Аня' }]) });
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ' }).click();
    await expect(toasts(page)).toContainText('готово · результат сохранён в этом сердоскопе');

    // Changing only the hash keeps the page loaded, so the studio shows the state the run has just
    // left behind and not a freshly seeded one.
    await page.evaluate(() => (location.hash = '#/studio'));
    await expect(vp(page).locator('.addons-bar')).toContainText('1/16');
    const used = vp(page).getByRole('button', { name: 'ДЕЛУЛУ-ФИЛЬТР — использовано' });
    await expect(used).toBeVisible();
    // One of the sixteen is spent, so 15 tiles still offer their run; a run that marked a second
    // tile would show here.
    await expect(tiles(page).filter({ hasText: '1 запуск доступен' })).toHaveCount(15);
    await used.click();
    const dialog = sheet(page).getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('эта допуслуга уже отработала в сердоскопе №1');
    // a text service keeps its result: the sheet leads to it
    await dialog.getByRole('button', { name: 'ПОСМОТРЕТЬ ГОТОВЫЙ РЕЗУЛЬТАТ' }).click();
    await expect(sheet(page)).toBeHidden();
    expect(await hash(page)).toBe('#/service?id=delulu');
    await expect(vp(page).getByRole('heading', { name: 'РЕЗУЛЬТАТ' })).toBeVisible();

    await page.evaluate(() => (location.hash = '#/result'));
    const feed = vp(page).locator('.res-addons');
    // The feed counts the same marks in its own way: 15 available and 1 used make the 16 it names
    // beside them.
    await expect(feed.getByText('ДОСТУПНО 15')).toBeVisible();
    await expect(feed.getByText('ИСПОЛЬЗОВАНО 1')).toBeVisible();
    await expect(feed.getByText('из 16', { exact: true })).toBeVisible();
    await expect(feed.getByRole('button', { name: 'превью допуслуги ДЕЛУЛУ-ФИЛЬТР — ИСПОЛЬЗОВАНО' })).toBeVisible();
    // The pattern is anchored at both ends, so a tile counts only if its accessible name finishes
    // with the available state; the used one is left out.
    await expect(feed.getByRole('button', { name: /^превью допуслуги .* — ДОСТУПНА$/ })).toHaveCount(15);
  });

  test('all sixteen used: 16/16, the all-used note in the studio and in the feed, the new-check button stands out', async ({ page }) => {
    await openApp(page, { hash: '/studio', state: seedState([{ no: 4, name: 'Аня', addons: allUsed() }]) });
    await expect(vp(page).locator('.addons-bar')).toContainText('16/16');
    // Kept in one constant, because the studio and the feed must show the same sentence.
    const note = 'все допуслуги этого сердоскопа отработали. хочешь ещё — новый сердоскоп на новых фото и описании';
    await expect(vp(page).getByText(note)).toBeVisible();
    await expect(vp(page).locator('.addons-block .btn.primary', { hasText: 'НОВЫЙ СЕРДОСКОП' })).toBeVisible();
    await page.evaluate(() => (location.hash = '#/result'));
    await expect(vp(page).locator('.res-addons').getByText('ДОСТУПНО 0')).toBeVisible();
    await expect(vp(page).locator('.res-addons').getByText(note)).toBeVisible();
  });

  test('the poster keeps no result: its sheet and banner offer none to see', async ({ page }) => {
    // The marks are bare numbers with no result stored beside them. That is normal for the poster;
    // for flags it sets up the case at the end of this test.
    await openApp(page, { hash: '/studio', state: seedState([{ no: 2, name: 'Аня', addons: { poster: 1, flags: 1 } }]) });
    await vp(page).getByRole('button', { name: 'ПОСТЕР В СТОРИС — использовано' }).click();
    const dialog = sheet(page).getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' });
    await expect(dialog).toContainText('эта допуслуга уже отработала в сердоскопе №2');
    await expect(dialog.getByRole('button', { name: 'НОВЫЙ СЕРДОСКОП' })).toBeVisible();
    // Checked after the sheet's text has appeared, so the button is missing from a sheet that is
    // really there.
    await expect(dialog.getByRole('button', { name: 'ПОСМОТРЕТЬ ГОТОВЫЙ РЕЗУЛЬТАТ' })).toHaveCount(0);
    // The sheet is closed before the route changes, so what follows is looked for on a screen with
    // nothing over it.
    await page.keyboard.press('Escape');
    await page.evaluate(() => (location.hash = '#/addonPreview?id=poster'));
    await expect(vp(page).getByText('эта допуслуга уже отработала в сердоскопе №2', { exact: true })).toBeVisible();
    await expect(vp(page).getByRole('button', { name: 'ОТКРЫТЬ МОЙ РЕЗУЛЬТАТ' })).toHaveCount(0);
    // a service whose mark holds no result record still shows its used banner
    await page.evaluate(() => (location.hash = '#/service?id=flags'));
    // The mark alone decides that the service is spent: the banner names check №2 and the launch
    // button is gone, though there is no result to show.
    await expect(vp(page).getByText('ИСПОЛЬЗОВАНО В СЕРДОСКОПЕ №2')).toBeVisible();
    await expect(vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ' })).toHaveCount(0);
  });

  test('past checks: the full count and five rows; a row opens its check in place and every surface follows its marks', async ({ page }) => {
    // Numbers run down from 8: index 0 is №8, the current check, and index 3 is №5, the only one
    // with marks, three of them.
    const seeds = Array.from({ length: 8 }, (_, i) => ({ no: 8 - i, name: 'краш ' + (8 - i), addons: i === 3 ? { poster: 1, meme: 1, aura: 1 } : {} }));
    await openApp(page, { hash: '/studio', state: seedState(seeds) });
    const past = vp(page).locator('.studio-sec', { hasText: 'ПРОШЛЫЕ СЕРДОСКОПЫ' });
    // Eight checks less the current one give 7 in the pill, while the list shows only five rows,
    // beginning with №7.
    await expect(past.locator('h2 .pill')).toHaveText('7');
    await expect(past.locator('.past-row')).toHaveCount(5);
    await expect(past.locator('.past-row').first()).toContainText('СЕРДОСКОП №7 · краш 7');
    const row = past.locator('.past-row', { hasText: 'СЕРДОСКОП №5 · краш 5' });
    await expect(row).toContainText('74% · допуслуги 3/16 ·');
    await row.click();
    await expect(toasts(page)).toContainText('сердоскоп №5 · краш 5');
    // The row swaps the check under the same screen, so the route stays and only the contents
    // change.
    expect(await hash(page)).toBe('#/studio');
    await expect(vp(page).getByRole('heading', { name: 'Ты и краш 5' })).toBeVisible();
    await expect(vp(page).locator('.addons-bar')).toContainText('3/16');
    await expect(vp(page).getByRole('button', { name: 'МЕМ-МАТЧ — использовано' })).toBeVisible();
    // The three marks of №5 leave 16 − 3 = 13 tiles ready; had the studio kept the marks of №8,
    // all 16 would be.
    await expect(tiles(page).filter({ hasText: '1 запуск доступен' })).toHaveCount(13);
    // The service screens must follow the opened check as well: meme is marked in №5 and shows its
    // banner, flags is not and still offers its run.
    await page.evaluate(() => (location.hash = '#/service?id=meme'));
    await expect(vp(page).getByText('ИСПОЛЬЗОВАНО В СЕРДОСКОПЕ №5')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/service?id=flags'));
    await expect(vp(page).getByText('1 запуск доступен')).toBeVisible();
  });

  // 39 code points, then an emoji of two: a cut at 40 would split it
  const LONG = '<b>&amp;</b> ' + 'б'.repeat(26) + '👍🏽 дальше';
  // The first row is exactly at the limit and gets no ellipsis. In the second the markup and its
  // space take 13 code points and the letters 26, so the emoji would fill the 40th and 41st; it is
  // dropped whole and "…" follows the 39. "&amp;" counts as the five characters typed.
  for (const [what, desc, shown] of [
    ['40 code points show whole', 'а'.repeat(40), '74% · ' + 'а'.repeat(40)],
    ['a longer one is cut before escaping and never inside an emoji', LONG, '74% · <b>&amp;</b> ' + 'б'.repeat(26) + '…'],
  ]) {
    test('the description excerpt: ' + what, async ({ page }) => {
      const state = seedState([{ no: 1, name: 'Аня', desc }]);
      await openApp(page, { hash: '/studio', state });
      // The text content is compared, so the tags and the entity can match only if they were
      // escaped on the way into the page.
      await expect(vp(page).locator('.studio-card p')).toHaveText(shown);
    });
  }

  test('a check without a percentage: a dash on the studio, no percentage in the block\'s line', async ({ page }) => {
    const state = seedState([{ no: 3, name: 'Аня', desc: 'коротко' }]);
    // The seeded check comes with 74%, as the tests above show, so the missing percentage is set
    // by hand before the app reads the state.
    state.check.pct = null;
    await openApp(page, { hash: '/studio', state });
    await expect(vp(page).locator('.studio-card p')).toHaveText('— · коротко');
    // The name and the rest of the line are matched as one run of text, so a percentage or a stray
    // dash between them would fail.
    await expect(vp(page).getByText('сердоскоп №3 · Аня · каждая допуслуга работает один раз на этих данных')).toBeVisible();
  });

  // The name, the description and the service draft each carry markup, and two of them also words
  // in braces. All must come out letter for letter, so nothing typed may be taken for a tag or
  // filled in as a template.
  test('names and typed texts show as written, nowhere as markup', async ({ page }) => {
    const name = '<img src=x onerror=alert(1)>';
    // Runs before the page's own scripts and turns alert into a flag. Playwright closes a real
    // alert by itself when nobody listens, so a handler that ran would leave no trace for the
    // test.
    await page.addInitScript(() => ((window as unknown as { alert: () => void }).alert = () => ((window as unknown as { __alerted: boolean }).__alerted = true)));
    const state = seedState([{ no: 1, name, desc: '{он} <i>x</i>' }], { svcDrafts: { stories: '<script>1</script> {ЕГО}' } });
    await openApp(page, { hash: '/service?id=stories', state });
    await expect(vp(page).getByRole('textbox', { name: 'ввод для услуги' })).toHaveValue('<script>1</script> {ЕГО}');
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ' }).click();
    const result = vp(page).locator('.svc-result');
    await expect(result.locator('.sr-lead')).toHaveText('сердоскоп №1 · ' + name + ' · 74%');
    await expect(result.getByText('<script>1</script> {ЕГО}')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/studio'));
    await expect(vp(page).getByRole('heading', { name: 'Ты и ' + name })).toBeVisible();
    await expect(vp(page).locator('.studio-card p')).toHaveText('74% · {он} <i>x</i>');
    // No element may have been built from the name. The flag read next covers the other half: an
    // image that was created, fired its handler and was then removed by a redraw.
    await expect(vp(page).locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __alerted?: boolean }).__alerted ?? false)).toBe(false);
  });
});

test.describe('previews', () => {
  test('a preview spends nothing; its foot follows the state; an unknown id shows the home screen', async ({ page }) => {
    await openApp(page, { hash: '/addonPreview?id=chatread', state: seedState([{ no: 3, name: 'Аня' }]) });
    await expect(vp(page).getByRole('heading', { name: 'РАЗБОР ПЕРЕПИСКИ', level: 1 })).toBeVisible();
    await expect(vp(page).getByText('доступна · 1 запуск в этом сердоскопе. превью, которое ты смотришь сейчас, запуск не тратит')).toBeVisible();
    await expect(vp(page).getByText('«видела место в городе — думаю, тебе зайдёт. в субботу?»')).toBeVisible();
    await expect(vp(page).getByRole('button', { name: 'ОТКРЫТЬ И ЗАПУСТИТЬ' })).toBeVisible();
    // Read from the saved state and not from the screen: looking at a preview must leave no mark,
    // or the one run would be gone before it was used. It is read again after the second preview.
    expect((await saved(page)).check.addons).toEqual({});

    // a text service's demo is its rules on the check's description
    await page.evaluate(() => (location.hash = '#/addonPreview?id=delulu'));
    await expect(vp(page).getByText('ввод: описание Аня')).toBeVisible();
    await expect(vp(page).getByText('КАК ЭТО РАБОТАЕТ')).toBeVisible();
    expect((await saved(page)).check.addons).toEqual({});

    // With no id at all the preview falls back to the poster, while an id that matches no service,
    // as in the next step, must not show a preview.
    await page.evaluate(() => (location.hash = '#/addonPreview'));
    await expect(vp(page).getByRole('heading', { name: 'ПОСТЕР В СТОРИС', level: 1 })).toBeVisible();
    await page.evaluate(() => (location.hash = '#/addonPreview?id=nope'));
    await expect(vp(page).locator('.addon-tile')).toHaveCount(0);
    await expect(vp(page).getByRole('heading', { name: 'превью допуслуги · ничего не тратится' })).toHaveCount(0);
  });

  // The studio's locked tiles refuse a tap without a check, but the feed's tiles still open a
  // preview, whose button then leads to the home screen to make a reading.
  test('without a check the feed\'s preview tiles still open previews, which offer to make a reading', async ({ page }) => {
    await openApp(page, { hash: '/result', state: ONBOARDED });
    const feed = vp(page).locator('.res-addons');
    await expect(feed.getByText('ДОСТУПНО 0')).toBeVisible();
    await expect(feed.getByText('допуслуги откроются после сердоскопа: они работают на его фото, описании и проценте')).toBeVisible();
    // A tile's accessible name ends with its state, here the one for no check yet, so finding the
    // button by its full name checks that state as well.
    await feed.getByRole('button', { name: 'превью допуслуги ЛАДОНЬ + ПРОГНОЗ — ПОСЛЕ СЕРДОСКОПА' }).click();
    expect(await hash(page)).toBe('#/addonPreview?id=palm');
    await expect(vp(page).getByText('допуслуги открываются после сердоскопа: им нужны его фото, описание и процент')).toBeVisible();
    await vp(page).getByRole('button', { name: 'СОБРАТЬ СЕРДОСКОП' }).click();
    expect(await hash(page)).toBe('#/home');
  });
});

test.describe('the lab index', () => {
  // Holds for this group only: the lab index is used beside the phone screen, which takes a wide
  // window.
  test.use({ viewport: { width: 1400, height: 900 } });

  test('its rows of these screens open them', async ({ page }) => {
    await openApp(page, { query: 'lab=1', state: seedState([{ no: 1, name: 'Аня' }]) });
    const lab = page.locator('#lab');
    // The list stays in place while the screen changes, so its rows are pressed one after another
    // without reloading. Each route is compared whole, query included, which tells the two service
    // rows apart.
    for (const [route, title] of [
      ['/studio', 'ДОПУСЛУГИ СЕРДОСКОПА'],
      ['/tarot', 'КОЛЛЕКЦИЯ КАРТ'],
      ['/addonPreview?id=poster', 'ПОСТЕР В СТОРИС'],
      ['/service?id=capsule', 'КАПСУЛА ВРЕМЕНИ'],
      ['/service?id=tarot3', 'ТАРО · 3 КАРТЫ'],
    ]) {
      await lab.locator(`[data-lab="go"][data-v="${route}"]`).click();
      expect(await hash(page)).toBe('#' + route);
      // A locator with several matches fails in toHaveText, so this also asks that each screen has
      // just one heading of level 1.
      await expect(vp(page).getByRole('heading', { level: 1 })).toHaveText(title);
    }
  });
});
