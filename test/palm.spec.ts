/*
 * Checks the palm reading from its start screen through the timed wait to the map of four lines.
 * The first group runs in the browser version, where a demo sheet marks the photo; the second runs
 * against a product server of its own, where a real image is picked. Tests seed a state with or
 * without a check, act on the screen, and compare the hash, the map's strokes and the saved
 * record. Those that follow the timed run install a fake clock before opening the app. A recurring
 * rule is that one check gets one reading.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, stopClock, ONBOARDED } from './helpers';
import { seedState } from './checks-helpers';
import { downloadPreview } from './addon-helpers';
import { startProductServer, photoFile, pickFile, type ProductServer } from './phone-helpers';

const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
const sheet = (page: Page) => page.locator('#sheet');

/** The visible strokes of the map's four lines: [width, opacity]. */
function strokes(page: Page) {
  // evaluateAll reads what is there at once and does not wait, so callers poll it after a change.
  // The order is that of the document: heart first, head second, fate fourth. Values are attribute
  // strings, so the chosen line reads ['7', '1'] and the others ['5', '0.45'].
  return vp(page)
    .locator('.pr-hand .pl-stroke')
    .evaluateAll((ps) => ps.map((p) => [p.getAttribute('stroke-width'), p.getAttribute('stroke-opacity')]));
}

