// Anonymous valentines in the web build: three a day and the limit on every screen that offers
// a new one, the local day, the web reply on the landing, the install, the stages, the
// per-valentine mutuality, escaping of what people wrote, and the card's QR code.
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, saved, hash, ONBOARDED, tapAction } from './helpers';
import { seedState } from './checks-helpers';
import { readPng, isPngBytes, decodeQrRegion } from './export-helpers';

const DOMAIN = 'serdoskop.app';
/**
 * A fixed moment at 10:00 UTC on 1 March 2024, the same calendar day as the valentineDay value
 * that the tests seed. Ages are written as offsets from it, so own() gives a valentine made at
 * 09:00 that day unless a test passes another createdAt.
 */
const T0 = Date.parse('2024-03-01T10:00:00Z');
const LIMIT_TOAST = 'лимит 3 в день исчерпан · вернись завтра';
/**
 * If a screen parsed this as markup, the image would fail to load and its onerror would set
 * window.__pwn. Shown as text, the whole string including the tag stays readable, so the tests can
 * look for it literally.
 */
const PWN = '<img src=x onerror="window.__pwn=1">ок';

const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The exact match matters because Playwright otherwise accepts any button whose name contains the
 * text, ignoring case.
 */
const button = (page: Page, name: string) => vp(page).getByRole('button', { name, exact: true });

/** An own valentine as the app saves it. */
function own(token: string, extra: Record<string, unknown> = {}) {
  // The id and link are derived from the token, so own('t1') gets the id v_t1 and a link ending in
  // /v/t1. The extra fields are spread last and override any default, which is how a test sets its
  // own stage, caption or createdAt.
  return {
    id: 'v_' + token, token, to: 'Аня', pct: 74, caption: 'подпись', style: 'zin', when: 'только что', av: 'av-crush',
    stage: 1, revealName: 'Даня', link: `https://${DOMAIN}/v/${token}`, createdAt: T0 - 3_600_000, ...extra,
  };
}

/** Moves to a route by the address, as a link or the lab would. */
async function visit(page: Page, route: string) {
  // Changing only the hash keeps the page loaded, so what the app holds in memory survives the
  // move. The poll then waits for the address to settle on the same route, which means a route
  // that the app redirects elsewhere fails here and not in a later, less clear assertion.
  await page.evaluate((r) => (location.hash = r), route);
  await expect.poll(() => hash(page)).toBe('#' + route);
}

/** Answers on the landing's reply sheet with a name, the 18+ mark and a kind. */
async function webReply(page: Page, name: string, kind: 'ЭТО ВЗАИМНО' | 'ИНТЕРЕСНО, НО НЕ СЕЙЧАС' | 'НЕ ВЗАИМНО') {
  // The page must already be on a landing that still offers an answer. A refused answer leaves the
  // sheet open, so waiting for it to hide at the end proves the answer was accepted before the
  // caller reads the saved state.
  await button(page, 'ОТВЕТИТЬ ВЗАИМНО · БЕЗ УСТАНОВКИ').click();
  const s = dialog(page, 'ОТВЕТИТЬ В ВЕБЕ');
  await s.getByRole('textbox', { name: 'как тебя зовут' }).fill(name);
  await s.getByRole('checkbox', { name: 'мне и автору есть 18' }).check();
  await s.getByRole('button', { name: kind, exact: true }).click();
  await s.getByRole('button', { name: 'ОТПРАВИТЬ ОТВЕТ' }).click();
  await expect(s).toBeHidden();
}

/** The simulated install from the landing's install sheet. */
async function install(page: Page, opener: string) {
  // The opener is a parameter because the landing words this button differently: it promises to
  // reveal the author before a web reply, and says the install is optional after one. The route
  // check at the end means callers continue from the hub, not from the landing.
  await button(page, opener).click();
  await dialog(page, 'ПОСТАВИТЬ СЕРДОСКОП').getByRole('button', { name: 'УСТАНОВИТЬ И ОТКРЫТЬ · ДЕМО' }).click();
  await expect.poll(() => hash(page)).toBe('#/secretHub');
}

