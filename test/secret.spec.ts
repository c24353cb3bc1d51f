/*
 * Plays through the secret admirer screens: guessing the sender, blocking and unblocking,
 * answering a valentine and reporting. Each test starts the app from a prepared state, acts
 * through visible buttons, and then checks both the screen and the saved record. Screen content,
 * dialogs and toasts are looked up in three separate containers, so a text is only accepted where
 * it belongs. Moves between screens by hash keep the app running, so a later screen must reflect
 * what was done on an earlier one.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, ONBOARDED } from './helpers';

const vp = (page: Page) => page.locator('#viewport');
const sheet = (page: Page) => page.locator('#sheet');
const toasts = (page: Page) => page.locator('#toasts');

/**
 * The guillemets belong to the expected text, and toHaveText compares the whole string, so a
 * shortened quote fails.
 */
const QUOTE = '«Ты даже не представляешь, как я жду, когда ты выложишь что-нибудь, чтобы просто ответить. я репетирую сообщения и удаляю их»';

/**
 * Runs one complete attempt: opens the dialog by the button's current label, picks a name and
 * waits for the sheet to close. The label differs before and after a miss, so the caller passes
 * the one that should be showing, which checks the attempt count as well.
 */
async function guess(page: Page, label: string, name: string): Promise<void> {
  await vp(page).getByRole('button', { name: label }).click();
  const dlg = sheet(page).getByRole('dialog', { name: 'КТО ЭТО?' });
  await expect(dlg).toContainText('одна попытка. ошибёшься — не страшно, взаимность всё равно откроет имя');
  await dlg.getByRole('button', { name }).click();
  await expect(sheet(page)).toBeHidden();
}

/** A valentine as the simulated install leaves it: the own record and its incoming copy share the token. */
function pair(token: string, caption: string, pct: number): Record<string, unknown>[] {
  // The second record is a spread copy and not the same object, so the two can hold different
  // stages: 1 for the own one and 2 for the incoming one. The token and the id stay equal.
  const v = {
    id: 'v_' + token, token, to: 'Аня', pct, caption, style: 'zin', when: 'только что', av: 'av-crush', stage: 1,
    revealName: 'Даня', link: 'https://serdoskop.app/v/' + token, createdAt: Date.now(),
  };
  return [v, { ...v, stage: 2, incoming: true }];
}

