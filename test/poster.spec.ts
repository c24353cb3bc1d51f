/*
 * Drives the poster page in a browser through Playwright and checks what it draws, what it saves
 * and what it hands over as a PNG. A test seeds a state with one check, opens the app at the
 * poster route, acts through visible buttons, then compares the preview with the saved state. The
 * page area, the sheet and the toasts are separate roots, so an assertion tells where a result
 * appeared. Order matters around downloads: the mark in the saved check decides whether a later
 * click yields a picture or the used sheet.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved } from './helpers';
import { seedState } from './checks-helpers';
import { decodeQrRegion } from './export-helpers';
import { downloadPreview } from './addon-helpers';

/**
 * Locators are lazy queries, resolved anew at each action or assertion, so these helpers keep
 * working when the app replaces the nodes.
 */
const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
const sheet = (page: Page) => page.locator('#sheet');
const preview = (page: Page) => vp(page).locator('.poster-pv');
const DOMAIN = 'serdoskop.app';

/**
 * Number 4 and the name Алексей feed the expectations further down: «№4» in the poster header and
 * the «А» in «Н + А». Fields in extra go to the seeding helper as its second argument, which is
 * how tests preset the poster settings or the season unlock.
 */
function seeded(caseId: string, extra: Record<string, unknown> = {}) {
  return seedState([{ no: 4, name: 'Алексей', caseId }], extra);
}