/** The static chips of the landing's envelope card. */
const cardChips = (page: Page) => vp(page).locator('.val-card .vchip');

// Pins the browser's local day to the UTC date, so a seeded valentineDay of 2024-03-01 matches T0
// on a machine in any zone. The local day tests override this inside their own describe blocks.
test.use({ timezoneId: 'UTC' });

test.describe('three valentines a day', () => {
  test('each is saved in its form with its link, its card carries that link, then every new one is refused and sharing again spends nothing', async ({ page }) => {
    // The clock has to be installed before the app loads, or the app would date its first state by
    // the real day. It starts at T0 and keeps running, which is why createdAt is later checked as
    // at least T0 and not as equal to it.
    await page.clock.install({ time: T0 });
    await openApp(page, { query: 'app=1', hash: '/sender', state: { ...ONBOARDED, valentineDay: '2024-03-01' } });
    // The index equals the number already spent when the composer opens, so the three rounds
    // expect 0/3, 1/3 and 2/3. The count is read before creating, and 3/3 appears only on the
    // screen behind once the loop is over.
    for (const [i, to] of ['Аня', 'Боря', 'Вика'].entries()) {
      await button(page, 'НОВАЯ ВАЛЕНТИНКА').click();
      const composer = dialog(page, 'НОВАЯ ВАЛЕНТИНКА');
      await expect(composer.getByText(`уйдёт анонимно, без имени. сегодня ${i}/3`)).toBeVisible();
      await composer.getByRole('textbox', { name: 'кому' }).fill(to);
      await composer.getByRole('button', { name: 'СОЗДАТЬ ВАЛЕНТИНКУ' }).click();
      const share = dialog(page, 'ВАЛЕНТИНКА ГОТОВА');
      await expect(share).toBeVisible();
      expect(await hash(page)).toBe('#/sender');
      if (i === 0) {
        // The wait for the download is started together with the click. Awaiting the click first
        // could miss an event that fires before anyone listens for it.
        const [dl] = await Promise.all([page.waitForEvent('download'), share.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
        const buf = readFileSync((await dl.path())!);
        expect(isPngBytes(buf)).toBe(true);
        const png = readPng(buf);
        expect([png.width, png.height]).toEqual([1080, 1350]);
        const rec = await saved(page);
        // At this point the list holds one valentine, so index 0 is the one just made. Comparing
        // the decoded QR text with the saved link shows that the picture and the record carry the
        // same token.
        expect(decodeQrRegion(png, 72, 1030, 200)).toBe(rec.valentines[0].link);
      }
      await share.getByRole('button', { name: 'закрыть шторку' }).click();
    }
    const rec = await saved(page);
    // New valentines go to the front of the list, so the saved order is the reverse of the order
    // in which they were created.
    expect(rec.valentines.map((v: { to: string }) => v.to)).toEqual(['Вика', 'Боря', 'Аня']);
    for (const v of rec.valentines) {
      // Comparing the key list as an array fixes both the set of fields and their order. Adding,
      // dropping or reordering a field in the saved form breaks this line even when the values are
      // right.
      expect(Object.keys(v)).toEqual(['id', 'token', 'to', 'pct', 'caption', 'style', 'when', 'av', 'stage', 'revealName', 'link', 'createdAt']);
      expect(v.token).toMatch(/^[0-9a-z]{10}$/);
      expect(v).toMatchObject({ id: 'v_' + v.token, stage: 1, when: 'только что', av: 'av-crush', revealName: 'Даня', link: `https://${DOMAIN}/v/${v.token}` });
      expect(v.createdAt).toBeGreaterThanOrEqual(T0);
    }
    // Usage entries are appended oldest first while valentines are kept newest first, so one side
    // has to be reversed before the tokens line up. The spread makes a copy because reverse()
    // changes its array in place, and rec.valentines is also the subject of the other checks.
    expect(rec.valentineUsage.map((u: { kind: string; token: string }) => [u.kind, u.token])).toEqual(
      [...rec.valentines].reverse().map((v: { token: string }) => ['card', v.token]),
    );
    expect([rec.valentinesToday, rec.limitHit]).toEqual([3, true]);

    // '/sender': the limit bar full, the notice, the new button refused
    await expect(vp(page).locator('.val-count')).toHaveText('3/3');
    await expect(vp(page).getByText('на сегодня всё: 3 из 3. лимит обновится в 00:00 — так меньше спама и больше смысла')).toBeVisible();
    await expect(button(page, 'НОВАЯ ВАЛЕНТИНКА')).toBeDisabled();
    await expect(vp(page).getByText('лимит на сегодня исчерпан · вернись завтра')).toBeVisible();
    // an own valentine's line: its time from when it was made, its style by name
    await expect(vp(page).locator('.val-sent').first()).toContainText('только что · стиль «зин»');
    // sharing one again opens its sheet and spends nothing
    await vp(page).locator('.val-sent').first().getByRole('button', { name: 'ПОДЕЛИТЬСЯ' }).click();
    await expect(dialog(page, 'ВАЛЕНТИНКА ГОТОВА')).toBeVisible();
    await dialog(page, 'ВАЛЕНТИНКА ГОТОВА').getByRole('button', { name: 'закрыть шторку' }).click();
    const after = await saved(page);
    // Three separate places could record a spend: the day's counter, the usage log and the list
    // itself. Each has to stay at 3 after sharing, since a change in just one of them would make
    // the count drift later.
    expect([after.valentinesToday, after.valentineUsage.length, after.valentines.length]).toEqual([3, 3, 3]);
    // the hub's new button, the studio's row and the result's offer answer with the limit
    await visit(page, '/secretHub');
    await expect(button(page, 'НОВАЯ ВАЛЕНТИНКА')).toBeDisabled();
    await visit(page, '/studio');
    const row = vp(page).getByRole('button', { name: /КИНУТЬ КРАШУ/ });
    // This row shows what is left, while the bar on /sender shows what is used. With three made,
    // the same state therefore reads 0 из 3 here and 3/3 there.
    await expect(row).toContainText('0 из 3 сегодня');
    // Unlike the disabled buttons on /sender and the hub, this row and the offer on the result
    // stay clickable. Their refusal happens in the handler, so the test checks both the toast and
    // that no composer opened.
    await row.click();
    await expect(toasts(page).locator('.toast.warn').last()).toHaveText(LIMIT_TOAST);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await visit(page, '/result');
    await button(page, 'КИНУТЬ ЕМУ').click();
    await expect(toasts(page).locator('.toast.warn').last()).toHaveText(LIMIT_TOAST);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the recipient typed key by key keeps its text and focus, is capped at 24 characters, and the chips switch with it kept', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/sender', state: { ...ONBOARDED, valentineDay: '2024-03-01' } });
    await button(page, 'НОВАЯ ВАЛЕНТИНКА').click();
    const composer = dialog(page, 'НОВАЯ ВАЛЕНТИНКА');
    const to = composer.getByRole('textbox', { name: 'кому' });
    await to.click();
    // Typing by single keys goes through an input event for each character, so a redraw that
    // replaced the field would lose focus or text midway. A single fill() would not show that. The
    // string has 34 characters, and the first 24 end right after the third hyphenated part and its
    // hyphen.
    await to.pressSequentially('Очень-очень-длинное-имя-получателя');
    await expect(to).toHaveValue('Очень-очень-длинное-имя-');
    await expect(to).toBeFocused();
    await composer.getByRole('button', { name: 'кислота' }).click();
    await expect(dialog(page, 'НОВАЯ ВАЛЕНТИНКА').getByRole('button', { name: 'кислота' })).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog(page, 'НОВАЯ ВАЛЕНТИНКА').getByRole('textbox', { name: 'кому' })).toHaveValue('Очень-очень-длинное-имя-');
    const rec = await saved(page);
    // The draft is kept in the saved state, the recipient under upload.name and the style chip
    // under poster.style, before any valentine has been created.
    expect([rec.upload.name, rec.poster.style]).toEqual(['Очень-очень-длинное-имя-', 'acid']);
  });
});

