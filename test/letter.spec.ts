/*
 * Takes the voice letter at #/letter through recording, replay, addressing, sending and the day
 * limit, then checks that a recording stays with the check it began in. openLetter seeds two
 * checks, shows the screen and stops the page clock; after that recording and replay advance only
 * through runFor, so it must precede anything timed. The screen is used to judge the live state,
 * and saved to judge what was stored. The day-limit test prepares its own page instead, because it
 * edits the stored save and reloads.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, stopClock } from './helpers';
import { seedState } from './checks-helpers';

const vp = (page: Page) => page.locator('#viewport');
const sheet = (page: Page) => page.locator('#sheet');
const toasts = (page: Page) => page.locator('#toasts');
/**
 * A name given as a string matches as a substring, and a click needs exactly one match, so the
 * start and stop labels must not both fit one button.
 */
const recBtn = (page: Page) => vp(page).getByRole('button', { name: 'начать запись' });
const stopBtn = (page: Page) => vp(page).getByRole('button', { name: 'остановить запись' });
const sendBtn = (page: Page) => vp(page).getByRole('button', { name: 'ОТПРАВИТЬ ВОЙС' });
const status = (page: Page) => vp(page).locator('.lw-meta');

// each check's snapshot keeps its own letter, as a check saved by the app does
const LETTER = { recording: false, recorded: false, sec: 0, playing: false, to: 'Алексей', anon: true };
/**
 * The first entry, number 2, is the one the tests find open. The two letters have different
 * addressees, which is how a test can tell whose letter is loaded.
 */
const TWO = [
  { no: 2, name: 'Аня', state: { letter: LETTER } },
  { no: 1, name: 'Вика', state: { letter: { ...LETTER, to: 'Вика' } } },
];

/** The local day key of a time in the page, as the app counts valentines by it. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Evaluated in the page, so it reads the page's clock and time zone, the same ones the app's
    // day key depends on.
    const d = new Date();
    return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  });

/** '/letter' of a current check, the page's time moving only as the test moves it. */
async function openLetter(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  // Installed before the app loads, so that the timers and dates the app uses are the controlled
  // ones from the start.
  await page.clock.install();
  await openApp(page, { hash: '/letter', state: seedState(TWO, extra) });
  // Without exact the name would match as a substring and also find the ПИСЬМО-ВОЙС heading on the
  // same screen, and an expect on two elements fails.
  await expect(vp(page).getByRole('heading', { name: 'ПИСЬМО', exact: true })).toBeVisible();
  // Stopped only once the screen is up, so loading can still use running timers.
  await stopClock(page);
}

/**
 * Expects a stopped clock and a screen ready to record; then ms is the length recorded. runFor
 * fires each timer on the way, so the second-by-second ticks happen as in real time. The result is
 * left unsent.
 */
async function record(page: Page, ms: number): Promise<void> {
  await recBtn(page).click();
  await page.clock.runFor(ms);
  await stopBtn(page).click();
}

/**
 * Reads the inline heights in document order, once and without waiting, so the caller first awaits
 * something that shows the wave is drawn.
 */
const bars = (page: Page) => vp(page).locator('.lw-wave i').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.height));

