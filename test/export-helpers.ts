// Helpers of the share-card tests: a recording 2D context for the layout unit tests, and
// PNG and QR reading for the browser tests.
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';

/* eslint-disable @typescript-eslint/no-explicit-any */

export type TextOp = { text: string; x: number; y: number; maxW?: number; font: string; fill: unknown; align: string };
export type RectOp = { x: number; y: number; w: number; h: number; fill: unknown };

/**
 * A stand-in for a 2D drawing context that records the texts and rectangles drawn, with
 * the font, fill and alignment in force. Text widths are 0.6 × the font size per
 * character; gradients record their stops.
 */
export function recordingCtx(width = 1080, height = 1350) {
  const texts: TextOp[] = [];
  const rects: RectOp[] = [];
  const paths: Array<{ kind: 'fill' | 'stroke'; style: unknown; lineWidth: number }> = [];
  const stack: any[] = [];
  const st: any = { font: '10px sans-serif', fillStyle: '#000', strokeStyle: '#000', textAlign: 'start', textBaseline: 'alphabetic', lineWidth: 1, globalAlpha: 1 };
  const px = () => Number(/(\d+(?:\.\d+)?)px/.exec(st.font)?.[1] ?? 10);
  const grad = (kind: string, args: number[]) => {
    const g: any = { kind, args, stops: [] as Array<[number, string]> };
    g.addColorStop = (at: number, c: string) => g.stops.push([at, c]);
    return g;
  };
  const ctx: any = {
    canvas: { width, height },
    texts,
    rects,
    paths,
    save: () => stack.push({ ...st }),
    restore: () => Object.assign(st, stack.pop() ?? {}),
    measureText: (s: string) => ({ width: Array.from(String(s)).length * px() * 0.6 }),
    fillText: (text: string, x: number, y: number, maxW?: number) =>
      texts.push({ text, x, y, maxW, font: st.font, fill: st.fillStyle, align: st.textAlign }),
    fillRect: (x: number, y: number, w: number, h: number) => rects.push({ x, y, w, h, fill: st.fillStyle }),
    strokeRect: () => {},
    createLinearGradient: (...a: number[]) => grad('linear', a),
    createRadialGradient: (...a: number[]) => grad('radial', a),
    createPattern: () => null,
    fill: () => paths.push({ kind: 'fill', style: st.fillStyle, lineWidth: st.lineWidth }),
    stroke: () => paths.push({ kind: 'stroke', style: st.strokeStyle, lineWidth: st.lineWidth }),
    drawImage: () => {},
    clip: () => {},
    setLineDash: () => {},
  };
  for (const k of ['beginPath', 'closePath', 'moveTo', 'lineTo', 'arcTo', 'bezierCurveTo', 'translate', 'rotate']) ctx[k] = () => {};
  for (const k of Object.keys(st)) {
    Object.defineProperty(ctx, k, { get: () => st[k], set: (v) => (st[k] = v), enumerable: true });
  }
  for (const k of ['shadowColor', 'shadowBlur', 'shadowOffsetY']) ctx[k] = undefined;
  return ctx as CanvasRenderingContext2D & { texts: TextOp[]; rects: RectOp[]; paths: typeof paths };
}

/** The texts a recording context drew, in order. */
export function drawnTexts(ctx: { texts: TextOp[] }): string[] {
  return ctx.texts.map((t) => t.text);
}

/** Paints recorded dark rectangles into a white RGBA bitmap (for decoding a painted QR). */
export function rasterize(rects: RectOp[], size: number, dark = '#12121A'): Uint8ClampedArray {
  const px = new Uint8ClampedArray(size * size * 4).fill(255);
  for (const r of rects) {
    if (r.fill !== dark) continue;
    for (let y = Math.floor(r.y); y < Math.min(size, Math.ceil(r.y + r.h)); y++) {
      for (let x = Math.floor(r.x); x < Math.min(size, Math.ceil(r.x + r.w)); x++) {
        const i = (y * size + x) * 4;
        px[i] = px[i + 1] = px[i + 2] = 0;
      }
    }
  }
  return px;
}

// --- the export handle ------------------------------------------------------------------

/**
 * Asks the app, before it loads, for its export handle (`window.__serdoskopExport`): the
 * pipeline and the share sheets that no screen of the app opens yet. Without this call
 * the page has no handle.
 */
export async function askExportHandle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__serdoskopTestHooks = true;
  });
}

/** Waits until the page that asked for it holds the export handle and every part that loads after the app's start-up. */
export async function exportHandleReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__serdoskopExport' in window && '__serdoskopLoaded' in window);
}

// --- PNG and QR -----------------------------------------------------------------------

export function readPng(buf: Buffer): PNG {
  return PNG.sync.read(buf);
}

export function pngFromDataUrl(url: string): PNG {
  return readPng(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

export function isPngBytes(buf: Buffer): boolean {
  return buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
}

export function pixel(png: PNG, x: number, y: number): [number, number, number, number] {
  const i = (png.width * y + x) << 2;
  return [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
}

/** The average colour of a square patch (grain averages out). */
export function patch(png: PNG, x: number, y: number, r = 6): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  for (let j = y - r; j <= y + r; j++) {
    for (let i = x - r; i <= x + r; i++) {
      const p = pixel(png, i, j);
      sum[0] += p[0];
      sum[1] += p[1];
      sum[2] += p[2];
      n++;
    }
  }
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

/**
 * Decodes the QR code inside a square region of a PNG: the region is cut out with a
 * margin and laid on white, as a phone camera would see the plate.
 */
export function decodeQrRegion(png: PNG, x: number, y: number, size: number): string | null {
  const pad = 24;
  const side = size + pad * 2;
  const out = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const src = ((y + j) * png.width + (x + i)) << 2;
      const dst = ((pad + j) * side + (pad + i)) << 2;
      out[dst] = png.data[src];
      out[dst + 1] = png.data[src + 1];
      out[dst + 2] = png.data[src + 2];
      out[dst + 3] = 255;
    }
  }
  return jsQR(out, side, side)?.data ?? null;
}