test.describe('the composer\'s recipient', () => {
  test('writing it never renames the crush of the current check\'s reading', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/result', state: seedState([{ no: 1, name: 'Аня' }], { valentineDay: '2024-03-01' }) });
    await expect(vp(page).locator('.rc-names').first()).toHaveText('Ты и Аня');
    await button(page, 'КИНУТЬ ЕМУ').click();
    await dialog(page, 'НОВАЯ ВАЛЕНТИНКА').getByRole('textbox', { name: 'кому' }).fill('Маша');
    // The sheet is closed without creating anything, so the typed recipient remains only as a
    // draft. The reload that follows makes the app build the result from the saved state, where a
    // mixed-up name would show.
    await dialog(page, 'НОВАЯ ВАЛЕНТИНКА').getByRole('button', { name: 'закрыть шторку' }).click();
    await page.reload();
    await expect(vp(page).locator('.rc-names').first()).toHaveText('Ты и Аня');
    const rec = await saved(page);
    // The finished check keeps its own copy of the name in check.name. The composer writes to
    // upload.name, so the two may differ, and the result has to read the first.
    expect([rec.check.name, rec.upload.name]).toEqual(['Аня', 'Маша']);
  });
});

test.describe('the local day', () => {
  // Both zones get the same instant and the same stored count. At 22:30 UTC it is already 01:30 on
  // 2 March in Moscow, so the stored day is yesterday and the count starts again from 0. In UTC it
  // is still 1 March and the three remain spent.
  for (const [tz, count, refused] of [
    ['Europe/Moscow', '0/3', false],
    ['UTC', '3/3', true],
  ] as const) {
    test.describe(tz, () => {
      test.use({ timezoneId: tz });
      test(`at 2024-03-01T22:30Z the count of 2024-03-01 reads ${count}`, async ({ page }) => {
        await page.clock.install({ time: Date.parse('2024-03-01T22:30:00Z') });
        await openApp(page, { query: 'app=1', hash: '/sender', state: { ...ONBOARDED, valentineDay: '2024-03-01', valentinesToday: 3, limitHit: true } });
        await expect(vp(page).locator('.val-count')).toHaveText(count);
        if (refused) await expect(button(page, 'НОВАЯ ВАЛЕНТИНКА')).toBeDisabled();
        else await expect(button(page, 'НОВАЯ ВАЛЕНТИНКА')).toBeEnabled();
        // The new day must also reach the saved record. Showing 0/3 while limitHit stayed true in
        // storage would leave the two at odds.
        expect((await saved(page)).limitHit).toBe(refused);
      });
    });
  }

  test('an older save is counted once from the valentines made today; its voice entries go', async ({ page }) => {
    await page.clock.install({ time: T0 });
    // The three were made at 09:59 and 08:00 on 1 March and at 04:00 on 29 February, so just two
    // belong to today. The seeded counter of 3 is deliberately wrong, which shows that the count
    // comes from the dates and not from the old number.
    const valentines = [own('aaa', { createdAt: T0 - 60_000 }), own('bbb', { createdAt: T0 - 2 * 3_600_000 }), own('ccc', { createdAt: T0 - 30 * 3_600_000 })];
    await openApp(page, {
      query: 'app=1',
      hash: '/sender',
      state: { ...ONBOARDED, valentineQuotaVersion: 1, valentineDay: '2024-03-01', valentinesToday: 3, limitHit: true, valentines, valentineUsage: [{ at: T0, kind: 'voice', token: null }] },
    });
    await expect(vp(page).locator('.val-count')).toHaveText('2/3');
    await expect(button(page, 'НОВАЯ ВАЛЕНТИНКА')).toBeEnabled();
    const rec = await saved(page);
    // The rebuilt log holds a card entry for each saved valentine, yesterday's included, in the
    // order of the list. The day is applied when counting, not when logging, so three entries here
    // still give a count of 2.
    expect(rec.valentineUsage).toEqual(valentines.map((v) => ({ at: v.createdAt, kind: 'card', token: v.token })));
    // The version moves from 1 to 2 together with the corrected count.
    expect([rec.valentineQuotaVersion, rec.valentinesToday, rec.limitHit]).toEqual([2, 2, false]);
  });
});

