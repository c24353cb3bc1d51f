// The pair test by consent as a person goes through it: the invitation of a check, the second
// party's consent page with its checks, the pair result and its card, the invitation's share
// endpoints and its lifetime.
import { test, expect, type Page, type Download } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, saved, stopClock, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';
import { readPng, decodeQrRegion } from './export-helpers';

const DOMAIN = 'serdoskop.app';
/**
 * createdAt 0 lies far beyond the 72 hours, so tests that need an open invitation replace it with
 * the current time. The card test keeps 0 with the status "ready": a pair already confirmed is
 * still shown.
 */
const INVITE = { token: 'p_k3x9q2', link: `https://${DOMAIN}/pair/p_k3x9q2`, createdAt: 0, status: 'waiting', mode: 'crush' };

/** A current check of a reading of `pct` percent, its pair add-on used. */
function withInvite(pct = 74, extra: Record<string, unknown> = {}) {
  // The invitation itself is not made here; callers pass it in extra as pairInvite, along with
  // pairThem when the second party has already agreed.
  const st = seedState([{ no: 1, name: 'Алексей', addons: { pair: 1 } }], extra);
  // The percentage is held both on the check and in its snapshot. Both are set to the same value,
  // so the expected numbers don't depend on which one a screen reads.
  st.check.pct = pct;
  st.check.snapshot.data.crush.pct = pct;
  return st;
}

async function tap(page: Page, name: string): Promise<void> {
  // The exact name keeps a label from matching a longer one that contains it; first() avoids the
  // strict-mode error when two buttons share a name.
  await page.getByRole('button', { name, exact: true }).first().click();
}

/**
 * Earlier toasts may still be on the page, so assertions look at the last one.
 */
const toast = (page: Page) => page.locator('#toasts .toast').last();

/** Fills the consent page: the name, the note, the photo and the two marks as given. */
async function consent(page: Page, o: { name?: string; desc?: string; photo?: boolean; consent?: boolean; age?: boolean }): Promise<void> {
  // A field left undefined is not touched, while a blank string is typed as given, which is how
  // the blank-name case is built.
  if (o.name !== undefined) await page.getByRole('textbox', { name: 'имя' }).fill(o.name);
  if (o.desc !== undefined) await page.getByRole('textbox', { name: 'описание' }).fill(o.desc);
  // This is a click and not a state, so a caller passes photo once; later calls on the same draft
  // leave it out.
  if (o.photo) await tap(page, 'ДОБАВИТЬ ФОТО отдельный кадр, без общего фото');
  if (o.consent) await page.getByRole('checkbox', { name: /я согласен/ }).check();
  // The marks can be ticked here but not cleared: passing false changes nothing, and a test that
  // needs a mark removed unticks it itself.
  if (o.age) await page.getByRole('checkbox', { name: 'мне и крашу есть 18' }).check();
}

