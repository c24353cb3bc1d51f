// Text from outside shown as written: what a person types (the crush's name, the
// description, the chips) and what the product server answers never become markup and are
// never rewritten by the crush-sex wording, while the system's own texts still resolve.
import { test, expect, type Page, type Locator } from '@playwright/test';
import { openApp, ONBOARDED } from './helpers';
import { startProductServer, photoFile, pickFile, type ProductServer } from './phone-helpers';

const EVIL = '<img src=x onerror="window.__pwn=1">{его}';
// The name field holds 24 characters: the same attack, a tag with a handler and a token, cut to fit.
const NAME = '<img src onerror=1>{его}';
const NAME_UP = NAME.toUpperCase();
// A chip holds 40 characters on the server.
const CHIP = '<img src=x onerror=__pwn=1>{его}';
// the feminine sex: a rewritten "{его}" would read "её"
const SEX = 'f';

/**
 * Nothing was injected: no element carries a handler, no picture but those the app draws
 * itself (photos and cards, all from data or blob addresses), no script ran.
 */
async function expectNoInjection(page: Page): Promise<void> {
  const found = await page.evaluate(() => ({
    handlers: document.querySelectorAll('[onerror]').length,
    pictures: Array.from(document.querySelectorAll('img')).filter((i) => !/^(data|blob):/.test(i.getAttribute('src') ?? '')).length,
    pwn: (window as unknown as { __pwn?: unknown }).__pwn,
  }));
  expect(found).toEqual({ handlers: 0, pictures: 0, pwn: undefined });
}

/**
 * The region's visible text, once every outside text is taken out (also as the styles put
 * it in capitals), carries no crush token: the system's own texts are resolved.
 */
async function expectSystemResolved(region: Locator, outside: string[]): Promise<void> {
  let text = await region.innerText();
  for (const t of outside.flatMap((x) => [x, x.toUpperCase()])) text = text.split(t).join('');
  expect(text).not.toMatch(/\{[а-яёА-ЯЁ]+\}/);
}

async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', { value: async (d: { text: string }) => void w.__shared.push(d.text), configurable: true });
  });
}

const sheet = (page: Page) => page.locator('#sheet');
const vp = (page: Page) => page.locator('#viewport');

/** The check lists: the switcher over the feed and the picker sheet it opens. */
async function expectCheckLists(page: Page, name: string): Promise<void> {
  const switcher = vp(page).locator('.check-switch');
  await expect(switcher).toContainText('СЕРДОСКОП №1 · ' + name);
  await switcher.click();
  const picker = page.getByRole('dialog', { name: 'ВЫБРАТЬ СЕРДОСКОП' });
  await expect(picker).toBeVisible();
  await expect(picker.locator('.cp-row.cur')).toContainText(name);
  await expectNoInjection(page);
  await picker.getByRole('button', { name: 'закрыть шторку' }).click();
  await expect(sheet(page)).toBeHidden();
}