test.describe('the web reply', () => {
  test('refuses an empty or blank name and a missing 18+ mark, keeps the typed name across the chips, and a mutual answer opens the reveal', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/valentine?token=demo', state: ONBOARDED });
    await button(page, 'ОТВЕТИТЬ ВЗАИМНО · БЕЗ УСТАНОВКИ').click();
    const s = dialog(page, 'ОТВЕТИТЬ В ВЕБЕ');
    const name = s.getByRole('textbox', { name: 'как тебя зовут' });
    const send = s.getByRole('button', { name: 'ОТПРАВИТЬ ОТВЕТ' });
    // The 18+ mark is missing as well during these two rounds, yet the toast is about the name.
    // The name is therefore checked first, and a name made only of spaces counts as empty.
    for (const typed of ['', '   ']) {
      await name.fill(typed);
      await send.click();
      await expect(toasts(page).locator('.toast.warn').last()).toHaveText('укажи имя — автор должен понять, кто ответил');
    }
    await name.fill('  Лиза  ');
    await send.click();
    await expect(toasts(page).locator('.toast.warn').last()).toHaveText('нужна отметка 18+');
    // Neither kind of refusal may leave a partial reply in the saved state.
    expect((await saved(page)).valentineWebReplies).toEqual([]);
    await s.getByRole('checkbox', { name: 'мне и автору есть 18' }).check();
    await s.getByRole('button', { name: 'ИНТЕРЕСНО, НО НЕ СЕЙЧАС' }).click();
    await expect(s.getByRole('button', { name: 'ИНТЕРЕСНО, НО НЕ СЕЙЧАС' })).toHaveAttribute('aria-pressed', 'true');
    await expect(s.getByRole('button', { name: 'ЭТО ВЗАИМНО' })).toHaveAttribute('aria-pressed', 'false');
    // The field keeps the spaces exactly as typed, because a redraw on choosing a chip must not
    // alter the input. Trimming shows only in the saved reply, where the name is Лиза without
    // them.
    await expect(name).toHaveValue('  Лиза  ');
    await expect(s.getByRole('checkbox', { name: 'мне и автору есть 18' })).toBeChecked();
    await s.getByRole('button', { name: 'ЭТО ВЗАИМНО' }).click();
    await s.getByRole('button', { name: 'ОТПРАВИТЬ ОТВЕТ' }).click();
    await expect.poll(() => hash(page)).toBe('#/match');
    await expect(toasts(page).locator('.toast.ok').last()).toHaveText('ответ отправлен · это взаимно');
    await expect(vp(page).getByText('ТЫ И ДАНЯ')).toBeVisible();
    const rec = await saved(page);
    // For arrays, toMatchObject requires the same length but lets each element have further
    // fields. This therefore also proves that the two refused attempts and the one accepted answer
    // left exactly one reply.
    expect(rec.valentineWebReplies).toMatchObject([{ token: 'demo', name: 'Лиза', channel: 'web', kind: 'mutual' }]);
  });

  test('a token that is not of the app\'s form shows the demo valentine, and its answer is kept under "demo"', async ({ page }) => {
    // Capitals, a hyphen and an exclamation mark fall outside the lower-case letters and digits
    // that tokens use. Length is not what decides: the short zz9q in the next test is kept as a
    // token of its own.
    await openApp(page, { query: 'app=1', hash: '/valentine?token=' + encodeURIComponent('Bad-Token!'), state: ONBOARDED });
    await expect(vp(page).locator('.val-pct')).toHaveText('81%');
    await expect(vp(page).getByText('ты смеёшься так, что я забываю, что собирался сказать')).toBeVisible();
    await webReply(page, 'Лиза', 'НЕ ВЗАИМНО');
    expect(await hash(page)).toBe('#/valentine?token=demo');
    await expect(vp(page).getByText('ответ «не сейчас» ушёл. автор увидит уважительный отказ')).toBeVisible();
    expect((await saved(page)).valentineWebReplies.map((r: { token: string }) => r.token)).toEqual(['demo']);
  });

  test('an unknown token is installed once: the landing then opens the inbox without a second copy', async ({ page }) => {
    // The block is seeded as on so that the final check can see the install switch it off.
    await openApp(page, { query: 'app=1', hash: '/valentine?token=zz9q', state: { ...ONBOARDED, secretBlocked: true } });
    await install(page, 'УЗНАТЬ КТО · ПОСТАВИТЬ ПРИЛОЖЕНИЕ');
    await expect(toasts(page).locator('.toast.ok').last()).toHaveText('валентинка во «входящих» · имя откроется при взаимности');
    await visit(page, '/valentine?token=zz9q');
    await expect(vp(page).getByText('приложение уже установлено · валентинка ждёт в «Тайных»')).toBeVisible();
    // The landing is opened a second time for a token that is already in the inbox. This button
    // must only lead there; if it ran the install step again, the inbox would hold two entries
    // with the same id.
    await button(page, 'ОТКРЫТЬ ВО «ВХОДЯЩИХ»').click();
    await expect.poll(() => hash(page)).toBe('#/secretHub');
    const rec = await saved(page);
    expect(rec.valentineInbox).toHaveLength(1);
    // The incoming copy starts at stage 2, whereas a freshly sent valentine starts at stage 1.
    // With no record of this token to draw on, it gets the same 81 per cent as the demo.
    expect(rec.valentineInbox[0]).toMatchObject({ id: 'v_zz9q', token: 'zz9q', stage: 2, incoming: true, pct: 81 });
    expect([rec.valentineInstalled, rec.secretBlocked, rec.activeValentine]).toEqual([true, false, 'zz9q']);
  });
});

