// The phone app's first readings against the real product server (built-in model):
// what the result says is what the inputs gave.
import { test, expect, type Page } from '@playwright/test';
import { openApp, hash, saved, ONBOARDED } from './helpers';
import { startProductServer, photoFile, pickFile, type ProductServer } from './phone-helpers';

let srv: ProductServer;
let meJpeg: Buffer;
let crushJpeg: Buffer;

test.beforeAll(async () => {
  srv = await startProductServer({ LIMIT_VIBE: '100' });
  meJpeg = await photoFile(640, 800, 'jpeg', 3);
  crushJpeg = await photoFile(800, 640, 'jpeg', 7);
});
test.afterAll(async () => {
  await srv?.stop();
});

const feed = (page: Page) => page.locator('#viewport');

/** The upload form filled through its own controls: both photos, the name, the description. */
async function fillUpload(page: Page, name: string, desc = ''): Promise<void> {
  await openApp(page, { entry: srv.app, hash: '/upload', state: ONBOARDED });
  await pickFile(page, () => page.getByRole('button', { name: 'добавить своё фото' }).click(), { name: 'me.jpg', mimeType: 'image/jpeg', buffer: meJpeg });
  await pickFile(page, () => page.getByRole('button', { name: 'добавить фото краша' }).click(), { name: 'crush.jpg', mimeType: 'image/jpeg', buffer: crushJpeg });
  await expect(page.locator('.up-slot.on img')).toHaveCount(2);
  await page.getByRole('textbox', { name: 'имя краша' }).fill(name);
  if (desc) await page.getByRole('textbox', { name: /описание/ }).fill(desc);
}

/** Starts the reading and waits for its result feed. */
async function readIt(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
  await expect.poll(() => hash(page)).toBe('#/result');
}

test('a description of violence gives the danger note on the vibe card and the summary', async ({ page }) => {
  await fillUpload(page, 'Миша', 'он меня бьёт, но потом извиняется');
  await readIt(page);
  const danger = feed(page).locator('.note.danger', { hasText: 'качели — это про его комфорт, не про твою ценность. если есть давление или контроль — это уже про безопасность, а не про вайб' });
  await expect(danger).toHaveCount(2);
  await expect(danger.first()).toBeVisible();
  await expect(feed(page)).toContainText('ЭТО НАСИЛИЕ');
});

test('a switch to "она" after a reading for "Алексей" leaves the result in his words and his name, and goes to the next reading', async ({ page }) => {
  await fillUpload(page, 'Алексей', 'пишет первым, отвечает быстро, смотрит мои сторис');
  await readIt(page);
  await page.evaluate(() => (location.hash = '#/profile'));
  await page.getByRole('radio', { name: 'краш — она' }).click();
  await expect(page.locator('#toasts .toast', { hasText: 'краш: она · этот разбор остаётся про него, следующий будет про неё' })).toHaveCount(1);
  await page.evaluate(() => (location.hash = '#/result'));
  // the server's texts and the app's own speak of him alike
  await expect(feed(page)).toContainText('ОН ДАЁТ');
  await expect(feed(page)).toContainText('что он хотел, но не отправил');
  // the add-on section's hint speaks of a used add-on ("услуга … повторно она собирается"), not of the crush
  const hint = 'использованная услуга остаётся доступной для просмотра — повторно она собирается только в новом сердоскопе';
  await expect(feed(page).locator('.res-addons')).toContainText(hint);
  const text = ((await feed(page).textContent()) ?? '').replace(hint, '');
  const words = text.split(/[^а-яёА-ЯЁ]+/).map((w) => w.toLowerCase());
  expect(words.filter((w) => ['она', 'её', 'ей', 'ней', 'неё', 'первой', 'сама'].includes(w))).toEqual([]);
  await expect(feed(page).locator('.rc-names').first()).toHaveText('Ты и Алексей');
  // the next reading is made for her
  await page.evaluate(() => (location.hash = '#/upload'));
  await expect(page.getByRole('textbox', { name: 'имя краша' })).toHaveValue('Алексей');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/analyze.php'));
  await readIt(page);
  expect((await sent).postDataJSON()).toMatchObject({ name: 'Алексей', sex: 'f' });
  await expect(feed(page)).toContainText('ОНА ДАЁТ');
});

test('a name with a family emoji is saved, read and shown whole; at the limit an emoji goes in whole or not at all', async ({ page }) => {
  const FAMILY = '👨‍👩‍👧‍👦';
  const name = 'Александра-Анастасия ' + FAMILY;
  await fillUpload(page, name);
  const field = page.getByRole('textbox', { name: 'имя краша' });
  await expect(field).toHaveValue(name);
  expect((await saved(page)).upload.name).toBe(name);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/analyze.php'));
  await readIt(page);
  expect((await sent).postDataJSON().name).toBe(name);
  await expect(feed(page).locator('.rc-names').first()).toHaveText('Ты и ' + name);
  await expect(feed(page)).toContainText('АЛЕКСАНДРА-АНАСТАСИЯ ' + FAMILY + ' · мысль 1');
  // the name's 24 characters: the emoji as the 24th goes in, as the 25th stays out, whole
  await page.evaluate(() => (location.hash = '#/upload'));
  await field.fill('я'.repeat(23) + FAMILY);
  await expect(field).toHaveValue('я'.repeat(23) + FAMILY);
  await field.fill('я'.repeat(24) + FAMILY);
  await expect(field).toHaveValue('я'.repeat(24));
  expect((await saved(page)).upload.name).toBe('я'.repeat(24));
  // the description's 240 likewise, and its counter counts what a person sees
  const desc = page.getByRole('textbox', { name: /описание/ });
  await desc.fill('д'.repeat(239) + FAMILY + 'д');
  await expect(desc).toHaveValue('д'.repeat(239) + FAMILY);
  await expect(page.locator('[data-part="descCount"]')).toHaveText('240/240');
});

test('"пишет первой, зовёт гулять сама" reads with no meeting in person and a confidence card that agrees with itself', async ({ page }) => {
  await fillUpload(page, 'Лена', 'пишет первой, зовёт гулять сама');
  await page.getByRole('radio', { name: 'краш — она' }).first().click();
  await readIt(page);
  await expect(feed(page)).toContainText('пишет первой');
  expect(await feed(page).innerText()).not.toMatch(/вживую|видитесь|виделись|встречаетесь|гуляете|гуляли/);
  await feed(page).getByRole('button', { name: /^уверенность: .* · подробнее о разборе$/ }).first().click();
  const card = page.locator('#sheet');
  await expect(card).toContainText('УВЕРЕННОСТЬ РАЗБОРА');
  // the description is under 40 characters: short and poor in facts, and nothing counts its facts
  await expect(card).toContainText('описание короткое: мало поведенческих фактов');
  expect(await card.innerText()).not.toMatch(/\d+ факт/);
});