test.describe('web build: typed texts', () => {
  test('the name and the description show as written on the wizard, the form, the feed, the check lists and the previews', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { hash: '/home', state: { ...ONBOARDED, crushSex: SEX, onbVar: 'c' } });

    // the home wizard
    const wizard = vp(page).locator('#homeA');
    await wizard.getByRole('textbox', { name: 'имя краша' }).fill(NAME);
    await wizard.getByRole('textbox', { name: /описание/ }).fill(EVIL);
    await expect(wizard.getByRole('textbox', { name: 'имя краша' })).toHaveValue(NAME);
    await expect(wizard.getByRole('textbox', { name: /описание/ })).toHaveValue(EVIL);
    await expectNoInjection(page);

    // the upload form draws the same inputs back
    await page.evaluate(() => (location.hash = '#/upload'));
    await expect(vp(page).getByRole('textbox', { name: 'имя краша' })).toHaveValue(NAME);
    await expect(vp(page).getByRole('textbox', { name: /описание/ })).toHaveValue(EVIL);
    await expect(vp(page).locator('[data-part="descCount"]')).toHaveText(EVIL.length + '/240');
    for (const slot of [/своё фото/, /фото краша/]) {
      await vp(page).getByRole('button', { name: slot }).first().click();
      await sheet(page).locator('.src-tile', { hasText: 'из галереи' }).click();
      await expect(sheet(page)).toBeHidden();
    }
    await expectNoInjection(page);

    // a built-in reading
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    await page.clock.runFor(8000);
    await expect(page).toHaveURL(/#\/result$/);
    const feed = vp(page);
    await expect(feed.locator('.head .hsub')).toContainText(NAME);
    await expect(feed.locator('.rc-names')).toHaveText('Ты и ' + NAME);
    await expect(feed.locator('.rc-thought .mono').first()).toHaveText(NAME_UP + ' · мысль 1');
    await expect(feed.locator('.rc-who')).toHaveText('ты и ' + NAME);
    // the system's texts around them are resolved for the crush's sex
    await expect(page.locator('.foot .res-foot-note')).toHaveText('она получит анонимно · фото не сохраняем на сервере');
    await expect(page.locator('.foot').getByRole('button', { name: 'КИНУТЬ ЕЙ' })).toBeVisible();
    await expectSystemResolved(feed, [NAME]);
    await expectNoInjection(page);
    await expectCheckLists(page, NAME);

    // the single-card previews draw the same cards
    for (const card of [0, 1, 4]) {
      await page.evaluate((c) => (location.hash = '#/preview?card=' + c), card);
      await expect(vp(page).locator('.pv-frame')).toContainText(card === 1 ? NAME_UP : NAME);
      await expectSystemResolved(vp(page), [NAME]);
      await expectNoInjection(page);
    }

    // the onboarding's example card shows the open check's name
    await page.evaluate(() => (location.hash = '#/onb'));
    await expect(vp(page).locator('.onb-example')).toContainText('ты и ' + NAME);
    await expectNoInjection(page);
  });
});