test.describe('stages and mutuality', () => {
  test('a neutral web reply, the mutual answer in the app, then "ОТКРЫТЬ ВО «ВХОДЯЩИХ»": stage 3 stays on both copies', async ({ page }) => {
    // The seeded valentine lies in the sender's own list, and the install later adds an inbox copy
    // with the same token. One saved state then holds both sides, so a change of stage has to
    // reach both.
    await openApp(page, { query: 'app=1', hash: '/valentine?token=t1', state: { ...ONBOARDED, valentineDay: '2024-03-01', valentines: [own('t1')] } });
    await webReply(page, 'Лиза', 'ИНТЕРЕСНО, НО НЕ СЕЙЧАС');
    await expect(toasts(page).locator('.toast.ok').last()).toHaveText('ответ отправлен · мягкий сигнал без давления');
    await expect(vp(page).getByText('ответ «нейтрально» ушёл. автор увидит мягкий сигнал без давления')).toBeVisible();
    await expect(cardChips(page)).toHaveText(['из твоего города', 'имя автора']);
    await install(page, 'ПОСТАВИТЬ ПРИЛОЖЕНИЕ · ПО ЖЕЛАНИЮ');
    await tapAction(page, 'replyMutual');
    await expect.poll(() => hash(page)).toBe('#/match');
    await visit(page, '/valentine?token=t1');
    // This comes after the mutual answer on purpose. If opening the inbox wrote the incoming copy
    // afresh, its stage would fall back from 3 to 2 and the check below would catch it.
    await button(page, 'ОТКРЫТЬ ВО «ВХОДЯЩИХ»').click();
    await expect.poll(() => hash(page)).toBe('#/secretHub');
    const rec = await saved(page);
    expect([rec.valentines[0].stage, rec.valentineInbox[0].stage, rec.valentineInbox.length]).toEqual([3, 3, 1]);
    await visit(page, '/sender');
    const card = vp(page).locator('.val-sent').first();
    await expect(card.getByText('ИМЯ ОТКРЫТО · НАПИШИ ПЕРВЫМ')).toBeVisible();
    await expect(card.getByRole('button', { name: 'НАПОМНИТЬ', exact: true })).toBeDisabled();
    await expect(card.getByText('ответ в вебе · Лиза')).toBeVisible();
  });

  test('"взаимно" belongs to its own token: a declined valentine shows none after another became mutual', async ({ page }) => {
    // The mutual answer is given first, so the app-wide valentineMutual flag is already true when
    // bb2 is declined. A chip that read this flag instead of the reply for its own token would
    // show взаимно on the wrong landing.
    await openApp(page, { query: 'app=1', hash: '/valentine?token=aa1', state: { ...ONBOARDED, valentineDay: '2024-03-01', valentines: [own('aa1'), own('bb2')] } });
    await webReply(page, 'Лиза', 'ЭТО ВЗАИМНО');
    await expect.poll(() => hash(page)).toBe('#/match');
    await visit(page, '/valentine?token=bb2');
    await webReply(page, 'Лиза', 'НЕ ВЗАИМНО');
    await expect(cardChips(page)).toHaveText(['из твоего города', 'имя автора']);
    // installed, the landing of each still speaks for its own valentine
    await install(page, 'ПОСТАВИТЬ ПРИЛОЖЕНИЕ · ПО ЖЕЛАНИЮ');
    await visit(page, '/valentine?token=bb2');
    await expect(button(page, 'ОТКРЫТЬ ВО «ВХОДЯЩИХ»')).toBeVisible();
    await expect(cardChips(page)).toHaveText(['из твоего города', 'имя автора']);
    await visit(page, '/valentine?token=aa1');
    await expect(cardChips(page)).toHaveText(['из твоего города', 'взаимно']);
    // The shared flag stays true after the refusal, so the right chips on bb2 cannot be explained
    // by the flag having been cleared.
    expect((await saved(page)).valentineMutual).toBe(true);
  });
});

