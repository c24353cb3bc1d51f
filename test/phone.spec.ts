// The phone app at '/app/' against the real product server on loopback (built-in model).
import { test, expect, type Page, type Request } from '@playwright/test';
import { openApp, saved, hash, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';
import jsQR from 'jsqr';
import { isPngBytes, readPng } from './export-helpers';
import sharp from 'sharp';
import { startProductServer, photoFile, jpegSize, pickFile, recordHashes, hashes, type ProductServer } from './phone-helpers';

let srv: ProductServer;
let bigPng: Buffer;
let smallJpeg: Buffer;
let blankPng: Buffer;

test.beforeAll(async () => {
  // No limits are passed here, so the tests below meet the server's own: three readings and fifty
  // chat messages a day.
  srv = await startProductServer();
  // Larger than the app sends, so it must be scaled down, and a PNG, so it must be converted; the
  // other photo is small enough to keep its size.
  bigPng = await photoFile(4000, 3000, 'png', 3);
  smallJpeg = await photoFile(640, 800, 'jpeg', 7);
  // one flat grey: a frame the server finds nothing on
  blankPng = await sharp({ create: { width: 800, height: 600, channels: 3, background: { r: 128, g: 128, b: 128 } } }).png().toBuffer();
});
test.afterAll(async () => {
  await srv?.stop();
});

const toasts = (page: Page) => page.locator('#toasts .toast');
const sheet = (page: Page) => page.locator('#sheet');

async function openPhone(page: Page, hashPath = '/upload', state: Record<string, unknown> = ONBOARDED): Promise<void> {
  await openApp(page, { entry: srv.app, hash: hashPath, state });
}

/** Both photos through the file chooser, the crush's name and, when given, the description. */
async function fillForm(page: Page, name = 'Ира', desc?: string): Promise<void> {
  await pickFile(page, () => page.getByRole('button', { name: 'добавить своё фото' }).click(), { name: 'me.png', mimeType: 'image/png', buffer: bigPng });
  // The large picture takes a while to decode; the second picker opens once the first photo is in
  // place.
  await expect(toasts(page).filter({ hasText: 'кадр на месте · на сервере не сохраняется' })).toHaveCount(1);
  await pickFile(page, () => page.getByRole('button', { name: 'добавить фото краша' }).click(), { name: 'crush.jpg', mimeType: 'image/jpeg', buffer: smallJpeg });
  await expect(page.locator('.up-slot.on img')).toHaveCount(2);
  await page.locator('[data-field="crushName"]').fill(name);
  // Left out, the description stays as the form has it; an empty string would clear it.
  if (desc !== undefined) await page.locator('[data-field="desc"]').fill(desc);
}

const startBtn = (page: Page) => page.getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' });

test.describe('a reading from the server', () => {
  test('two picked files, name, sex and 18+ go through the waiting screen to the server reading', async ({ page }) => {
    // The waiting screen may pass too quickly to be caught by looking at the address, so every
    // hash change is recorded. The recorder is an init script and has to be added before the page
    // opens.
    await recordHashes(page);
    // Only the onboarding is marked as done here, so the sex and the 18+ mark have to come from
    // the controls below.
    await openPhone(page, '/upload', { onbDone: true });
    await fillForm(page);
    await page.getByRole('radio', { name: 'краш — она' }).first().click();
    await page.getByRole('checkbox', { name: /18\+/ }).first().check();
    // Both waits are set before the tap: the server is on loopback and may answer before a later
    // wait would begin.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/analyze.php'));
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/analyze.php'));
    await startBtn(page).click();
    const req: Request = await sent;
    const body = req.postDataJSON();
    const res = await (await answered).json();
    expect(res.ok).toBe(true);
    await expect(toasts(page).filter({ hasText: 'краш-карта готова · всё включено' })).toHaveCount(1);
    // the server's reading is celebrated
    await expect(page.locator('#phone > .confetti')).toHaveCount(1);
    expect(await hash(page)).toBe('#/result');
    expect(await hashes(page)).toContain('#/analyzing?job=vibe');
    // the photos went as JPEG data addresses, the large one scaled to 1024 on its longer side
    expect(Object.keys(body.photos).sort()).toEqual(['crush', 'me']);
    // 1024 / 4000 = 0.256, and 3000 × 0.256 = 768. The 640×800 photo is under the bound on both
    // sides and is not enlarged.
    expect(await jpegSize(body.photos.me)).toEqual({ width: 1024, height: 768, format: 'jpeg' });
    expect(await jpegSize(body.photos.crush)).toEqual({ width: 640, height: 800, format: 'jpeg' });
    // A description and chips that were not filled in are still sent, as an empty string and an
    // empty list.
    expect(body).toMatchObject({ name: 'Ира', sex: 'f', desc: '', chips: [] });
    // the check carries the server's percentage and the form's name; the feed shows the server's verdict
    const st = await saved(page);
    expect(st.check).toMatchObject({ pct: res.result.pct, name: 'Ира' });
    // "ai" marks a reading that came from the server; the test of a broken result checks that this
    // mark is not set.
    expect(st.caseId).toBe('ai');
    await expect(page.locator('#viewport')).toContainText(res.result.verdict.line1);
    // the daily limits show one reading used
    await page.evaluate(() => (location.hash = '#/quota'));
    await expect(page.locator('[data-quota="vibe"]')).toHaveText('1/3');
    await expect(page.getByText('лимиты обновляются в полночь по твоему времени.')).toBeVisible();
  });

  test('the fourth reading of the day opens the limit sheet with the reset time', async ({ page, request }) => {
    await openPhone(page);
    // The app has made its device id by now. The readings sent below must carry the same one, or
    // they would use up another device's limit.
    const device = await page.evaluate(() => localStorage.getItem('serdoskop.device.v1'));
    // The limits renew at the user's own midnight, so the requests give the browser's offset, not
    // that of the test process.
    const tz = await page.evaluate(() => new Date().getTimezoneOffset());
    await fillForm(page);
    // three readings of this device go to the server behind the app's back
    const data = (buf: Buffer) => 'data:image/jpeg;base64,' + buf.toString('base64');
    // These use up the whole day, 3 of 3, without the app knowing, so the refusal can only come
    // from the server's answer to the fourth.
    for (let i = 0; i < 3; i++) {
      const r = await request.post(srv.url + '/api/analyze.php', {
        data: { device_id: device, tz, name: 'Ира', sex: 'm', photos: { me: data(smallJpeg), crush: data(smallJpeg) } },
      });
      expect(r.status()).toBe(200);
    }
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/analyze.php'));
    await startBtn(page).click();
    const res = await answered;
    expect(res.status()).toBe(429);
    const resetAt = (await res.json()).reset_at as number;
    // reset_at is in seconds and Date takes milliseconds. The time is formatted inside the page so
    // that it is in the browser's zone, and padded so that midnight reads "00:00", not "0:0".
    const local = await page.evaluate((s) => {
      const d = new Date(s * 1000);
      return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
    }, resetAt);
    await expect(sheet(page).getByRole('heading', { name: 'ЛИМИТ НА СЕГОДНЯ' })).toBeVisible();
    await expect(sheet(page)).toContainText('3 ИЗ 3 СЕРДОСКОПОВ');
    await expect(sheet(page)).toContainText('бесплатный лимит обновится в ' + local + '. так меньше спама и больше смысла.');
    // not left on a waiting screen at 0 %: back on the form, no check made
    expect(await hash(page)).toBe('#/upload');
    // A refused reading must not leave a half-made check behind.
    expect((await saved(page)).check).toBeNull();
    await sheet(page).getByRole('button', { name: 'ПОГОВОРИТЬ С ИИ' }).click();
    await expect(sheet(page)).toBeHidden();
    expect(await hash(page)).toBe('#/chat');
    await page.evaluate(() => (location.hash = '#/quota'));
    // The refused fourth is not counted, and the screen shows three readings although this page
    // never sent them: the number is the server's.
    await expect(page.locator('[data-quota="vibe"]')).toHaveText('3/3');
  });

  test('a photo the server cannot read: the card names it, replaces it through its picker, and the retry lands', async ({ page }) => {
    await openPhone(page);
    // The picture is a valid file, so the form takes it like any other and fills the slot; the
    // fault comes to light only in the server's answer.
    await pickFile(page, () => page.getByRole('button', { name: 'добавить своё фото' }).click(), { name: 'me.png', mimeType: 'image/png', buffer: blankPng });
    await pickFile(page, () => page.getByRole('button', { name: 'добавить фото краша' }).click(), { name: 'crush.jpg', mimeType: 'image/jpeg', buffer: smallJpeg });
    await expect(page.locator('.up-slot.on img')).toHaveCount(2);
    await page.locator('[data-field="crushName"]').fill('Ира');
    await startBtn(page).click();
    const card = page.locator('.job-fail');
    await expect(card.getByRole('heading', { name: 'НЕ ВЫШЛО ПРОЧИТАТЬ ВАЙБ' })).toBeVisible();
    await expect(card).toContainText('на кадре «твоё фото» ничего не видно — нужен другой кадр · попытка не потрачена');
    // a retry would fail the same way: the card offers the photo's own picker instead
    await expect(card.getByRole('button', { name: 'ПОПРОБОВАТЬ СНОВА' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^на базу$/i })).toHaveCount(1);
    // The failed run stays on its waiting screen, and the photo can be replaced there without
    // going back to the form.
    expect(await hash(page)).toBe('#/analyzing?job=vibe');
    await pickFile(page, () => card.getByRole('button', { name: 'ЗАМЕНИТЬ ТВОЁ ФОТО' }).click(), { name: 'me.png', mimeType: 'image/png', buffer: bigPng });
    // The retry button was absent while the bad photo was in place; once the photo has been
    // replaced, it is offered.
    await expect(card).toContainText('твоё фото заменено — можно пробовать снова');
    await card.getByRole('button', { name: 'ПОПРОБОВАТЬ СНОВА' }).click();
    await expect(toasts(page).filter({ hasText: 'краш-карта готова · всё включено' })).toHaveCount(1);
    expect(await hash(page)).toBe('#/result');
    expect((await saved(page)).check).toMatchObject({ name: 'Ира' });
  });

  test('a result that misses a key leaves no check and shows the error state', async ({ page }) => {
    // The real answer is fetched and just one key is taken out, so everything else about it is
    // right. The response is passed along with the new body, which keeps its status and headers.
    await page.route('**/api/analyze.php', async (route) => {
      const res = await route.fetch();
      const j = await res.json();
      delete j.result.dynamics;
      await route.fulfill({ response: res, json: j });
    });
    await openPhone(page);
    await fillForm(page);
    await startBtn(page).click();
    await expect(toasts(page).filter({ hasText: 'не достучались до модели · попытка не потрачена' })).toHaveCount(1);
    await expect(page.getByText('НЕ ВЫШЛО ПРОЧИТАТЬ ВАЙБ')).toBeVisible();
    const st = await saved(page);
    // A result is taken whole or not at all: no check, nothing in the history, and no mark of a
    // server reading.
    expect(st.check).toBeNull();
    expect(st.checkHistory).toEqual([]);
    expect(st.caseId).not.toBe('ai');
  });

  test('offline queues and sends nothing; the network coming back starts the queued reading, which lands', async ({ page, context }) => {
    // The count is of requests issued, not answered, so an attempt that fails for lack of a
    // network would show here too.
    let posts = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/analyze.php')) posts++;
    });
    await openPhone(page);
    await fillForm(page);
    await context.setOffline(true);
    // This also waits for the app to notice the loss: from then on the start button is off and the
    // queue button takes its place.
    await expect(startBtn(page)).toBeDisabled();
    await expect(page.getByText('нет сети · поставим в очередь и запустим сами, когда сеть вернётся')).toBeVisible();
    await page.getByRole('button', { name: 'В ОЧЕРЕДЬ' }).click();
    await expect(page.getByText('В ОЧЕРЕДИ')).toBeVisible();
    await expect(page.getByText(/как только сеть вернётся, запустим его сами/)).toBeVisible();
    // Asking while still offline gives a message and leaves the reading in the queue, as the
    // address and the count below confirm.
    await page.getByRole('button', { name: 'ПРОВЕРИТЬ СЕТЬ' }).click();
    await expect(toasts(page).filter({ hasText: 'нет сети — проверь соединение' })).toHaveCount(1);
    expect(await hash(page)).toBe('#/analyzing?job=vibe');
    expect(posts).toBe(0);
    await context.setOffline(false);
    await expect(toasts(page).filter({ hasText: 'сеть вернулась — запускаем' })).toHaveCount(1);
    await expect(toasts(page).filter({ hasText: 'краш-карта готова · всё включено' })).toHaveCount(1);
    expect(await hash(page)).toBe('#/result');
    // One request for one queued reading: the return of the network neither lost it nor started it
    // twice.
    expect(posts).toBe(1);
    expect((await saved(page)).check).toMatchObject({ name: 'Ира' });
  });

  test('the server reading stays through a crush-sex switch and a switch of checks', async ({ page }) => {
    await openPhone(page);
    await fillForm(page, 'Ира');
    // Assigned anew for each reading. Each wait has to be set before its own tap, or it could miss
    // the answer.
    let answered = page.waitForResponse((r) => r.url().endsWith('/api/analyze.php'));
    await startBtn(page).click();
    const first = (await (await answered).json()).result;
    await expect(toasts(page).filter({ hasText: 'краш-карта готова' })).toHaveCount(1);
    const feed = page.locator('#viewport');
    await expect(feed).toContainText(first.verdict.line1);
    // the crush's sex from the profile
    await page.evaluate(() => (location.hash = '#/profile'));
    // The app draws the result again for the other sex, and must not put texts of its own in place
    // of the server's.
    await page.locator('[data-act="setCrushSex"][data-arg="f"]').first().click();
    await page.evaluate(() => (location.hash = '#/result'));
    await expect(feed).toContainText(first.verdict.line1);
    expect((await saved(page)).crushSex).toBe('f');
    // a second reading of a colder description, then back to the first check and to the second
    await page.evaluate(() => (location.hash = '#/upload'));
    // The other description makes the server give another percentage and verdict; with equal ones
    // the comparison below would prove nothing.
    await fillForm(page, 'Оля', 'пишу только я, отвечает коротко и через день, не зовёт гулять');
    answered = page.waitForResponse((r) => r.url().endsWith('/api/analyze.php'));
    await startBtn(page).click();
    const second = (await (await answered).json()).result;
    await expect.poll(() => hash(page)).toBe('#/result');
    // the two readings differ, so each check can only show its own
    expect(second.pct).not.toBe(first.pct);
    expect(second.verdict.line1).not.toBe(first.verdict.line1);
    // Looks for the check's own line and verdict and also for the absence of the other's, so a
    // feed that mixes the two readings fails. The check's number is left open; the name and the
    // percentage are exact.
    const shows = async (name: string, r: { pct: number; verdict: { line1: string } }, other: { verdict: { line1: string } }) => {
      await expect(page.getByText(new RegExp(`^сердоскоп №\\d+ · ${name} · ${r.pct}%$`))).toBeVisible();
      await expect(feed).toContainText(r.verdict.line1);
      await expect(feed).not.toContainText(other.verdict.line1);
    };
    await shows('Оля', second, first);
    // back to the first check from the picker, then to the second: each keeps its own reading
    await page.locator('[data-act="checkPicker"]').first().click();
    // The picker names each check by number and name; the name alone is enough here, as the two
    // differ.
    await sheet(page).getByRole('button', { name: /открыть сердоскоп №\d+ Ира/ }).click();
    await shows('Ира', first, second);
    await page.locator('[data-act="checkPicker"]').first().click();
    await sheet(page).getByRole('button', { name: /открыть сердоскоп №\d+ Оля/ }).click();
    await shows('Оля', second, first);
  });

  // a restart brings the current check's server reading back from its snapshot
  test('a restart keeps the current check\'s server reading', async ({ page }) => {
    await openPhone(page);
    await fillForm(page, 'Ира');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/analyze.php'));
    await startBtn(page).click();
    const res = (await (await answered).json()).result;
    // The reload waits for the result screen, since a reading still on its way would be lost with
    // the page.
    await expect.poll(() => hash(page)).toBe('#/result');
    await page.reload();
    // The app sets this mark when it has started. "attached" is asked for because the mark is an
    // attribute of the root element, not something to be seen.
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    await expect(page.locator('#viewport')).toContainText(res.verdict.line1);
  });
});