test.describe('web build: a dictated transcript', () => {
  test('a transcript corrected by hand shows as written in the sheet and in the description', async ({ page }) => {
    await page.addInitScript(() => ((window as unknown as { __speechFake: object }).__speechFake = {}));
    await page.clock.install();
    await openApp(page, { hash: '/upload', state: { ...ONBOARDED, crushSex: SEX } });
    await vp(page).getByRole('button', { name: 'сказать голосом · до 10 сек' }).click();
    await sheet(page).getByRole('button', { name: 'начать запись' }).click();
    await page.evaluate(() => (window as unknown as { __speechFake: { result(t: string[]): void } }).__speechFake.result(['зовёт гулять']));
    await sheet(page).getByRole('button', { name: 'остановить запись' }).click();
    const transcript = sheet(page).getByRole('textbox', { name: 'расшифровка' });
    await transcript.fill(EVIL);
    await expect(transcript).toHaveValue(EVIL);
    await expectNoInjection(page);
    await sheet(page).getByRole('button', { name: 'ЗАМЕНИТЬ ОПИСАНИЕ' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(vp(page).getByRole('textbox', { name: /описание/ })).toHaveValue(EVIL);
    await expectNoInjection(page);
  });
});

test.describe('phone app: typed texts and the server\'s answers', () => {
  let srv: ProductServer;
  let photo: Buffer;

  test.beforeAll(async () => {
    srv = await startProductServer();
    photo = await photoFile(640, 800, 'jpeg', 5);
  });
  test.afterAll(async () => {
    await srv?.stop();
  });

  test('a reading whose texts carry markup and tokens shows them as written on the feed, after a reload and in the share text', async ({ page }) => {
    // the real server's reading, with its texts replaced by the attack where a person or a model could put one
    let served: Record<string, any> | null = null;
    await page.route('**/api/analyze.php', async (route) => {
      const res = await route.fetch();
      const j = await res.json();
      if (!j.result) throw new Error('the server gave no reading: ' + JSON.stringify(j));
      const r = j.result;
      r.verdict = { line1: EVIL, line2: EVIL, short: EVIL };
      r.chips = [EVIL, r.chips[1]];
      r.bonus = EVIL;
      r.photoReads[0] = EVIL;
      r.thoughts[0].text = EVIL;
      r.plan[0].why = EVIL;
      r.plan[0].text = EVIL;
      r.pairmap.quads[0].s = EVIL;
      r.pairmap.week = EVIL;
      r.trust.note = EVIL;
      served = j;
      await route.fulfill({ response: res, json: j });
    });
    await stubShare(page);
    // the landed screens have no field for chips: they come with the saved form
    const upload = { me: false, crush: false, name: '', desc: '', chips: [CHIP], extra: { chat: false, joint: false } };
    await openApp(page, { entry: srv.app, hash: '/upload', state: { ...ONBOARDED, crushSex: SEX, upload } });
    await pickFile(page, () => vp(page).getByRole('button', { name: /своё фото/ }).click(), { name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
    await pickFile(page, () => vp(page).getByRole('button', { name: /фото краша/ }).click(), { name: 'crush.jpg', mimeType: 'image/jpeg', buffer: photo });
    await vp(page).getByRole('textbox', { name: 'имя краша' }).fill(NAME);
    await vp(page).getByRole('textbox', { name: /описание/ }).fill(EVIL);
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/analyze.php'));
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    // the inputs go to the server as typed
    expect((await sent).postDataJSON()).toMatchObject({ name: NAME, desc: EVIL, chips: [CHIP], sex: SEX });
    await expect(page).toHaveURL(/#\/result$/);
    expect(served).not.toBeNull();
    // the built-in model put the name into its texts: the reading carries it as the server wrote it
    expect(served!.result.marquee.join(' · ')).toContain(NAME_UP);

    const checkFeed = async () => {
      const feed = vp(page);
      await expect(feed.locator('.rc-verdict')).toHaveText(EVIL + EVIL);
      await expect(feed.locator('.rc-short')).toHaveText(EVIL);
      await expect(feed.locator('.rc-vibe .sticker').nth(1)).toHaveText(EVIL);
      await expect(feed.locator('.rc-vibe .badge-out')).toHaveText(EVIL);
      await expect(feed.locator('.rc-reads li').first()).toHaveText('●' + EVIL);
      await expect(feed.locator('.rc-thought p').first()).toHaveText(EVIL);
      await expect(feed.locator('.rc-step p').first()).toHaveText(EVIL);
      await expect(feed.locator('.rc-copy span').first()).toHaveText('«' + EVIL + '»');
      await expect(feed.locator('.rc-quad p').first()).toHaveText(EVIL);
      await expect(feed.locator('.rc-week p')).toHaveText(EVIL);
      await expect(feed.locator('.trust-note').first()).toHaveText(EVIL);
      await expect(feed.locator('.rc-names')).toHaveText('Ты и ' + NAME);
      await expect(feed.locator('.rc-thought .mono').first()).toHaveText(NAME_UP + ' · мысль 1');
      // the plan's copy button carries the message as the server sent it
      await expect(feed.locator('.rc-copy button').first()).toHaveAttribute('data-arg', EVIL);
      await expect(page.locator('.foot .res-foot-note')).toHaveText('она получит анонимно · фото не сохраняем на сервере');
      await expectSystemResolved(feed, [EVIL, NAME]);
      await expectNoInjection(page);
    };
    await checkFeed();
    await expectCheckLists(page, NAME);

    // the saved check opens again with its texts as they came
    await page.reload();
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    await checkFeed();

    // the share text takes the server's verdict as written
    await vp(page).getByRole('button', { name: 'поделиться результатом в соцсетях' }).click();
    const share = page.getByRole('dialog', { name: 'ПОДЕЛИТЬСЯ РЕЗУЛЬТАТОМ' });
    await expect(share).toBeVisible();
    await expectNoInjection(page);
    await share.getByRole('button', { name: 'ОТПРАВИТЬ КАРТИНКУ' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared.length)).toBe(1);
    const [text] = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
    expect(text).toContain(' — ' + EVIL + '.');
    await expectNoInjection(page);
  });
});