test.describe('the inviter', () => {
  test('without a reading the pair test asks for the first reading first', async ({ page }) => {
    await openApp(page, { hash: '/pair', state: { ...ONBOARDED } });
    await expect(page.getByText('СНАЧАЛА ПЕРВИЧНЫЙ СЕРДОСКОП')).toBeVisible();
    await tap(page, 'К ЗАГРУЗКЕ');
    await expect(page).toHaveURL(/#\/upload$/);
  });

  test('an invitation is made once per check, marked in it, and its endpoints get the exact queries', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs before the app's own scripts, so the app finds the replacement from
      // its first call. It records the arguments and returns null, and no real window opens. The
      // list starts empty again with every new document, so it must be read without a reload in
      // between.
      const w = window as unknown as { __opened: unknown[][] };
      w.__opened = [];
      window.open = ((...a: unknown[]) => (w.__opened.push(a), null)) as typeof window.open;
    });
    await openApp(page, { hash: '/pair', state: seedState([{ no: 1, name: 'Алексей' }]) });
    await expect(page.getByText('ТВОЯ СТОРОНА ГОТОВА')).toBeVisible();
    await tap(page, 'СОЗДАТЬ ПРИГЛАШЕНИЕ');
    await expect(toast(page)).toHaveText('приглашение готово · кинь ссылку крашу');
    await expect(page.getByText('ЖДЁМ ВТОРУЮ СТОРОНУ')).toBeVisible();
    await expect(page.getByText('ссылка живёт 72 часа · без согласия результат не собирается')).toBeVisible();
    const st = await saved(page);
    const link: string = st.pairInvite.link;
    expect(link).toMatch(/^https:\/\/serdoskop\.app\/pair\/p_[0-9a-z]{1,8}$/);
    // Creating the invitation already marks the pair add-on in the check, before the second party
    // has done anything.
    expect(st.check.addons.pair).toEqual(expect.any(Number));

    await tap(page, 'ПОДЕЛИТЬСЯ ПРИГЛАШЕНИЕМ');
    const sheet = page.getByRole('dialog', { name: 'ПРИГЛАШЕНИЕ В ПАРНЫЙ СЕРДОСКОП' });
    await expect(sheet.getByText(link)).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' })).toHaveCount(0);
    // Link and text travel as query values, so ":" becomes %3A and "/" becomes %2F; left raw, an
    // "&" or "#" would cut the value short. The WhatsApp address has no separate url value, which
    // is why the text itself ends with the link.
    const e = encodeURIComponent;
    const text = 'Проверим вайб вдвоём? Парный сердоскоп по согласию: ' + link;
    const want = [
      ['Telegram', `https://t.me/share/url?url=${e(link)}&text=${e(text)}`],
      ['ВКонтакте', `https://vk.com/share.php?url=${e(link)}`],
      ['WhatsApp', `https://wa.me/?text=${e(text)}`],
    ];
    // The counter is attached before the clicks, so that a download started by any of them would
    // be seen.
    let downloads = 0;
    page.on('download', () => downloads++);
    for (const [name] of want) await sheet.getByRole('button', { name, exact: true }).click();
    // The first argument of a call is the address; window name and features are not compared. The
    // order must be that of the clicks.
    const opened = await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened.map((a) => a[0]));
    expect(opened).toEqual(want.map(([, url]) => url));
    expect(downloads).toBe(0);
  });
});

