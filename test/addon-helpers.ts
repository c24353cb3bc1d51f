// Helpers of the add-on screens' browser tests.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { readPng, isPngBytes } from './export-helpers';
import type { PNG } from 'pngjs';

/**
 * Saves the picture shown in the preview sheet of that title through its "СКАЧАТЬ PNG" and
 * reads it; the file is to have the name and size given.
 */
export async function downloadPreview(page: Page, title: string, fname: string, w: number, h: number): Promise<PNG> {
  const preview = page.locator('#sheet').getByRole('dialog', { name: title });
  await expect(preview.getByText(`${w}×${h} · PNG`)).toBeVisible();
  const [dl] = await Promise.all([page.waitForEvent('download'), preview.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click()]);
  expect(dl.suggestedFilename()).toBe(fname);
  const buf = readFileSync((await dl.path())!);
  expect(isPngBytes(buf)).toBe(true);
  const png = readPng(buf);
  expect([png.width, png.height]).toEqual([w, h]);
  return png;
}
