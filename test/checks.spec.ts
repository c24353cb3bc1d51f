/*
 * Checks how finished readings are kept, switched and restored. Each test seeds a saved state,
 * opens the app on it, acts through the switcher, its sheets or a timed reading where needed, and
 * compares the screen or the state saved afterwards. One check is current in `check` and the
 * others wait in checkHistory, latest left first. Switching files live fields such as poster and
 * palmDone into the snapshot of the check being left and loads those of the chosen one.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, stopClock } from './helpers';
import { seedState, verdictOf } from './checks-helpers';

const vp = (page: Page) => page.locator('#viewport');
const sheet = (page: Page) => page.locator('#sheet');
const toasts = (page: Page) => page.locator('#toasts');

/**
 * Works only for a check that is not current, since the current one's row has no open button. The
 * sheet, the toast and the address are checked here, so callers can go straight to the content.
 */
async function pick(page: Page, no: number, name: string): Promise<void> {
  await vp(page).getByRole('button', { name: /^выбрать сердоскоп, сейчас №/ }).click();
  await expect(sheet(page).getByRole('dialog', { name: 'ВЫБРАТЬ СЕРДОСКОП' })).toBeVisible();
  await sheet(page).getByRole('button', { name: `открыть сердоскоп №${no} ${name}` }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(toasts(page)).toContainText(`сердоскоп №${no} · ${name}`);
  expect(await hash(page)).toBe('#/result');
}

/** A whole timed reading from the upload form, on the page's clock (installed by the test). */
async function runReading(page: Page): Promise<void> {
  // Changing the hash moves the app without a page load, so the installed clock and the running
  // state stay in place. The clock is halted only after that, and the 6400 ms run then carries the
  // reading from start to result.
  await page.evaluate(() => (location.hash = '#/upload'));
  await stopClock(page);
  await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
  expect(await hash(page)).toBe('#/analyzing?job=vibe');
  await page.clock.runFor(6400);
  await expect.poll(() => hash(page)).toBe('#/result');
}

test.describe('check records', () => {
  test('the history keeps twelve: the thirteenth reading fills it, the next one drops the oldest', async ({ page }) => {
    // twelve checks: the current №12 and eleven earlier ones, most recently left first
    const seeds = Array.from({ length: 12 }, (_, i) => ({ no: 12 - i, name: 'краш ' + (12 - i) }));
    await page.clock.install();
    await openApp(page, { hash: '/result', state: seedState(seeds, { upload: { me: true, crush: true, name: 'Новый', desc: '', chips: [], extra: { chat: false, joint: false } } }) });
    await runReading(page);
    let rec = await saved(page);
    expect(rec.check).toMatchObject({ no: 13, name: 'Новый' });
    expect(rec.checkHistory.map((c: any) => c.no)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);

    await runReading(page);
    rec = await saved(page);
    expect(rec.check.no).toBe(14);
    // The history holds twelve besides the current check. The first run put №12 into the last free
    // place and dropped nothing; now №13 moves in at the front and №1 falls off the end.
    expect(rec.checkHistory.map((c: any) => c.no)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    // Current and history together make 1 + 12 = 13 records, and no two may share an id.
    const ids = [rec.check, ...rec.checkHistory].map((c: any) => c.id);
    expect(new Set(ids).size).toBe(13);
  });

  test('switching restores each check\'s content, name, sex and per-check fields', async ({ page }) => {
    const aState = { chatRead: { photo: true, analyzed: true, mode: 'flirt', situation: 'ignore', result: { init: '60/40' } }, poster: { style: 'zin', caption: 'подпись Ани', format: 'story' }, tarotMean: 'смысл Ани' };
    const bState = { chatRead: { photo: false, analyzed: false, mode: 'reply', situation: 'ignore', result: null }, poster: { style: 'neon', caption: 'подпись Бори', format: 'feed' }, tarotMean: '' };
    // Аня's values stand in her snapshot and also at the top level, because the live fields of the
    // current check are the top-level ones.
    await openApp(page, {
      hash: '/result',
      state: seedState(
        [
          { no: 2, name: 'Аня', caseId: 'high', sex: 'f', flags: { palmDone: true }, state: aState, addons: { palm: 1 } },
          { no: 1, name: 'Боря', caseId: 'low', sex: 'm', state: bState },
        ],
        { ...aState, palmDone: true },
      ),
    });
    await expect(vp(page).getByText(verdictOf('high')).first()).toBeVisible();

    await pick(page, 1, 'Боря');
    await expect(vp(page).getByText(verdictOf('low')).first()).toBeVisible();
    let rec = await saved(page);
    // Боря's own flags have palmDone false, so the true that was live for Аня must not leak
    // through.
    expect(rec).toMatchObject({ crushSex: 'm', palmDone: false, story: 0, ...bState });
    expect(rec.upload).toMatchObject({ name: 'Боря', desc: 'описание Боря' });
    expect(rec.checkHistory[0]).toMatchObject({ no: 2, name: 'Аня' });
    expect(rec.checkHistory[0].snapshot.state).toMatchObject(aState);

    await pick(page, 2, 'Аня');
    await expect(vp(page).getByText(verdictOf('high')).first()).toBeVisible();
    rec = await saved(page);
    // The way back proves that filing and restoring lose nothing: these are the values Аня had
    // before Боря was opened.
    expect(rec).toMatchObject({ crushSex: 'f', palmDone: true, ...aState });
    expect(rec.upload).toMatchObject({ name: 'Аня', desc: 'описание Аня' });
    expect(rec.check.addons).toEqual({ palm: 1 });
  });

  test('a scenario forced through the address never ends up in a check', async ({ page }) => {
    await openApp(page, {
      query: 'case=high',
      state: seedState([{ no: 2, name: 'Аня', caseId: 'low' }, { no: 1, name: 'Боря', caseId: 'redflag' }]),
    });
    expect(await hash(page)).toBe('#/result');
    // The address decides what is shown, 'high', while the saved record of Аня says 'low'.
    await expect(vp(page).getByText(verdictOf('high')).first()).toBeVisible();

    await pick(page, 1, 'Боря');
    await expect(vp(page).getByText(verdictOf('redflag')).first()).toBeVisible();
    const rec = await saved(page);
    // The forced content was on screen when Аня was left, yet her filed snapshot still has to
    // carry the 'low' verdict and case.
    const anya = rec.checkHistory[0];
    expect(anya.name).toBe('Аня');
    expect(anya.snapshot.data.verdict.line1).toBe(verdictOf('low'));
    expect(anya.snapshot.caseId).toBe('low');

    await pick(page, 2, 'Аня');
    // The forced 'high' does not come back on the return: Аня now shows her own verdict.
    await expect(vp(page).getByText(verdictOf('low')).first()).toBeVisible();
    expect((await saved(page)).checkHistory[0].snapshot.data.verdict.line1).toBe(verdictOf('redflag'));
  });

  test('the switcher and the picker show each check\'s number, name, percentage, marks and date', async ({ page }) => {
    const state = seedState([
      { no: 2, name: 'Аня', caseId: 'high', addons: { palm: 1, poster: 2, bogus: 3 } },
      { no: 1, name: 'Вика' },
    ]);
    state.checkHistory[0].pct = null; // a few-data reading
    await openApp(page, { hash: '/result', state });
    const sw = vp(page).getByRole('button', { name: 'выбрать сердоскоп, сейчас №2 Аня' });
    await expect(sw).toContainText('СЕРДОСКОП №2 · Аня');
    // The seeded add-ons have three keys but the count is 2: bogus is no known add-on and is left
    // out. The total at the end counts checks, the current one included.
    await expect(sw).toContainText('88% · допуслуги 2/16 · всего 2');
    await sw.click();
    const dlg = sheet(page).getByRole('dialog', { name: 'ВЫБРАТЬ СЕРДОСКОП' });
    await expect(dlg.locator('.sheet-sub')).toHaveText('выбери, какой сердоскоп смотреть — результаты прошлых сохраняются');
    const rows = dlg.locator('.cp-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('№2');
    await expect(rows.nth(0)).toContainText('текущий');
    // The pattern takes two digits and a word for the date, so the format is tested and not the
    // value.
    await expect(rows.nth(0)).toHaveText(/88% · допуслуги 2\/16 · \d\d \S+/);
    await expect(dlg.getByRole('button', { name: /открыть сердоскоп №2/ })).toHaveCount(0);
    const other = dlg.getByRole('button', { name: 'открыть сердоскоп №1 Вика' });
    await expect(other).toContainText('без процента · допуслуги 0/16');
    await expect(other).toContainText('открыть');
    await expect(dlg.getByText('у каждого сердоскопа свои фото, описание и свои 16 допуслуг по одному разу')).toBeVisible();
  });

  test('a new check archives the current one and clears the form but the name', async ({ page }) => {
    // palmDone is true only at the top level; seedCheck leaves the flag in the snapshot false.
    // Finding it true in the archived snapshot below shows that archiving takes the live flags.
    await openApp(page, { hash: '/result', state: seedState([{ no: 1, name: 'Аня' }], { palmDone: true }) });
    await vp(page).getByRole('button', { name: /^выбрать сердоскоп, сейчас №1 Аня/ }).click();
    await sheet(page).getByRole('button', { name: 'НОВЫЙ СЕРДОСКОП' }).click();
    await expect(sheet(page).getByRole('dialog', { name: 'НОВЫЙ СЕРДОСКОП' })).toBeVisible();
    await expect(sheet(page).getByText('все 16 допуслуг снова доступны по разу')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'СОБРАТЬ НОВЫЙ СЕРДОСКОП' }).click();
    expect(await hash(page)).toBe('#/home');
    await expect(toasts(page)).toContainText('новый сердоскоп · добавь другие фото и описание');
    const rec = await saved(page);
    expect(rec.check).toBeNull();
    expect(rec.checked).toBe(false);
    expect(rec.palmDone).toBe(false);
    expect(rec.checkHistory.map((c: any) => c.name)).toEqual(['Аня']);
    expect(rec.checkHistory[0].snapshot.flags.palmDone).toBe(true);
    expect(rec.upload).toMatchObject({ me: false, crush: false, name: 'Аня', desc: '' });
  });
});

test.describe('reading confidence', () => {
  test('the sheet shows the finished reading\'s own confidence, whatever the form holds next', async ({ page }) => {
    const state = seedState([{ no: 1, name: 'Аня', desc: 'пишет первой, отвечает быстро и сама зовёт гулять' }]);
    // Snapshot and form are made to disagree: the reading had a chat screenshot and no joint
    // photo, the form has the reverse. The two lines expected in the sheet fit the snapshot only.
    state.check.snapshot.upload.extra = { chat: true, joint: false };
    // the form already holds other inputs for the next reading
    state.upload = { me: false, crush: false, name: 'Аня', desc: '', chips: [], extra: { chat: false, joint: true } };
    await openApp(page, { hash: '/result', state });
    const pill = vp(page).getByRole('button', { name: 'уверенность: высокая · 82%' }).first();
    await expect(pill).toBeVisible();
    await pill.click();
    const dlg = sheet(page).getByRole('dialog', { name: 'УВЕРЕННОСТЬ РАЗБОРА' });
    await expect(dlg).toBeVisible();
    await expect(dlg.locator('.sheet-sub')).toHaveText('высокая · 82%');
    await expect(dlg.getByText('скрин переписки: темп, инициатива и тон подтверждены текстом')).toBeVisible();
    await expect(dlg.getByText('нет общего кадра: не видим вас в одном моменте и не читаем взаимодействие напрямую')).toBeVisible();
    await expect(dlg.getByText('но даже 92% — не гарантия чувств', { exact: false })).toBeVisible();
  });
});

test.describe('start-up', () => {
  test('restores the current check\'s own content and crush name, whatever the saved scenario', async ({ page }) => {
    // a server reading: its scenario id names no built-in scenario
    const state = seedState([{ no: 3, name: 'Аня', caseId: 'high' }], { caseId: 'ai' });
    // With 'ai' both here and at the top level, no lookup among the built-in scenarios can find a
    // verdict, so the 'high' text on screen has to come from the snapshot's own data.
    state.check.snapshot.caseId = 'ai';
    // The form's name now differs from the check's, and the switcher has to keep showing the
    // check's.
    state.upload.name = 'Получатель валентинки';
    await openApp(page, { hash: '/result', state });
    await expect(vp(page).getByText(verdictOf('high')).first()).toBeVisible();
    await expect(vp(page).getByRole('button', { name: /^выбрать сердоскоп, сейчас №3 Аня/ })).toBeVisible();
  });

  test('an emptied form leaves the restored check\'s crush name in place of the example name', async ({ page }) => {
    const state = seedState([{ no: 1, name: 'Аня' }]);
    // With an empty name the form cannot supply the heading, so «Аня» has to come from the
    // restored check.
    state.upload = { me: false, crush: false, name: '', desc: '', chips: [], extra: { chat: false, joint: false } };
    await openApp(page, { hash: '/result', state });
    await expect(vp(page).locator('.rc-who')).toHaveText('ты и Аня');
  });
});