test.describe('the secret admirer', () => {
  test('a new state: 81 %, the whole quote, three open hints, one attempt; the guess cycle of a miss, a refill and a hit', async ({ page }) => {
    await openApp(page, { hash: '/secret', state: ONBOARDED });
    await expect(vp(page).getByRole('heading', { name: 'ТАЙНЫЙ КРАШ' })).toBeVisible();
    await expect(vp(page).locator('.val-pct')).toHaveText('81%');
    await expect(vp(page).locator('.val-quote')).toHaveText(QUOTE);
    await expect(vp(page).locator('.sx-hints .vchip')).toHaveText(['Из твоего города', 'старше тебя', 'знак зодиака']);

    await guess(page, 'УГАДАТЬ КТО · ОСТАЛАСЬ 1 ПОПЫТКА', 'Марк');
    await expect(toasts(page)).toContainText('мимо · попытка потрачена');
    await expect(vp(page).locator('.note.danger')).toHaveText('мимо. это не Марк. попытки кончились');

    // After the miss the button offers one more attempt, and pressing it leads straight to the
    // same dialog.
    await guess(page, 'УГАДАТЬ КТО · +1 ПОПЫТКА', 'Даня');
    await expect(toasts(page)).toContainText('есть! угадано');
    await expect(page.locator('.confetti')).toHaveCount(1);
    await expect(vp(page).locator('.note.ok')).toHaveText('есть! это Даня. имена откроются после взаимности');
    // The earlier miss stays recorded beside the hit, and the added attempt is used up, so the
    // count is back at 0. toMatchObject ignores the other fields of the record.
    expect(await saved(page)).toMatchObject({ guessesLeft: 0, guessResult: 'hit', guessWrong: 'Марк' });
  });

  test('block with a female crush: the toast speaks of the sender, not of her; the hub follows, and unblocks', async ({ page }) => {
    await openApp(page, { hash: '/secret', state: { ...ONBOARDED, crushSex: 'f' } });
    await vp(page).getByRole('button', { name: 'Заблокировать' }).click();
    await expect(toasts(page)).toContainText('заблокировали · отправитель больше не напишет');
    // The assertion before this one has already waited for the toast. Alone, this negative check
    // would pass on an empty container.
    await expect(toasts(page)).not.toContainText('она');
    await expect(vp(page).getByRole('heading', { name: 'ОТПРАВИТЕЛЬ ЗАБЛОКИРОВАН' })).toBeVisible();
    await expect(vp(page)).toContainText('отправитель больше не сможет прислать тебе валентинку');
    expect((await saved(page)).secretBlocked).toBe(true);

    await page.evaluate(() => (location.hash = '#/secretHub'));
    await expect(vp(page)).toContainText('ВХОДЯЩИХ ПОКА НЕТ');
    await expect(vp(page)).not.toContainText('КТО-ТО ЗАПАЛ · 81%');
    await vp(page).getByRole('button', { name: 'СНОВА ПРИНИМАТЬ' }).click();
    await expect(toasts(page)).toContainText('приём валентинок снова открыт');
    await expect(vp(page)).toContainText('КТО-ТО ЗАПАЛ · 81%');
    expect((await saved(page)).secretBlocked).toBe(false);
  });

  test('a blocked admirer is received again from the valentines tab of the base', async ({ page }) => {
    await openApp(page, { hash: '/secret', state: ONBOARDED });
    await vp(page).getByRole('button', { name: 'Заблокировать' }).click();
    expect((await saved(page)).secretBlocked).toBe(true);
    await page.evaluate(() => (location.hash = '#/my'));
    // The pattern is fixed only at the start, so anything that follows the word in the tab's name
    // does not matter.
    await vp(page).getByRole('button', { name: /^валентинки/ }).click();
    await expect(vp(page)).toContainText('ВХОДЯЩИХ ПОКА НЕТ');
    await vp(page).getByRole('button', { name: 'СНОВА ПРИНИМАТЬ' }).click();
    await expect(toasts(page)).toContainText('приём валентинок снова открыт');
    expect((await saved(page)).secretBlocked).toBe(false);
    await expect(vp(page)).not.toContainText('ВХОДЯЩИХ ПОКА НЕТ');
  });

  test('an incoming valentine: its caption as written and its percentage; the mutual answer opens the match with stage 3 on both copies', async ({ page }) => {
    // The caption holds markup as well as a word in braces. Both must come out as typed: had the
    // image become an element, its failed load would set __pwn, and a filled token would change
    // the quote.
    const caption = '<img src=x onerror="window.__pwn=1">жду {тебя}';
    const [own, copy] = pair('k3x9q2m7ab', caption, 64);
    await openApp(page, { hash: '/secretHub', state: { ...ONBOARDED, valentines: [own], valentineInbox: [copy] } });
    await vp(page).getByRole('button', { name: 'ОТКРЫТЬ ВАЛЕНТИНКУ' }).click();
    // hash reads the address once, so polling is needed to wait for the change of screen.
    await expect.poll(() => hash(page)).toBe('#/secret');
    await expect(vp(page).locator('.val-pct')).toHaveText('64%');
    await expect(vp(page).locator('.val-quote')).toHaveText('«' + caption + '»');
    expect(await page.evaluate(() => (window as any).__pwn)).toBeUndefined();

    await vp(page).getByRole('button', { name: 'ОТВЕТИТЬ ВЗАИМНО' }).click();
    await expect.poll(() => hash(page)).toBe('#/match');
    const rec = await saved(page);
    // The copies started at stages 1 and 2, so finding 3 in both shows that the answer updated
    // each of them and not just the one on screen.
    expect([rec.valentines[0].stage, rec.valentineInbox[0].stage]).toEqual([3, 3]);
    expect(rec.valentineMutual).toBe(true);
  });

  test('the profile\'s support row opens the report sheet; a report stays on the device and promises no review', async ({ page }) => {
    await openApp(page, { hash: '/profile', state: ONBOARDED });
    await vp(page).getByRole('button', { name: /Поддержка и жалобы/ }).click();
    const dlg = sheet(page).getByRole('dialog', { name: 'ПОЖАЛОВАТЬСЯ' });
    await expect(dlg.locator('.sx-choice')).toHaveText(['спам или реклама', 'давит и требует ответа', 'оскорбления', 'мне нет 18 / крашу нет 18']);
    // The dialog's choices were found just above, so this looks at a sheet that is open and
    // filled.
    await expect(dlg).not.toContainText('модерация смотрит');
    await dlg.getByRole('button', { name: 'оскорбления' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(toasts(page)).toContainText('жалоба сохранена на устройстве: оскорбления · отправителя можно заблокировать');
    // toEqual on the whole array demands exactly one report. Its token is null because this sheet
    // was opened from the profile and not from a valentine; the time only has to be a number.
    expect((await saved(page)).senderReports).toEqual([{ at: expect.any(Number), reason: 'оскорбления', token: null }]);
  });
});
