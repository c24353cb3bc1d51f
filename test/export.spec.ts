/*
 * Drives the app in a browser through its share sheets and checks what comes out: downloaded PNG
 * files, opened or copied links, and files handed to the system share. Stubs for browser functions
 * go in through addInitScript, so a test calls them before it opens the page; what they record
 * sits on window and is read back with page.evaluate. Tests that need cards or sheets beyond the
 * visible buttons ask for the export handle before opening and wait for it afterwards. Cards are
 * judged at fixed pixel coordinates, so a layout change means new numbers here.
 */
import { test, expect, type Page, type Download } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, ONBOARDED, KEY, tapAction } from './helpers';
import { readPng, pngFromDataUrl, isPngBytes, decodeQrRegion, patch, askExportHandle, exportHandleReady } from './export-helpers';

/**
 * Host of the expected links. The phone app test does not use it but takes the host from the link
 * that the app copies.
 */
const DOMAIN = 'serdoskop.app';
/**
 * Compared as a whole string in the Telegram, WhatsApp and system share checks, so even a changed
 * space or colon in the app's text fails them.
 */
const HIGH_TEXT =
  'Сердоскоп: 88% — это взаимно, просто медленно. Химия 91, вайб 88, делулу 34. Уверенность: средняя (66%). Проверь свой вайб:';
/**
 * The p value is the percentage that opens HIGH_TEXT, 88; both belong to the reading opened by
 * case=high and have to change together.
 */
const HIGH_LINK = `https://${DOMAIN}/?ref=summary&p=88`;

/**
 * Spreads state after ONBOARDED, so a key given by the test wins over the onboarded default. A
 * query argument replaces the default string entirely, which is why the sparse test repeats app=1
 * in its own.
 */
async function openHigh(page: Page, state: Record<string, unknown> = {}, query = 'app=1&case=high') {
  await openApp(page, { query, state: { ...ONBOARDED, ...state } });
  await expect(page.locator('#viewport .screen')).toBeVisible();
}

/** Opens the result's share sheet from the feed's head button. */
async function openShareSheet(page: Page) {
  await page.getByRole('button', { name: 'поделиться результатом в соцсетях' }).click();
  const sheet = page.getByRole('dialog', { name: 'ПОДЕЛИТЬСЯ РЕЗУЛЬТАТОМ' });
  // A visible sheet may still have an unfinished preview: naturalWidth is 0 until the image has
  // loaded, so the width is polled rather than read once.
  await expect(sheet).toBeVisible();
  // the preview holds the drawn card itself
  await expect.poll(() => sheet.locator('img.art-img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080);
  // The locator is looked up anew at each use, so a caller can keep it and later assert that the
  // sheet is gone.
  return sheet;
}

/**
 * Asks for the result's share sheet and then for the share card; each is refused with its
 * toast of the kind, and no sheet opens.
 */
async function bothRefused(page: Page, kind: 'warn' | 'danger', sheetText: string, cardText: string) {
  await page.getByRole('button', { name: 'поделиться результатом в соцсетях' }).click();
  // The toast of the first refusal may still be on screen when the second appears, so last() picks
  // the newest one of that kind.
  await expect(page.locator(`#toasts .toast.${kind}`).last()).toHaveText(sheetText);
  await tapAction(page, 'exportShare');
  await expect(page.locator(`#toasts .toast.${kind}`).last()).toHaveText(cardText);
  // A count of zero passes immediately if a sheet is merely late, so the pause gives a wrongly
  // opened one time to show up.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function downloadedPng(dl: Download) {
  // Waits for the download to finish, so the file is complete when it is read. The signature is
  // checked before parsing, which makes a file of another type fail on a plain assertion instead
  // of inside the PNG parser.
  const path = await dl.path();
  const buf = readFileSync(path!);
  expect(isPngBytes(buf)).toBe(true);
  return readPng(buf);
}

/** Replaces the clipboard by a recorder; `copied` reads what was written. */
async function stubClipboard(page: Page) {
  // Takes effect for documents loaded afterwards, so this has to run before the app is opened. It
  // runs again on each load, which also starts the list afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __copied: string[] };
    w.__copied = [];
    // Defines an own property on navigator that hides the inherited clipboard getter; a plain
    // assignment would not replace it.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: (t: string) => (w.__copied.push(t), Promise.resolve()) },
      configurable: true,
    });
  });
}

/**
 * Returns a snapshot of the list. A click can resolve before the app has written anything, so
 * callers poll this function instead of reading it once.
 */
