import { test, expect, type Page, type Download } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, ONBOARDED } from './helpers';
import { readPng, pngFromDataUrl, isPngBytes, decodeQrRegion, patch } from './export-helpers';

const DOMAIN = 'serdoskop.app';
const HIGH_TEXT =
  'Сердоскоп: 88% — это взаимно, просто медленно. Химия 91, вайб 88, делулу 34. Уверенность: средняя (66%). Проверь свой вайб:';
const HIGH_LINK = `https://${DOMAIN}/?ref=summary&p=88`;

async function openHigh(page: Page, state: Record<string, unknown> = {}, query = 'app=1&case=high') {
  await openApp(page, { query, state: { ...ONBOARDED, ...state } });
  await expect(page.locator('#viewport .screen')).toBeVisible();
}

/** Opens the result's share sheet from the feed's head button. */
async function openShareSheet(page: Page) {
  await page.getByRole('button', { name: 'поделиться результатом в соцсетях' }).click();
  const sheet = page.getByRole('dialog', { name: 'ПОДЕЛИТЬСЯ РЕЗУЛЬТАТОМ' });
  await expect(sheet).toBeVisible();
  // the preview holds the drawn card itself
  await expect.poll(() => sheet.locator('img.art-img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080);
  return sheet;
}

/** Runs an action through the app's own dispatcher, as a control of a later screen would. */
async function tapAction(page: Page, act: string, arg?: string) {
  await page.evaluate(
    ([a, g]) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.dataset.act = a!;
      if (g !== undefined && g !== null) b.dataset.arg = g;
      b.textContent = 'test ' + a;
      b.className = 'test-ctl';
      b.style.cssText = 'position:fixed;left:0;top:0;z-index:99';
      document.getElementById('viewport')!.appendChild(b);
    },
    [act, arg ?? null] as const,
  );
  await page.locator('.test-ctl').last().click();
  await page.evaluate(() => document.querySelectorAll('.test-ctl').forEach((b) => b.remove()));
}

async function downloadedPng(dl: Download) {
  const path = await dl.path();
  const buf = readFileSync(path!);
  expect(isPngBytes(buf)).toBe(true);
  return readPng(buf);
}

function near(c: number[], want: number[], tol = 14) {
  return c.every((v, i) => Math.abs(v - want[i]) <= tol);
}

test.describe('result share sheet', () => {
  test('opens with the summary card; СКАЧАТЬ PNG saves a 1080×1350 PNG whose QR is the install link', async ({ page }) => {
    await openHigh(page);
    const sheet = await openShareSheet(page);
    await expect(sheet.getByText('карточка на основе раздела «Итого»')).toBeVisible();
    await expect(sheet.getByText('1080×1350 · PNG · внизу сайт, QR и оффер')).toBeVisible();
    for (const name of ['ОТПРАВИТЬ КАРТИНКУ', 'Telegram', 'ВКонтакте', 'WhatsApp', 'СКАЧАТЬ PNG', 'СКОПИРОВАТЬ ССЫЛКУ']) {
      await expect(sheet.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.locator('#toasts')).toContainText('карточка готова');
    // every face the card uses was loaded before it was drawn, both alphabets
    const faces = await page.evaluate(() =>
      ['800 40px "Unbounded"', '700 40px "JetBrains Mono"', '500 40px "Inter"'].map((f) => document.fonts.check(f, 'Жж Qq')),
    );
    expect(faces).toEqual([true, true, true]);

    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    expect(dl.suggestedFilename()).toBe('serdoskop-summary-1080x1350.png');
    const png = await downloadedPng(dl);
    expect([png.width, png.height]).toEqual([1080, 1350]);
    expect(decodeQrRegion(png, 96, 998, 220)).toBe(`https://${DOMAIN}/install?ref=summary-card`);
    await expect(page.locator('#toasts')).toContainText('PNG скачивается · если браузер блокирует — сохрани картинку из превью');
    // the default theme of the web app is paper, and the card follows it
    expect(near(patch(png, 540, 1325), [0xf2, 0xf0, 0xe4])).toBe(true);
  });

  test('in the phone app the summary card QR carries the install path "/app/"', async ({ page }) => {
    await openApp(page, { entry: '/app/', query: 'app=1&case=high', state: { ...ONBOARDED } });
    const sheet = await openShareSheet(page);
    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    const domain = await page.evaluate(() => (window as unknown as { __serdoskopExport: any }).__serdoskopExport.data.domain);
    expect(decodeQrRegion(await downloadedPng(dl), 96, 998, 220)).toBe(`https://${domain}/app/?ref=summary-card`);
  });

  test('in the night theme the card has the night background', async ({ page }) => {
    await openHigh(page, { theme: 'night' });
    const sheet = await openShareSheet(page);
    const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
    const png = await downloadedPng(dl);
    expect(near(patch(png, 540, 1325), [0x0b, 0x0b, 0x10])).toBe(true);
    // the install block's panel is the dark one
    expect(near(patch(png, 900, 1200), [0x17, 0x17, 0x1f])).toBe(true);
  });

  test('networks open their endpoints with the text and link and download the card; the copied link is the result link', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: unknown[]; __copied: string[] };
      w.__opened = [];
      w.__copied = [];
      window.open = ((...a: unknown[]) => {
        w.__opened.push(a);
        return null;
      }) as typeof window.open;
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: (t: string) => (w.__copied.push(t), Promise.resolve()) },
        configurable: true,
      });
    });
    await openHigh(page);
    const sheet = await openShareSheet(page);
    const e = encodeURIComponent;
    const want: Record<string, string> = {
      Telegram: `https://t.me/share/url?url=${e(HIGH_LINK)}&text=${e(HIGH_TEXT)}`,
      ВКонтакте: `https://vk.com/share.php?url=${e(HIGH_LINK)}`,
      WhatsApp: `https://wa.me/?text=${e(HIGH_TEXT + ' ' + HIGH_LINK)}`,
    };
    let i = 0;
    for (const [name, url] of Object.entries(want)) {
      const [dl] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name, exact: true }).click()]);
      expect(dl.suggestedFilename()).toBe('serdoskop-summary-1080x1350.png');
      const opened = await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
      expect(opened[i][0]).toBe(url);
      // a new window without a reference back to the app
      expect(String(opened[i][2])).toContain('noopener');
      i++;
    }
    await expect(page.locator('#toasts')).toContainText('PNG скачан · прикрепи карточку в посте, ссылка уже в тексте');
    await sheet.getByRole('button', { name: 'СКОПИРОВАТЬ ССЫЛКУ' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([HIGH_LINK]);
  });
});

