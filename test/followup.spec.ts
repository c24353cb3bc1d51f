/*
 * Drives the '/followup' screen in a browser through the life of a sent valentine: waiting,
 * reminded, opened, answered, or not one's own. A test builds its record with own() and hands it
 * to openFollowUp(), which seeds the app's storage and stops the clock; then it clicks and
 * compares the screen, the toasts and the saved record. As time moves by the test's own steps,
 * stamps can be compared to the millisecond. Several tests end on the sent list, which must refuse
 * a needless reminder too.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, ONBOARDED } from './helpers';

const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
const remindBtn = (page: Page) => vp(page).getByRole('button', { name: 'НАПОМНИТЬ ОДИН РАЗ' });

const HOUR = 3_600_000;
/**
 * A fixed moment in UTC, so ages and stamps come out the same in whatever time zone the tests run.
 * openFollowUp() pauses the clock one second later, which is why the expected stamps are built
 * from NOW + 1000.
 */
const NOW = Date.UTC(2026, 1, 14, 12, 0, 0);
const TOKEN = 'k3x9q2m7ab';

/** An own valentine as the app saves it, made at a time before the test's start. */
function own(extra: Record<string, unknown> = {}, token = TOKEN): Record<string, unknown> {
  // The extra fields are spread last, so a test can replace a default, createdAt above all. The id
  // and the link follow the token, which is also what the address of the screen carries.
  return {
    id: 'v_' + token, token, to: 'Аня', pct: 74, caption: '', style: 'zin', when: 'только что', av: 'av-crush', stage: 1,
    revealName: 'Даня', link: 'https://serdoskop.app/v/' + token, createdAt: NOW - 60_000, ...extra,
  };
}

/** '/followup' of a token on a clock that stands still until the test moves it. */
async function openFollowUp(page: Page, valentines: Record<string, unknown>[], token = TOKEN): Promise<void> {
  // The clock is installed and paused before the app opens, so the app starts with the time
  // already at NOW + 1000. With a running clock the 24 hour edge and the exact stamps would shift
  // with the speed of the machine.
  await page.clock.install({ time: NOW });
  await page.clock.pauseAt(NOW + 1000);
  await openApp(page, { hash: '/followup?token=' + token, state: { ...ONBOARDED, valentines } });
  await expect(vp(page).getByRole('heading', { name: 'ЧТО ДАЛЬШЕ' })).toBeVisible();
}

/** Draws '/followup' again by going to the sent list and back. */
async function redraw(page: Page): Promise<void> {
  const back = await hash(page);
  await page.evaluate(() => (location.hash = '#/sender'));
  // Waiting for the list's heading makes sure the other screen was really drawn; two changes of
  // the hash in a row could otherwise end where they began with nothing drawn anew.
  await expect(vp(page).getByRole('heading', { name: 'ОТПРАВЛЕННЫЕ' })).toBeVisible();
  await page.evaluate((h) => (location.hash = h), back);
}

/** Taps the sent list's "НАПОМНИТЬ" of the first own valentine and gives its toast. */
async function remindFromList(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/sender'));
  // The exact name matters: a loose match would also take 'НАПОМНИТЬ ОДИН РАЗ' on the follow-up
  // screen while that is still shown.
  await vp(page).getByRole('button', { name: 'НАПОМНИТЬ', exact: true }).first().click();
}

