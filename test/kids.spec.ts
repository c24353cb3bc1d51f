/*
 * Covers the future-kids feature from its options to the finished pictures. The options and result
 * screens write count, gender, style, child and age into the saved kids record, an analysis run
 * leads from one to the other, and the family sheet builds its poster on the same choices.
 * Portraits are judged by the marks inside their SVG, which bigPortrait() reads, while exported
 * pictures are compared by the url the export handle gives. Tests that need a certain starting
 * point add their own kids record to SEEDED.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, stopClock } from './helpers';
import { seedState } from './checks-helpers';
import { askExportHandle, exportHandleReady } from './export-helpers';
import { downloadPreview } from './addon-helpers';

const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
const sheet = (page: Page) => page.locator('#sheet');
const SEEDED = seedState([{ no: 4, name: 'Алексей' }]);

/** What the big portrait on the result shows: its label, whether it has cheeks, its side locks' heights. */
function bigPortrait(page: Page) {
  // Taken in one evaluate, so the values belong to the same drawing; it waits for the picture to
  // exist but does not retry until the values fit. Heights stay strings, as attributes are. The
  // marks tell the styles apart: zin has two stars, film a wash, comic a halftone.
  return vp(page)
    .locator('.kr-pic svg')
    .evaluate((svg) => ({
      label: svg.getAttribute('aria-label'),
      cheeks: svg.querySelectorAll('.cheeks').length,
      locks: Array.from(svg.querySelectorAll('.lock')).map((r) => r.getAttribute('height')),
      halftone: svg.querySelectorAll('.halftone').length,
      stars: svg.querySelectorAll('.star').length,
      wash: svg.querySelectorAll('.wash').length,
    }));
}