test.describe('the voice letter', () => {
  test('a 3 s recording, then the send: the sent list, the toast, one "voice" unit without a token, the add-on used', async ({ page }) => {
    await openLetter(page);
    expect((await bars(page)).slice(0, 5)).toEqual(['8px', '16px', '20px', '18px', '12px']);
    await expect(status(page)).toContainText('ДО 30 СЕКУНД');
    await expect(vp(page).getByRole('heading', { name: 'ПИСЬМО-ВОЙС' })).toBeVisible();
    await expect(vp(page)).toContainText('1 запуск доступен');
    // A run is available, but with nothing recorded yet there is nothing to send.
    await expect(sendBtn(page)).toBeDisabled();
    await recBtn(page).click();
    await expect(vp(page)).toContainText('говори как подружке — без сценария');
    await page.clock.runFor(3000);
    await expect(status(page)).toContainText('ИДЁТ ЗАПИСЬ 3 СЕК');
    await expect(status(page)).toContainText('3/30');
    await stopBtn(page).click();
    await expect(status(page)).toContainText('ЗАПИСАНО 3 СЕК');
    await expect(vp(page)).toContainText('можно переслушать или перезаписать');
    const shape = await bars(page);
    expect(shape).toHaveLength(34);
    // Exact heights can be compared because the shape of a 3 s recording is the same in each run;
    // it differs from the idle wave read at the start.
    expect(shape.slice(0, 5)).toEqual(['12px', '51px', '48px', '19px', '54px']);
    // Recording alone spends nothing: the count is still 0 of 3 and rises to 1 only after the
    // send.
    await expect(vp(page)).toContainText('войс идёт в лимит валентинок · сегодня 0/3');

    await sendBtn(page).click();
    // Polled rather than read once, so the move to the sender screen may come a little after the
    // click.
    await expect.poll(() => hash(page)).toBe('#/sender');
    await expect(toasts(page)).toContainText('войс ушёл анонимно · не сохранится на сервере');
    const rec = await saved(page);
    expect(rec.valentineUsage).toEqual([{ at: expect.any(Number), kind: 'voice', token: null }]);
    expect(rec.valentinesToday).toBe(1);
    // The voice counts towards the day's usage, yet adds no entry to the list of valentines, hence
    // the null token above.
    expect(rec.valentines).toEqual([]);
    expect(typeof rec.check.addons.letter).toBe('number');
    // Sending clears the recording but keeps the addressee and the anonymity choice for the next
    // letter.
    expect(rec.letter).toMatchObject({ recorded: false, recording: false, playing: false, sec: 0, to: 'Алексей', anon: true });

    // a second letter in the same check spends nothing
    await page.evaluate(() => (location.hash = '#/letter'));
    await expect(vp(page)).toContainText('ИСПОЛЬЗОВАНО В СЕРДОСКОПЕ №2');
    await record(page, 2000);
    await sendBtn(page).click();
    // The second recording itself works and its send button is enabled; the refusal comes on the
    // click, as a dialog, and the route stays.
    await expect(sheet(page).getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' })).toBeVisible();
    expect(await hash(page)).toBe('#/letter');
    expect((await saved(page)).valentineUsage).toHaveLength(1);
  });

  test('stops by itself at 30 s with its toast; a start and stop within half a second records nothing', async ({ page }) => {
    await openLetter(page);
    await recBtn(page).click();
    // Exactly the limit, with no click on stop: the tick that reaches 30 s has to end the
    // recording itself.
    await page.clock.runFor(30_000);
    await expect(status(page)).toContainText('ЗАПИСАНО 30 СЕК');
    await expect(toasts(page)).toContainText('30 секунд — лимит, чтобы не было неловко');
    await expect(sendBtn(page)).toBeEnabled();

    await vp(page).getByRole('button', { name: 'ЗАНОВО' }).click();
    // 400 ms is under the half second needed, so the letter returns to its unrecorded state. The
    // earlier 30 s take must not come back either.
    await record(page, 400);
    await expect(status(page)).toContainText('ДО 30 СЕКУНД');
    await expect(sendBtn(page)).toBeDisabled();
  });

  test('a replay after a pause plays its full 2.4 s', async ({ page }) => {
    await openLetter(page);
    await record(page, 2000);
    await vp(page).getByRole('button', { name: 'ПОСЛУШАТЬ' }).click();
    await page.clock.runFor(1500);
    await vp(page).getByRole('button', { name: 'ПАУЗА' }).click();
    await vp(page).getByRole('button', { name: 'ПОСЛУШАТЬ' }).click();
    // The second play starts from zero, so at 1500 ms it is still running and ends 900 ms later,
    // at 2400. A timer left from the first play would have cut it off after 900 ms, and resuming
    // from the pause would have ended it there too.
    await page.clock.runFor(1500);
    await expect(vp(page).getByRole('button', { name: 'ПАУЗА' })).toBeVisible();
    await page.clock.runFor(900);
    await expect(vp(page).getByRole('button', { name: 'ПОСЛУШАТЬ' })).toBeVisible();
  });

  test('with anonymity off the toast says the name goes with it; a blank addressee keeps the send off', async ({ page }) => {
    await openLetter(page);
    await record(page, 2000);
    const to = vp(page).getByRole('textbox', { name: 'кому войс' });
    // Three spaces count as no addressee, although the field is not empty.
    await to.fill('   ');
    await expect(sendBtn(page)).toBeDisabled();
    // Holds a quote, a tag and braces: put into the markup unescaped, the quote would end the
    // attribute and the image's error handler would set __pwn.
    const odd = '"><img src=x onerror="window.__pwn=1">{он}';
    await to.fill(odd);
    // Starting the replay changes the screen while the odd name is in it, so the value has to
    // survive that update as plain text.
    await vp(page).getByRole('button', { name: 'ПОСЛУШАТЬ' }).click();
    await expect(to).toHaveValue(odd);
    expect(await page.evaluate(() => (window as any).__pwn)).toBeUndefined();
    await to.fill('Маша');
    await expect(sendBtn(page)).toBeEnabled();
    const sw = vp(page).getByRole('switch', { name: 'отправить анонимно' });
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await sendBtn(page).click();
    await expect(toasts(page)).toContainText('войс ушёл с твоим именем · не сохранится на сервере');
    expect((await saved(page)).letter).toMatchObject({ to: 'Маша', anon: false });
  });

  test('at the day\'s limit the send stays off and the foot says so', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { hash: '/home', state: seedState(TWO) });
    const day = await today(page);
    await page.evaluate(
      ([key, d]) => {
        // With no save under the key this parses '{}', so the spread below still has an object to
        // work on.
        const s = JSON.parse(localStorage.getItem(key) || '{}');
        // The limit fields come after the spread, so they win over whatever the save held for
        // them.
        localStorage.setItem(key, JSON.stringify({ ...s, valentineDay: d, valentinesToday: 3, limitHit: true, valentineQuotaVersion: 2 }));
      },
      ['serdoskop.prototype.v1', day] as const,
    );
    await page.evaluate(() => dispatchEvent(new Event('pagehide')));
    // The app holds its state in memory, so the edited save takes effect only when the page starts
    // again.
    await page.reload();
    await page.evaluate(() => (location.hash = '#/letter'));
    await stopClock(page);
    await record(page, 2000);
    await expect(vp(page)).toContainText('лимит 3 валентинки в день исчерпан · вернись завтра');
    // Recording is still allowed at the limit; only the send is blocked.
    await expect(sendBtn(page)).toBeDisabled();
  });
});

