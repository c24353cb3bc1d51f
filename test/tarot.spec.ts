// The tarot collection: the deck and its gold rule, turning a card, the last card, the
// three-card spread that grows the deck, and the lab's empty account.
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, stopClock, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';

const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
/**
 * Exact matching is what separates open from closed cards: a closed one is named «ЗВЕЗДА —
 * закрыто», which a substring search for «ЗВЕЗДА» would also find.
 */
const card = (page: Page, name: string) => vp(page).getByRole('button', { name, exact: true });
const CLOSED_TOAST = 'карта закрыта · открой расклад таро, чтобы собрать колоду';

test.describe('tarot collection', () => {
  test('the defaults: three cards and the gold one open, a full streak, the gold notice; no last card yet', async ({ page }) => {
    await openApp(page, { hash: '/tarot', state: seedState([{ no: 1, name: 'Аня' }]) });
    // Four open names here and five closed ones below make the nine cards of the deck.
    for (const n of ['ЗВЕЗДА', 'УМЕРЕННОСТЬ', 'КОЛЕСО', 'ЗОЛОТАЯ']) await expect(card(page, n)).toBeVisible();
    for (const n of ['ВЛЮБЛЁННЫЕ', 'ЖРИЦА', 'СИЛА', 'СОЛНЦЕ', 'МИР']) await expect(card(page, n + ' — закрыто')).toBeVisible();
    await expect(vp(page).locator('.sk-cell.lit')).toHaveCount(7);
    await expect(vp(page).locator('.sk-cell.gold')).toHaveText('7✓');
    await expect(vp(page).getByText('золотая карта открыта — она уже в твоей коллекции')).toBeVisible();
    await expect(vp(page).getByText('ПОСЛЕДНЯЯ КАРТА')).toHaveCount(0);
    await expect(vp(page).getByText('КАРТА ГОВОРИТ')).toHaveCount(0);
    await expect(vp(page).getByText('стрик 7')).toBeVisible();
  });

  test('turning cards: the meaning and the last card follow the card turned, kept after a reload; a closed card changes nothing', async ({ page }) => {
    await openApp(page, { hash: '/tarot', state: seedState([{ no: 1, name: 'Аня' }]) });
    await card(page, 'ЗВЕЗДА').click();
    const last = vp(page).locator('.tarot-last');
    await expect(last).toContainText('ЗВЕЗДА · XVII');
    const says = vp(page).locator('.tarot-says');
    await expect(says).toContainText('это про самоиронию, а не про судьбу');
    // The first card's meaning is remembered so that the next turn can be shown to replace it, not
    // just to change the heading.
    const star = await says.locator('p').textContent();

    await card(page, 'КОЛЕСО').click();
    await expect(last).toContainText('КОЛЕСО · X');
    await expect(says.locator('p')).not.toHaveText(star!);
    // Both blocks must carry the same sentence, so the last card and the spoken meaning can't
    // drift apart.
    await expect(last.locator('p')).toHaveText((await says.locator('p').textContent())!);

    await card(page, 'ЖРИЦА — закрыто').click();
    await expect(toasts(page)).toContainText(CLOSED_TOAST);
    await expect(last).toContainText('КОЛЕСО · X');
    const rec = await saved(page);
    // Cards are stored by index: tarotLast 5 is КОЛЕСО, the last card that did turn, and the tap
    // on the closed ЖРИЦА left it alone. The gold card is open on screen but has no index in
    // tarotOpened.
    expect(rec).toMatchObject({ tarotLast: 5, tarotOpened: [0, 2, 5] });
    // The marker of a turn in progress must stay out of the saved record, or a reload could play
    // the turn again.
    expect(rec.tarotFlip).toBeUndefined();

    await page.reload();
    await expect(vp(page).locator('.tarot-last')).toContainText('КОЛЕСО · X');
  });

  test('a turn plays 600 ms; its marker clears after 700 ms without a redraw, and the next draw shows the card still', async ({ page }) => {
    // The clock has to be installed before the app loads, so that the timers the page sets are
    // under the test's control.
    await page.clock.install();
    await openApp(page, { hash: '/tarot', state: seedState([{ no: 1, name: 'Аня' }]) });
    await stopClock(page);
    await card(page, 'ЗВЕЗДА').click();
    const turning = vp(page).locator('.tarot-card[class*="flip"]');
    await expect(turning).toHaveCount(1);
    await expect(turning).toContainText('ЗВЕЗДА');
    // A property set on the node itself is lost if a redraw replaces the node. Reading 1 back
    // after 700 ms shows that clearing the marker left the screen's element in place.
    await vp(page).locator('.screen').evaluate((el) => ((el as HTMLElement & { __mark?: number }).__mark = 1));
    await page.clock.runFor(700);
    expect(await vp(page).locator('.screen').evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(1);
    // Leaving and coming back forces a fresh draw, which would show the turn again if the marker
    // were still set.
    await page.evaluate(() => (location.hash = '#/home'));
    await page.evaluate(() => (location.hash = '#/tarot'));
    await expect(card(page, 'ЗВЕЗДА')).toBeVisible();
    await expect(turning).toHaveCount(0);
    // a second turn of the same card plays again
    await card(page, 'ЗВЕЗДА').click();
    await expect(turning).toHaveCount(1);
  });

  test('without a finished reading a card leads to the upload form', async ({ page }) => {
    await openApp(page, { hash: '/tarot', state: ONBOARDED });
    // The card is open, so it isn't a closed card that sends the user away: the missing reading
    // alone does.
    await card(page, 'ЗВЕЗДА').click();
    await expect(toasts(page)).toContainText('таро откроется после первичного сердоскопа');
    expect(await hash(page)).toBe('#/upload');
  });

  test('the three-card spread opens ВЛЮБЛЁННЫЕ, the next closed card, and the deck shows it', async ({ page }) => {
    await openApp(page, { hash: '/tarot', state: seedState([{ no: 1, name: 'Аня' }]) });
    await expect(card(page, 'ВЛЮБЛЁННЫЕ — закрыто')).toBeVisible();
    await vp(page).getByRole('button', { name: 'РАСКЛАД НА 3 КАРТЫ' }).click();
    expect(await hash(page)).toBe('#/service?id=tarot3');
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ' }).click();
    await expect(toasts(page)).toContainText('готово · результат сохранён в этом сердоскопе');
    const rec = await saved(page);
    // The newly opened index goes to the end of the list, which isn't sorted: [0, 2, 5] becomes
    // [0, 2, 5, 1]. Index 1 is the lowest one that was still closed.
    expect(rec.tarotOpened).toEqual([0, 2, 5, 1]);
    expect(rec.tarotToday).toBe(true);
    await page.evaluate(() => (location.hash = '#/tarot'));
    await expect(card(page, 'ВЛЮБЛЁННЫЕ')).toBeVisible();
    await card(page, 'ВЛЮБЛЁННЫЕ').click();
    await expect(vp(page).locator('.tarot-last')).toContainText('ВЛЮБЛЁННЫЕ · VI');
  });

  test('with all eight open the spread opens none', async ({ page }) => {
    // Indexes 0 to 7 are the eight cards a spread can open. With none left the run must still
    // finish normally and add neither a duplicate nor an index 8.
    const state = seedState([{ no: 1, name: 'Аня' }], { tarotOpened: [0, 1, 2, 3, 4, 5, 6, 7] });
    await openApp(page, { hash: '/service?id=tarot3', state });
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ' }).click();
    await expect(toasts(page)).toContainText('готово');
    expect((await saved(page)).tarotOpened).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

test.describe('tarot collection and the lab', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test('the empty account closes every card, lights no cell and hides the gold notice and the last card', async ({ page }) => {
    await openApp(page, { query: 'lab=1', hash: '/tarot', state: seedState([{ no: 1, name: 'Аня' }]) });
    // A card is turned first so that the last-card block is really there. Its absence later then
    // proves that the switch hides it.
    await card(page, 'ЗВЕЗДА').click();
    await expect(vp(page).locator('.tarot-last')).toContainText('ЗВЕЗДА · XVII');
    await page.locator('#lab').getByRole('switch', { name: 'Пустой аккаунт' }).click();
    // Nine closed names means the gold card closes too, though it was open before the switch.
    await expect(vp(page).getByRole('button', { name: /— закрыто$/ })).toHaveCount(9);
    await expect(vp(page).locator('.sk-cell.lit')).toHaveCount(0);
    await expect(vp(page).getByText('золотая карта открыта')).toHaveCount(0);
    await expect(vp(page).getByText('ПОСЛЕДНЯЯ КАРТА')).toHaveCount(0);
    await expect(vp(page).getByText('стрик 0')).toBeVisible();
    // after a finished reading, a closed card says how to open it
    await page.locator('#lab').getByRole('switch', { name: 'Сердоскоп пройден' }).click();
    // This tap needs the reading switch on first, because without a finished reading a card leads
    // to the upload form instead of giving this toast.
    await card(page, 'ЗВЕЗДА — закрыто').click();
    await expect(toasts(page)).toContainText(CLOSED_TOAST);
  });
});
