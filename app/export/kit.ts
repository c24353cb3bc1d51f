// The card drawing kit shared by every card layout: sizes, palette, fonts, rounded paths,
// centred and wrapped text, gradients, film grain, QR painting and SVG decoding.
// Conventions: pixels from the top-left corner, a text's y is its alphabetic baseline, a
// text drawn with a maximum width it exceeds is condensed to that width (never wrapped).
import { create as qrCreate } from 'qrcode';
import { CARD_PALETTE, CARD_SIGNATURE, CARD_GRADIENTS, withAlpha, type ColourStops } from '../core/palette';

export type Ctx = CanvasRenderingContext2D;

/** The two artefact sizes in pixels. */
export const EXPORT = Object.freeze({
  feed: Object.freeze({ w: 1080, h: 1350 }),
  stories: Object.freeze({ w: 1080, h: 1920 }),
});

/** The card palette: the app's one palette, which the screens' themes use too. */
export const {
  INK,
  PAPER,
  NIGHT,
  LIGHT_INK,
  SUB_DARK,
  SUB_LIGHT,
  LIME,
  PINK,
  CYAN,
  PANEL_DARK,
  PANEL_LIGHT,
  QR_PLATE,
  WHITE,
  BLACK,
  TONE_NONE,
  SUB_VEILED,
  GRAPHITE,
  FAMILY_NIGHT,
  LIME_DEEP,
  CYAN_DEEP,
} = CARD_PALETTE;

export { withAlpha };

export type Stops = ColourStops;

/** The signature gradient of percentages and second verdict lines. */
export const SIGNATURE: Stops = CARD_SIGNATURE;

/** Diagonal background gradients by style. */
export const GRADIENTS: Readonly<Record<string, Stops>> = Object.freeze({ ...CARD_GRADIENTS });

// --- fonts ----------------------------------------------------------------------------

export type FontKind = 'display' | 'mono' | 'body';

/** The faces the cards use: one weight of each bundled family. */
export const CARD_FACES: Readonly<Record<FontKind, { family: string; weight: number; fallback: string }>> = Object.freeze({
  display: { family: 'Unbounded', weight: 800, fallback: 'sans-serif' },
  mono: { family: 'JetBrains Mono', weight: 700, fallback: 'monospace' },
  body: { family: 'Inter', weight: 500, fallback: 'sans-serif' },
});

/** The CSS font of a kind and size; an unknown kind is the body face. */
export function fontSpec(kind: string, px: number): string {
  const f = CARD_FACES[kind as FontKind] ?? CARD_FACES.body;
  return `${f.weight} ${px}px "${f.family}", ${f.fallback}`;
}

export function setFont(ctx: Ctx, kind: string, px: number): void {
  ctx.font = fontSpec(kind, px);
}

// Letters of both ranges, so that the Cyrillic and the Latin file of each face load.
const FONT_SAMPLE = 'СЕРДОСКОП сердоскоп ёЁ AZaz 0123456789 %№«»·—✓♥';
let fontsLoaded: Promise<void> | null = null;

/**
 * Loads every face the cards use, explicitly, before drawing: a card is never drawn in a
 * fallback face while the bundled one is still on its way. Where the platform cannot
 * tell, drawing goes on at once; a face that fails to load leaves its fallback.
 */
export function loadCardFonts(texts = ''): Promise<void> {
  const fs = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fs || typeof fs.load !== 'function') return Promise.resolve();
  if (!fontsLoaded) {
    const kinds = Object.keys(CARD_FACES) as FontKind[];
    const run = Promise.all(kinds.map((k) => fs.load(fontSpec(k, 40), FONT_SAMPLE).then((faces) => faces.length > 0, () => false)))
      .then((ok) => {
        // a face that did not load may load on a later try
        if (ok.includes(false)) fontsLoaded = null;
      })
      .catch(() => {
        fontsLoaded = null;
      });
    fontsLoaded = run;
  }
  const base = fontsLoaded;
  // a typed text may hold letters of a face's later file (an "é" in a name): those files
  // load too, so the card never draws them in the fallback face
  const extra = Array.from(new Set(Array.from(String(texts)))).filter((ch) => !FONT_SAMPLE.includes(ch)).join('');
  if (!extra.trim()) return base;
  const kinds = Object.keys(CARD_FACES) as FontKind[];
  return base.then(() => Promise.all(kinds.map((k) => fs.load(fontSpec(k, 40), extra).catch(() => [])))).then(() => undefined);
}

// --- paths and text -------------------------------------------------------------------

/** Starts a new path around a rectangle whose corners are rounded by tangent arcs. */
export function rr(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rad = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rad, y);
  ctx.arcTo(x + w, y, x + w, y + h, rad);
  ctx.arcTo(x + w, y + h, x, y + h, rad);
  ctx.arcTo(x, y + h, x, y, rad);
  ctx.arcTo(x, y, x + w, y, rad);
  ctx.closePath();
}