test.describe('runs that end another way', () => {
  test('from the home wizard the run stays on home, its progress climbs in the start button, and the result opens', async ({ page }) => {
    let held: import('@playwright/test').Route | null = null;
    // The handler keeps the route and does nothing with it, so the request hangs until the test
    // lets it go on.
    await page.route('**/api/analyze.php', (route) => {
      held = route;
    });
    await recordHashes(page);
    // Installed before the page opens, so that the timers behind the progress run on the fake
    // clock.
    await page.clock.install();
    await openPhone(page, '/home');
    await pickFile(page, () => page.getByRole('button', { name: /своё фото$/ }).click(), { name: 'me.png', mimeType: 'image/png', buffer: bigPng });
    await pickFile(page, () => page.getByRole('button', { name: /фото краша$/ }).click(), { name: 'crush.jpg', mimeType: 'image/jpeg', buffer: smallJpeg });
    await page.locator('[data-field="crushName"]').fill('Ира');
    await startBtn(page).click();
    const bar = page.getByRole('progressbar', { name: 'прогресс разбора' });
    // The start button itself turns into the progress display and is disabled, so a second tap
    // cannot start another run.
    await expect(page.getByRole('button', { name: 'СЧИТАЕМ…' })).toBeDisabled();
    // the progress climbs fast at first, then slower: past 40 % after about 4 s
    await page.clock.runFor(5000);
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(40);
    // The answer is still held back, so the bar may climb but must stop short of the end: here it
    // is above 40 and at most 92.
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThanOrEqual(92);
    expect(await hash(page)).toBe('#/home');
    // The request may leave a little after the tap, so the route is awaited before it is used.
    await expect.poll(() => held !== null).toBe(true);
    await held!.continue();
    await expect(toasts(page).filter({ hasText: 'краш-карта готова · всё включено' })).toHaveCount(1);
    expect(await hash(page)).toBe('#/result');
    // The final address would not tell of a short visit to the waiting screen; the recorded list
    // would.
    expect((await hashes(page)).filter((h) => h.startsWith('#/analyzing'))).toEqual([]);
  });

  test('account deletion ends a running reading: its request is dropped, no check appears, no avatar keeps a photo', async ({ page }) => {
    await page.route('**/api/analyze.php', () => {
      /* held: the answer never comes before the deletion */
    });
    // The browser reports an aborted request as failed. A run that was merely forgotten would keep
    // its request open and leave this list empty.
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().endsWith('/api/analyze.php')) failed.push(r.url());
    });
    await openPhone(page);
    await fillForm(page);
    await startBtn(page).click();
    await expect.poll(() => hash(page)).toBe('#/analyzing?job=vibe');
    // The photo avatars must be there first, or their absence at the end would say nothing about
    // the deletion.
    await expect(page.locator('#viewport .av-photo')).not.toHaveCount(0);
    await page.evaluate(() => (location.hash = '#/profile'));
    await page.getByText('Удалить аккаунт').click();
    await sheet(page).getByRole('button', { name: 'УДАЛИТЬ' }).click();
    await expect.poll(() => failed.length).toBe(1);
    expect(await hash(page)).toBe('#/onb');
    const st = await saved(page);
    expect(st.check).toBeNull();
    await page.evaluate(() => (location.hash = '#/result'));
    // Waits for an avatar of any kind, so that the count of zero below is taken on a drawn screen,
    // not on an empty one.
    await expect(page.locator('#viewport .avatar').first()).toBeVisible();
    await expect(page.locator('#viewport .av-photo')).toHaveCount(0);
  });

  test('opening another check ends a running reading: its request is dropped and nothing lands later', async ({ page }) => {
    await openPhone(page);
    // Two readings really land first, so that there is another check to open. Each round goes to
    // the form before it starts, so the wait for "#/result" cannot be met by the screen of the
    // round before.
    for (const name of ['Ира', 'Оля']) {
      await page.evaluate(() => (location.hash = '#/upload'));
      await fillForm(page, name);
      await startBtn(page).click();
      await expect.poll(() => hash(page)).toBe('#/result');
    }
    // The hold is set only now, as the two readings above needed real answers.
    await page.route('**/api/analyze.php', () => {
      /* held */
    });
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().endsWith('/api/analyze.php')) failed.push(r.url());
    });
    await page.evaluate(() => (location.hash = '#/upload'));
    await fillForm(page, 'Света');
    await startBtn(page).click();
    await expect.poll(() => hash(page)).toBe('#/analyzing?job=vibe');
    // The result screen shows the last finished check while the new reading is still running, and
    // its picker leads to the older one.
    await page.evaluate(() => (location.hash = '#/result'));
    await page.locator('[data-act="checkPicker"]').first().click();
    await sheet(page).getByRole('button', { name: /открыть сердоскоп №\d+ Ира/ }).click();
    await expect.poll(() => failed.length).toBe(1);
    const st = await saved(page);
    expect(st.check.name).toBe('Ира');
    // The current check and the history together hold just the two finished readings; the dropped
    // one left no entry.
    expect([st.check, ...st.checkHistory].map((c: { name: string }) => c.name).sort()).toEqual(['Ира', 'Оля']);
    // the run is over: the form can start a new one, which is sent
    await page.unroute('**/api/analyze.php');
    await page.evaluate(() => (location.hash = '#/upload'));
    await fillForm(page, 'Света');
    // The test ends with the sending: a run still taken for active would keep this request from
    // going out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/analyze.php'));
    await startBtn(page).click();
    await sent;
  });

  test('the lab reset ends a running reading: its request is dropped and the next start goes out', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.route('**/api/analyze.php', () => {
      /* held */
    });
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().endsWith('/api/analyze.php')) failed.push(r.url());
    });
    // Opened directly, as openPhone passes no query.
    await openApp(page, { entry: srv.app, query: 'lab=1', hash: '/upload', state: ONBOARDED });
    await fillForm(page);
    await startBtn(page).click();
    await expect.poll(() => hash(page)).toBe('#/analyzing?job=vibe');
    await page.getByRole('button', { name: 'Сбросить демо-данные' }).click();
    await expect.poll(() => failed.length).toBe(1);
    expect(await hash(page)).toBe('#/onb');
    // no reading runs any more: its waiting screen, opened by address, stands at 0 % with nothing to cancel
    await page.evaluate(() => (location.hash = '#/analyzing?job=vibe'));
    // A run that still went on unseen would move the bar off zero.
    await expect(page.getByRole('progressbar', { name: 'прогресс: читаем вайб' })).toHaveAttribute('aria-valuenow', '0');
    await expect(page.getByRole('navigation', { name: 'выход со страницы' }).getByRole('button', { name: /^Отменить/ })).toHaveCount(0);
    // the run no longer counts as busy: a new start is sent and lands
    await page.unroute('**/api/analyze.php');
    await page.evaluate(() => (location.hash = '#/upload'));
    await fillForm(page, 'Оля');
    // The reset took the saved answers with it, so the 18+ mark has to be given again before the
    // start.
    await page.getByRole('checkbox', { name: /18\+/ }).first().check();
    await startBtn(page).click();
    await expect(toasts(page).filter({ hasText: 'краш-карта готова · всё включено' })).toHaveCount(1);
    expect((await saved(page)).check).toMatchObject({ name: 'Оля' });
  });

  test('the phone layer starts after the saved record: app mode, night theme, the stored device id and its quotas', async ({ page, request }) => {
    // The time in the id makes it new for each run, so a repeat does not meet a quota that is
    // already partly used.
    const device = 'd-t3stdev1' + Date.now().toString(36);
    const tz = new Date().getTimezoneOffset();
    const photo = 'data:image/jpeg;base64,' + smallJpeg.toString('base64');
    // This reading is made before the page is opened and outside the app. The "1/3" below can
    // therefore only come from the server, under the stored id.
    const r = await request.post(srv.url + '/api/analyze.php', { data: { device_id: device, tz, name: 'Ира', sex: 'm', photos: { me: photo, crush: photo } } });
    expect(r.status()).toBe(200);
    // Runs before the app's own scripts, so the app finds an id and has no reason to make one.
    await page.addInitScript((id) => localStorage.setItem('serdoskop.device.v1', id), device);
    // a record saved by the web app in lab mode with the paper theme
    await openPhone(page, '/quota', { ...ONBOARDED, mode: 'lab', theme: 'paper' });
    // The saved record says lab and paper, the page shows app and night: the phone layer has the
    // last word at the start.
    await expect(page.locator('html')).toHaveAttribute('data-mode', 'app');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'night');
    await expect(page.locator('[data-quota="vibe"]')).toHaveText('1/3');
    await expect(page.locator('[data-quota="chat"]')).toHaveText('0/50');
    expect(await page.evaluate(() => localStorage.getItem('serdoskop.device.v1'))).toBe(device);
    // The mode is corrected in the saved record too, not just on the page.
    expect((await saved(page)).mode).toBe('app');
  });

  test('the lab parameter still opens the phone app in lab mode', async ({ page }) => {
    await openApp(page, { entry: srv.app, query: 'lab=1', hash: '/home', state: ONBOARDED });
    await expect(page.locator('html')).toHaveAttribute('data-mode', 'lab');
    // The lab mode holds for the page that was opened with the parameter; the record keeps "app",
    // so the next plain start is not in the lab.
    expect((await saved(page)).mode).toBe('app');
  });
});

