/*
 * Checks the card drawing kit by what it computes and what it draws. Text, font and grain helpers
 * are judged by their return values, while the painters run against a recording context whose
 * logged paths and filled rectangles are then inspected. The QR cases go further: the logged
 * rectangles are rasterized and read back by a real decoder. Each drawing case makes its own
 * context, so the counts start from nothing.
 */
import { describe, it, expect } from 'vitest';
import jsQR from 'jsqr';
import { wrapLines, spaced, drawQR, qrMatrix, bgGradient, grainDots, fontSpec, GRAIN_SIZE, QR_PLATE, INK } from './kit';
import { recordingCtx, rasterize } from '../../test/export-helpers';

describe('wrapLines', () => {
  // widths: 0.6 × 10 px per character = 6 px per character
  const ctx = recordingCtx();
  // Wrapping measures in the current font, so this is set before any case runs. With a maximum of
  // 54, "один два" takes 48 px and fits, but adding "три" makes 72, and "три четыре" makes 60, so
  // both break.
  ctx.font = '10px x';
  it.each([
    ['greedy wrap', 'один два три четыре', 54, ['один два', 'три', 'четыре']],
    ['narrower than every word: one word a line', 'один два три', 5, ['один', 'два', 'три']],
    ['a word wider than the maximum stands alone', 'ok сверхдлинноеслово ok', 40, ['ok', 'сверхдлинноеслово', 'ok']],
    ['two spaces keep an empty word', 'a  b', 100, ['a  b']],
    ['empty text gives no lines', '', 100, []],
    ['fits on one line', 'коротко', 1000, ['коротко']],
  ] as const)('%s', (_name, text, max, want) => {
    expect(wrapLines(ctx, text, max)).toEqual(want);
  });
});

describe('spaced text', () => {
  it('puts one space between characters, so a space becomes three', () => {
    expect(spaced('ВАЙБ')).toBe('В А Й Б');
    expect(spaced('ИТОГО ПРОВЕРКИ')).toBe('И Т О Г О   П Р О В Е Р К И');
  });
});

describe('fonts', () => {
  it('maps the kinds to the bundled faces, anything else to the body face', () => {
    expect(fontSpec('display', 40)).toBe('800 40px "Unbounded", sans-serif');
    expect(fontSpec('mono', 22)).toBe('700 22px "JetBrains Mono", monospace');
    expect(fontSpec('body', 24)).toBe('500 24px "Inter", sans-serif');
    expect(fontSpec('whatever', 24)).toBe(fontSpec('body', 24));
  });
});

describe('drawQR', () => {
  const link = 'https://serdoskop.app/?ref=share&p=88';

  it('paints a 29-module symbol on a 200 px plate with 200/31 px modules, each 7 px, one module in', () => {
    expect(qrMatrix(link).size).toBe(29);
    const ctx = recordingCtx();
    drawQR(ctx, 72, 1030, 200, link);
    expect(ctx.paths[0]).toMatchObject({ kind: 'fill', style: QR_PLATE });
    // 29 modules plus a quiet one on each side make 31; 200 / 31 ≈ 6.45, rounded up to 7 px
    // squares.
    const mod = 200 / 31;
    const q = qrMatrix(link);
    const dark = ctx.rects.filter((r) => r.fill === INK);
    let want = 0;
    for (let r = 0; r < 29; r++) for (let c = 0; c < 29; c++) if (q.get(r, c)) want++;
    expect(dark).toHaveLength(want);
    for (const r of dark) {
      expect(r.w).toBe(7);
      expect(r.h).toBe(7);
      expect(r.x).toBeGreaterThanOrEqual(72 + mod - 1e-9);
      // Uses the pitch rather than the drawn width: a 7 px square in the last column reaches about
      // 0.55 px into the quiet zone.
      expect(r.x + mod).toBeLessThanOrEqual(72 + 200 - mod + 1e-9);
    }
    // the finder pattern's corner module sits exactly one module in
    expect(dark[0]).toMatchObject({ x: 72 + mod, y: 1030 + mod });
  });

  it('paints a code that a QR reader decodes back to the text', () => {
    for (const text of [link, 'https://serdoskop.app/install?ref=summary-card', 'https://serdoskop.app/u/%D0%BB%D1%91%D0%BB%D1%8F']) {
      const ctx = recordingCtx();
      drawQR(ctx, 20, 20, 220, text);
      // The 220 px plate plus 20 px of margin on both sides.
      const size = 260;
      expect(jsQR(rasterize(ctx.rects, size), size, size)?.data).toBe(text);
    }
  });
});

describe('bgGradient', () => {
  it('fills the diagonal with the style stops; an unknown style paints nothing', () => {
    const ctx = recordingCtx();
    bgGradient(ctx, 1080, 1350, 'acid');
    expect(ctx.rects).toHaveLength(1);
    const g = ctx.rects[0].fill as { args: number[]; stops: unknown[] };
    expect(g.args).toEqual([0, 0, 1080, 1350]);
    expect(g.stops).toEqual([
      [0, '#D6FF3F'],
      [0.55, '#22E4FF'],
      [1, '#FF2D9B'],
    ]);
    const none = recordingCtx();
    // A name every plain object inherits, so only an own-property lookup treats it as unknown.
    bgGradient(none, 1080, 1350, 'toString');
    expect(none.rects).toHaveLength(0);
  });
});

describe('grain tile dots', () => {
  it('only on even cells, about half of them, black and white both present', () => {
    // A fixed seed makes the dots the same on every run, so the ratio bounds below cannot fail by
    // chance.
    let seed = 7;
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const dots = grainDots(rand);
    // 80 × 80 = 6400 cells, which puts the accepted count between 2880 and 3520.
    const cells = (GRAIN_SIZE / 2) ** 2;
    expect(dots.every((d) => d.x % 2 === 0 && d.y % 2 === 0 && d.x < GRAIN_SIZE && d.y < GRAIN_SIZE)).toBe(true);
    expect(dots.length).toBeGreaterThan(cells * 0.45);
    expect(dots.length).toBeLessThan(cells * 0.55);
    const white = dots.filter((d) => d.white).length;
    expect(white).toBeGreaterThan(dots.length * 0.4);
    expect(white).toBeLessThan(dots.length * 0.6);
  });
});
