// The public card as its owner sets it up and as a visitor sees it.
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';

/**
 * Strings match the whole accessible name, case included; with a pattern Playwright ignores exact.
 * When several buttons fit, the first in document order is pressed, so a repeated label raises no
 * error here.
 */
async function tap(page: Page, name: string | RegExp): Promise<void> {
  await page.getByRole('button', { name, exact: typeof name === 'string' }).first().click();
}

test('the card is hidden by default; the nick keeps what was typed on screen and saves its Latin part; the open card shows its chips and link', async ({ page }) => {
  await openApp(page, { hash: '/u', state: seedState([{ no: 1, name: 'Алексей' }]) });
  await expect(page.getByText('ВИЗИТКА СКРЫТА', { exact: true })).toBeVisible();
  await tap(page, 'ОТКРЫТЬ НАСТРОЙКИ');
  await expect(page.getByRole('heading', { name: 'НАСТРОЙКИ ВИЗИТКИ' })).toBeVisible();
  const nick = page.getByRole('textbox', { name: 'ник' });
  await nick.fill('');
  // Keys are sent one by one, so a field rewritten with its cleaned value after a key would not
  // end up showing the full text.
  await nick.pressSequentially('Lë lya!');
  await expect(nick).toHaveValue('Lë lya!');
  // Traced through: "L" stays, "ë" and the space are dropped, "lya" stays, "!" is dropped, giving
  // "Llya". The accented letter is removed, not turned into "e".
  expect((await saved(page)).publicProfile.nick).toBe('Llya');
  // This switch also forces the redraw after which the field takes the saved nick in place of the
  // typed text.
  await page.getByRole('switch', { name: 'Визитка открыта' }).click();
  await expect(page.getByRole('switch', { name: 'Визитка открыта' })).toHaveAttribute('aria-checked', 'true');
  // the redraw shows the nick as it was kept
  await expect(nick).toHaveValue('Llya');
  await page.getByRole('switch', { name: 'Показывать процент' }).click();
  await tap(page, 'ОТКРЫТЬ ВИЗИТКУ');
  await expect(page.getByText('@Llya')).toBeVisible();
  await expect(page.getByText('вайб: 74%')).toBeVisible();
  await expect(page.getByText('18+', { exact: true })).toBeVisible();
  await expect(page.getByText('принимаю валентинки')).toBeVisible();
  await expect(page.getByText('https://serdoskop.app/u/Llya')).toBeVisible();
  // The owner's own card offers its settings; the next test checks that a visitor's view does not.
  await expect(page.getByRole('button', { name: 'НАСТРОЙКИ ВИЗИТКИ' })).toBeVisible();
});

test('"do not disturb" hides the valentine button; a visitor\'s valentine goes to the owner and leaves the reading\'s name alone', async ({ page }) => {
  // allowValentines is true here, so it is the "dnd" status alone that hides the button.
  const st = seedState([{ no: 1, name: 'Алексей' }], {
    publicProfile: { enabled: true, nick: 'Llya', bio: '', showPct: false, allowValentines: true, theme: 'season', status: 'dnd', showBadges: false },
  });
  await openApp(page, { hash: '/u?nick=Llya', state: st });
  await expect(page.getByText('владелец пока не принимает валентинки')).toBeVisible();
  await expect(page.getByRole('button', { name: 'КИНУТЬ МНЕ ВАЛЕНТИНКУ' })).toHaveCount(0);
  await page.evaluate(() => (location.hash = '/uSettings'));
  // Pressing this status ends "dnd", and the valentine button is back on the card below.
  await tap(page, 'ПРИНИМАЮ ВАЛЕНТИНКИ');
  // The nick in the address differs from the saved "Llya", and that makes it a visitor's view.
  // Setting the hash keeps the page loaded.
  await page.evaluate(() => (location.hash = '/u?nick=someone'));
  // a visitor's view: the own card, no settings
  await expect(page.getByText('/u/someone')).toBeVisible();
  await expect(page.getByRole('button', { name: 'НАСТРОЙКИ ВИЗИТКИ' })).toHaveCount(0);
  await tap(page, 'КИНУТЬ МНЕ ВАЛЕНТИНКУ');
  const sheet = page.getByRole('dialog', { name: 'НОВАЯ ВАЛЕНТИНКА' });
  // The recipient is the owner's saved nick, not the "someone" of the address.
  await expect(sheet.getByRole('textbox', { name: 'кому' })).toHaveValue('Llya');
  await page.keyboard.press('Escape');
  const after = await saved(page);
  // The sheet has a recipient of its own: filling it with "Llya" must not overwrite the crush's
  // name, which the result screen reads.
  expect(after.upload.name).toBe('Алексей');
  await page.evaluate(() => (location.hash = '/result'));
  await expect(page.getByText('Ты и Алексей').first()).toBeVisible();
});