test.describe('photos', () => {
  test('wrong files are refused with their own message and change nothing', async ({ page }) => {
    await openPhone(page);
    const slot = page.getByRole('button', { name: 'добавить своё фото' });
    await pickFile(page, () => slot.click(), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('не картинка') });
    await expect(toasts(page).filter({ hasText: 'нужен файл-картинка' })).toHaveCount(1);
    // The type says picture, so the first check lets it through, and decoding then fails. That is
    // why the message differs from the one for the text file.
    await pickFile(page, () => slot.click(), { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('\x89PNG\r\n\x1a\nнет данных') });
    await expect(toasts(page).filter({ hasText: 'не удалось прочитать фото' })).toHaveCount(1);
    await expect(page.locator('.up-slot.on')).toHaveCount(0);
    expect((await saved(page)).upload.me).toBe(false);
    // with a photo in the slot, a wrong file leaves that photo in place
    await pickFile(page, () => slot.click(), { name: 'crush.jpg', mimeType: 'image/jpeg', buffer: smallJpeg });
    const img = page.locator('.up-slot.on img');
    await expect(img).toHaveCount(1);
    const before = await img.getAttribute('src');
    // Toasts with the same words may still be on the screen from the steps above, so counting them
    // would be unclear. The observer writes down each toast added from here on, starting from an
    // empty list.
    await page.evaluate(() => {
      const w = window as unknown as { __toastLog: string[] };
      w.__toastLog = [];
      new MutationObserver((list) => {
        for (const m of list) m.addedNodes.forEach((n) => w.__toastLog.push(n.textContent ?? ''));
      }).observe(document.getElementById('toasts')!, { childList: true });
    });
    const toastLog = () => page.evaluate(() => (window as unknown as { __toastLog: string[] }).__toastLog);
    await pickFile(page, () => page.locator('.up-slot.on').click(), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('не картинка') });
    // The whole list is compared, so a file that brought two messages, or a wrong one, would fail.
    await expect.poll(toastLog).toEqual(['нужен файл-картинка']);
    // Seven bytes under a JPEG's name and type: again accepted by type and refused by the decoder.
    await pickFile(page, () => page.locator('.up-slot.on').click(), { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) });
    await expect.poll(toastLog).toEqual(['нужен файл-картинка', 'не удалось прочитать фото']);
    // The picture itself is compared, not just the filled slot: the refused files must not have
    // replaced it.
    expect(await img.getAttribute('src')).toBe(before);
    expect((await saved(page)).upload.me).toBe(true);
  });

  test('the crush name typed key by key while a picked photo finishes decoding keeps every key, the caret and the scroll', async ({ page }) => {
    // The low window makes the form taller than its frame, so that there is something to scroll.
    await page.setViewportSize({ width: 390, height: 600 });
    await openPhone(page);
    const name = page.locator('[data-field="crushName"]');
    const body = page.locator('#viewport .screen > .body');
    // The picker is handled by hand instead of through pickFile, because the name is typed between
    // its opening and the handing over of the file.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'добавить своё фото' }).click();
    const picker = await chooser;
    await name.fill('Ирина');
    // The caret goes after the second letter: "Ир|ина". Keys typed at the end of the field would
    // not show a caret lost in the redraw.
    await name.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
    await body.evaluate((el) => el.scrollBy(0, 30));
    const top = await body.evaluate((el) => el.scrollTop);
    // If the form had not scrolled, the comparison at the end would hold for a form that jumps to
    // the top.
    expect(top).toBeGreaterThan(0);
    // the screen is redrawn with the photo while the keys go into the name field
    await picker.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: bigPng });
    for (const key of '-ма') await page.keyboard.type(key);
    await expect(page.locator('.up-slot.on img')).toHaveCount(1);
    // One more key after the photo has been drawn. The first three made "Ир-ма|ина"; this makes
    // "Ир-ма-|ина", with the caret at 2 + 3 + 1 = 6.
    await page.keyboard.type('-');
    await expect(name).toBeFocused();
    await expect(name).toHaveValue('Ир-ма-ина');
    expect(await name.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([6, 6]);
    expect(await body.evaluate((el) => el.scrollTop)).toBe(top);
    // The saved name matches the field, so the redraw did not bring back an older value.
    expect((await saved(page)).upload.name).toBe('Ир-ма-ина');
  });


  test('a transparent picture is flattened on white before it becomes a JPEG', async ({ page }) => {
    // left half fully transparent (black underneath), right half an opaque grey
    const w = 600;
    const h = 400;
    const raw = Buffer.alloc(w * h * 4);
    for (let i = 0; i < w * h; i++) {
      const x = i % w;
      // Four bytes to a pixel: red, green, blue and opacity. JPEG has no opacity, so without the
      // white ground the left half would come out in the black that lies underneath.
      raw.set(x < w / 2 ? [0, 0, 0, 0] : [90, 90, 90, 255], i * 4);
    }
    const png = await sharp(raw, { raw: { width: w, height: h, channels: 4 } }).png().toBuffer();
    await openPhone(page);
    await pickFile(page, () => page.getByRole('button', { name: 'добавить фото краша' }).click(), { name: 'cut-out.png', mimeType: 'image/png', buffer: png });
    const src = (await page.locator('.up-slot.on img').getAttribute('src'))!;
    // Both sides are under 1024, so the size stays and the points below can be given in the
    // picture's own pixels.
    expect(await jpegSize(src)).toEqual({ width: 600, height: 400, format: 'jpeg' });
    const { data, info } = await sharp(Buffer.from(src.split(',')[1], 'base64')).raw().toBuffer({ resolveWithObject: true });
    // Rows lie one after another, so a point's place is (y × width + x) × channels. With three
    // channels, (60, 200) is at (200 × 600 + 60) × 3 = 360180. The first channel is enough, as the
    // colours here are greys.
    const px = (x: number, y: number) => data[(y * info.width + x) * info.channels];
    // Both points lie far from the border at x = 300, and the bounds leave room for JPEG loss:
    // near 255 on the white side, near 90 on the grey one.
    expect(px(60, 200)).toBeGreaterThan(245);
    expect(px(540, 200)).toBeLessThan(110);
  });

  test('after a restart the saved photo flags are off; the voice button asks for text', async ({ page }) => {
    // The record holds the flags but not the pictures, which do not outlive a restart. Flags left
    // on would promise photos the app no longer has.
    await openPhone(page, '/upload', { ...ONBOARDED, upload: { me: true, crush: true, name: 'Ира', desc: '', chips: [], extra: { chat: true, joint: true } } });
    await expect(page.locator('.up-slot.on')).toHaveCount(0);
    const st = await saved(page);
    expect([st.upload.me, st.upload.crush, st.upload.extra.chat, st.upload.extra.joint]).toEqual([false, false, false, false]);
    await page.locator('[data-act="voiceOpen"]').first().click();
    await expect(sheet(page).getByRole('heading', { name: 'РАССКАЖИ ГОЛОСОМ' })).toBeVisible();
    await expect(sheet(page)).toContainText('скоро');
    await expect(sheet(page)).toContainText('пока опиши ситуацию текстом');
  });

  test('"Удалить фото сейчас" drops every photo, the chat screenshot too', async ({ page }) => {
    await openPhone(page);
    await fillForm(page);
    // A third picture, added by a control of its own, so that the removal has more than the two
    // main slots to clear.
    await pickFile(page, () => page.locator('[data-act="pickExtra"][data-arg="chat"]').click(), { name: 'chat.jpg', mimeType: 'image/jpeg', buffer: smallJpeg });
    await expect(toasts(page).filter({ hasText: 'скрин добавлен · уверенность выше' })).toHaveCount(1);
    await page.evaluate(() => (location.hash = '#/profile'));
    await page.getByText('Удалить фото сейчас').click();
    await expect(toasts(page).filter({ hasText: 'все фото удалены с устройства' })).toHaveCount(1);
    await page.evaluate(() => (location.hash = '#/upload'));
    await expect(page.locator('.up-slot.on')).toHaveCount(0);
    // The control to remove the screenshot goes together with the screenshot.
    await expect(page.locator('[data-act="removeExtra"][data-arg="chat"]')).toHaveCount(0);
    // the image left memory as well: the start step finds nothing to keep
    const st = await saved(page);
    expect([st.upload.me, st.upload.crush, st.upload.extra.chat, st.upload.extra.joint]).toEqual([false, false, false, false]);
  });
});