/** Draws a text at (x, y) with the current alignment; condensed to maxW when given. */
export function text(ctx: Ctx, s: string, x: number, y: number, maxW?: number): void {
  if (maxW !== undefined && maxW > 0) ctx.fillText(s, x, y, maxW);
  else ctx.fillText(s, x, y);
}

/** Draws a text with an alignment. */
export function textAt(ctx: Ctx, s: string, x: number, y: number, align: CanvasTextAlign, maxW?: number): void {
  ctx.textAlign = align;
  text(ctx, s, x, y, maxW);
}

/** Draws a text centred on the surface's horizontal middle (centre alignment stays set). */
export function centerText(ctx: Ctx, s: string, y: number, maxW?: number): void {
  ctx.textAlign = 'center';
  text(ctx, s, ctx.canvas.width / 2, y, maxW);
}

/** Rotates the surface by a number of degrees about a point. */
export function rotateAbout(ctx: Ctx, cx: number, cy: number, deg: number): void {
  ctx.translate(cx, cy);
  ctx.rotate((deg * Math.PI) / 180);
  ctx.translate(-cx, -cy);
}

/** A rounded box, filled when a fill is given and outlined when a stroke and its width are. */
export function box(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string | null, stroke?: string, lw?: number): void {
  rr(ctx, x, y, w, h, r);
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke && lw) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw;
    ctx.stroke();
  }
}

/**
 * The lines of a greedy wrap in the current font: split at every single space, a word
 * that does not fit starts the next line, a word wider than the maximum stands alone.
 */
export function wrapLines(ctx: Pick<Ctx, 'measureText'>, s: string, maxW: number): string[] {
  const str = s == null ? '' : String(s);
  if (!str) return [];
  const out: string[] = [];
  let line = '';
  for (const word of str.split(' ')) {
    const cand = line ? line + ' ' + word : word;
    if (line && ctx.measureText(cand).width > maxW) {
      out.push(line);
      line = word;
    } else line = cand;
  }
  if (line) out.push(line);
  return out;
}

/**
 * Draws at most `max` wrapped lines of a text in the current font, the i-th at
 * (x, y0 + i × step) with the alignment ('center' centres on the surface); gives how many.
 */
export function drawLines(ctx: Ctx, s: string, maxW: number, max: number, x: number, y0: number, step: number, align: CanvasTextAlign): number {
  const ls = wrapLines(ctx, s, maxW).slice(0, max);
  ls.forEach((l, i) => {
    if (align === 'center') centerText(ctx, l, y0 + i * step, maxW);
    else textAt(ctx, l, x, y0 + i * step, align, maxW);
  });
  return ls.length;
}

/** The text with one space between every two characters ("ВАЙБ" → "В А Й Б"). */
export function spaced(s: string): string {
  return Array.from(String(s ?? '')).join(' ');
}

// --- fills ----------------------------------------------------------------------------

export function addStops(g: CanvasGradient, stops: Stops): CanvasGradient {
  for (const [at, c] of stops) g.addColorStop(at, c);
  return g;
}

/** A linear gradient with the given stops. */
export function linear(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: Stops): CanvasGradient {
  return addStops(ctx.createLinearGradient(x0, y0, x1, y1), stops);
}

/** Fills the whole surface with the style's diagonal gradient; an unknown style paints nothing. */
export function bgGradient(ctx: Ctx, w: number, h: number, style: string): void {
  const stops = Object.prototype.hasOwnProperty.call(GRADIENTS, style) ? GRADIENTS[style] : null;
  if (!stops) return;
  ctx.fillStyle = linear(ctx, 0, 0, w, h, stops);
  ctx.fillRect(0, 0, w, h);
}

/** Fills the whole card with one colour. */
export function fillAll(ctx: Ctx, w: number, h: number, color: string): void {
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
}