test.describe('the follow-up of a sent valentine', () => {
  test('a new valentine waits; the one reminder opens at 24 h exactly, is given once, and a second is refused', async ({ page }) => {
    // Created 24 hours less one minute before the paused time, so the age is 23:59:00 here and
    // exactly 24:00:00 after the 60 000 ms below. The limit itself must already allow the
    // reminder.
    await openFollowUp(page, [own({ createdAt: NOW + 1000 - 24 * HOUR + 60_000 })]);
    await expect(vp(page)).toContainText('ЖДЁМ ОТКРЫТИЯ');
    await expect(vp(page)).toContainText('Аня · 74% · отправлено');
    await expect(remindBtn(page)).toBeDisabled();
    await expect(vp(page)).toContainText('ещё рано · пройдёт 24 часа с отправки');
    await page.clock.runFor(60_000);
    await redraw(page);
    await expect(remindBtn(page)).toBeEnabled();
    await expect(vp(page)).not.toContainText('ещё рано');
    await remindBtn(page).click();
    await expect(toasts(page)).toContainText('напомнили один раз · больше не пушим');
    await expect(vp(page)).toContainText('НАПОМИНАНИЕ УЖЕ БЫЛО');
    await expect(vp(page)).toContainText('напоминание уже было. больше не пушим');
    await expect(remindBtn(page)).toHaveCount(0);
    expect((await saved(page)).valentines[0].remindedAt).toBe(NOW + 1000 + 60_000);

    await remindFromList(page);
    await expect(toasts(page)).toContainText('напоминание уже было · больше не пушим');
  });

  test('"СИМУЛИРОВАТЬ 24 ЧАСА" moves the creation to now minus 25 h; "СИМУЛИРОВАТЬ ОТКРЫТИЕ" gives stage 2 once', async ({ page }) => {
    await openFollowUp(page, [own()]);
    await vp(page).getByRole('button', { name: 'СИМУЛИРОВАТЬ 24 ЧАСА' }).click();
    await expect(toasts(page)).toContainText('демо: прошло 24 часа');
    await expect(remindBtn(page)).toBeEnabled();
    expect((await saved(page)).valentines[0].createdAt).toBe(NOW + 1000 - 25 * HOUR);

    const open = vp(page).getByRole('button', { name: 'СИМУЛИРОВАТЬ ОТКРЫТИЕ' });
    await open.click();
    await expect(toasts(page)).toContainText('демо: получатель открыл ссылку');
    await expect(vp(page)).toContainText('ОТКРЫЛ, НО НЕ ОТВЕТИЛ');
    await expect(vp(page)).toContainText('открыл — уже сигнал. не пиши вдогонку сразу, подожди сутки');
    await expect(remindBtn(page)).toHaveCount(0);
    const first = (await saved(page)).valentines[0];
    expect(first).toMatchObject({ stage: 2, openedAt: NOW + 1000 });
    // Five seconds pass before the second tap, so a stamp written again would read NOW + 6000 and
    // show up here; the first opening time has to stay.
    await page.clock.runFor(5000);
    await open.click();
    expect((await saved(page)).valentines[0]).toMatchObject({ stage: 2, openedAt: NOW + 1000 });

    await remindFromList(page);
    await expect(toasts(page)).toContainText('уже открыл · подожди, не дави');
  });

  test('a mutual web reply: "НАПИШИ ПЕРВЫМ" with the first soft message, and "В ЧАТ" fills the chat composer; the names show as written', async ({ page }) => {
    // The name carries an image whose error handler would set __pwn if the text were parsed as
    // markup. Comparing the whole text and then finding __pwn undefined covers both sides: the
    // characters are displayed, and the handler did not run.
    const to = '<img src=x onerror="window.__pwn=1">Аня';
    const reply = { token: TOKEN, name: '<b>Лиза</b>', at: NOW - HOUR, channel: 'web', kind: 'mutual' };
    await openFollowUp(page, [own({ to, stage: 3, webReply: reply, openedAt: NOW - HOUR })]);
    await expect(vp(page).locator('.note.ok')).toContainText('взаимность есть — не тяни');
    await expect(vp(page)).toContainText('ИМЯ ОТКРЫТО · НАПИШИ ПЕРВЫМ');
    await expect(vp(page).locator('.fu-who')).toHaveText(to + ' · 74% · взаимность');
    await expect(vp(page).locator('.vchip')).toHaveText('ответ в вебе · <b>Лиза</b> · mutual');
    expect(await page.evaluate(() => (window as any).__pwn)).toBeUndefined();
    const card = vp(page).locator('.fu-card', { hasText: 'НАПИШИ ПЕРВЫМ' });
    const msg = (await card.locator('.fu-msg').textContent()) ?? '';
    expect(msg).toContain('привет! попался мем');
    await expect(remindBtn(page)).toHaveCount(0);
    await expect(vp(page)).not.toContainText('24 час');

    await card.getByRole('button', { name: 'В ЧАТ' }).click();
    await expect(toasts(page)).toContainText('вариант в поле ввода · отправь или измени');
    await page.evaluate(() => (location.hash = '#/chat'));
    await expect(vp(page).locator('textarea[data-field="chatInput"]')).toHaveValue(msg);
  });

  for (const [kind, title, line] of [
    ['neutral', 'ОТВЕТ НЕЙТРАЛЬНЫЙ · МЯГКИЙ ШАГ', 'МЯГКИЙ СЛЕДУЮЩИЙ ШАГ'],
    ['declined', 'НЕ СЕЙЧАС · НЕ ДАВИ', 'уважай ответ. можно сохранить разбор и вернуться позже'],
  ] as const) {
    test(`an answered valentine (${kind}) promises no reminder, on its screen or from the sent list`, async ({ page }) => {
      const reply = { token: TOKEN, name: 'Лиза', at: NOW - HOUR, channel: 'web', kind };
      // Two days old and opened, yet answered: the age alone would permit a reminder and stage 2
      // alone would bring the 'уже открыл' toast, so the reply has to win over both.
      await openFollowUp(page, [own({ stage: 2, webReply: reply, openedAt: NOW - HOUR, createdAt: NOW - 48 * HOUR })]);
      await expect(vp(page)).toContainText(title);
      await expect(vp(page)).toContainText(line);
      await expect(remindBtn(page)).toHaveCount(0);
      await expect(vp(page)).not.toContainText('24 час');
      await remindFromList(page);
      await expect(toasts(page)).toContainText('ответ уже есть · напоминать не нужно');
      await expect(toasts(page)).not.toContainText('напоминание через 24 часа');
    });
  }

  test('a token of no own valentine shows the demo valentine with no reminder promised; its simulations have nothing to change', async ({ page }) => {
    await openFollowUp(page, [], 'zzzz');
    await expect(vp(page)).toContainText('ЖДЁМ ОТКРЫТИЯ');
    await expect(vp(page)).toContainText('краш · 81% · отправлено');
    await expect(remindBtn(page)).toHaveCount(0);
    await expect(vp(page)).not.toContainText('пройдёт 24 часа');
    await expect(vp(page)).toContainText('это пример · напоминание уходит только по твоим валентинкам');
    for (const name of ['СИМУЛИРОВАТЬ ОТКРЫТИЕ', 'СИМУЛИРОВАТЬ 24 ЧАСА']) {
      // Both buttons have to answer with the same toast, and the empty list checked afterwards
      // shows that the demo valentine was not written into the saved record.
      await vp(page).getByRole('button', { name }).click();
      await expect(toasts(page)).toContainText('демо: симулировать нечего · это не твоя валентинка');
    }
    await expect(toasts(page)).not.toContainText('демо: получатель открыл ссылку');
    expect((await saved(page)).valentines).toEqual([]);
    await expect(vp(page)).toContainText('ЖДЁМ ОТКРЫТИЯ');
  });
});