function copied(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
}

/** Which pixels of a region are text: darker than the light ground, grain or not. */
function inkMask(png: ReturnType<typeof readPng>, x0: number, y0: number, x1: number, y1: number): boolean[] {
  // Goes row by row with x1 and y1 excluded, so two masks of the same region have equal length and
  // can be compared index by index.
  const out: boolean[] = [];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (png.width * y + x) << 2;
      // The limit is a channel sum of 450. The ink #12121A sums to 18 + 18 + 26 = 62 and counts as
      // text; the paper ground f2 f0 e4 sums to 710 and does not.
      out.push(png.data[i] + png.data[i + 1] + png.data[i + 2] < 3 * 150);
    }
  }
  return out;
}

/**
 * Every channel has to be within the tolerance by itself, so an error in one is not evened out by
 * the others. With the default 14, a wanted 0xf2 (242) accepts 228 and above.
 */
function near(c: number[], want: number[], tol = 14) {
  return c.every((v, i) => Math.abs(v - want[i]) <= tol);
}

test.describe('result share sheet', () => {
  test('opens with the summary card; СКАЧАТЬ PNG saves a 1080×1350 PNG whose QR is the install link', async ({ page }) => {
    await openHigh(page);
    // an ordinary visit carries no test handle
    expect(await page.evaluate(() => '__serdoskopExport' in window || '__serdoskopTestHooks' in window)).toBe(false);
    const sheet = await openShareSheet(page);
    await expect(sheet.getByText('карточка на основе раздела «Итого»')).toBeVisible();
    await expect(sheet.getByText('1080×1350 · PNG · внизу сайт, QR и оффер')).toBeVisible();
    // Names match by substring unless exact is set, so a button with a longer label could
    // otherwise stand in for the one meant.
    for (const name of ['ОТПРАВИТЬ КАРТИНКУ', 'Telegram', 'ВКонтакте', 'WhatsApp', 'СКАЧАТЬ PNG', 'СКОПИРОВАТЬ ССЫЛКУ']) {
      await expect(sheet.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // drawing the card can take a while on a busy machine
    await expect(page.locator('#toasts')).toContainText('карточка готова', { timeout: 15_000 });
    // every face the card uses was loaded before it was drawn, both alphabets
    const faces = await page.evaluate(() =>
      ['800 40px "Unbounded"', '700 40px "JetBrains Mono"', '500 40px "Inter"'].map((f) => document.fonts.check(f, 'Жж Qq')),
    );
    expect(faces).toEqual([true, true, true]);

    // The wait for the download is started before the click; started afterwards, it could miss an
    // event that had already fired.
    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    expect(dl.suggestedFilename()).toBe('serdoskop-summary-1080x1350.png');
    await expect(page.locator('#toasts')).toContainText('PNG скачивается · если браузер блокирует — сохрани картинку из превью');
    const png = await downloadedPng(dl);
    expect([png.width, png.height]).toEqual([1080, 1350]);
    // Left, top and side of the QR square, here x 96 to 316 and y 998 to 1218. Decoding the
    // downloaded file checks the code as drawn, not just the string it was made from.
    expect(decodeQrRegion(png, 96, 998, 220)).toBe(`https://${DOMAIN}/install?ref=summary-card`);
    // the default theme of the web app is paper, and the card follows it
    expect(near(patch(png, 540, 1325), [0xf2, 0xf0, 0xe4])).toBe(true);
  });

  test('in the phone app the summary card QR carries the install path "/app/"', async ({ page }) => {
    await stubClipboard(page);
    // Calls openApp directly because openHigh has no way to pass the entry path.
    await openApp(page, { entry: '/app/', query: 'app=1&case=high', state: { ...ONBOARDED } });
    const sheet = await openShareSheet(page);
    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    // the phone app's web domain is its own setting: read it from the result link it hands out
    await sheet.getByRole('button', { name: 'СКОПИРОВАТЬ ССЫЛКУ' }).click();
    await expect.poll(() => copied(page)).toHaveLength(1);
    // Parsing the copied link separates its host, which may differ in this app, from the path and
    // query, which are fixed and checked on the next line.
    const link = new URL((await copied(page))[0]);
    expect(link.pathname + link.search).toBe('/?ref=summary&p=88');
    // Combines the host just read with the literal install path, so the test holds for whatever
    // domain the phone app is set to while still pinning "/app/".
    expect(decodeQrRegion(await downloadedPng(dl), 96, 998, 220)).toBe(`https://${link.host}/app/?ref=summary-card`);
  });

  test('in the night theme the card has the night background', async ({ page }) => {
    await openHigh(page, { theme: 'night' });
    const sheet = await openShareSheet(page);
    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    const png = await downloadedPng(dl);
    // The patch averages 13 × 13 pixels, y 1319 to 1331, close to the bottom edge of the 1350 high
    // card, so grain does not decide the result.
    expect(near(patch(png, 540, 1325), [0x0b, 0x0b, 0x10])).toBe(true);
    // the install block's panel is the dark one
    expect(near(patch(png, 900, 1200), [0x17, 0x17, 0x1f])).toBe(true);
  });

  test('networks open their endpoints with the text and link and download the card; the copied link is the result link', async ({ page }) => {
    await stubClipboard(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: unknown[] };
      w.__opened = [];
      // Records the arguments and returns null, so no real window opens and no outside site is
      // contacted. The arguments keep their order: index 0 is the address and index 2 the feature
      // string.
      window.open = ((...a: unknown[]) => {
        w.__opened.push(a);
        return null;
      }) as typeof window.open;
    });
    await openHigh(page);
    const sheet = await openShareSheet(page);
    const e = encodeURIComponent;
    // Telegram takes link and text as separate parameters, ВКонтакте gets just the link, and
    // WhatsApp gets one text with the link after a space. The keys double as button names, and
    // their order is the order of the clicks.
    const want: Record<string, string> = {
      Telegram: `https://t.me/share/url?url=${e(HIGH_LINK)}&text=${e(HIGH_TEXT)}`,
      ВКонтакте: `https://vk.com/share.php?url=${e(HIGH_LINK)}`,
      WhatsApp: `https://wa.me/?text=${e(HIGH_TEXT + ' ' + HIGH_LINK)}`,
    };
    let i = 0;
    for (const [name, url] of Object.entries(want)) {
      const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name, exact: true }).click()]);
      expect(dl.suggestedFilename()).toBe('serdoskop-summary-1080x1350.png');
      // The recorded list grows across the loop, so entry i belongs to the i-th click: after
      // WhatsApp it holds three. It is read once without polling, so the window must have been
      // opened by the time the download has started, and a second window per click would shift the
      // later entries.
      const opened = await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
      expect(opened[i][0]).toBe(url);
      // a new window without a reference back to the app
      expect(String(opened[i][2])).toContain('noopener');
      i++;
    }
    await expect(page.locator('#toasts')).toContainText('PNG скачан · прикрепи карточку в посте, ссылка уже в тексте');
    await sheet.getByRole('button', { name: 'СКОПИРОВАТЬ ССЫЛКУ' }).click();
    await expect.poll(() => copied(page)).toEqual([HIGH_LINK]);
  });
});

