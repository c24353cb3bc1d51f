/*
 * Drives the assistant chat and its message helper in a browser and checks both the screen and the
 * saved state. openChat loads a seeded state and halts the page clock, send types into the
 * composer, and the tests then run the clock by hand so that a reply arrives at a known
 * millisecond. Threads are saved in aiThreads per context: `free` for talk without a check, or a
 * check's id such as c_seed1. The locators are small functions of the page, so every use queries
 * the DOM as it is at that moment.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, stopClock, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';

/**
 * The stress mark is a separate combining character after the «у». This constant is compared with
 * the bubble, the clipboard and the saved thread, so the mark has to survive rendering, copying
 * and saving.
 */
const GREETING =
  'привет! я Фея Тэму\u0301 — эксперт по отношениям и твоя ИИ-помощница. разбираю переписки и сигналы, отделяю факты от делулу, придумываю сообщения и приглашения на свидание, читаю ладонь и таро. можем поболтать просто так или опереться на один сердоскоп — выбери его кнопкой контекста под чатом. с чего начнём?';

const vp = (page: Page) => page.locator('#viewport');
const sheet = (page: Page) => page.locator('#sheet');
const field = (page: Page) => vp(page).locator('textarea[data-field="chatInput"]');
/**
 * The typing mark is kept out, so a count here means finished messages: 1 is the greeting alone, 2
 * the greeting and one reply.
 */
const theirs = (page: Page) => vp(page).locator('.msg.her:not(.typing) .msg-text');
const mine = (page: Page) => vp(page).locator('.msg.me .msg-text');
const typing = (page: Page) => vp(page).locator('.msg.typing');
const toasts = (page: Page) => page.locator('#toasts');

/** Opens the chat on a stopped page clock: replies come only as each test moves the time. */
async function openChat(page: Page, state: Record<string, unknown> = ONBOARDED, query = 'app=1'): Promise<void> {
  // The fake clock has to be in place before the app loads, so that timers set at start-up are
  // already under its control. It is halted only after the heading shows, which lets the app open
  // on running time.
  await page.clock.install();
  await openApp(page, { state, hash: '/chat', query });
  await expect(vp(page).getByRole('heading', { name: 'ТЭМУ' })).toBeVisible();
  await stopClock(page);
}

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** A current check №1 Аня (mid, 74 %) and №2 Боря from the history, talked about in the free context. */
const TWO_CHECKS = () => seedState([{ no: 1, name: 'Аня' }, { no: 2, name: 'Боря', caseId: 'high' }], { aiContext: 'free' });