test.describe('palm reading', () => {
  test('before any reading the start is refused with its toast and leads home', async ({ page }) => {
    await openApp(page, { hash: '/palm', state: ONBOARDED });
    await expect(vp(page).getByText('ФОТО ЗАГРУЖЕНО')).toBeVisible();
    // The button can be pressed although there is no reading yet; the refusal comes from the
    // action and not from a disabled state.
    await vp(page).getByRole('button', { name: 'ПРОЧИТАТЬ ЛАДОНЬ' }).click();
    await expect(toasts(page)).toContainText('доп. форматы открываются после первичного сердоскопа');
    // The hash is polled because the way home may come after the toast.
    await expect.poll(() => hash(page)).toBe('#/home');
    expect((await saved(page)).palmDone).toBe(false);
  });

  test('runs to the map within 6.5 s, marks the check, and the map names the right hand', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { hash: '/palm', state: seedState([{ no: 3, name: 'Аня' }]) });
    const start = vp(page).getByRole('button', { name: 'ПРОЧИТАТЬ ЛАДОНЬ' });
    await expect(start).toBeEnabled();
    // The clock is stopped once the screen is ready, so that from the press on time passes by the
    // runFor calls below and the limits are exact.
    await stopClock(page);
    await start.click();
    expect(await hash(page)).toBe('#/analyzing?job=palm');
    await expect(vp(page).getByRole('heading', { name: 'ЧИТАЕМ ЛИНИИ' })).toBeVisible();
    // the waiting screen shows the hand being read
    await expect(vp(page).locator('.scan-hand svg.hand .pl-stroke')).toHaveCount(4);
    // After 4800 ms the wait must still be on; 1700 ms more makes 6500, by which the map has to be
    // open. The run may therefore end at any point between the two.
    await page.clock.runFor(4800);
    expect(await hash(page)).toBe('#/analyzing?job=palm');
    await page.clock.runFor(1700);
    await expect.poll(() => hash(page)).toBe('#/palmResult');
    await expect(toasts(page)).toContainText('карта ладони готова');
    // 596 is not the check's number, which is 3 here and appears in the used banner further down.
    // The right hand is what the seeded state holds when no palm is given.
    await expect(vp(page).getByText('КАРТА ЛАДОНИ №596 · ПРАВАЯ')).toBeVisible();
    await expect(page.locator('#tabbar')).toBeVisible();
    const rec = await saved(page);
    expect(rec.palmDone).toBe(true);
    // The check itself carries the mark, and the second start below is refused because of it.
    expect(rec.check.addons.palm).toEqual(expect.any(Number));
    // the start screen's banner now says the check used it, and its start meets the used sheet
    await page.evaluate(() => (location.hash = '/palm'));
    await expect(vp(page).locator('.used-banner')).toContainText('ИСПОЛЬЗОВАНО В СЕРДОСКОПЕ №3');
    await vp(page).getByRole('button', { name: 'ПРОЧИТАТЬ ЛАДОНЬ' }).click();
    await expect(sheet(page).getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' })).toBeVisible();
  });

  test('a line is chosen by a tap on the map and by Enter on the focused line; its tab and text follow', async ({ page }) => {
    await openApp(page, { hash: '/palmResult', state: seedState([{ no: 3, name: 'Аня' }], { palm: { hand: 'left', photo: true, line: 'heart' } }) });
    await expect(vp(page).getByText('КАРТА ЛАДОНИ №596 · ЛЕВАЯ')).toBeVisible();
    // Read without polling, since the assertion above has already waited for the map.
    expect(await strokes(page)).toEqual([['7', '1'], ['5', '0.45'], ['5', '0.45'], ['5', '0.45']]);

    await vp(page).getByRole('button', { name: 'линия СУДЬБЫ' }).click();
    await expect.poll(() => strokes(page)).toEqual([['5', '0.45'], ['5', '0.45'], ['5', '0.45'], ['7', '1']]);
    const fateTab = vp(page).locator('.pr-tab[data-arg="fate"]');
    await expect(fateTab).toHaveAttribute('aria-pressed', 'true');
    // The tab's computed colour is compared, so a class without its style would not pass.
    await expect(fateTab).toHaveCSS('background-color', 'rgb(138, 136, 153)');
    await expect(vp(page).locator('.pr-line')).toContainText('ЛИНИЯ СУДЬБЫ');
    await expect(vp(page).locator('.pr-line')).toContainText('куда несёт');

    // The line is reached by focus and chosen by key, with no pointer involved, and the result
    // must equal that of a tap.
    await vp(page).getByRole('button', { name: 'линия УМА' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => strokes(page)).toEqual([['5', '0.45'], ['7', '1'], ['5', '0.45'], ['5', '0.45']]);
    await expect(vp(page).locator('.pr-line')).toContainText('как ты решаешь');
    // The choice is stored under the line's id, head for "УМА", so it outlives the screen.
    expect((await saved(page)).palm.line).toBe('head');
  });

  test('a saved line that is none of the four shows the heart line', async ({ page }) => {
    // "thumb" stands for a stored value that names no line; the screen must fall back to the heart
    // and still highlight exactly one stroke.
    await openApp(page, { hash: '/palmResult', state: seedState([{ no: 3, name: 'Аня' }], { palm: { hand: 'right', photo: true, line: 'thumb' } }) });
    await expect(vp(page).locator('.pr-line')).toContainText('ЛИНИЯ СЕРДЦА');
    expect(await strokes(page)).toEqual([['7', '1'], ['5', '0.45'], ['5', '0.45'], ['5', '0.45']]);
  });

  test('ДРУГАЯ РУКА before a run flips the hand and asks for a new photo, which the demo sheet marks', async ({ page }) => {
    await openApp(page, { hash: '/palmResult', state: seedState([{ no: 3, name: 'Аня' }]) });
    await vp(page).getByRole('button', { name: 'ДРУГАЯ РУКА' }).click();
    await expect.poll(() => hash(page)).toBe('#/palm');
    // The seeded hand is the right one, so the flip gives the left. The photo belonged to the
    // other hand, which is why the frame is empty and the start stays disabled until a new one is
    // given.
    await expect(vp(page).getByRole('button', { name: 'ЛЕВАЯ' })).toHaveAttribute('aria-pressed', 'true');
    await expect(vp(page).getByText('положи ладонь в рамку')).toBeVisible();
    await expect(vp(page).getByText('нужно фото ладони — без него линии не читаются')).toBeVisible();
    await expect(vp(page).getByRole('button', { name: 'ПРОЧИТАТЬ ЛАДОНЬ' })).toBeDisabled();
    // the photo sheet marks a demo photo
    await vp(page).getByRole('button', { name: 'выбрать фото ладони' }).click();
    const photo = sheet(page).getByRole('dialog', { name: 'ФОТО ЛАДОНИ' });
    await expect(photo).toContainText('демо');
    // No file is chosen in the demo: confirming the sheet is enough to set the photo mark and
    // enable the start.
    await photo.getByRole('button', { name: 'ГОТОВО' }).click();
    await expect(toasts(page)).toContainText('кадр на месте · линии читаются');
    await expect(vp(page).getByRole('button', { name: 'ПРОЧИТАТЬ ЛАДОНЬ' })).toBeEnabled();

  });

  test('on a check that used the palm reading ДРУГАЯ РУКА opens the used sheet and keeps the hand', async ({ page }) => {
    await openApp(page, {
      hash: '/palmResult',
      state: seedState([{ no: 3, name: 'Аня', addons: { palm: 1 }, flags: { palmDone: true } }], { palmDone: true }),
    });
    // The check has already used its reading, so the press must change nothing but open the sheet:
    // same screen, same hand, photo still marked.
    await vp(page).getByRole('button', { name: 'ДРУГАЯ РУКА' }).click();
    const used = sheet(page).getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' });
    await expect(used).toContainText('эта допуслуга уже отработала в сердоскопе №3');
    expect(await hash(page)).toBe('#/palmResult');
    // toMatchObject compares the named fields and ignores the rest of the record, such as the
    // line.
    expect((await saved(page)).palm).toMatchObject({ hand: 'right', photo: true });
  });

  test('PNG saves the palm card of 1080×1350', async ({ page }) => {
    await openApp(page, { hash: '/palmResult', state: seedState([{ no: 3, name: 'Аня' }]) });
    await vp(page).getByRole('button', { name: 'PNG' }).click();
    await downloadPreview(page, 'карта ладони', 'serdoskop-palm-1080x1350.png', 1080, 1350);
    // Looked at after the download, so an error toast raised while the card was made would still
    // count.
    await expect(page.locator('#toasts .toast.danger')).toHaveCount(0);
  });
});

