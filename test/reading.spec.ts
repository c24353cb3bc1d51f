/*
 * Runs readings from start to finish, failure, queue or cancel, and checks the screen, the route
 * and the saved record at those points. Most of the timed tests follow one order: install the fake
 * clock, open the app, stop the clock, press start, then move time on with runFor. A reading takes
 * 6.2 s, and the amounts passed to runFor are chosen around that length and its parts. The last
 * group looks at how the job engine treats runs in place, a mode with no job and add-ons that are
 * refused.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, stopClock, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';

const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
const sheet = (page: Page) => page.locator('#sheet');
/**
 * Keys that live only while the app runs. The first test checks that none of them reaches the
 * saved record, where a reload would bring back a job that no longer exists.
 */
const TRANSIENT = ['route', 'job', 'jobError', 'jobQueued', 'chatTyping', 'tarotFlip', 'voice'];
/**
 * Both photos and the name are already given, so the start button works without going through the
 * form.
 */
const READY = { ...ONBOARDED, upload: { me: true, crush: true, name: 'Ира', desc: '', chips: [], extra: { chat: false, joint: false } } };

/** The page's own clock, which the tests move on by hand. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * Reads the text once, with no retry on its value, so the step must already be drawn. Two active
 * steps at the same time would fail the locator.
 */
async function activeStep(page: Page): Promise<string> {
  return (await vp(page).locator('.job-step.active').textContent()) ?? '';
}

