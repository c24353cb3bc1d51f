// Pieces that several card bodies share: the card's colours by theme, percentages and
// metrics as drawn, and the tilted percentage sticker of the share and valentine cards.
import { type Ctx, INK, LIGHT_INK, SUB_DARK, SUB_LIGHT, LIME, PINK, CYAN, PANEL_DARK, PANEL_LIGHT, TONE_NONE, SIGNATURE, withAlpha, setFont, centerText, textAt, linear, box, rotateAbout } from '../kit';

/** The ink at 60 %: the percentage sticker's caption and the metric boxes' unit line. */
export const INK_A60 = withAlpha(INK, 0.6);

export type Tones = { dark: boolean; ink: string; sub: string; panel: string };

/** A card's theme: 'night' draws it dark, anything else light. */
export type Theme = 'paper' | 'night' | string;

/** The verdict's two lines as drawn. */
export type Verdict = { line1: string; line2: string };

/** A metric as drawn: its key, its value (none when it has none) and its tone. */
export type Metric = { key: string; val: number | null; tone: string };

/** A themed card's colours: dark for the theme 'night', light otherwise. */
export function tones(theme: Theme | undefined): Tones {
  const dark = theme === 'night';
  return { dark, ink: dark ? LIGHT_INK : INK, sub: dark ? SUB_DARK : SUB_LIGHT, panel: dark ? PANEL_DARK : PANEL_LIGHT };
}

export function known(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

export function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A percentage as drawn: the whole number and "%", or "—" when none is known. */
export function pctLabel(pct: unknown): string {
  return known(pct) ? Math.round(pct) + '%' : '—';
}

/** The fill of a metric box by its tone. */
export function toneFill(tone: unknown): string {
  return tone === 'a1' ? LIME : tone === 'a2' ? PINK : tone === 'a3' ? CYAN : TONE_NONE;
}

/** Where the verdict's two lines go: the second with the signature gradient running across from x0 to x1. */
export type VerdictLines = { size: number; line1: number; line2: number; maxW: number; gradientX: readonly [number, number] };

/** The verdict's two lines centred on the card, the first in the ink colour. */
export function drawVerdict(ctx: Ctx, v: VerdictLines, verdict: Verdict, ink: string): void {
  ctx.fillStyle = ink;
  setFont(ctx, 'display', v.size);
  centerText(ctx, verdict.line1, v.line1, v.maxW);
  ctx.fillStyle = linear(ctx, v.gradientX[0], 0, v.gradientX[1], 0, SIGNATURE);
  centerText(ctx, verdict.line2, v.line2, v.maxW);
}

/** A tilted lime sticker with a percentage: its box, turned about its centre, and where its two texts go. */
export type Sticker = {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  tilt: number;
  shadow: { dx: number; dy: number };
  outline: number;
  pct: { size: number; y: number; maxW: number };
  caption: { size: number; y: number; maxW: number };
};

/** Where the percentage sticker of the share and valentine cards goes: from the card's middle. */
export const STICKER = {
  dx: -200,
  y: 232,
  w: 400,
  h: 300,
  r: 44,
  tilt: -3,
  shadow: { dx: 12, dy: 14 },
  outline: 8,
  pct: { size: 132, y: 402, maxW: 360 },
  caption: { size: 24, y: 458, maxW: 360 },
} as const;

/**
 * Draws a sticker: an ink shadow box, the lime face with its ink outline, the percentage
 * ("—" when none) with the signature gradient across the sticker, and the caption.
 */
export function drawSticker(ctx: Ctx, s: Sticker, pct: unknown, caption: string, captionColor: string): void {
  ctx.save();
  rotateAbout(ctx, s.x + s.w / 2, s.y + s.h / 2, s.tilt);
  box(ctx, s.x + s.shadow.dx, s.y + s.shadow.dy, s.w, s.h, s.r, INK);
  box(ctx, s.x, s.y, s.w, s.h, s.r, LIME, INK, s.outline);
  setFont(ctx, 'display', s.pct.size);
  ctx.fillStyle = linear(ctx, s.x, s.y, s.x + s.w, s.y + s.h, SIGNATURE);
  centerText(ctx, pctLabel(pct), s.pct.y, s.pct.maxW);
  setFont(ctx, 'mono', s.caption.size);
  ctx.fillStyle = captionColor;
  centerText(ctx, caption, s.caption.y, s.caption.maxW);
  ctx.restore();
}

/** The percentage sticker of the share and valentine cards. */
export function pctSticker(ctx: Ctx, w: number, pct: unknown, caption: string, captionColor: string): void {
  drawSticker(ctx, { ...STICKER, x: w / 2 + STICKER.dx }, pct, caption, captionColor);
}

/** A row of metric boxes: where they go and where their texts go inside them. */
export type MetricRow = {
  x: number;
  y: number;
  w: number;
  gap: number;
  h: number;
  r: number;
  outline: number;
  /** Texts are condensed to the box's width less this. */
  pad: number;
  key: { size: number; y: number };
  val: { size: number; y: number };
  /** The line under the value ("из 100", or "нет данных" without a value); none draws none. */
  unit?: { size: number; y: number };
};

/** One box per metric filled by its tone and outlined in ink; the key and value in the tone's text colour. */
export function drawMetricRow(ctx: Ctx, m: MetricRow, metrics: readonly Metric[], textColor: (tone: string) => string): void {
  metrics.forEach((mt, i) => {
    const x = m.x + i * (m.w + m.gap);
    box(ctx, x, m.y, m.w, m.h, m.r, toneFill(mt.tone), INK, m.outline);
    const cx = x + m.w / 2;
    const maxW = m.w - m.pad;
    ctx.fillStyle = textColor(mt.tone);
    setFont(ctx, 'mono', m.key.size);
    textAt(ctx, mt.key, cx, m.key.y, 'center', maxW);
    setFont(ctx, 'display', m.val.size);
    textAt(ctx, mt.val === null ? '—' : String(mt.val), cx, m.val.y, 'center', maxW);
    if (m.unit) {
      ctx.fillStyle = INK_A60;
      setFont(ctx, 'mono', m.unit.size);
      textAt(ctx, mt.val === null ? 'нет данных' : 'из 100', cx, m.unit.y, 'center', maxW);
    }
  });
}
