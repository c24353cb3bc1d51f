// The assistant of the phone app at '/app/' against the real product server on loopback:
// the persona's replies and the message helper's variants, each under its daily quota.
import { test, expect, type Page, type Request } from '@playwright/test';
import { openApp, saved, stopClock, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';
import { startProductServer, type ProductServer } from './phone-helpers';

/**
 * One server serves the whole file, yet more than one test expects "1/2" from it: each test opens
 * a fresh browser context with its own device, and the quotas are counted per device.
 */
let srv: ProductServer;

test.beforeAll(async () => {
  // Two a day lets a test pass the limit with its third message instead of its fiftieth.
  srv = await startProductServer({ LIMIT_CHAT: '2', LIMIT_ASSIST: '2' });
});
test.afterAll(async () => {
  // If the start failed, srv was never assigned; the ?. keeps the teardown from adding a second
  // error to the real one.
  await srv?.stop();
});

const vp = (page: Page) => page.locator('#viewport');
const sheet = (page: Page) => page.locator('#sheet');
const field = (page: Page) => vp(page).locator('textarea[data-field="chatInput"]');
/**
 * The typing bubble is left out, so the count is of finished replies. The persona's greeting is
 * among them: a fresh chat has one, and the first answer is nth(1).
 */
const theirs = (page: Page) => vp(page).locator('.msg.her:not(.typing) .msg-text');

const LIMIT = 'на сегодня лимит сообщений исчерпан. вернись завтра — я тут 🙌';
const NO_LINK = 'нет связи с сервером. проверь сеть и попробуй ещё раз 🙏';

async function openChat(page: Page, state: Record<string, unknown> = ONBOARDED): Promise<void> {
  await openApp(page, { entry: srv.app, hash: '/chat', state });
  await expect(vp(page).getByRole('heading', { name: 'ТЭМУ' })).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** The bodies of the requests of one task to "/chat.php", as they are sent. */
function bodies(page: Page, task: 'chat' | 'assist'): Record<string, any>[] {
  // The array is handed back empty and the listener fills it later, so a test calls this before
  // the chat can send anything. A request counts once it is issued, even if it gets no answer.
  const out: Record<string, any>[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/api/chat.php')) return;
    const body = r.postDataJSON() as Record<string, any>;
    if (body.task === task) out.push(body);
  });
  return out;
}

/** The chat entry of today's quotas, as the daily-limits screen shows it. */
async function chatQuota(page: Page): Promise<string> {
  // The count stands on another screen, so this goes there and back, and the caller's chat
  // locators work again afterwards. It reads the text once; a caller whose count may lag repeats
  // the whole trip with expect.poll.
  await page.evaluate(() => (location.hash = '#/quota'));
  const text = (await page.locator('[data-quota="chat"]').textContent()) ?? '';
  await page.evaluate(() => (location.hash = '#/chat'));
  return text;
}

test.describe('the persona through the server', () => {
  test('a reply comes with its quota; past the daily limit the persona says so', async ({ page }) => {
    await openChat(page);
    await send(page, 'что ты умеешь?');
    await expect(theirs(page)).toHaveCount(2);
    await expect(theirs(page).nth(1)).toContainText('я разбираю переписку и сигналы');
    expect(await chatQuota(page)).toBe('1/2');
    await send(page, 'как позвать гулять?');
    await expect(theirs(page)).toHaveCount(3);
    await send(page, 'и ещё вопрос');
    // Bubble 0 is the greeting, 1 and 2 are the two answers the quota allows, so the refusal of
    // the third message is nth(3).
    await expect(theirs(page).nth(3)).toHaveText(LIMIT);
    // the user's messages stay, and nothing is asked again by itself
    await expect(vp(page).locator('.msg.me')).toHaveCount(3);
    await expect(vp(page).getByRole('button', { name: 'отправить' })).toBeVisible();
  });

  test('a server that never answers gives the no-connection bubble after 60 s', async ({ page }) => {
    // The fake clock has to be in place before the app loads, or the time-out would run on real
    // time.
    await page.clock.install();
    await page.route('**/api/chat.php', () => {
      /* held: no answer ever comes */
    });
    await openChat(page);
    await stopClock(page);
    await send(page, 'привет');
    // Checked on both sides of the minute: at 59 s the typing bubble still stands beside the
    // greeting, one second later the no-connection bubble has replaced it. A time-out that is too
    // short fails here, one that is too long fails below.
    await page.clock.runFor(59_000);
    await expect(vp(page).locator('.msg.typing')).toBeVisible();
    await expect(theirs(page)).toHaveCount(1);
    await page.clock.runFor(1_000);
    await expect(theirs(page).nth(1)).toHaveText(NO_LINK);
    await expect(vp(page).locator('.msg.typing')).toHaveCount(0);
  });

  test('an answer that arrives after stop is not shown, and its quota still counts', async ({ page }) => {
    let release: () => void = () => {};
    // The promise runs its function at once, so release is the real one before any request can be
    // held.
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/api/chat.php', async (route) => {
      // The request waits here and then goes on to the real server, which is why it is counted.
      await held;
      await route.continue();
    });
    await openChat(page);
    await send(page, 'мне грустно');
    await vp(page).getByRole('button', { name: 'остановить ответ' }).click();
    await expect(page.locator('#toasts')).toContainText('ответ остановлен');
    // Awaited from before the release, since the answer could otherwise pass unseen.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/chat.php'));
    release();
    await answered;
    await expect.poll(() => chatQuota(page)).toBe('1/2');
    // By now the quota has arrived, so the app has handled the answer: a missing bubble was
    // dropped, not late.
    await expect(theirs(page)).toHaveCount(1);
    await expect(vp(page).locator('.msg.me')).toHaveCount(1);
  });

  test('offline, nothing is asked: the message stays with the no-connection bubble', async ({ page, context }) => {
    const sent = bodies(page, 'chat');
    await openChat(page);
    await context.setOffline(true);
    // The switch reaches the app as an event. Sending before the app has noted it could still
    // issue a request.
    await expect.poll(async () => (await saved(page)).offline).toBe(true);
    await send(page, 'ты тут?');
    await expect(theirs(page).nth(1)).toHaveText(NO_LINK);
    expect(sent).toEqual([]);
  });

  test('a check context sends that check\'s crush; the free context sends none', async ({ page }) => {
    const sent = bodies(page, 'chat');
    const state = seedState(
      [
        { no: 2, name: 'Боря', desc: 'сегодня' },
        { no: 1, name: 'Аня', sex: 'f', caseId: 'high', desc: 'пишет первой и зовёт гулять сама' },
      ],
      { aiContext: 'c_seed1' },
    );
    // the form already holds the next reading
    state.upload = { ...state.upload, name: 'Новый', desc: 'следующий' };
    // Three people are now in the state: "Новый" in the form, "Боря" in the later check and "Аня"
    // in the chosen one. A request built from the wrong source shows by its name.
    await openChat(page, state);
    await expect(vp(page).locator('.hsub')).toHaveText('сердоскоп №1 · Аня');
    await send(page, 'она мне пишет первой — это интерес?');
    await expect(theirs(page)).toHaveCount(2);
    await vp(page).getByRole('button', { name: 'чем помочь' }).click();
    await sheet(page).getByRole('button', { name: /БЕЗ СЕРДОСКОПА/ }).click();
    await page.keyboard.press('Escape');
    await send(page, 'привет');
    // Two again, not four: the change of context began a new chat with its own greeting.
    await expect(theirs(page)).toHaveCount(2);
    expect(sent).toHaveLength(2);
    expect(sent[0].context).toEqual({ name: 'Аня', sex: 'f', pct: 88, verdict: 'это взаимно, просто медленно', desc: 'пишет первой и зовёт гулять сама' });
    // The history holds what was said before the new message, here just the greeting.
    expect(sent[0].history).toEqual([{ who: 'her', text: expect.stringContaining('сердоскопу №1 · Аня (88%') }]);
    expect(sent[1]).not.toHaveProperty('context');
    expect(sent[1].history).toEqual([{ who: 'her', text: expect.stringMatching(/^привет! я Фея Тэму/) }]);
  });
});