test.describe('drawing in the bundled faces', () => {
  test('a card asked for while the fonts are still on their way waits for them instead of drawing in a fallback face', async ({ page }) => {
    // every font file arrives late, well after the share sheet is asked for
    await page.route(/\.woff2(\?|$)/, async (route) => {
      await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    // open without waiting for the page's load event, which would wait for the fonts
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [KEY, JSON.stringify(ONBOARDED)] as const);
    await page.goto('/?app=1&case=high', { waitUntil: 'domcontentloaded' });
    // The html element carries data-ready once the app can be used, which here is earlier than the
    // delayed fonts. Waiting for it keeps the following click from hitting an unfinished page.
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    const early = await page.evaluate(() => ['800 40px "Unbounded"', '700 40px "JetBrains Mono"', '500 40px "Inter"'].map((f) => document.fonts.check(f, 'Жж')));
    // Guards the premise: if all three faces were already in, both cards would be drawn under
    // equal conditions and the comparison below would prove nothing.
    expect(early).toContain(false);
    const first = await openShareSheet(page);
    const [dl1] = await Promise.all([page.waitForEvent('download'), first.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    const a = await downloadedPng(dl1);
    await page.keyboard.press('Escape');
    // The first sheet must be gone before the second is opened, as both match the same dialog
    // name.
    await expect(first).toHaveCount(0);
    // now with every face in, the same card again
    await page.evaluate(() =>
      Promise.all(['800 40px "Unbounded"', '700 40px "JetBrains Mono"', '500 40px "Inter"'].map((f) => document.fonts.load(f, 'Жж Qq'))),
    );
    const second = await openShareSheet(page);
    const [dl2] = await Promise.all([page.waitForEvent('download'), second.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    const b = await downloadedPng(dl2);
    // Each entry is a name, then left, top, right and bottom. There is one region per face, so a
    // fallback in a single face is caught, and the name appears in the failure message.
    const regions: Array<[string, number, number, number, number]> = [
      ['display: the brand word', 140, 66, 440, 106],
      ['mono: the spaced heading', 280, 164, 800, 194],
      ['body: the method line', 120, 842, 960, 874],
    ];
    for (const [name, x0, y0, x1, y1] of regions) {
      const ma = inkMask(a, x0, y0, x1, y1);
      const mb = inkMask(b, x0, y0, x1, y1);
      // The second card is the reference, since it is drawn after all the faces were explicitly
      // loaded.
      const ink = mb.filter(Boolean).length;
      const diff = ma.filter((v, i) => v !== mb[i]).length;
      // Requires real text in the region. Without it, two blank regions would give 0 / 0, and a
      // handful of dark pixels would make the ratio meaningless.
      expect(ink, name).toBeGreaterThan(300);
      // diff counts pixels that are ink in one card but not in the other. With 5000 ink pixels,
      // fewer than 150 may differ; other letter shapes or widths would change far more.
      expect(diff / ink, name).toBeLessThan(0.03);
    }
  });
});

test.describe('typed letters beyond the first font files', () => {
  test('a text with a letter of a later font file has that letter in every face before the card is drawn', async ({ page }) => {
    await askExportHandle(page);
    await openHigh(page);
    await exportHandleReady(page);
    // no screen shows this text, so only the card can have asked for its faces
    const check = () =>
      page.evaluate(() => ['800 40px "Unbounded"', '700 40px "JetBrains Mono"', '500 40px "Inter"'].map((f) => document.fonts.check(f, 'é©')));
    // The letters é and © must still be missing in at least one face here, otherwise the check
    // after drawing would pass without the card having loaded anything.
    expect(await check()).toContain(false);
    // The text is passed straight to the pipeline and not put on the page, so the browser has no
    // other reason to fetch the font files for these letters.
    const url = await page.evaluate(async () => {
      const h = (window as unknown as { __serdoskopExport: any }).__serdoskopExport;
      return (await h.makeArtifact('public', { bio: 'Café © Renée' })).url as string;
    });
    expect(url.startsWith('data:image/png')).toBe(true);
    expect(await check()).toEqual([true, true, true]);
  });
});

test.describe('a card that cannot be drawn', () => {
  /** Makes the PNG export of every drawing surface fail while `__failPng` is set. */
  async function breakablePng(page: Page) {
    await page.addInitScript(() => {
      const proto = HTMLCanvasElement.prototype;
      // Keeps the original method, which is then applied to the calling canvas with its arguments,
      // so drawing works as usual while the flag is off.
      const real = proto.toDataURL;
      proto.toDataURL = function (this: HTMLCanvasElement, ...args: Parameters<typeof real>) {
        // The flag is read at each call, so a test can let one card succeed and break the next.
        // "data:," is also what browsers return for a canvas that has no image to export.
        return (window as unknown as { __failPng?: boolean }).__failPng ? 'data:,' : real.apply(this, args);
      };
    });
  }

  test('the share sheet and the share card say so and open nothing; the card prepared before stays current', async ({ page }) => {
    await breakablePng(page);
    await openHigh(page);
    // Prepares a good card while the PNG export still works; the end of the test depends on it.
    await openShareSheet(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Set after the first card was drawn, so just the two attempts that follow fail.
    await page.evaluate(() => ((window as unknown as { __failPng: boolean }).__failPng = true));

    await bothRefused(page, 'danger', 'не вышло собрать карточку. данные целы', 'не вышло собрать картинку. данные целы');
    await expect(page.locator('#toasts')).not.toContainText('собрано');

    // the summary card drawn first is still the one the share actions use
    const [dl] = await Promise.all([page.waitForEvent('download'), tapAction(page, 'shareDownload')]);
    // The file name shows that the failed share card did not take the place of the summary card as
    // the current one.
    expect(dl.suggestedFilename()).toBe('serdoskop-summary-1080x1350.png');
    expect((await downloadedPng(dl)).height).toBe(1350);
  });

  test('a valentine that cannot be drawn still gives its link to copy and the recipient view', async ({ page }) => {
    await breakablePng(page);
    await stubClipboard(page);
    await askExportHandle(page);
    await openHigh(page);
    await exportHandleReady(page);
    // Nothing has been drawn through a share sheet yet on this page, so when this card fails there
    // is no earlier one to fall back on.
    await page.evaluate(() => ((window as unknown as { __failPng: boolean }).__failPng = true));
    await page.evaluate(() =>
      (window as unknown as { __serdoskopExport: any }).__serdoskopExport.openValentineShare({ token: 'v_k3x9', pct: 77 }),
    );
    await expect(page.locator('#toasts .toast.danger')).toHaveText('не вышло собрать карточку. ссылка всё равно готова');
    const sheet = page.getByRole('dialog', { name: 'ССЫЛКА НА ВАЛЕНТИНКУ' });
    await expect(sheet).toBeVisible();
    // No link is passed to openValentineShare, so the app has to build this one from the token.
    const link = `https://${DOMAIN}/v/v_k3x9`;
    await expect(sheet.locator('.copy-box')).toContainText(link);
    await expect(sheet.getByRole('button', { name: 'ГЛАЗАМИ ПОЛУЧАТЕЛЯ' })).toBeVisible();
    // With no card, the sheet must leave the preview out altogether rather than show a broken
    // image.
    await expect(sheet.locator('img')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'скопировать ссылку' }).click();
    await expect.poll(() => copied(page)).toEqual([link]);
    // no card was prepared, so there is nothing to download
    let downloads = 0;
    page.on('download', () => downloads++);
    await tapAction(page, 'shareDownload');
    await expect(page.locator('#toasts .toast.warn').last()).toHaveText('карточка ещё не собрана — открой шеринг заново');
    // The counter is read after the warn toast has appeared, which shows that the action has
    // already run and taken the refusing path.
    expect(downloads).toBe(0);
  });
});

test.describe('system share of the card', () => {
  async function stubShare(page: Page, mode: 'none' | 'abort' | 'ok') {
    await page.addInitScript((m) => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      const nav = navigator as unknown as Record<string, unknown>;
      if (m === 'none') {
        // Own properties set to undefined hide the browser's functions, so the app sees a browser
        // without system share even where the test browser has it.
        Object.defineProperty(nav, 'share', { value: undefined, configurable: true });
        Object.defineProperty(nav, 'canShare', { value: undefined, configurable: true });
        return;
      }
      // Answers true just when at least one file is offered; a missing or empty files list gives
      // false.
      Object.defineProperty(nav, 'canShare', { value: (d: { files?: File[] }) => !!d.files?.length, configurable: true });
      Object.defineProperty(nav, 'share', {
        configurable: true,
        value: async (d: { files: File[]; title: string; text: string }) => {
          const f = d.files[0];
          // The first eight bytes are copied into a plain array, because page.evaluate returns
          // serialised data and a File would not arrive usable.
          const head = Array.from(new Uint8Array(await f.slice(0, 8).arrayBuffer()));
          w.__shared.push({ name: f.name, type: f.type, size: f.size, head, title: d.title, text: d.text });
          // Thrown after the call was recorded, so the test can tell that the share was tried.
          // AbortError is the error with which browsers reject a share the user dismissed.
          if (m === 'abort') throw new DOMException('cancelled', 'AbortError');
        },
      });
    }, mode);
  }

  test('without file sharing: the PNG downloads and a warn toast says so', async ({ page }) => {
    await stubShare(page, 'none');
    await openHigh(page);
    const sheet = await openShareSheet(page);
    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'ОТПРАВИТЬ КАРТИНКУ' }).click()]);
    expect(dl.suggestedFilename()).toBe('serdoskop-summary-1080x1350.png');
    await expect(page.locator('#toasts .toast.warn')).toHaveText('браузер не умеет отправлять файл — скачали PNG, прикрепи его в посте');
  });

  test('a cancelled share does nothing at all', async ({ page }) => {
    await stubShare(page, 'abort');
    await openHigh(page);
    const sheet = await openShareSheet(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    // Opening the sheet may already have raised toasts, so their number is the baseline. It may
    // fall as they go away but must not rise.
    const toastsBefore = await page.locator('#toasts .toast').count();
    await sheet.getByRole('button', { name: 'ОТПРАВИТЬ КАРТИНКУ' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    // Gives a mistaken fallback download or toast time to happen; checking right after the share
    // call could pass too early.
    await page.waitForTimeout(400);
    expect(downloads).toBe(0);
    await expect(page.locator('#toasts .toast.warn')).toHaveCount(0);
    expect(await page.locator('#toasts .toast').count()).toBeLessThanOrEqual(toastsBefore);
    await expect(sheet).toBeVisible();
  });

  test('a share that goes through sends the PNG file with the title and the text and link', async ({ page }) => {
    await stubShare(page, 'ok');
    await openHigh(page);
    const sheet = await openShareSheet(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await sheet.getByRole('button', { name: 'ОТПРАВИТЬ КАРТИНКУ' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: Array<Record<string, unknown>> }).__shared);
    // Compares the listed fields and ignores size, which depends on the PNG encoding and has just
    // a lower bound below. The head is the PNG signature, so the content is checked and not merely
    // the declared type.
    expect(shared).toMatchObject({
      name: 'serdoskop-summary-1080x1350.png',
      type: 'image/png',
      title: 'Сердоскоп',
      text: HIGH_TEXT + ' ' + HIGH_LINK,
      head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    });
    expect(shared.size as number).toBeGreaterThan(10_000);
    expect(downloads).toBe(0);
  });
});

test.describe('share card and artefacts', () => {
  test('the share card opens in the preview sheet; its QR is the share-card link with the percentage', async ({ page }) => {
    await openHigh(page);
    await tapAction(page, 'exportShare');
    const sheet = page.getByRole('dialog', { name: 'шеринг-карточка' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('готово к публикации')).toBeVisible();
    await expect(sheet.getByText('1080×1350 · PNG · с QR и доменом')).toBeVisible();
    await expect(page.locator('#toasts')).toContainText('1080×1350 собрано');
    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    expect(dl.suggestedFilename()).toBe('serdoskop-share-1080x1350.png');
    const png = await downloadedPng(dl);
    expect([png.width, png.height]).toEqual([1080, 1350]);
    // This card has its QR at another place than the summary card: x 72 to 272, y 1030 to 1230.
    // The valentine card is read at the same square.
    expect(decodeQrRegion(png, 72, 1030, 200)).toBe(`https://${DOMAIN}/?ref=share&p=88`);
  });

  test('with no name typed in the upload form the share card names the crush by the display name', async ({ page }) => {
    await askExportHandle(page);
    await openHigh(page, { crushSex: 'f' });
    await exportHandleReady(page);
    await tapAction(page, 'exportShare');
    const sheet = page.getByRole('dialog', { name: 'шеринг-карточка' });
    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    const card = await downloadedPng(dl);
    // Makes two reference cards in the same page, one with the name given and one with it empty,
    // to compare with the card drawn from the button.
    const drawn = await page.evaluate(async () => {
      const h = (window as unknown as { __serdoskopExport: any }).__serdoskopExport;
      return [h.data.crush.name, (await h.makeArtifact('share', { name: 'Алина' })).url, (await h.makeArtifact('share', { name: '' })).url];
    });
    expect(drawn[0]).toBe('Алина');
    // the line "Т Ы   И   …" above the sticker
    const line = (png: ReturnType<typeof readPng>) => inkMask(png, 72, 164, 1008, 198);
    const got = line(card);
    // Differing pixels as a share of the ink in the button's card. Math.max keeps an empty strip
    // from dividing by zero.
    const differs = (other: boolean[]) => got.filter((v, i) => v !== other[i]).length / Math.max(1, got.filter(Boolean).length);
    expect(differs(line(pngFromDataUrl(drawn[1])))).toBeLessThan(0.03);
    // The counter-check: the card without a name must differ clearly, which proves that the strip
    // really contains the name and that the close match above is not trivial.
    expect(differs(line(pngFromDataUrl(drawn[2])))).toBeGreaterThan(0.3);
  });

  test('a poster in the stories format is 1080×1920; a share card asked for in stories stays 1080×1350', async ({ page }) => {
    await askExportHandle(page);
    await openHigh(page);
    await exportHandleReady(page);
    const sizes = await page.evaluate(async () => {
      const h = (window as unknown as { __serdoskopExport: any }).__serdoskopExport;
      // the poster styles are the poster studio's; give one when that feature is not there
      if (!h.data.posterStyles.some((s: { id: string }) => s.id === 'zin')) h.data.posterStyles.push({ id: 'zin', name: 'зин' });
      const poster = await h.makeArtifact('poster', { format: 'stories', style: 'zin', caption: 'мы' });
      const share = await h.makeArtifact('share', { format: 'stories' });
      return { poster: [poster.w, poster.h, poster.url], share: [share.w, share.h, share.url] };
    });
    const poster = pngFromDataUrl(sizes.poster[2] as string);
    // Compares the size the pipeline reports as well as the size of the decoded image, so the two
    // cannot drift apart unnoticed.
    expect([sizes.poster[0], sizes.poster[1], poster.width, poster.height]).toEqual([1080, 1920, 1080, 1920]);
    const share = pngFromDataUrl(sizes.share[2] as string);
    expect([share.width, share.height]).toEqual([1080, 1350]);
  });

  test('the family and palm cards draw the drawings their features give; a drawing that cannot be decoded fails', async ({ page }) => {
    await askExportHandle(page);
    await openHigh(page);
    await exportHandleReady(page);
    const r = await page.evaluate(async () => {
      const h = (window as unknown as { __serdoskopExport: any }).__serdoskopExport;
      const svg = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><rect width="300" height="300" fill="${fill}"/></svg>`;
      const seen: unknown[] = [];
      // The comma expression first records the arguments and then returns the drawing. Plain green
      // and blue squares make it easy to recognise in the finished card which drawing went where.
      h.drawings.portrait = (i: number, age: number, style: string) => (seen.push([i, age, style]), svg('#00FF00'));
      h.drawings.hand = () => svg('#0000FF');
      const family = await h.makeArtifact('family', { count: 2, style: 'film', theme: 'night' });
      const palm = await h.makeArtifact('palm', {});
      // Cut-off markup that cannot be decoded as an image. This replacement does not write to
      // seen, so the list keeps just the calls of the first family card.
      h.drawings.portrait = () => '<svg nope';
      // Both outcomes become strings, so a rejection is returned as a value instead of failing the
      // whole evaluate call.
      const broken = await h.makeArtifact('family', {}).then(
        () => 'drawn',
        () => 'failed',
      );
      return { family: family.url, palm: palm.url, seen, broken };
    });
    // A count of 2 must give exactly two calls, with indexes from 0. No age was passed, so the 5
    // is the pipeline's default, while the style is handed on unchanged.
    expect(r.seen).toEqual([
      [0, 5, 'film'],
      [1, 5, 'film'],
    ]);
    expect(r.broken).toBe('failed');
    // The first patch is centred at x 296, y 630. The outline is thin, so its patch uses radius 2
    // and covers x 61 to 65; the default radius would mix in the neighbouring colours.
    const family = pngFromDataUrl(r.family);
    // the middle of the first of two portraits
    expect(near(patch(family, 64 + 232, 360 + 270), [0, 255, 0], 20)).toBe(true);
    // its outline is ink even on the dark ground
    expect(near(patch(family, 63, 600, 2), [0x12, 0x12, 0x1a], 16)).toBe(true);
    const palm = pngFromDataUrl(r.palm);
    expect(near(patch(palm, 540, 500), [0, 0, 255], 20)).toBe(true);
  });

  test('an unknown kind fails with the danger toast and no sheet', async ({ page }) => {
    await askExportHandle(page);
    await openHigh(page);
    await exportHandleReady(page);
    const result = await page.evaluate(async () => {
      const h = (window as unknown as { __serdoskopExport: any }).__serdoskopExport;
      const made = await h.makeArtifact('nope').then(
        () => 'drawn',
        () => 'failed',
      );
      return { made, shown: await h.downloadArtifact('nope') };
    });
    // The two calls fail differently: makeArtifact rejects, while downloadArtifact handles the
    // failure itself and resolves to null.
    expect(result).toEqual({ made: 'failed', shown: null });
    // This assertion needs a single matching toast, so it would also fail if both calls had raised
    // one.
    await expect(page.locator('#toasts .toast.danger')).toHaveText('не вышло собрать картинку. данные целы');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#toasts')).not.toContainText('собрано');
  });

  test('СКАЧАТЬ PNG of a share sheet before any card was prepared downloads nothing and claims no success', async ({ page }) => {
    await openHigh(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await tapAction(page, 'shareDownload');
    await expect(page.locator('#toasts .toast.warn')).toHaveText('карточка ещё не собрана — открой шеринг заново');
    // Checked after the warn toast is up, so the action has already answered and a success message
    // beside the warning would be noticed.
    await expect(page.locator('#toasts .toast.ok')).toHaveCount(0);
    expect(downloads).toBe(0);
  });
});

test.describe('valentine share sheet', () => {
  test('shows the card, the link to copy and the recipient view; the card QR is the valentine link', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      // Records just the text, as that is what this test compares. The async function resolves, so
      // the app sees a share that went through.
      Object.defineProperty(navigator, 'share', { value: async (d: { text: string }) => void w.__shared.push(d.text), configurable: true });
    });
    await askExportHandle(page);
    await openHigh(page);
    await exportHandleReady(page);
    await page.evaluate(() =>
      (window as unknown as { __serdoskopExport: any }).__serdoskopExport.openValentineShare({ token: 'v_k3x9', pct: 77, caption: 'привет', style: 'acid' }),
    );
    const sheet = page.getByRole('dialog', { name: 'ВАЛЕНТИНКА ГОТОВА' });
    await expect(sheet).toBeVisible();
    const link = `https://${DOMAIN}/v/v_k3x9`;
    await expect(sheet.getByText('анонимно · имя откроется только при взаимности')).toBeVisible();
    await expect(sheet.locator('.copy-box')).toContainText(link);
    for (const name of ['ОТПРАВИТЬ КАРТИНКУ И ССЫЛКУ', 'Telegram', 'СКАЧАТЬ PNG', 'ГЛАЗАМИ ПОЛУЧАТЕЛЯ']) {
      await expect(sheet.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.locator('#toasts')).toContainText('валентинка готова · кинь ссылку в чат');
    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    expect(dl.suggestedFilename()).toBe('serdoskop-valentine-1080x1350.png');
    // The QR must hold the same link that the copy box shows, so scanning the picture and copying
    // lead to one place.
    expect(decodeQrRegion(await downloadedPng(dl), 72, 1030, 200)).toBe(link);
    await sheet.getByRole('button', { name: 'ОТПРАВИТЬ КАРТИНКУ И ССЫЛКУ' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([`Кто-то запал на тебя · 77% 💌 Открой анонимную валентинку: ${link} Имя скрыто до взаимности.`]);
  });
});

test.describe('texts from outside in the share sheets', () => {
  test('a valentine link and token carrying markup and crush tokens show and copy exactly as written', async ({ page }) => {
    await stubClipboard(page);
    await askExportHandle(page);
    await openHigh(page, { crushSex: 'f' });
    await exportHandleReady(page);
    // Inserted as HTML, this would create an image whose error handler sets window.__pwn. The
    // braces part would change if the text went through the token replacement.
    const PWN = '<img src=x onerror="window.__pwn=1">{его}';
    const link = `https://${DOMAIN}/v/${PWN}`;
    await page.evaluate(
      ([l, t]) => (window as unknown as { __serdoskopExport: any }).__serdoskopExport.openValentineShare({ token: t, link: l, pct: 77 }),
      [link, PWN] as const,
    );
    const sheet = page.getByRole('dialog', { name: 'ВАЛЕНТИНКА ГОТОВА' });
    await expect(sheet).toBeVisible();
    // Compares the visible text, so both the angle brackets and the braces must have survived as
    // characters.
    await expect(sheet.locator('.copy-link')).toHaveText(link);
    // The one image allowed is the card preview, as the next line confirms; a second would mean
    // the link had been parsed as markup.
    await expect(sheet.locator('img')).toHaveCount(1);
    await expect(sheet.locator('img.art-img')).toHaveCount(1);
    // The value contains double quotes, so unescaped it would end the attribute early and the
    // recipient view would get a cut-off token.
    await expect(sheet.getByRole('button', { name: 'ГЛАЗАМИ ПОЛУЧАТЕЛЯ' })).toHaveAttribute('data-arg', PWN);
    await sheet.getByRole('button', { name: 'скопировать ссылку' }).click();
    await expect.poll(() => copied(page)).toEqual([link]);
    expect(await page.evaluate(() => (window as unknown as { __pwn?: number }).__pwn)).toBeUndefined();
  });
});

test.describe('a reading with too little data', () => {
  test('neither the share sheet nor the share card opens; each says why', async ({ page }) => {
    // The empty state keeps the plain onboarded defaults; the query is given in full because it
    // replaces the one for case=high.
    await openHigh(page, {}, 'app=1&case=sparse');
    // The kind is warn, not danger: having too little data is an expected refusal, unlike a card
    // that failed to draw.
    await bothRefused(page, 'warn', 'нечего публиковать: добавь фото и описание', 'нечего публиковать: добавь фото, и соберём карточку');
  });
});
