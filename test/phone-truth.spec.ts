// The phone app's first readings against the real product server (built-in model):
// what the result says is what the inputs gave.
import { test, expect, type Page } from '@playwright/test';
import { openApp, hash, ONBOARDED } from './helpers';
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
