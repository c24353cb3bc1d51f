// The summary card (kind 'summary'): the whole result in one picture, with the install block.
import { type Ctx, INK, LIME, LIME_DEEP, PINK, NIGHT, PAPER, withAlpha, setFont, centerText, spaced } from '../kit';
import { drawCardFrame, type CardFrame } from '../frame';
import { tones, drawSticker, drawMetricRow, drawVerdict, type Theme, type Verdict, type Metric } from './parts';

/** What the summary card draws; its texts as they are printed (crush tokens resolved). */
export type SummaryInputs = {
  theme: Theme;
  /** The check's number, after "СЕРДОСКОП №". */
  no: string;
  /** The total percentage; none prints "—". */
  pct: number | null;
  verdict: Verdict;
  metrics: readonly Metric[];
  chips: readonly string[];
  /** The confidence estimate: its label and score. */
  trust: { label: string; score: number };
  /** The install block's head line and offer. */
  tagline: string;
  offer: string;
  /** The install link, carried by the install block's QR code. */
  link: string;
  domain: string;
  /** The reading had a description: the method line names it only then. */
  described: boolean;
};

/** Where the summary card puts things (glow centres as fractions of the card's width and height). */
export const SUMMARY_LAYOUT = {
  glows: [
    { fx: 0.08, fy: 0.04, color: LIME, alpha: 0.22 },
    { fx: 1, fy: 0.1, color: PINK, alpha: 0.25 },
  ],
  tile: { x: 64, y: 58, size: 58, r: 15, hx: 93, hy: 87, shape: [18, 24, 11, 15] },
  word: { x: 140, y: 100, size: 36 },
  tag: { x: 1016, y: 98, size: 22 },
  title: { y: 188, size: 24 },
  verdict: { size: 52, line1: 260, line2: 324, maxW: 952, gradientX: [270, 810] },
  sticker: {
    x: 360,
    y: 372,
    w: 360,
    h: 220,
    r: 36,
    tilt: -2.5,
    shadow: { dx: 10, dy: 12 },
    outline: 7,
    pct: { size: 116, y: 510, maxW: 324 },
    caption: { size: 22, y: 558, maxW: 324 },
  },
  metrics: { x: 64, y: 640, w: (952 - 32) / 3, gap: 16, h: 128, r: 16, outline: 5, pad: 16, key: { size: 19, y: 678 }, val: { size: 50, y: 732 }, unit: { size: 14, y: 756 } },
  chips: { y: 822, size: 22, maxW: 952 },
  method: { y: 866, size: 24, maxW: 952 },
  trust: { y: 896, size: 18, maxW: 952 },
  install: {
    x: 64,
    y: 922,
    w: 952,
    bottom: 56,
    r: 24,
    outline: 6,
    qr: { x: 96, y: 998, size: 220 },
    column: { x: 352, maxW: 632 },
    tagline: { y: 1000, size: 40 },
    domain: { y: 1050, size: 28 },
    hint: { y: 1094, size: 24 },
    offer: { y: 1134, size: 18 },
    note: { y: 1266, size: 16 },
  },
  grain: 0.04,
} as const;

/** The summary card: the whole result in one picture with the install block. */
export function drawSummaryShareCard(ctx: Ctx, w: number, h: number, card: SummaryInputs): void {
  const L = SUMMARY_LAYOUT;
  const t = tones(card.theme);
  const ib = L.install;
  const col = (text: string, at: { y: number; size: number }, font: 'display' | 'mono' | 'body', color: string) => ({
    text,
    x: ib.column.x,
    y: at.y,
    font,
    size: at.size,
    color,
    maxW: ib.column.maxW,
  });
  const frame: CardFrame = {
    ground: { fill: t.dark ? NIGHT : PAPER, glows: L.glows.map((g) => [g.fx * w, g.fy * h, g.color, g.alpha] as const) },
    brand: {
      tile: { ...L.tile, fill: LIME, heart: INK },
      word: { text: 'СЕРДОСКОП', ...L.word, font: 'display', color: t.ink },
      tag: { text: 'СЕРДОСКОП №' + card.no, ...L.tag, font: 'mono', color: t.sub, align: 'right' },
    },
    footer: {
      kind: 'panel',
      panel: { x: ib.x, y: ib.y, w: ib.w, h: h - ib.bottom - ib.y, r: ib.r, fill: t.panel, stroke: t.ink, lw: ib.outline },
      qr: { ...ib.qr, link: card.link },
      head: col(card.tagline, ib.tagline, 'display', t.ink),
      domain: { x: ib.column.x, y: ib.domain.y, font: 'mono', size: ib.domain.size, color: t.dark ? LIME : LIME_DEEP, maxW: ib.column.maxW },
      lines: [
        col('наведи камеру — установи приложение', ib.hint, 'body', t.sub),
        col(card.offer.toUpperCase(), ib.offer, 'mono', t.sub),
        col('18+ · QR ведёт на установку', ib.note, 'mono', t.sub),
      ],
    },
    domain: card.domain,
    grain: L.grain,
  };

  drawCardFrame(ctx, w, h, frame, () => {
    ctx.fillStyle = t.sub;
    setFont(ctx, 'mono', L.title.size);
    centerText(ctx, spaced('ИТОГО ПРОВЕРКИ'), L.title.y);

    drawVerdict(ctx, L.verdict, card.verdict, t.ink);

    drawSticker(ctx, L.sticker, card.pct, spaced('ИТОГОВЫЙ ВАЙБ'), withAlpha(INK, 0.65));
    // the metric texts are ink on every box
    drawMetricRow(ctx, L.metrics, card.metrics, () => INK);

    // chips, method and confidence
    ctx.fillStyle = t.ink;
    setFont(ctx, 'mono', L.chips.size);
    centerText(ctx, card.chips.join('  ·  '), L.chips.y, L.chips.maxW);
    ctx.fillStyle = t.sub;
    setFont(ctx, 'body', L.method.size);
    centerText(ctx, (card.described ? 'по двум отдельным фото и описанию' : 'по двум отдельным фото') + ' · развлечение, а не диагноз', L.method.y, L.method.maxW);
    const trust = card.trust;
    setFont(ctx, 'mono', L.trust.size);
    centerText(ctx, 'УВЕРЕННОСТЬ: ' + trust.label.toUpperCase() + ' · ' + trust.score + '% · НЕ 100%', L.trust.y, L.trust.maxW);
  });
}