test.describe('what people wrote', () => {
  test('a caption, a recipient and a reply name carrying markup show literally everywhere and run nothing', async ({ page }) => {
    // One reply object is seeded both on the sent valentine and in the list of web replies, so the
    // marked-up name reaches the screens whichever of the two they read.
    const reply = { token: 'x1', name: '<b>Лиза</b>', at: T0, channel: 'web', kind: 'neutral' };
    await openApp(page, {
      query: 'app=1',
      hash: '/valentine?token=x1',
      state: {
        ...ONBOARDED,
        valentineDay: '2024-03-01',
        secretTab: 'out',
        viewCard: 'v_x1',
        activeValentine: 'x1',
        valentines: [own('x1', { caption: PWN, to: '<i>Кому</i>{он}', stage: 2, webReply: reply })],
        valentineInbox: [{ ...own('x1', { caption: PWN, stage: 2 }), incoming: true }],
        valentineWebReplies: [reply],
      },
    });
    // Each route is paired with the written texts it has to show. The recipient also carries a
    // word in braces, which must come out unchanged instead of being treated as a placeholder.
    const places: [string, string[]][] = [
      ['/valentine?token=x1', [PWN]],
      ['/recipient', [PWN]],
      ['/sender', ['<i>Кому</i>{он}', 'ответ в вебе · <b>Лиза</b>']],
      ['/secretHub', ['<i>Кому</i>{он}']],
      ['/secret', [PWN]],
      ['/followup?token=x1', ['<i>Кому</i>{он}', '<b>Лиза</b>']],
    ];
    for (const [route, texts] of places) {
      // The app was opened on the first route, so the loop visits only the others.
      if (route !== '/valentine?token=x1') await visit(page, route);
      for (const t of texts) await expect(vp(page).getByText(t, { exact: false }).first()).toBeVisible();
      // Parsed markup would leave real img, b or i elements behind. The b and i selectors are
      // narrowed by their text so that the app's own use of those tags does not count. The check
      // follows the visible texts, because an empty screen would pass it trivially.
      await expect(vp(page).locator('img, b:text("Лиза"), i:text("Кому")')).toHaveCount(0);
    }
    // Read once at the end, this covers every route in the table, since moving by hash does not
    // reload the page and would not clear the variable.
    expect(await page.evaluate(() => (window as unknown as { __pwn?: number }).__pwn)).toBeUndefined();
  });
});

