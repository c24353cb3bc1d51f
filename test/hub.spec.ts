// The base hub and the crush collection as a person uses them.
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';

const NAMES = ['Алексей', 'Марк', 'Даня', 'Тимур', 'Игорь', 'Саша'];

/** A current check and five earlier ones; the fourth has no percentage. */
function sixChecks() {
  // i runs from 0, so the numbers fall from 6 for Алексей to 1 for Саша: Даня is №4 and Марк №5,
  // as the tests below address them.
  const st = seedState(NAMES.map((name, i) => ({ no: 6 - i, name })));
  // The history leaves out the current check, so index 2 is Тимур, №3, who stands fourth among the
  // cards.
  st.checkHistory[2].pct = null;
  return st;
}

const cards = (page: Page) => page.locator('.my-card');

test('a fresh base shows the valentines badge until the tab is opened, and a reload keeps it cleared', async ({ page }) => {
  await openApp(page, { hash: '/my', state: { ...ONBOARDED } });
  await expect(page.getByText('СЕРДОСКОПОВ ПОКА НЕТ')).toBeVisible();
  await expect(page.getByRole('button', { name: 'сердоскопы · 0' })).toBeVisible();
  const valTab = page.getByRole('button', { name: /^валентинки/ });
  await expect(valTab.locator('.my-badge')).toHaveText('1');
  await valTab.click();
  await expect(valTab.locator('.my-badge')).toHaveCount(0);
  await page.reload();
  // reload() does not go through openApp(), so the wait for the app's ready mark is repeated. The
  // seed is laid in just once per session, which lets the reload meet what the app saved.
  await page.locator('html[data-ready]').waitFor({ state: 'attached' });
  // The tab is awaited first, since a missing badge would also be true of a page not drawn yet.
  await expect(page.getByRole('button', { name: /^валентинки/ })).toBeVisible();
  await expect(page.locator('.my-badge')).toHaveCount(0);
  expect((await saved(page)).valSeen).toBe(true);
});

test('six checks run current first; one without a percentage shows its name alone; the foot opens the new-check sheet', async ({ page }) => {
  await openApp(page, { hash: '/my', state: sixChecks() });
  await expect(cards(page)).toHaveCount(6);
  await expect(cards(page).first()).toHaveClass(/cur/);
  await expect(cards(page).first()).toContainText('АЛЕКСЕЙ · 74%');
  await expect(cards(page).first()).toContainText(' · текущий');
  // Full text, not a part of it: a leftover separator or percent sign after the name would fail.
  await expect(cards(page).nth(3).locator('.my-title')).toHaveText('ТИМУР');
  await expect(page.getByRole('button', { name: 'сердоскопы · 6' })).toBeVisible();
  await page.getByRole('button', { name: 'НОВЫЙ СЕРДОСКОП', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'НОВЫЙ СЕРДОСКОП' })).toBeVisible();
});

test('"КИНУТЬ" on an earlier check opens that check and the composer with its name', async ({ page }) => {
  await openApp(page, { hash: '/my', state: sixChecks() });
  await page.getByRole('button', { name: 'кинуть валентинку из сердоскопа №4' }).click();
  const sheet = page.getByRole('dialog', { name: 'НОВАЯ ВАЛЕНТИНКА' });
  await expect(sheet.getByRole('textbox', { name: 'кому' })).toHaveValue('Даня');
  const st = await saved(page);
  // Throwing from an earlier check makes it the current one and also loads its name into the
  // upload inputs; opening a card of the collection, further down, must leave those inputs alone.
  expect([st.check.name, st.upload.name]).toEqual(['Даня', 'Даня']);
  await page.keyboard.press('Escape');
  await expect(cards(page).first()).toContainText('ДАНЯ');
  await page.getByRole('button', { name: 'открыть разбор сердоскопа №5' }).click();
  await expect(page).toHaveURL(/#\/result$/);
  await expect(page.locator('#toasts .toast').last()).toHaveText('сердоскоп №5 · Марк');
});

test('the collection sorts, filters, archives and restores; a card opens by keyboard under its own name without touching the reading\'s inputs', async ({ page }) => {
  await openApp(page, { hash: '/collection', state: seedState([{ no: 1, name: 'Алексей' }]) });
  // allInnerTexts() reads at once without waiting, so the lists are compared through expect.poll.
  const names = () => page.locator('.cr-card .cr-name').allInnerTexts();
  await expect.poll(names).toEqual(['Алексей', 'Марк', 'Даня', 'Тимур']);
  await page.getByRole('button', { name: 'по %' }).click();
  await expect.poll(names).toEqual(['Даня', 'Алексей', 'Тимур', 'Марк']);
  await page.getByRole('button', { name: 'архив', exact: true }).click();
  await expect.poll(names).toEqual(['Константин-Александр']);
  await page.getByRole('button', { name: 'вернуть из архива: Константин-Александр' }).click();
  await expect(page.getByText('архив пустой')).toBeVisible();
  await page.getByRole('button', { name: 'взаимные' }).click();
  await expect.poll(names).toEqual(['Даня']);
  await page.getByRole('button', { name: 'в архив: Даня' }).click();
  await expect(page.getByText('взаимных пока нет. ответь на валентинку — и карта появится здесь')).toBeVisible();
  // Four cards at the start, one restored and one archived leave four, the same four that are
  // listed next.
  await expect(page.locator('.cr-tile b').first()).toHaveText('4');
  await page.getByRole('button', { name: 'все', exact: true }).click();
  // The order by percent is still in force: Тимур stays before Марк, unlike in the first list.
  await expect.poll(names).toEqual(['Алексей', 'Тимур', 'Марк', 'Константин-Александр']);

  const before = await saved(page);
  // The anchored pattern picks the card itself and not its archive button, whose name starts with
  // 'в архив'.
  await page.getByRole('button', { name: /^Марк / }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/result$/);
  await expect(page.getByText('Ты и Марк').first()).toBeVisible();
  const after = await saved(page);
  expect(after.upload).toEqual(before.upload);
  // The snapshot is compared as well as the live inputs: the result now names Марк, while both
  // still have to hold what the reading was made from.
  expect(after.check.snapshot.upload).toEqual(before.check.snapshot.upload);
});

test('the exit bar\'s way to the base and the base tab reach the hub', async ({ page }) => {
  await openApp(page, { hash: '/events', state: { ...ONBOARDED } });
  await page.getByRole('navigation', { name: 'выход со страницы' }).getByRole('button', { name: 'На базу' }).click();
  await expect(page).toHaveURL(/#\/my$/);
  await expect(page.getByRole('heading', { name: 'БАЗА', level: 1 })).toBeVisible();
  // Leaving the hub first gives the second check its meaning, as the heading would otherwise be on
  // the page already.
  await page.evaluate(() => (location.hash = '/home'));
  await page.locator('#tabbar').getByRole('button', { name: 'База' }).click();
  await expect(page.getByRole('heading', { name: 'БАЗА', level: 1 })).toBeVisible();
});