test.describe('a timed reading', () => {
  test('from the upload form: photos, name, start, four steps, then a saved check on the result', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { hash: '/upload', state: ONBOARDED });
    // The dialog's title tells that the right slot was opened. Waiting for the sheet to go keeps
    // it from covering the next slot.
    for (const [slot, title] of [['добавить своё фото', 'ФОТО «ТЫ»'], ['добавить фото краша', 'ФОТО КРАША']]) {
      await vp(page).getByRole('button', { name: slot }).click();
      await expect(sheet(page).getByRole('dialog', { name: title })).toBeVisible();
      await sheet(page).getByRole('button', { name: /из галереи/ }).click();
      await expect(sheet(page)).toBeHidden();
    }
    await vp(page).getByPlaceholder(/например, /).fill('Ира');
    const start = vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' });
    await expect(start).toBeEnabled();
    // Stopped before the click, so that the time spent on filling the form and on the checks
    // doesn't count towards the reading.
    await stopClock(page);
    await start.click();
    const t0 = await pageNow(page);
    expect(await hash(page)).toBe('#/analyzing?job=vibe');
    await expect(vp(page).getByRole('heading', { name: 'ЧИТАЕМ ВАЙБ' })).toBeVisible();
    expect(await activeStep(page)).toBe('Читаем два отдельных кадра…');
    // no push comes: the line says what does happen, the finished card opens on the screen
    await expect(vp(page).getByText('обычно 20–30 секунд. можно свернуть — готовая карта будет ждать на экране')).toBeVisible();
    // each step is a quarter of the 6.2 s reading, drawn at the first tick past it
    for (const step of ['Сверяем мимику и позы с описанием…', 'Считаем сигналы симпатии и вайб…', 'Собираем краш-карту…']) {
      // A quarter is 1550 ms. The three runs reach 1600, 3200 and 4800 ms, just past the borders
      // at 1550, 3100 and 4650, and still short of the end at 6200.
      await page.clock.runFor(1600);
      await expect(vp(page).locator('.job-step.active')).toHaveText(step);
    }
    await expect(vp(page).locator('.job-step.done')).toHaveCount(3);
    await expect(vp(page).getByText('ЧТО МЫ СМОТРИМ')).toBeVisible();
    // Brings the reading to 5.5 s after the start: with 4800 ms gone, 700 are left to run. The max
    // keeps the amount from going negative if more time has passed.
    await page.clock.runFor(Math.max(0, 5500 - ((await pageNow(page)) - t0)));
    expect(await hash(page)).toBe('#/analyzing?job=vibe');
    // From 5.5 s to 6.5 s, over the end at 6.2 s.
    await page.clock.runFor(1000);
    // hash gives a single value, so poll repeats the read until the route has changed.
    await expect.poll(() => hash(page)).toBe('#/result');
    const took = (await pageNow(page)) - t0;
    expect(took).toBeGreaterThan(5500);
    expect(took).toBeLessThan(8500);
    await expect(toasts(page)).toContainText('вайб-карта готова');
    // the timed reading ends with its toast alone
    await expect(page.locator('#phone > .confetti')).toHaveCount(0);

    const rec = await saved(page);
    expect(rec.check).toMatchObject({ no: 1, name: 'Ира' });
    expect(rec.check.id).toMatch(/^c_[0-9a-z]+$/);
    // The check carries its own copy of the inputs, apart from the form's current state.
    expect(rec.check.snapshot.upload).toMatchObject({ me: true, crush: true, name: 'Ира' });
    expect(rec.checked).toBe(true);
    for (const k of TRANSIENT) expect(rec).not.toHaveProperty(k);

    await page.reload();
    await vp(page).locator('.screen').first().waitFor();
    const again = await saved(page);
    // After the reload the same check must come back whole, without being made anew or moved into
    // the history.
    expect(again.check).toEqual(rec.check);
    expect(again.checkHistory).toEqual([]);
    expect(await hash(page)).toBe('#/result');
  });

  test('the forced model error shows the error state, and the retry runs the whole reading', async ({ page }) => {
    await page.clock.install();
    // forceError makes the run fail. It is off in the record at the end, and the retry goes
    // through without the test touching it.
    await openApp(page, { hash: '/upload', state: { ...READY, forceError: true } });
    await stopClock(page);
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    // the model fails a little past half the reading
    await page.clock.runFor(3600);
    await expect(vp(page).getByRole('heading', { name: 'НЕ ВЫШЛО ПРОЧИТАТЬ ВАЙБ' })).toBeVisible();
    await expect(vp(page).getByText('модель не ответила. фото на месте')).toBeVisible();
    await expect(vp(page).getByText('если повторится — напиши нам, разберёмся вручную')).toBeVisible();
    await expect(toasts(page)).toContainText('модель не ответила');
    // one way to the base, however its letters are drawn
    await expect(vp(page).getByRole('button', { name: /^на базу$/i })).toHaveCount(1);
    // The anchors in the pattern keep out longer names such as "Отменить и на базу", and the i
    // flag accepts capitals.
    await expect(vp(page).getByRole('button', { name: /^на базу$/i })).toBeVisible();
    expect((await saved(page)).check).toBeNull();

    await vp(page).getByRole('button', { name: 'ПОПРОБОВАТЬ СНОВА' }).click();
    expect(await hash(page)).toBe('#/analyzing?job=vibe');
    await expect(vp(page).locator('.job-pct')).toBeVisible();
    // A full 6.2 s has to pass again: the retry starts from zero and doesn't go on from the point
    // of failure.
    await page.clock.runFor(6400);
    await expect.poll(() => hash(page)).toBe('#/result');
    const rec = await saved(page);
    expect(rec.forceError).toBe(false);
    // The failed run used up no number, so the first finished check is still number 1.
    expect(rec.check.no).toBe(1);
  });

  test('offline: the queue, a retry that stays queued, and cancel back to the form', async ({ page }) => {
    // No fake clock here: a queued reading makes no progress, so there is no time to move on.
    await openApp(page, { hash: '/upload', state: { ...READY, offline: true } });
    await expect(vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' })).toBeDisabled();
    await vp(page).getByRole('button', { name: 'В ОЧЕРЕДЬ' }).click();
    // A queued reading uses the same route as a running one; only the heading tells them apart.
    expect(await hash(page)).toBe('#/analyzing?job=vibe');
    await expect(vp(page).getByRole('heading', { name: 'В ОЧЕРЕДИ' })).toBeVisible();
    await expect(vp(page).getByText('нет сети — разбор не идёт. как только сеть вернётся, запустим его сами. фото ждут только в памяти — не закрывай приложение')).toBeVisible();
    await vp(page).getByRole('button', { name: 'ПРОВЕРИТЬ СЕТЬ' }).click();
    await expect(toasts(page)).toContainText('нет сети — поставили в очередь');
    await expect(vp(page).getByRole('heading', { name: 'В ОЧЕРЕДИ' })).toBeVisible();
    await vp(page).getByRole('button', { name: 'ОТМЕНИТЬ', exact: true }).click();
    expect(await hash(page)).toBe('#/upload');
    await expect(toasts(page)).toContainText('отменили');
    expect((await saved(page)).check).toBeNull();
  });

  test('cancelling a running reading: to the form, and from the exit bar to the base; no check', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { hash: '/upload', state: READY });
    await stopClock(page);
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    await page.clock.runFor(1600);
    await expect(vp(page).locator('.job-step.active')).toHaveText('Сверяем мимику и позы с описанием…');
    // An exact match is needed because the screen also has "Отменить и на базу", which contains
    // the same word once letter case is ignored.
    await vp(page).getByRole('button', { name: 'ОТМЕНИТЬ', exact: true }).click();
    expect(await hash(page)).toBe('#/upload');
    await expect(toasts(page)).toContainText('отменили');

    // Starting again at once shows that the cancelled run no longer blocks a new one.
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    await vp(page).getByRole('button', { name: 'Отменить и на базу' }).click();
    expect(await hash(page)).toBe('#/my');
    // Longer than a whole reading, so a timer left over from either cancelled run would fire here
    // and change the route or save a check.
    await page.clock.runFor(6800);
    expect(await hash(page)).toBe('#/my');
    const rec = await saved(page);
    expect(rec.check).toBeNull();
    expect(rec.checked).toBe(false);
  });

  test('a slow tap on "ОТМЕНИТЬ" held over several ticks of the progress still cancels', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { hash: '/upload', state: READY });
    await stopClock(page);
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    const pct = vp(page).locator('.job-pct');
    const before = await pct.textContent();
    // The position is measured once, before the press, so the button also has to stay in place
    // while the progress is redrawn.
    const box = (await vp(page).getByRole('button', { name: 'ОТМЕНИТЬ', exact: true }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A browser sends a click to the button only if press and release both land on it. A redraw
    // that replaced the button between the two would lose the tap.
    await page.mouse.down();
    await page.clock.runFor(1000);
    // the progress moved on under the finger
    await expect(pct).not.toHaveText(before!);
    await page.mouse.up();
    expect(await hash(page)).toBe('#/upload');
    await expect(toasts(page)).toContainText('отменили');
  });

  test('from the home wizard the run stays in place and a typed field keeps its focus', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { hash: '/home', state: READY });
    await stopClock(page);
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    expect(await hash(page)).toBe('#/home');
    const desc = vp(page).locator('textarea[data-field="desc"]');
    await desc.click();
    await page.keyboard.type('пишет первым');
    await page.clock.runFor(1200);
    // There is no second click on the field: had the redraws taken the focus away, these keys
    // would be lost.
    await page.keyboard.type(' и зовёт гулять');
    await expect(desc).toBeFocused();
    await expect(desc).toHaveValue('пишет первым и зовёт гулять');
    // With the 1200 ms before, this makes 6400 ms, past the end of the reading.
    await page.clock.runFor(5200);
    await expect.poll(() => hash(page)).toBe('#/result');
    // the reading keeps the inputs it started with
    expect((await saved(page)).check.snapshot.upload.desc).toBe('');
  });
});