test.describe('the recorder belongs to its letter', () => {
  test('opening another check while recording: that check\'s letter stays unrecorded and the recorder stops', async ({ page }) => {
    await openLetter(page);
    await recBtn(page).click();
    await page.clock.runFor(2000);
    await page.evaluate(() => (location.hash = '#/result'));
    // The pattern is tied to the start only, because the button's name goes on after the number.
    await vp(page).getByRole('button', { name: /^выбрать сердоскоп, сейчас №2/ }).click();
    await sheet(page).getByRole('button', { name: 'открыть сердоскоп №1 Вика' }).click();
    await expect(toasts(page)).toContainText('сердоскоп №1 · Вика');
    // Longer than the 30 s limit, so a recorder still ticking would reach it, show its toast and
    // mark the newly opened letter as recorded.
    await page.clock.runFor(31_000);
    let rec = await saved(page);
    expect(rec.check.no).toBe(1);
    expect(rec.letter).toMatchObject({ to: 'Вика', recording: false, recorded: false, sec: 0 });
    await page.evaluate(() => (location.hash = '#/letter'));
    await expect(status(page)).toContainText('ДО 30 СЕКУНД');
    await expect(toasts(page)).not.toContainText('30 секунд — лимит');

    // the check left keeps the two seconds it had, as a finished recording
    await page.evaluate(() => (location.hash = '#/result'));
    await vp(page).getByRole('button', { name: /^выбрать сердоскоп, сейчас №1/ }).click();
    await sheet(page).getByRole('button', { name: 'открыть сердоскоп №2 Аня' }).click();
    await page.evaluate(() => (location.hash = '#/letter'));
    await expect(status(page)).toContainText('ЗАПИСАНО 2 СЕК');
    rec = await saved(page);
    // 2 is the time recorded before the switch; the 31 s spent in the other check were not added.
    expect(rec.letter).toMatchObject({ recording: false, recorded: true, sec: 2 });
  });

  test('a field typed in keeps its focus and caret while a recording runs: the addressee and the chat composer', async ({ page }) => {
    await openLetter(page);
    await recBtn(page).click();
    const to = vp(page).getByRole('textbox', { name: 'кому войс' });
    await to.click();
    // The click leaves the caret wherever it lands, so End moves it behind the name before typing.
    await to.press('End');
    await to.pressSequentially('на');
    await page.clock.runFor(2000);
    await to.pressSequentially('!');
    await expect(to).toBeFocused();
    // The last character follows the two typed before the ticks. A caret thrown back to the start
    // would give '!Алексейна'.
    await expect(to).toHaveValue('Алексейна!');
    await expect(status(page)).toContainText('ИДЁТ ЗАПИСЬ 2 СЕК');

    await page.evaluate(() => (location.hash = '#/chat'));
    const composer = vp(page).locator('textarea[data-field="chatInput"]');
    await composer.click();
    await composer.pressSequentially('привет');
    // Puts the caret before the last letter, so the next character gives 'приве!т'. A caret moved
    // to the end by a redraw would give 'привет!'.
    await composer.press('ArrowLeft');
    // The mark lives on the element itself, so a redraw that replaces the screen would lose it.
    await page.evaluate(() => ((document.querySelector('#viewport .screen') as HTMLElement).dataset.mark = 'kept'));
    await page.clock.runFor(3000);
    // the chat was not drawn again by the ticks
    expect(await page.evaluate(() => (document.querySelector('#viewport .screen') as HTMLElement).dataset.mark)).toBe('kept');
    await composer.pressSequentially('!');
    await expect(composer).toBeFocused();
    await expect(composer).toHaveValue('приве!т');
    await page.evaluate(() => (location.hash = '#/letter'));
    // 2 s on the letter plus 3 s on the chat: leaving the screen does not stop the recorder,
    // whereas opening another check does.
    await expect(status(page)).toContainText('ИДЁТ ЗАПИСЬ 5 СЕК');
  });
});