test.describe('the message helper through the server', () => {
  test('asks once per situation and tone, shows the server\'s variants at the next opening, and asks nothing offline or past the quota', async ({ page, context }) => {
    const sent = bodies(page, 'assist');
    const chats = bodies(page, 'chat');
    await openChat(page, { ...ONBOARDED, upload: { me: false, crush: false, name: 'Ира', desc: '', chips: [], extra: { chat: false, joint: false } } });
    const texts = () => sheet(page).locator('.assist-var p').allTextContents();
    // Closes an open sheet first, so that each call is a new opening, and waits for a variant
    // before reading; this makes it fit for polling.
    const helper = async () => {
      if (await sheet(page).isVisible()) await page.keyboard.press('Escape');
      await vp(page).getByRole('button', { name: /тексты/ }).click();
      await expect(sheet(page).locator('.assist-var p').first()).toBeVisible();
      return texts();
    };
    // The first opening shows the app's own texts at once, while the request is still on its way.
    const bank = await helper();
    expect(bank[0]).toMatch(/^привет! попался мем/);
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]).toMatchObject({ scenario: 'first', tone: 'soft', context: { name: 'Ира', sex: 'm', desc: '' } });
    // once the server answered, the next opening shows its variants, and asks no more
    await expect.poll(helper).not.toEqual(bank);
    const server = await texts();
    expect(await helper()).toEqual(server);
    expect(sent).toHaveLength(1);

    await context.setOffline(true);
    await expect.poll(async () => (await saved(page)).offline).toBe(true);
    await sheet(page).getByRole('button', { name: 'ИГРИВО' }).click();
    await expect(sheet(page).locator('.assist-chip[aria-pressed="true"]')).toHaveText(['ПЕРВОЕ СООБЩЕНИЕ', 'ИГРИВО']);
    // The new tone has its three texts without the server.
    expect(await texts()).toHaveLength(3);
    await context.setOffline(false);
    await expect.poll(async () => (await saved(page)).offline).toBe(false);
    await sheet(page).getByRole('button', { name: 'ПРЯМО' }).click();
    await expect.poll(() => sent.length).toBe(2);
    // The tone is "direct", so the one tapped offline was not kept back and sent later.
    expect(sent[1]).toMatchObject({ scenario: 'first', tone: 'direct' });
    // that was the second of two today: once its answer is in, no other situation is asked
    await page.keyboard.press('Escape');
    await page.evaluate(() => (location.hash = '#/quota'));
    await expect(page.locator('[data-quota="assist"]')).toHaveText('2/2');
    await page.evaluate(() => (location.hash = '#/chat'));
    await helper();
    await sheet(page).getByRole('button', { name: 'ПОЗВАТЬ ГУЛЯТЬ' }).click();
    await page.keyboard.press('Escape');
    // a chat message after them: the requests go out in order, so none of the helper's was sent before it
    await send(page, 'привет');
    await expect.poll(() => chats.length).toBe(1);
    // A third situation was opened with the quota at 2/2 and added no request.
    expect(sent).toHaveLength(2);
  });
});