/** Runs an action from a control laid into the screen, as a screen of another feature would. */
async function runAction(page: Page, act: string, arg: string): Promise<void> {
  // The button gets no listener of its own, so the action runs only if the app picks up the click
  // from its data attributes. evaluate takes a single argument, hence the pair. Call it once per
  // drawn screen: a second button with the same id would make the locator ambiguous.
  await page.evaluate(
    ([a, g]) => {
      const b = document.createElement('button');
      b.setAttribute('data-act', a);
      b.setAttribute('data-arg', g);
      b.id = 'probe';
      document.querySelector('#viewport .body')!.appendChild(b);
    },
    [act, arg] as const,
  );
  await page.locator('#probe').click();
}

test.describe('the job engine around a reading', () => {
  test('a forced error of a run in place gives the home start button back, on the home screen', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { hash: '/home', state: { ...READY, forceError: true } });
    await stopClock(page);
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    await expect(vp(page).locator('#homeCta button')).toHaveText('СЧИТАЕМ…');
    // 3600 ms is past the half of the reading at 3100, where the forced failure comes.
    await page.clock.runFor(3600);
    await expect(toasts(page)).toContainText('модель не ответила');
    await expect(vp(page).locator('#homeCta').getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' })).toBeEnabled();
    // A run started in place also fails in place: the route doesn't move to the waiting screen.
    expect(await hash(page)).toBe('#/home');
    expect((await saved(page)).check).toBeNull();
  });

  test('the waiting screen of a mode with no job shows its progress state at 0 % and nothing moves', async ({ page }) => {
    // The address names a job that was not started, as when a link to the waiting screen is opened
    // directly.
    await openApp(page, { hash: '/analyzing?job=kids', state: READY });
    await expect(vp(page).getByRole('heading', { name: 'РИСУЕМ ВАШИХ ДЕТЕЙ' })).toBeVisible();
    await expect(vp(page).locator('.job-pct')).toHaveText('0%');
    await expect(vp(page).locator('.job-step.active')).toHaveText('Смотрим ваши лица…');
    await expect(vp(page).getByText('ЧТО СМЕШИВАЕМ')).toBeVisible();
    await expect(vp(page).getByText('обычно 20–30 секунд. это фантазия модели, а не генетика')).toBeVisible();
    // A real pause, as no clock is installed. Without it, a progress that had only just begun
    // would also pass as 0 %.
    await page.waitForTimeout(700);
    await expect(vp(page).locator('.job-pct')).toHaveText('0%');
  });

  test('a palm run before any reading goes home with the toast', async ({ page }) => {
    await openApp(page, { hash: '/home', state: READY });
    // With no check to belong to, the add-on is refused: the toast shows and no job starts.
    await runAction(page, 'startJob', 'palm');
    await expect(toasts(page)).toContainText('доп. форматы открываются после первичного сердоскопа');
    expect(await hash(page)).toBe('#/home');
    expect((await saved(page)).check).toBeNull();
  });

  test('a palm run in a check that used it opens the used sheet and starts nothing', async ({ page }) => {
    // The seeded check already counts one palm run. Its number 3 is the one the sheet has to name.
    await openApp(page, { hash: '/result', state: seedState([{ no: 3, name: 'Аня', addons: { palm: 1 } }], { palmDone: true }) });
    await runAction(page, 'startJob', 'palm');
    const dlg = sheet(page).getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' });
    await expect(dlg).toBeVisible();
    await expect(dlg.getByText('ЛАДОНЬ + ПРОГНОЗ')).toBeVisible();
    await expect(dlg.getByText('эта допуслуга уже отработала в сердоскопе №3')).toBeVisible();
    await expect(dlg.getByRole('button', { name: 'ПОСМОТРЕТЬ ГОТОВЫЙ РЕЗУЛЬТАТ' })).toBeVisible();
    expect(await hash(page)).toBe('#/result');
    await dlg.getByRole('button', { name: 'НОВЫЙ СЕРДОСКОП' }).click();
    await expect(sheet(page).getByRole('dialog', { name: 'НОВЫЙ СЕРДОСКОП' })).toBeVisible();
    // Leaves time for a late change of route, which an immediate read would miss.
    await page.waitForTimeout(400);
    expect(await hash(page)).toBe('#/result');
    // The count stays at 1: the refused run was not added to it.
    expect((await saved(page)).check.addons).toEqual({ palm: 1 });
  });
});