test.describe('palm reading in the phone app', () => {
  let srv: ProductServer;
  test.beforeAll(async () => {
    srv = await startProductServer();
  });
  test.afterAll(async () => {
    // If the server failed to start, srv is undefined; the optional call keeps this hook from
    // adding an error of its own to the first one.
    await srv?.stop();
  });

  test('the palm photo is a picked image held in memory only; the reading runs once per check', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { entry: srv.app, hash: '/palm', state: seedState([{ no: 2, name: 'Ира' }]) });
    // a saved mark without a picked image is dropped at the start
    await expect(vp(page).getByText('положи ладонь в рамку')).toBeVisible();
    await expect(vp(page).getByRole('button', { name: 'ПРОЧИТАТЬ ЛАДОНЬ' })).toBeDisabled();
    // The click that opens the file choice is handed over as a function, not done beforehand, so
    // the helper decides when it happens.
    await pickFile(page, () => vp(page).getByRole('button', { name: 'выбрать фото ладони' }).click(), {
      name: 'palm.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoFile(900, 1200, 'jpeg', 5),
    });
    await expect(vp(page).locator('.palm-frame img.pf-photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(vp(page).getByText('ФОТО ЗАГРУЖЕНО')).toBeVisible();
    // Unlike the browser version, picking the photo passes through no demo sheet.
    await expect(sheet(page).getByRole('dialog')).toHaveCount(0);
    const rec = await saved(page);
    // toEqual allows no extra field, so the record holds the mark that a photo exists and not the
    // image. The check below extends this to the whole saved state, whatever field an image might
    // land in.
    expect(rec.palm).toEqual({ hand: 'right', photo: true, line: 'heart' });
    expect(JSON.stringify(rec)).not.toContain('data:image');

    await stopClock(page);
    await vp(page).getByRole('button', { name: 'ПРОЧИТАТЬ ЛАДОНЬ' }).click();
    await page.clock.runFor(6500);
    await expect.poll(() => hash(page)).toBe('#/palmResult');
    // Changing the hash does not reload the page, so the image in memory survives and the start
    // can be pressed again. It then meets the used sheet and leaves the screen where it is.
    await page.evaluate(() => (location.hash = '/palm'));
    await vp(page).getByRole('button', { name: 'ПРОЧИТАТЬ ЛАДОНЬ' }).click();
    await expect(sheet(page).getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' })).toBeVisible();
    expect(await hash(page)).toBe('#/palm');
  });
});