test.describe('system share of the card', () => {
  async function stubShare(page: Page, mode: 'none' | 'abort' | 'ok') {
    await page.addInitScript((m) => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      const nav = navigator as unknown as Record<string, unknown>;
      if (m === 'none') {
        Object.defineProperty(nav, 'share', { value: undefined, configurable: true });
        Object.defineProperty(nav, 'canShare', { value: undefined, configurable: true });
        return;
      }
      Object.defineProperty(nav, 'canShare', { value: (d: { files?: File[] }) => !!d.files?.length, configurable: true });
      Object.defineProperty(nav, 'share', {
        configurable: true,
        value: async (d: { files: File[]; title: string; text: string }) => {
          const f = d.files[0];
          const head = Array.from(new Uint8Array(await f.slice(0, 8).arrayBuffer()));
          w.__shared.push({ name: f.name, type: f.type, size: f.size, head, title: d.title, text: d.text });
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
    const toastsBefore = await page.locator('#toasts .toast').count();
    await sheet.getByRole('button', { name: 'ОТПРАВИТЬ КАРТИНКУ' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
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
    expect(decodeQrRegion(png, 72, 1030, 200)).toBe(`https://${DOMAIN}/?ref=share&p=88`);
  });

  test('a poster in the stories format is 1080×1920; a share card asked for in stories stays 1080×1350', async ({ page }) => {
    await openHigh(page);
    const sizes = await page.evaluate(async () => {
      const h = (window as unknown as { __serdoskopExport: any }).__serdoskopExport;
      // the poster styles are the poster studio's; give one when that feature is not there
      if (!h.data.posterStyles.some((s: { id: string }) => s.id === 'zin')) h.data.posterStyles.push({ id: 'zin', name: 'зин' });
      const poster = await h.makeArtifact('poster', { format: 'stories', style: 'zin', caption: 'мы' });
      const share = await h.makeArtifact('share', { format: 'stories' });
      return { poster: [poster.w, poster.h, poster.url], share: [share.w, share.h, share.url] };
    });
    const poster = pngFromDataUrl(sizes.poster[2] as string);
    expect([sizes.poster[0], sizes.poster[1], poster.width, poster.height]).toEqual([1080, 1920, 1080, 1920]);
    const share = pngFromDataUrl(sizes.share[2] as string);
    expect([share.width, share.height]).toEqual([1080, 1350]);
  });

  test('the family and palm cards draw the drawings their features give; a drawing that cannot be decoded fails', async ({ page }) => {
    await openHigh(page);
    const r = await page.evaluate(async () => {
      const h = (window as unknown as { __serdoskopExport: any }).__serdoskopExport;
      const svg = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><rect width="300" height="300" fill="${fill}"/></svg>`;
      const seen: unknown[] = [];
      h.drawings.portrait = (i: number, age: number, style: string) => (seen.push([i, age, style]), svg('#00FF00'));
      h.drawings.hand = () => svg('#0000FF');
      const family = await h.makeArtifact('family', { count: 2, style: 'film' });
      const palm = await h.makeArtifact('palm', {});
      h.drawings.portrait = () => '<svg nope';
      const broken = await h.makeArtifact('family', {}).then(
        () => 'drawn',
        () => 'failed',
      );
      return { family: family.url, palm: palm.url, seen, broken };
    });
    expect(r.seen).toEqual([
      [0, 5, 'film'],
      [1, 5, 'film'],
    ]);
    expect(r.broken).toBe('failed');
    const family = pngFromDataUrl(r.family);
    // the middle of the first of two portraits
    expect(near(patch(family, 64 + 232, 360 + 270), [0, 255, 0], 20)).toBe(true);
    const palm = pngFromDataUrl(r.palm);
    expect(near(patch(palm, 540, 500), [0, 0, 255], 20)).toBe(true);
  });

  test('an unknown kind fails with the danger toast and no sheet', async ({ page }) => {
    await openHigh(page);
    const result = await page.evaluate(async () => {
      const h = (window as unknown as { __serdoskopExport: any }).__serdoskopExport;
      const made = await h.makeArtifact('nope').then(
        () => 'drawn',
        () => 'failed',
      );
      return { made, shown: await h.downloadArtifact('nope') };
    });
    expect(result).toEqual({ made: 'failed', shown: null });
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
      Object.defineProperty(navigator, 'share', { value: async (d: { text: string }) => void w.__shared.push(d.text), configurable: true });
    });
    await openHigh(page);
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
    expect(decodeQrRegion(await downloadedPng(dl), 72, 1030, 200)).toBe(link);
    await sheet.getByRole('button', { name: 'ОТПРАВИТЬ КАРТИНКУ И ССЫЛКУ' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([`Кто-то запал на тебя · 77% 💌 Открой анонимную валентинку: ${link} Имя скрыто до взаимности.`]);
  });
});

test.describe('a reading with too little data', () => {
  test('neither the share sheet nor the share card opens; each says why', async ({ page }) => {
    await openHigh(page, {}, 'app=1&case=sparse');
    await page.getByRole('button', { name: 'поделиться результатом в соцсетях' }).click();
    await expect(page.locator('#toasts .toast.warn').last()).toHaveText('нечего публиковать: добавь фото и описание');
    await tapAction(page, 'exportShare');
    await expect(page.locator('#toasts .toast.warn').last()).toHaveText('нечего публиковать: добавь фото, и соберём карточку');
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