// The fake native bridge: every call is logged; the back button's listener is kept for the test.
function installFakeBridge(): void {
  // This function is sent to the page as text and runs there, so it can use nothing from this
  // module; all it shares with the tests goes through window. It runs at each load, so a reload
  // begins with an empty log.
  const w = window as any;
  const log: unknown[][] = [];
  w.__nativeLog = log;
  w.__nativeFake = {
    statusBar: { set: (color: string, style: string) => log.push(['bar', color, style]) },
    browser: { open: (url: string) => log.push(['open', url]) },
    cache: {
      write: async (name: string, data: string) => {
        // The log gets the start of the data and its length, which keeps it readable; the whole
        // file is kept apart for the tests that decode it.
        log.push(['write', name, data.slice(0, 12), data.length]);
        w.__lastFile = data;
        // The address given back here is what the app must pass on to the share call, and the
        // tests look for it there.
        return 'file:///cache/' + name;
      },
    },
    share: {
      share: async (req: Record<string, unknown>) => {
        // Logged before the cancel is looked at, so a cancelled share still counts as a call.
        log.push(['share', req]);
        if (w.__shareCancel) throw new Error('Share canceled');
      },
    },
    back: {
      // Keeps the app's handler, so that a test can press the button by calling it.
      listen: (fn: () => void) => (w.__back = fn),
      // Leaving is only noted: the page stays open, and the tests can still read the log.
      exit: () => log.push(['exit']),
    },
  };
}