/** A radial glow from a palette colour at the given alpha down to transparent, over the whole card. */
export function glow(ctx: Ctx, w: number, h: number, cx: number, cy: number, color: string, alpha: number): void {
  const g = ctx.createRadialGradient(cx, cy, 20, cx, cy, 0.8 * w);
  g.addColorStop(0, withAlpha(color, alpha));
  g.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/**
 * The brand heart around (hx, hy): a lower point a below the centre, two lobes drawn by
 * cubic curves through the control offsets b, c and d; the top notch 4 px above.
 */
export function heartPath(ctx: Ctx, hx: number, hy: number, a = 20, b = 26, c = 12, d = 16): void {
  ctx.beginPath();
  ctx.moveTo(hx, hy + a);
  ctx.bezierCurveTo(hx - b, hy + 2, hx - c, hy - d, hx, hy - 4);
  ctx.bezierCurveTo(hx + c, hy - d, hx + b, hy + 2, hx, hy + a);
  ctx.closePath();
}

/** A dashed line. */
export function dashLine(ctx: Ctx, x0: number, y: number, x1: number, color: string, width: number, dash: number): void {
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.setLineDash([dash, dash]);
  ctx.beginPath();
  ctx.moveTo(x0, y);
  ctx.lineTo(x1, y);
  ctx.stroke();
  ctx.restore();
}

// --- grain ----------------------------------------------------------------------------

export const GRAIN_SIZE = 160;

/** The dots of the grain tile: on every even cell, with probability ½, black or white. */
export function grainDots(rand: () => number = Math.random): Array<{ x: number; y: number; white: boolean }> {
  const dots: Array<{ x: number; y: number; white: boolean }> = [];
  for (let y = 0; y < GRAIN_SIZE; y += 2) {
    for (let x = 0; x < GRAIN_SIZE; x += 2) {
      if (rand() < 0.5) dots.push({ x, y, white: rand() < 0.5 });
    }
  }
  return dots;
}

let tile: HTMLCanvasElement | null = null;

/** The 160×160 grain tile, made once at the first use and kept. */
export function grainTile(): HTMLCanvasElement | null {
  if (tile) return tile;
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = GRAIN_SIZE;
  c.height = GRAIN_SIZE;
  const g = c.getContext('2d');
  if (!g) return null;
  const img = g.createImageData(GRAIN_SIZE, GRAIN_SIZE);
  for (const d of grainDots()) {
    const i = (d.y * GRAIN_SIZE + d.x) * 4;
    const v = d.white ? 255 : 0;
    img.data[i] = v;
    img.data[i + 1] = v;
    img.data[i + 2] = v;
    img.data[i + 3] = 255;
  }
  g.putImageData(img, 0, 0);
  tile = c;
  return c;
}

/** Lays the grain tile, repeated, over the whole surface at the given opacity. */
export function grain(ctx: Ctx, w: number, h: number, opacity: number): void {
  const t = grainTile();
  if (!t) return;
  let pattern: CanvasPattern | null = null;
  try {
    pattern = ctx.createPattern(t, 'repeat');
  } catch {
    pattern = null;
  }
  if (!pattern) return;
  ctx.save();
  ctx.globalAlpha = opacity;
  ctx.fillStyle = pattern;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

// --- QR -------------------------------------------------------------------------------

export type QrMatrix = { size: number; get: (r: number, c: number) => boolean };

/** The QR Code of a text at error-correction level M, the smallest version that holds it. */
export function qrMatrix(s: string): QrMatrix {
  const qr = qrCreate(s, { errorCorrectionLevel: 'M' });
  const m = qr.modules;
  return { size: m.size, get: (r, c) => !!m.get(r, c) };
}

/**
 * Paints a QR code of the text on a light rounded plate of size × size at (x, y): one
 * module of quiet zone on every side; each dark module is a square rounded up to a whole
 * pixel, so that neighbours overlap instead of leaving hairline gaps.
 */
export function drawQR(ctx: Ctx, x: number, y: number, size: number, s: string): void {
  const q = qrMatrix(s);
  const n = q.size;
  const mod = size / (n + 2);
  const side = Math.ceil(mod);
  ctx.fillStyle = QR_PLATE;
  rr(ctx, x, y, size, size, 14);
  ctx.fill();
  ctx.fillStyle = INK;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (q.get(r, c)) ctx.fillRect(x + (c + 1) * mod, y + (r + 1) * mod, side, side);
    }
  }
}

// --- images ---------------------------------------------------------------------------

/** Decodes an SVG text into an image; fails when it cannot be decoded. */
export function svgToImage(svg: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined' || typeof URL === 'undefined') {
      reject(new Error('no image decoder'));
      return;
    }
    let url = '';
    try {
      url = URL.createObjectURL(new Blob([String(svg ?? '')], { type: 'image/svg+xml' }));
    } catch (e) {
      reject(e instanceof Error ? e : new Error('svg'));
      return;
    }
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('svg could not be decoded'));
    };
    img.src = url;
  });
}

/** Draws an image to cover a box (centred crop), clipped to the box's rounded outline. */
export function drawCover(ctx: Ctx, img: CanvasImageSource & { width: number; height: number }, x: number, y: number, w: number, h: number, r = 0): void {
  const iw = img.width || w;
  const ih = img.height || h;
  const k = Math.max(w / iw, h / ih);
  const dw = iw * k;
  const dh = ih * k;
  ctx.save();
  rr(ctx, x, y, w, h, r);
  ctx.clip();
  ctx.drawImage(img, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
  ctx.restore();
}