test.describe('poster studio', () => {
  for (const [caseId, pct, verdict, pills] of [
    ['mid', '74%', 'это не гостинг, это страх', ['ХИМИЯ 84', 'ВАЙБ 72', 'ДЕЛУЛУ 74']],
    ['high', '88%', 'это взаимно, просто медленно', ['ХИМИЯ 91', 'ВАЙБ 88', 'ДЕЛУЛУ 34']],
  ] as const) {
    test(`the preview of the ${caseId} reading shows its number, percentage, verdict and metrics`, async ({ page }) => {
      await openApp(page, { hash: '/poster', state: seeded(caseId) });
      // The one-item array demands exactly one matching element. Its text has no space between the
      // two СЕРДОСКОП because toHaveText joins the text of child nodes as it stands.
      await expect(preview(page).locator('.pp-top')).toHaveText(['♥ СЕРДОСКОПСЕРДОСКОП №4']);
      await expect(preview(page).locator('.pp-ini')).toHaveText('Н + А');
      await expect(preview(page).locator('.pp-pct')).toHaveText(pct);
      await expect(preview(page).locator('.pp-verdict')).toHaveText(verdict);
      // The array form checks count and order as well as text, so a missing, extra or swapped
      // metric fails.
      await expect(preview(page).locator('.pp-pill')).toHaveText([...pills]);
      await expect(preview(page).locator('.pp-bottom')).toHaveText('З И Н' + DOMAIN);
      await expect(vp(page).locator('.foot-note')).toHaveText('экспорт 1080×1350 · «карточка» = шеринг с QR и доменом');
    });
  }

  test('stories: the 9:16 preview, its note and a 1080×1920 PNG; the mark comes with the PNG and a second download meets the used sheet', async ({ page }) => {
    await openApp(page, { hash: '/poster', state: seeded('high') });
    await vp(page).getByRole('button', { name: 'аниме' }).click();
    await expect(preview(page).locator('.pp-style')).toHaveText('А Н И М Е');
    await vp(page).getByRole('button', { name: 'сторис 9:16' }).click();
    await expect(preview(page)).toHaveClass(/stories/);
    await expect(vp(page).locator('.foot-note')).toHaveText('экспорт 1080×1920 · «карточка» = шеринг с QR и доменом');
    // saved is read once, without retrying. The class and note assertions before it wait until the
    // format change has reached the page.
    expect((await saved(page)).poster).toEqual({ style: 'anime', caption: '', format: 'stories' });
    await vp(page).getByRole('button', { name: 'СКАЧАТЬ PNG' }).click();
    await downloadPreview(page, 'постер', 'serdoskop-poster-1080x1920.png', 1080, 1920);
    expect((await saved(page)).check.addons.poster).toEqual(expect.any(Number));
    // Escape dismisses the open sheet so that the page button can be clicked again.
    await page.keyboard.press('Escape');
    await vp(page).getByRole('button', { name: 'СКАЧАТЬ PNG' }).click();
    await expect(sheet(page).getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' })).toBeVisible();
    // the settings stay editable
    await page.keyboard.press('Escape');
    await vp(page).getByRole('button', { name: 'лента 4:5' }).click();
    await expect(preview(page)).toHaveClass(/feed/);
  });

  test('a saved style that no style has shows and draws as зин; a format other than stories as the feed', async ({ page }) => {
    // Neither value is known to the app: 'story' is close to 'stories' but must not match it. The
    // fallback has to hold in the label, the pressed button, the preview class and the 1350-pixel
    // height of the file.
    await openApp(page, { hash: '/poster', state: seeded('mid', { poster: { style: 'neon', caption: '', format: 'story' } }) });
    await expect(preview(page).locator('.pp-style')).toHaveText('З И Н');
    await expect(vp(page).getByRole('button', { name: 'зин' })).toHaveAttribute('aria-pressed', 'true');
    await expect(preview(page)).toHaveClass(/feed/);
    await vp(page).getByRole('button', { name: 'СКАЧАТЬ PNG' }).click();
    await downloadPreview(page, 'постер', 'serdoskop-poster-1080x1350.png', 1080, 1350);
  });

  test('the season style is locked until the season opens it: dashed, and its sheet leaves the style as it was', async ({ page }) => {
    await openApp(page, { hash: '/poster', state: seeded('mid') });
    const season = vp(page).getByRole('button', { name: 'сезон' });
    await expect(season).toHaveClass(/locked/);
    await expect(season).toHaveCSS('border-top-style', 'dashed');
    await season.click();
    const locked = sheet(page).getByRole('dialog', { name: 'СЕЗОННЫЙ СТИЛЬ' });
    await expect(locked).toContainText('стиль открывается в сезонном событии. вступи в сезон — и он твой');
    await expect(locked.getByRole('button', { name: 'К СЕЗОНАМ' })).toHaveAttribute('data-go', '/events');
    // No poster settings were seeded, so 'zin' is the default and shows that the locked click
    // wrote nothing.
    expect((await saved(page)).poster.style).toBe('zin');
  });

  test('after the unlock the season style is chosen like the others', async ({ page }) => {
    await openApp(page, { hash: '/poster', state: seeded('mid', { eventStyleUnlocked: true }) });
    await vp(page).getByRole('button', { name: 'сезон' }).click();
    await expect(sheet(page).getByRole('dialog')).toHaveCount(0);
    await expect(preview(page).locator('.pp-style')).toHaveText('С Е З О Н');
  });

  test('a caption typed key by key keeps the focus and caret and shows markup as written, within 60 characters', async ({ page }) => {
    await openApp(page, { hash: '/poster', state: seeded('mid') });
    const field = vp(page).getByPlaceholder('подпись на постере');
    await expect(preview(page).locator('.pp-caption')).toHaveCount(0);
    await field.click();
    // Separate key presses let the preview redraw between characters; a redraw that rebuilt the
    // input would lose focus or move the caret.
    await page.keyboard.type('<b>hi</b>', { delay: 15 });
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('<b>hi</b>');
    // The typed text is 3 + 2 + 4 = 9 characters, so a caret at 9 stands at its end.
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(9);
    await expect(preview(page).locator('.pp-caption')).toHaveText('<b>hi</b>');
    // Matching text alone doesn't prove escaping, so this also requires that no real b element was
    // created.
    await expect(preview(page).locator('.pp-caption b')).toHaveCount(0);
    // This brings the input to 9 + 1 + 60 = 70 characters; the limit keeps the first 60, which is
    // the markup, the space and 50 letters.
    await page.keyboard.type(' ' + 'я'.repeat(60));
    await expect(field).toHaveValue(('<b>hi</b> ' + 'я'.repeat(60)).slice(0, 60));
    expect((await saved(page)).poster.caption).toHaveLength(60);
  });

  test('a drawing that fails spends nothing; the next one that works marks the check', async ({ page }) => {
    await openApp(page, { hash: '/poster', state: seeded('mid') });
    // The original encoder is parked on window because separate evaluate calls share no variables,
    // only the page. A reload between them would lose it.
    await page.evaluate(() => {
      const w = window as unknown as { __toDataURL: unknown };
      w.__toDataURL = HTMLCanvasElement.prototype.toDataURL;
      HTMLCanvasElement.prototype.toDataURL = () => {
        throw new Error('no encoder');
      };
    });
    await vp(page).getByRole('button', { name: 'СКАЧАТЬ PNG' }).click();
    await expect(toasts(page).locator('.toast.danger')).toHaveText('не вышло собрать картинку. данные целы');
    expect((await saved(page)).check.addons.poster).toBeUndefined();
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toDataURL = (window as unknown as { __toDataURL: typeof HTMLCanvasElement.prototype.toDataURL }).__toDataURL;
    });
    await vp(page).getByRole('button', { name: 'СКАЧАТЬ PNG' }).click();
    await expect(sheet(page).getByRole('dialog', { name: 'постер' })).toBeVisible();
    // Polled because the sheet can be visible before the mark is in the saved state.
    await expect.poll(async () => (await saved(page)).check.addons.poster).toEqual(expect.any(Number));
  });

  test('КАРТОЧКА gives the share card whose QR is the share link with the percentage', async ({ page }) => {
    await openApp(page, { hash: '/poster', state: seeded('high') });
    await vp(page).getByRole('button', { name: 'КАРТОЧКА' }).click();
    const png = await downloadPreview(page, 'шеринг-карточка', 'serdoskop-share-1080x1350.png', 1080, 1350);
    // The p value must equal the 88% that the high reading shows in its preview.
    expect(decodeQrRegion(png, 72, 1030, 200)).toBe(`https://${DOMAIN}/?ref=share&p=88`);
    // the share card is not the poster: nothing is marked
    expect((await saved(page)).check.addons.poster).toBeUndefined();
  });

  test('a reading with too little data has nothing to publish: dashes in the preview and a warn toast', async ({ page }) => {
    // The reading is turned sparse by hand: the percentage is cleared both on the check and inside
    // its snapshot, and the case id is changed in the snapshot and at the top level, so no copy
    // still carries the mid result.
    const st = seeded('mid');
    st.check.snapshot.sparse = true;
    st.check.snapshot.caseId = 'sparse';
    st.check.snapshot.data.crush.pct = null;
    st.check.pct = null;
    await openApp(page, { hash: '/poster', state: { ...st, caseId: 'sparse' } });
    await expect(preview(page).locator('.pp-pct')).toHaveText('—');
    await vp(page).getByRole('button', { name: 'СКАЧАТЬ PNG' }).click();
    await expect(toasts(page)).toContainText('нечего публиковать: данных мало, вердикта нет');
    await expect(sheet(page).getByRole('dialog')).toHaveCount(0);
  });
});