test.describe('the examples and the admirer', () => {
  test('the examples: s1 mutual with its reminder refused, s2 Марк at 52 % with the poster caption and no link', async ({ page }) => {
    // The state has no valentines of its own, so viewCard points at a built-in example. Its
    // caption is taken from the poster draft, which is why the seeded one is expected on the card.
    await openApp(page, { query: 'app=1', hash: '/recipient', state: { ...ONBOARDED, viewCard: 's2', poster: { style: 'zin', caption: 'моя подпись', format: 'feed' } } });
    await expect(vp(page).locator('.val-pct')).toHaveText('52%');
    await expect(vp(page).getByText('моя подпись')).toBeVisible();
    await expect(vp(page).locator('.copy-box')).toHaveCount(0);
    await expect(button(page, 'ОТКРЫТЬ ВЕБ-ЛЕНДИНГ')).toHaveCount(0);
    // For s2 the reminder can be pressed and answers with an explanation. For the mutual s1 below
    // it is disabled, because there is nothing left to remind about.
    await button(page, 'НАПОМНИТЬ').click();
    await expect(toasts(page).locator('.toast').last()).toHaveText('это пример · напоминание уходит только по твоим валентинкам');
    await visit(page, '/sender');
    const s1 = vp(page).locator('.val-sent').filter({ hasText: 'Ника' });
    await expect(s1.getByRole('button', { name: 'НАПОМНИТЬ' })).toBeDisabled();
    await expect(s1.getByRole('button', { name: 'ПОДЕЛИТЬСЯ' })).toHaveCount(0);
    await expect(s1.locator('[aria-current="step"]')).toHaveText('ВЗАИМНОСТЬ!');
  });

  test('a blocked admirer: the hub\'s empty inbox offers to receive again, and the landing\'s block really blocks', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/valentine?token=demo', state: ONBOARDED });
    // a complaint has nowhere to go: the toast says so instead of claiming it was sent
    await vp(page).getByRole('button', { name: 'Пожаловаться' }).click();
    await expect(toasts(page).locator('.toast').last()).toHaveText('жалобу здесь некуда отправить · отправителя можно заблокировать');
    // A complaint alone must not block the sender. Checking the flag before the block button is
    // pressed keeps the two actions apart, so the later true can come only from that button.
    expect((await saved(page)).secretBlocked).toBe(false);
    await vp(page).getByRole('button', { name: 'Заблокировать' }).click();
    await expect(toasts(page).locator('.toast.ok').last()).toHaveText('отправитель заблокирован · новые валентинки от него не придут');
    expect((await saved(page)).secretBlocked).toBe(true);
    await visit(page, '/secretHub');
    await expect(vp(page).getByText('ВХОДЯЩИХ ПОКА НЕТ')).toBeVisible();
    await expect(button(page, 'СНОВА ПРИНИМАТЬ')).toBeVisible();
  });
});