const nativeLog = (page: Page) => page.evaluate(() => (window as any).__nativeLog as unknown[][]);
const pressBack = (page: Page) => page.evaluate(() => (window as any).__back());

test.describe('native services', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(installFakeBridge);
  });

  test('status bar: night on a first start, paper once chosen, and the choice outlives a restart', async ({ page }) => {
    await openPhone(page, '/profile');
    // The whole log is compared: a first start sets the bar once, with no other colour before it.
    expect(await nativeLog(page)).toEqual([['bar', '#0B0B10', 'dark']]);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'night');
    await page.locator('[data-act="setTheme"][data-arg="paper"]').click();
    expect((await nativeLog(page)).at(-1)).toEqual(['bar', '#F2F0E4', 'light']);
    // This mark tells a theme the user picked from one that merely stands in the record. Without
    // it, a saved "paper" opens as night, as the test of the phone layer shows.
    expect(await page.evaluate(() => localStorage.getItem('serdoskop.themeTouched'))).toBe('1');
    await page.reload();
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'paper');
    // The reload began a new log, so this single entry means that the bar went straight to paper,
    // without passing through night.
    expect(await nativeLog(page)).toEqual([['bar', '#F2F0E4', 'light']]);
  });

  test('back button: sheet, then the running reading (aborted on the wire), then back, then out', async ({ page }) => {
    let held = 0;
    await page.route('**/api/analyze.php', () => {
      held++; // never answered: the reading stays out until it is cancelled
    });
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().endsWith('/api/analyze.php')) failed.push(r.failure()?.errorText ?? '');
    });
    await openPhone(page);
    await page.locator('[data-act="voiceOpen"]').first().click();
    await expect(sheet(page)).toBeVisible();
    await pressBack(page);
    await expect(sheet(page)).toBeHidden();
    // The first press closed the sheet and nothing more; the screen underneath is the same.
    expect(await hash(page)).toBe('#/upload');
    await fillForm(page);
    await startBtn(page).click();
    await expect.poll(() => hash(page)).toBe('#/analyzing?job=vibe');
    // The request must be out before the press, or there would be nothing on the wire to abort.
    await expect.poll(() => held).toBe(1);
    await pressBack(page);
    await expect(toasts(page).filter({ hasText: 'отменили' })).toHaveCount(1);
    expect(await hash(page)).toBe('#/my');
    await expect.poll(() => failed.length).toBe(1);
    expect((await saved(page)).check).toBeNull();
    // back through the stack, then home, then out: never round a loop
    const seen: string[] = [];
    // Presses until the exit is logged, six times at most, so that a loop between screens ends in
    // a failed check and not in a hanging test.
    for (let i = 0; i < 6 && !(await nativeLog(page)).some((e) => e[0] === 'exit'); i++) {
      await pressBack(page);
      seen.push(await hash(page));
    }
    expect((await nativeLog(page)).filter((e) => e[0] === 'exit')).toHaveLength(1);
    // Few presses are enough to get out; screens that lead back to each other would use up all
    // six.
    expect(seen.length).toBeLessThanOrEqual(4);
  });

  test('back with nothing behind it goes home, and from home leaves', async ({ page }) => {
    // The page is opened right on this screen, so there is no earlier one in the app to go back
    // to.
    await openPhone(page, '/profile');
    await pressBack(page);
    expect(await hash(page)).toBe('#/home');
    await pressBack(page);
    expect((await nativeLog(page)).filter((e) => e[0] === 'exit')).toHaveLength(1);
  });

  test('network status from the native service: offline at start queues; its return runs the reading where the user went', async ({ page }) => {
    // The network service is added for this test alone; the others run with a bridge that has
    // none. It says "not connected" while the browser itself is online, so the offline state below
    // can only come from the service.
    await page.addInitScript(() => {
      const w = window as any;
      w.__nativeFake.network = {
        connected: async () => false,
        listen: (fn: (c: boolean) => void) => (w.__net = fn),
      };
    });
    let posts = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/analyze.php')) posts++;
    });
    await openPhone(page);
    await fillForm(page);
    await expect.poll(async () => (await saved(page)).offline).toBe(true);
    await page.getByRole('button', { name: 'В ОЧЕРЕДЬ' }).click();
    await expect(page.getByText('В ОЧЕРЕДИ')).toBeVisible();
    expect(await hash(page)).toBe('#/analyzing?job=vibe');
    // the user goes on to the base while the reading waits
    await page.evaluate(() => (location.hash = '#/my'));
    await expect.poll(() => hash(page)).toBe('#/my');
    // Leaving the waiting screen neither sent the queued reading nor, as the following steps show,
    // dropped it.
    expect(posts).toBe(0);
    let held: import('@playwright/test').Route | null = null;
    // The answer is held from before the network returns, which gives time to look at the screen
    // while the reading runs.
    await page.route('**/api/analyze.php', (route) => {
      held = route;
    });
    // Calls the listener the app registered, as the service would when the connection is back.
    await page.evaluate(() => (window as any).__net(true));
    await expect(toasts(page).filter({ hasText: 'сеть вернулась — запускаем' })).toHaveCount(1);
    // the reading runs without taking the user back to its waiting screen
    await expect.poll(() => held !== null).toBe(true);
    expect(await hash(page)).toBe('#/my');
    await held!.continue();
    await expect(toasts(page).filter({ hasText: 'краш-карта готова · всё включено' })).toHaveCount(1);
    // The start left the user where they were; the finished result does open its screen.
    expect(await hash(page)).toBe('#/result');
    expect((await saved(page)).offline).toBe(false);
    expect(posts).toBe(1);
  });

  test('СКАЧАТЬ PNG of a preview sheet sends the picture as a cached file to the native share, with no download', async ({ page }) => {
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await openPhone(page, '/palmResult', seedState([{ no: 2, name: 'Ира' }]));
    // The exact match keeps out other buttons whose names merely contain "PNG".
    await page.getByRole('button', { name: 'PNG', exact: true }).click();
    const preview = sheet(page).getByRole('dialog', { name: 'карта ладони' });
    // The picture has to be drawn first, which may take longer than the usual wait.
    await expect(preview.getByText('1080×1350 · PNG')).toBeVisible({ timeout: 15_000 });
    await preview.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click();
    await expect.poll(async () => (await nativeLog(page)).filter((e) => e[0] === 'share').length).toBe(1);
    const log = await nativeLog(page);
    expect(log.find((e) => e[0] === 'write')![1]).toBe('serdoskop-palm-1080x1350.png');
    // The shared file is the very address the cache write gave back, so the two calls belong
    // together.
    expect(log.find((e) => e[0] === 'share')![1]).toMatchObject({ title: 'Сердоскоп', files: ['file:///cache/serdoskop-palm-1080x1350.png'] });
    // The data handed to the cache is plain base64, so it can be decoded as it is; reading it as a
    // PNG shows that a whole picture was written.
    const file = readPng(Buffer.from(await page.evaluate(() => (window as any).__lastFile as string), 'base64'));
    expect([file.width, file.height]).toEqual([1080, 1350]);
    // The absence of a download cannot be awaited, so a stray one gets a moment to begin.
    await page.waitForTimeout(300);
    expect(downloads).toEqual([]);
    await expect(toasts(page).filter({ hasText: 'не вышло скачать' })).toHaveCount(0);
  });

  test('share: a cached PNG file through the native sheet; a cancel does nothing; networks open in the browser view', async ({ page }) => {
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await openPhone(page, '/result');
    await page.getByRole('button', { name: 'ПОДЕЛИТЬСЯ ИТОГОМ' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'ПОДЕЛИТЬСЯ РЕЗУЛЬТАТОМ' })).toBeVisible({ timeout: 15_000 });
    await sheet(page).getByRole('button', { name: 'ОТПРАВИТЬ КАРТИНКУ' }).click();
    await expect.poll(async () => (await nativeLog(page)).filter((e) => e[0] === 'share').length).toBe(1);
    const log = await nativeLog(page);
    const write = log.find((e) => e[0] === 'write')!;
    expect(write[1]).toMatch(/^serdoskop-summary-1080x1350\.png$/);
    // The twelve characters kept in the log are enough for this check of how the data begins.
    expect(String(write[2]).startsWith('iVBORw0KGgo')).toBe(true);
    const req = log.find((e) => e[0] === 'share')![1] as Record<string, any>;
    // The text is checked apart from the rest, by a pattern, because its link has a part that is
    // left open.
    expect(req).toMatchObject({ title: 'Сердоскоп', files: ['file:///cache/serdoskop-summary-1080x1350.png'], dialogTitle: 'поделиться краш-картой' });
    expect(req.text).toMatch(/Проверь свой вайб: https:\/\/\S+\/\?ref=summary/);
    // the user closes the sheet: no download, no warning
    await page.evaluate(() => ((window as any).__shareCancel = true));
    await sheet(page).getByRole('button', { name: 'ОТПРАВИТЬ КАРТИНКУ' }).click();
    // Two share calls: the cancelled one was made and logged before it failed.
    await expect.poll(async () => (await nativeLog(page)).filter((e) => e[0] === 'share').length).toBe(2);
    await page.waitForTimeout(300);
    expect(downloads).toEqual([]);
    // A cancel is the user's choice, not a failure, so the app must not fall back to a download or
    // blame the browser.
    await expect(toasts(page).filter({ hasText: 'браузер не умеет отправлять файл' })).toHaveCount(0);
    // a network endpoint opens in the system browser view
    await sheet(page).getByRole('button', { name: 'Telegram' }).click();
    await expect.poll(async () => (await nativeLog(page)).filter((e) => e[0] === 'open').length).toBe(1);
    const open = (await nativeLog(page)).find((e) => e[0] === 'open')!;
    expect(String(open[1])).toMatch(/^https:\/\/t\.me\/share\/url\?url=/);
    // the shared file is the summary card, whose QR carries the phone app's install link
    const file = Buffer.from(await page.evaluate(() => (window as any).__lastFile as string), 'base64');
    expect(isPngBytes(file)).toBe(true);
    const png = readPng(file);
    expect([png.width, png.height]).toEqual([1080, 1350]);
    // jsQR gives null when it finds no code; the ?. then yields undefined, and the match below
    // fails.
    const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
    // The code's mark is "summary-card", while the link in the shared text has "summary", so the
    // two ways in can be told apart.
    expect(qr).toMatch(/^https:\/\/[^/]+\/app\/\?ref=summary-card$/);
  });
});