test.describe('the consent page', () => {
  test('refuses a blank name and missing marks, then gives the pair result; the note sets the bonus', async ({ page }) => {
    await openApp(page, { hash: '/pairConsent?token=' + INVITE.token, state: withInvite(74, { pairInvite: { ...INVITE, createdAt: Date.now() } }) });
    const submit = () => tap(page, 'ПОДТВЕРДИТЬ И СОБРАТЬ РЕЗУЛЬТАТ');
    await expect(page.getByText('приглашение: p_k3x9q2 · ссылка живёт 72 часа')).toBeVisible();
    // Everything but the name is given, so the refusal can come from the blank name alone. The
    // next attempt turns this round: a good name with the age mark removed.
    await consent(page, { name: '   ', photo: true, consent: true, age: true });
    await submit();
    await expect(toast(page)).toHaveText('нужны имя, фото, согласие и 18+');
    await consent(page, { name: 'Аня' });
    await page.getByRole('checkbox', { name: 'мне и крашу есть 18' }).uncheck();
    await submit();
    await expect(toast(page)).toHaveText('нужны имя, фото, согласие и 18+');
    // A refused submit must store nothing about the second party.
    expect((await saved(page)).pairThem).toBeNull();
    // 29 characters is the longest note that still counts as short: a reading of 74 gives 77. The
    // next length, 30, gives 81.
    await consent(page, { desc: 'x'.repeat(29), age: true });
    await submit();
    await expect(page).toHaveURL(/#\/pairResult$/);
    await expect(page.getByText('ВАЙБ ВДВОЁМ')).toBeVisible();
    await expect(page.getByText('77%', { exact: true })).toBeVisible();
    await expect(page.getByText('74%', { exact: true })).toBeVisible();
    // the draft stays: one more character of the note gives the larger bonus
    await page.evaluate(() => (location.hash = '/pairConsent?token=p_k3x9q2'));
    await page.getByRole('textbox', { name: 'описание' }).fill('x'.repeat(30));
    await tap(page, 'ПОДТВЕРДИТЬ И СОБРАТЬ РЕЗУЛЬТАТ');
    await expect(page.getByText('81%', { exact: true })).toBeVisible();
  });

  // The combined figure is not the reading plus a fixed amount: a short note lifts 53 to 62, by 9,
  // but 74 to 77, by 3. A long note gives 67 and 81.
  test('a check of 53 with a short note gives 62, and the friend mode says so', async ({ page }) => {
    await openApp(page, { hash: '/pair', state: withInvite(53, { pairInvite: { ...INVITE, createdAt: Date.now() } }) });
    await tap(page, 'СИМУЛИРОВАТЬ СОГЛАСИЕ · ДЕМО');
    await expect(page).toHaveURL(/#\/pairResult$/);
    // the sample note is long
    await expect(page.getByText('67%', { exact: true })).toBeVisible();
    // The address carries no token this time; with an invitation open the consent page still
    // accepts the form.
    await page.evaluate(() => (location.hash = '/pairConsent'));
    await page.getByRole('textbox', { name: 'описание' }).fill('пишет первой');
    await tap(page, 'ПОДТВЕРДИТЬ И СОБРАТЬ РЕЗУЛЬТАТ');
    await expect(page.getByText('62%', { exact: true })).toBeVisible();
    await page.evaluate(() => (location.hash = '/pair'));
    // The mode is switched after the result exists, and the result's heading has to follow it.
    await tap(page, 'ДРУЖЕСКИЙ');
    await tap(page, 'ОТКРЫТЬ ПАРНЫЙ РЕЗУЛЬТАТ');
    await expect(page.getByText('ДРУЖЕСКИЙ ВАЙБ')).toBeVisible();
  });

  test('a token other than the open invitation\'s, and one of another form, are refused', async ({ page }) => {
    // This token has the right form but belongs to no open invitation, so it gets a different
    // message from the malformed one below.
    await openApp(page, { hash: '/pairConsent?token=p_other1', state: withInvite(74, { pairInvite: { ...INVITE, createdAt: Date.now() } }) });
    await expect(page.getByText('ЧУЖОЕ ПРИГЛАШЕНИЕ')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ПОДТВЕРДИТЬ И СОБРАТЬ РЕЗУЛЬТАТ' })).toHaveCount(0);
    // Quote and angle bracket would end an attribute and its tag if the token were put into the
    // page as markup. Encoding keeps the whole string one parameter value.
    await page.evaluate(() => (location.hash = '/pairConsent?token=' + encodeURIComponent('"><i>x</i>')));
    await expect(page.getByText('ССЫЛКА НЕ ПОДХОДИТ')).toBeVisible();
    // the token's markup made no element (the screen's own icons are <i class="ic">)
    await expect(page.locator('#viewport i:not(.ic)')).toHaveCount(0);
    await tap(page, 'К ПРИГЛАШЕНИЮ');
    await expect(page).toHaveURL(/#\/pair$/);
  });

  test('without an invitation and a reading it says what is missing and sends to the pair screen', async ({ page }) => {
    await openApp(page, { hash: '/pairConsent', state: { ...ONBOARDED } });
    await expect(page.getByText('ПРИГЛАШЕНИЯ НЕТ')).toBeVisible();
    await tap(page, 'К ПРИГЛАШЕНИЮ');
    await expect(page.getByText('СНАЧАЛА ПЕРВИЧНЫЙ СЕРДОСКОП')).toBeVisible();
  });

  test('an invitation is refused after its 72 hours, and the pair screen offers a new one', async ({ page }) => {
    const start = Date.UTC(2027, 0, 10, 12);
    // The clock is installed before the app loads, so the app's dates and timers run on it from
    // the start.
    await page.clock.install({ time: start });
    await openApp(page, { hash: '/pair', state: seedState([{ no: 1, name: 'Алексей' }]) });
    await stopClock(page);
    await tap(page, 'СОЗДАТЬ ПРИГЛАШЕНИЕ');
    const token: string = (await saved(page)).pairInvite.token;
    // 72 hours are 259,200,000 ms. This stops one minute short of that, where the form must still
    // open; the 120,000 ms below lead to one minute past it.
    await page.clock.runFor(72 * 3600_000 - 60_000);
    await page.evaluate((t) => (location.hash = '/pairConsent?token=' + t), token);
    await expect(page.getByRole('button', { name: 'ПОДТВЕРДИТЬ И СОБРАТЬ РЕЗУЛЬТАТ' })).toBeVisible();
    await page.clock.runFor(120_000);
    // Setting the hash to the value it already has raises no hashchange event. Going through the
    // pair screen makes the consent page open anew and look at the age again.
    await page.evaluate(() => (location.hash = '/pair'));
    await page.evaluate((t) => (location.hash = '/pairConsent?token=' + t), token);
    await expect(page.getByText('ПРИГЛАШЕНИЕ ИСТЕКЛО')).toBeVisible();
    await tap(page, 'К ПРИГЛАШЕНИЮ');
    await expect(page.getByText('ПРИГЛАШЕНИЕ ИСТЕКЛО')).toBeVisible();
    await tap(page, 'НОВОЕ ПРИГЛАШЕНИЕ');
    await expect(page.getByText('ЖДЁМ ВТОРУЮ СТОРОНУ')).toBeVisible();
    expect((await saved(page)).pairInvite.token).not.toBe(token);
  });
});

test.describe('the pair card', () => {
  test('is 1080x1350 with its QR leading to the invitation', async ({ page }) => {
    const them = { name: 'Аня', desc: '', photo: true, consent: true, ageOk: true, at: 1 };
    await openApp(page, { hash: '/pairResult', state: withInvite(74, { pairInvite: { ...INVITE, status: 'ready' }, pairThem: them }) });
    await tap(page, 'СОХРАНИТЬ ПАРНЫЙ СЕРДОСКОП');
    const sheet = page.getByRole('dialog', { name: 'ПАРНЫЙ СЕРДОСКОП ГОТОВ' });
    await expect(sheet.getByText('1080×1350 · PNG · два отдельных кадра, без общего фрейма')).toBeVisible();
    await expect(sheet.getByText(INVITE.link)).toBeVisible();
    // The wait for the download is set up together with the click; started after it, it could miss
    // the event.
    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    expect(dl.suggestedFilename()).toBe('serdoskop-pair-1080x1350.png');
    const png = await pngOf(dl);
    expect([png.width, png.height]).toEqual([1080, 1350]);
    // The code is read back from the pixels of the saved file. The three numbers tell the decoder
    // where to look, so a change of the card's layout has to be repeated here.
    expect(decodeQrRegion(png, 72, 1030, 200)).toBe(INVITE.link);
  });

  test('before consent it is refused and leads to the invitation', async ({ page }) => {
    // No pairThem is given, so the result screen has an open invitation but no consent, and must
    // offer no card to save.
    await openApp(page, { hash: '/pairResult', state: withInvite(74, { pairInvite: { ...INVITE, createdAt: Date.now() } }) });
    await expect(page.getByText('ЖДЁМ СОГЛАСИЕ')).toBeVisible();
    await expect(page.getByRole('button', { name: 'СОХРАНИТЬ ПАРНЫЙ СЕРДОСКОП' })).toHaveCount(0);
    await tap(page, 'К ПРИГЛАШЕНИЮ');
    await expect(page.getByText('ЖДЁМ ВТОРУЮ СТОРОНУ')).toBeVisible();
  });
});

async function pngOf(dl: Download) {
  // path() resolves once the download has finished and rejects if it failed, so the file is
  // complete when it is read.
  return readPng(readFileSync((await dl.path())!));
}