test.describe('the assistant chat', () => {
  test('a first visit: the greeting, the starters and the notes; after the first message the starters go', async ({ page, context }) => {
    // The page reads the clipboard back through navigator.clipboard, which the browser refuses or
    // holds behind a prompt without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChat(page);
    await expect(vp(page).locator('.hsub')).toHaveText('Фея Тэму · эксперт по отношениям');
    await expect(theirs(page)).toHaveText([GREETING]);
    const start = vp(page).locator('.chat-start');
    await expect(start.getByRole('button')).toHaveText(['расскажи про сервис', 'что ты умеешь?']);
    await expect(start).toContainText('ударение на последнее «у»: Тэму́. имя не склоняется — с Тэму, к Тэму, о Тэму');
    await expect(vp(page)).toContainText('прототип: ответы собираются по правилам, без обращения к внешней модели');
    await expect(vp(page).locator('.chat-meta')).toHaveCount(0);
    await expect(vp(page).getByRole('textbox', { name: 'напиши Тэму…' })).toBeVisible();
    await expect(vp(page)).toContainText('Enter — отправить · Shift+Enter — новая строка · поле растёт до пяти строк');
    await vp(page).getByRole('button', { name: 'скопировать ответ' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(GREETING);

    await start.getByRole('button', { name: 'что ты умеешь?' }).click();
    await expect(mine(page)).toHaveText(['что ты умеешь?']);
    await expect(start).toHaveCount(0);
    await expect(typing(page)).toBeVisible();
    // The composer's button changes its role with the pending reply: stop while one is awaited,
    // send again once it has come.
    await expect(vp(page).getByRole('button', { name: 'остановить ответ' })).toBeVisible();
    await page.clock.runFor(1100);
    await expect(theirs(page)).toHaveCount(2);
    await expect(theirs(page).nth(1)).toContainText('я разбираю переписку и его сигналы');
    await expect(vp(page).getByRole('button', { name: 'отправить' })).toBeVisible();
    // Greeting, question and answer: the greeting is saved as a message of the thread too, so the
    // user's first words have index 1.
    expect((await saved(page)).aiThreads.free).toHaveLength(3);
  });

  test('two quick messages get one reply, to the second, 1.1 s after it, with its ready text', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChat(page);
    await send(page, 'привет');
    // The second message goes out while the first still waits. The first reply would be due 600 ms
    // from here; the 1099 ms run below passes that moment, ending 1599 ms after the first message,
    // and still finds only the greeting. So a new message cancels the earlier wait and starts the
    // full 1100 ms again.
    await page.clock.runFor(500);
    await send(page, 'что написать без повода?');
    await expect(field(page)).toHaveValue('');
    await page.clock.runFor(1099);
    await expect(theirs(page)).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(theirs(page)).toHaveCount(2);
    await expect(theirs(page).nth(1)).toHaveText('без повода лучше всего заходит лёгкий мем или наблюдение, а не «как дела». вот текст:');
    const reply = vp(page).locator('.msg.her').nth(1);
    await expect(reply.locator('.msg-copy')).toHaveText('видно такое — и сразу думаю о тебе');
    await reply.getByRole('button', { name: 'скопировать текст' }).click();
    await expect(toasts(page)).toContainText('скопировано');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('видно такое — и сразу думаю о тебе');
    // A leftover timer of the first message would bring out a third bubble during these five
    // seconds.
    await page.clock.runFor(5000);
    await expect(theirs(page)).toHaveCount(2);
    await expect(mine(page)).toHaveText(['привет', 'что написать без повода?']);
  });

  test('stop ends the pending reply: "ответ остановлен" and no answer', async ({ page }) => {
    await openChat(page);
    await send(page, 'мне грустно');
    await page.clock.runFor(600);
    await vp(page).getByRole('button', { name: 'остановить ответ' }).click();
    await expect(toasts(page)).toContainText('ответ остановлен');
    await expect(typing(page)).toHaveCount(0);
    // Ends 3600 ms after the message, far past the 1100 ms wait: a stop that merely hid the typing
    // mark would let the answer through here.
    await page.clock.runFor(3000);
    await expect(theirs(page)).toHaveCount(1);
    await expect(mine(page)).toHaveText(['мне грустно']);
  });

  test('a question asked in the free context is answered there after a switch to a check', async ({ page }) => {
    await openChat(page, TWO_CHECKS());
    await send(page, 'мне тревожно');
    await vp(page).getByRole('button', { name: 'чем помочь' }).click();
    await sheet(page).getByRole('button', { name: /№1 · АНЯ/ }).click();
    await expect(toasts(page)).toContainText('контекст: сердоскоп · своя история');
    // Choosing a context leaves the sheet open, so it is closed by hand before the chat is read.
    await page.keyboard.press('Escape');
    await expect(vp(page).locator('.hsub')).toHaveText('сердоскоп №1 · Аня');
    await expect(vp(page).locator('.chat-meta li')).toHaveText(['74%', 'уверенность 58%']);
    // one flag for every context: the opened thread shows the typing mark until the reply comes
    await expect(typing(page)).toBeVisible();
    await page.clock.runFor(1100);
    await expect(typing(page)).toHaveCount(0);
    // An array makes toHaveText compare the whole list, so the single entry also proves that the
    // answer to the free question did not land in this check's thread.
    await expect(theirs(page)).toHaveText([
      'привет! я Фея Тэму, эксперт по отношениям. сейчас я подключена к сердоскопу №1 · Аня (74% · уверенность 58%). я посмотрела его данные: процент, уверенность, переписку, ладонь и таро. что разбираем?',
    ]);
    await vp(page).getByRole('button', { name: 'чем помочь' }).click();
    await sheet(page).getByRole('button', { name: /БЕЗ СЕРДОСКОПА/ }).click();
    await expect(toasts(page)).toContainText('говорим без сердоскопов');
    await page.keyboard.press('Escape');
    await expect(mine(page)).toHaveText(['мне тревожно']);
    // The reply was filed under the context in which the question was asked, so it stands at index
    // 1 after the free greeting, although another thread was open when it came.
    await expect(theirs(page).nth(1)).toHaveText('я рядом и не осуждаю. расскажи одним предложением, что случилось, — и разложим это по фактам, а не по страхам.');
    // the chosen check is the chat's context only: the result still shows the current check
    expect((await saved(page)).check.id).toBe('c_seed1');
  });

  test('"СТОП-ДЕЛУЛУ" in a check context: its intro, its banner and its answer with the ready question', async ({ page }) => {
    // The later key wins over the `free` set by TWO_CHECKS, so the chat opens straight in the
    // thread of check №1.
    await openChat(page, { ...TWO_CHECKS(), aiContext: 'c_seed1' });
    await vp(page).getByRole('button', { name: 'чем помочь' }).click();
    await sheet(page).getByRole('button', { name: /СТОП-ДЕЛУЛУ/ }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(toasts(page)).toContainText('сценарий: стоп-делулу');
    // The intro is there without any run of the clock: it is added at once as message 1 after the
    // greeting, and the answer to the next question becomes message 2.
    await expect(theirs(page).nth(1)).toHaveText('сердоскоп №1 · Аня. расскажи ситуацию, которая крутится у тебя в голове. разделим её на факты и на то, что ты добавила сама.');
    await expect(vp(page).locator('.chat-scen')).toContainText('СТОП-ДЕЛУЛУ');
    await send(page, 'он посмотрел мою сторис, значит влюблён?');
    await page.clock.runFor(1100);
    const reply = vp(page).locator('.msg.her').nth(2);
    await expect(reply.locator('.msg-text')).toHaveText(
      'по сердоскопу №1 · Аня: я разложила так: факт — то, что он сделал; гипотеза — то, что ты добавила. уверенность разбора 58%. проверь одним конкретным вопросом и сделай паузу.',
    );
    await expect(reply.locator('.msg-copy')).toHaveText('ты сегодня свободен после 18?');
    await vp(page).getByRole('button', { name: 'выйти из сценария' }).click();
    await expect(toasts(page)).toContainText('вернулись к свободному разговору');
    await expect(vp(page).locator('.chat-scen')).toHaveCount(0);
    expect((await saved(page)).aiScenBy).toEqual({});
  });

  test('starting one conversation over leaves the other threads and their pending reply alone', async ({ page }) => {
    // The old greeting has its own wording, so a rebuilt greeting can be told from one that was
    // merely kept. c_seed2 gets two messages and a scenario as a bystander that the reset has to
    // leave alone.
    const kept = [{ who: 'her', text: 'старый привет', greet: 2 }, { who: 'me', text: 'про Аню' }];
    await openChat(page, { ...TWO_CHECKS(), aiThreads: { c_seed1: kept, c_seed2: [{ who: 'her', text: 'про Борю', greet: 2 }, { who: 'me', text: 'вопрос о Боре' }] }, aiScenBy: { c_seed2: 'pause' } });
    // Puts a reply in flight in the free context before the other thread is cleared; with the
    // clock halted it cannot come early.
    await send(page, 'что ты умеешь?');
    await vp(page).getByRole('button', { name: 'чем помочь' }).click();
    await sheet(page).getByRole('button', { name: /№1 · АНЯ/ }).click();
    await sheet(page).getByRole('button', { name: /НАЧАТЬ РАЗГОВОР ЗАНОВО/ }).click();
    await expect(sheet(page)).toContainText('история этого разговора удалится, приветствие вернётся. остальные контексты не тронутся.');
    await sheet(page).getByRole('button', { name: 'ОЧИСТИТЬ РАЗГОВОР' }).click();
    await expect(toasts(page)).toContainText('разговор начат заново');
    await expect(mine(page)).toHaveCount(0);
    await expect(theirs(page)).toHaveCount(1);
    await expect(theirs(page)).toContainText('сейчас я подключена к сердоскопу №1 · Аня');
    // the free context's question still gets its answer
    await expect(typing(page)).toBeVisible();
    await page.clock.runFor(1100);
    const rec = await saved(page);
    // All three messages are there, so clearing c_seed1 did not cancel the reply awaited in this
    // thread. The answer is matched by a part of its text, the other two exactly.
    expect(rec.aiThreads.free.map((m: { text: string }) => m.text)).toEqual([GREETING, 'что ты умеешь?', expect.stringContaining('я разбираю переписку')]);
    expect(rec.aiThreads.c_seed2).toHaveLength(2);
    expect(rec.aiScenBy).toEqual({ c_seed2: 'pause' });
  });

  test('the composer grows line by line to 148 px and shrinks back, keeping the focus and the caret', async ({ page }) => {
    await openChat(page);
    const height = () => field(page).evaluate((el) => el.getBoundingClientRect().height);
    await field(page).click();
    expect(await height()).toBe(62);
    await page.keyboard.type('раз');
    const heights: number[] = [];
    // heights[0] is measured with two lines in the field and heights[5] with seven.
    for (const word of ['два', 'три', 'четыре', 'пять', 'шесть', 'семь']) {
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(word);
      heights.push(await height());
    }
    // two lines fit the smallest field; every further line adds height until the largest
    expect(heights[0]).toBe(62);
    // Covers indexes 1 to 4, that is three to six lines, each taller than the one before. The
    // seventh line is left out because the field may already be at its cap and then no longer
    // grows.
    for (let i = 1; i < heights.length - 1; i++) expect(heights[i]).toBeGreaterThan(heights[i - 1]);
    expect(heights.at(-1)).toBe(148);
    expect(await field(page).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect(field(page)).toHaveValue('раз\nдва\nтри\nчетыре\nпять\nшесть\nсемь');
    // Each word counts its letters plus the line break before it: 5 + 6 + 5 + 7 + 4 + 4 = 31
    // presses, which leaves just the first word.
    for (let i = 0; i < 'семь'.length + 1 + 'шесть'.length + 1 + 'пять'.length + 1 + 'четыре'.length + 1 + 'три'.length + 1 + 'два'.length + 1; i++) await page.keyboard.press('Backspace');
    await expect(field(page)).toHaveValue('раз');
    expect(await height()).toBe(62);
    await expect(field(page)).toBeFocused();
    // Typed without a new click: the words land after «раз» only if resizing kept both the focus
    // and the caret at the end.
    await page.keyboard.type(' и всё');
    await expect(field(page)).toHaveValue('раз и всё');
  });

  test('a message with markup and a crush token shows as typed, and nothing of it runs', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, so
    // each one has to be answered here or the page would hang. The message is noted first for the
    // check at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openChat(page, { ...ONBOARDED, crushSex: 'f' }, 'app=1&sex=f');
    const text = '<img src=x onerror=alert(1)>{а}';
    await send(page, text);
    // An exact match: a {а} swapped for something else, or a tag taken as markup, would change the
    // visible text.
    await expect(mine(page)).toHaveText([text]);
    await page.clock.runFor(1100);
    await expect(theirs(page)).toHaveCount(2);
    await expect(vp(page).locator('img')).toHaveCount(0);
    expect(dialogs).toEqual([]);
    expect((await saved(page)).aiThreads.free[1]).toEqual({ who: 'me', text });
  });
});

test.describe('the message helper', () => {
  test('opens on the first situation softly, keeps the chosen chips across a reload, and carries a text into the composer', async ({ page }) => {
    await openChat(page, { ...ONBOARDED, crushSex: 'f', upload: { me: false, crush: false, name: 'Алина', desc: '', chips: [], extra: { chat: false, joint: false } } }, 'app=1&sex=f');
    await vp(page).getByRole('button', { name: /тексты/ }).click();
    await expect(sheet(page).getByRole('heading', { name: 'ПОМОЩНИК ПЕРЕПИСКИ' })).toBeVisible();
    await expect(sheet(page)).toContainText('варианты сообщений под ситуацию и тон');
    // Evaluated anew at each use, so it serves before and after the reload. It lists the chips in
    // page order, not click order: the situation comes first although the tone is pressed first.
    const pressed = sheet(page).locator('.assist-chip[aria-pressed="true"]');
    await expect(pressed).toHaveText(['ПЕРВОЕ СООБЩЕНИЕ', 'МЯГКО']);
    await expect(sheet(page).locator('.assist-var p')).toHaveCount(3);
    await sheet(page).getByRole('button', { name: 'ИГРИВО' }).click();
    await sheet(page).getByRole('button', { name: 'ПОСЛЕ ПАУЗЫ' }).click();
    await expect(pressed).toHaveText(['ПОСЛЕ ПАУЗЫ', 'ИГРИВО']);
    await expect(sheet(page).locator('.assist-var p')).toHaveText([
      'перекличка: Алина, ты где? пропала с радаров 😄',
      'у меня тут мем остался без зрителя. возвращайся, он ждёт',
      'эй, возвращайся — разговор ещё не окончен',
    ]);
    expect((await saved(page)).chatAssist).toMatchObject({ scenario: 'pause', tone: 'play' });

    await page.reload();
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    await vp(page).getByRole('button', { name: /тексты/ }).click();
    await expect(pressed).toHaveText(['ПОСЛЕ ПАУЗЫ', 'ИГРИВО']);
    // Index 2 is the third text, whose exact words have to appear in the composer. It is only
    // placed there, not sent, and the helper closes without leaving the chat.
    await sheet(page).locator('.assist-var').nth(2).getByRole('button', { name: 'В ЧАТ' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(toasts(page)).toContainText('вариант в поле ввода · отправь или измени');
    await expect(field(page)).toHaveValue('эй, возвращайся — разговор ещё не окончен');
    expect(await page.evaluate(() => location.hash)).toBe('#/chat');
  });
});