test.describe('future kids', () => {
  test('count, style, child and age change the portraits as they should', async ({ page }) => {
    await openApp(page, { hash: '/kids', state: SEEDED });
    await expect(vp(page).locator('.kd-locked')).toHaveCount(3);
    await expect(vp(page).getByText('3 портрета')).toBeVisible();
    // exact is needed because a name is otherwise matched by a part of it, and '1' may sit inside
    // a longer label.
    await vp(page).getByRole('button', { name: '1', exact: true }).click();
    await expect(vp(page).locator('.kd-locked')).toHaveCount(1);
    await expect(vp(page).getByText('1 портрет', { exact: true })).toBeVisible();
    await vp(page).getByRole('button', { name: 'комикс' }).click();
    await expect(vp(page).locator('.kd-locked .halftone')).toHaveCount(1);
    await vp(page).getByRole('button', { name: 'девочка' }).click();
    await expect(vp(page).getByRole('button', { name: 'девочка' })).toHaveAttribute('aria-pressed', 'true');
    expect((await saved(page)).kids).toEqual({ count: 1, gender: 'girl', style: 'comic', active: 0, age: 5 });

    await vp(page).getByRole('button', { name: '3', exact: true }).click();
    await vp(page).getByRole('button', { name: 'зин' }).click();
    await page.evaluate(() => (location.hash = '/kidResult'));
    await expect(vp(page).locator('.kr-thumb')).toHaveCount(3);
    await vp(page).getByRole('button', { name: 'Мия' }).click();
    // The switch from comic back to zin must show in the drawing: no halftone, two stars. At 5
    // years the face has cheeks and side locks of 78; at 25, below, the cheeks are gone and the
    // locks reach 96.
    expect(await bigPortrait(page)).toEqual({ label: 'зин-портрет: Мия, 5 лет', cheeks: 1, locks: ['78', '78'], halftone: 0, stars: 2, wash: 0 });
    await expect(vp(page).locator('.kr-legend')).toHaveText('ты 68%он 24%своё 8%');
    await vp(page).getByRole('button', { name: '25 лет' }).click();
    expect(await bigPortrait(page)).toEqual({ label: 'зин-портрет: Мия, 25 лет', cheeks: 0, locks: ['96', '96'], halftone: 0, stars: 2, wash: 0 });
    await expect(vp(page).locator('.kr-about')).toContainText('25 лет');
    // lowering the count below the shown child shows the first one
    await page.evaluate(() => (location.hash = '/kids'));
    await vp(page).getByRole('button', { name: '1', exact: true }).click();
    await page.evaluate(() => (location.hash = '/kidResult'));
    await expect(vp(page).locator('.kr-about h2')).toHaveText('Даня');
    // The index of Мия no longer exists with a count of 1, and the correction has to reach the
    // saved record too, not just the screen.
    expect((await saved(page)).kids.active).toBe(0);
  });

  test('runs to the result within 8 s with confetti, and counts the children in the foot', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { hash: '/kids', state: { ...SEEDED, kids: { count: 2, gender: 'any', style: 'film', active: 0, age: 5 } } });
    // Stopped after the load and before the tap, so the run is measured from the tap alone: still
    // analysing at 6400 ms, on the result by 6400 + 1600 = 8000 ms.
    await stopClock(page);
    await vp(page).getByRole('button', { name: 'ПОКАЗАТЬ ДЕТЕЙ' }).click();
    expect(await hash(page)).toBe('#/analyzing?job=kids');
    await page.clock.runFor(6400);
    expect(await hash(page)).toBe('#/analyzing?job=kids');
    await page.clock.runFor(1600);
    await expect.poll(() => hash(page)).toBe('#/kidResult');
    await expect(toasts(page)).toContainText('портреты готовы');
    await expect(page.locator('#phone > .confetti')).toHaveCount(1);
    await expect(vp(page).getByText('Лёля + Алексей · 2 ребёнка')).toBeVisible();
    expect(await bigPortrait(page)).toMatchObject({ halftone: 0, stars: 0, wash: 1 });
    const rec = await saved(page);
    expect(rec.kidsDone).toBe(true);
    expect(rec.check.addons.kids).toEqual(expect.any(Number));
    // a second drawing in the same check meets the used sheet
    await vp(page).getByRole('button', { name: 'ПЕРЕРИСОВАТЬ' }).click();
    await expect(sheet(page).getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' })).toBeVisible();
    expect(await hash(page)).toBe('#/kidResult');
  });

  test('the family sheet cycles its style in place; its PNG differs between the three styles', async ({ page }) => {
    await askExportHandle(page);
    await openApp(page, { hash: '/kidResult', state: { ...SEEDED, kids: { count: 3, gender: 'any', style: 'zin', active: 0, age: 5 } } });
    await exportHandleReady(page);
    await vp(page).getByRole('button', { name: 'СЕМЕЙНЫЙ ПОСТЕР', exact: true }).click();
    const family = sheet(page).getByRole('dialog', { name: 'СЕМЕЙНЫЙ ПОСТЕР' });
    await expect(family.locator('.fp-kid')).toHaveCount(3);
    await expect(family).toContainText('Лёля + Алексей');
    await expect(family).toContainText('«солнечный хаос» — Даня, 5 лет');
    await expect(family).toContainText('42% ты · 43% он');
    // Gives the halftone and wash counts of the first portrait: [0, 1] is film, [1, 0] comic, and
    // zin has neither.
    const styleOf = () => family.locator('.fp-pic svg').first().evaluate((s) => [s.querySelectorAll('.halftone').length, s.querySelectorAll('.wash').length]);
    expect(await styleOf()).toEqual([0, 0]);
    const seen: string[] = [];
    // Starting from zin, three taps go film, comic, zin, so the whole cycle is walked and ends
    // where it began. Polling allows for the redraw, and the artifact is asked for with the same
    // style that was just saved.
    for (const [style, look] of [['film', [0, 1]], ['comic', [1, 0]], ['zin', [0, 0]]] as const) {
      await family.getByRole('button', { name: 'ДРУГОЙ СТИЛЬ' }).click();
      await expect.poll(styleOf).toEqual(look);
      expect((await saved(page)).kids.style).toBe(style);
      seen.push(await page.evaluate((st) => (window as any).__serdoskopExport.makeArtifact('family', { count: 3, style: st }).then((a: any) => a.url), style));
    }
    expect(new Set(seen).size).toBe(3);
    // the same style draws the same pixels again: the three differ by their style alone
    expect(await page.evaluate(() => (window as any).__serdoskopExport.makeArtifact('family', { count: 3, style: 'zin' }).then((a: any) => a.url))).toBe(seen[2]);

    await family.getByRole('button', { name: 'СКАЧАТЬ PNG' }).click();
    await downloadPreview(page, 'семейный постер', 'serdoskop-family-1080x1350.png', 1080, 1350);
  });

  test('the names in the foot and on the card are shown as typed', async ({ page }) => {
    // The name holds tags and a word in braces, and both have to come out as plain characters. No
    // b element with this text may exist on the sheet, which is how parsed tags would show.
    const state = seedState([{ no: 4, name: '<b>x</b>{он}' }]);
    await openApp(page, { hash: '/kidResult', state: { ...state, kids: { count: 1, gender: 'any', style: 'zin', active: 0, age: 5 } } });
    await expect(vp(page).locator('.foot-note')).toHaveText('Лёля + <b>x</b>{он} · 1 ребёнок');
    await vp(page).getByRole('button', { name: 'СЕМЕЙНЫЙ ПОСТЕР', exact: true }).click();
    await expect(sheet(page).locator('.fp-top')).toContainText('Лёля + <b>x</b>{он}');
    await expect(sheet(page).locator('b', { hasText: 'x' })).toHaveCount(0);
  });
});
