// The result's share card (kind 'share'): the percentage sticker, the verdict, the metrics
// and the link footer with the share-card link.
import { type Ctx, INK, LIME, PINK, NIGHT, PAPER, WHITE, setFont, centerText, spaced } from '../kit';
import { drawCardFrame, logoBrand, dividerColor } from '../frame';
import { INK_A60, tones, pctSticker, drawMetricRow, drawVerdict, type Theme, type Verdict, type Metric } from './parts';

/** What the share card draws; its texts as they are printed (crush tokens resolved). */
export type ShareInputs = {
  theme: Theme;
  /** The crush's name, after "ТЫ И ". */
  name: string;
  /** The percentage on the sticker; none prints "—". */
  pct: number | null;
  verdict: Verdict;
  metrics: readonly Metric[];
  /** The share-card link, carried by the footer's QR code. */
  link: string;
  domain: string;
  /** The reading had a description: the method line names it only then. */
  described: boolean;
};

/** Where the share card puts things (glow centres as fractions of the card's width and height). */
export const SHARE_LAYOUT = {
  glows: [
    { fx: 0.1, fy: 0.05, color: LIME, alpha: 0.22 },
    { fx: 1, fy: 0.12, color: PINK, alpha: 0.28 },
  ],
  names: { y: 190, size: 22, maxW: 936 },
  verdict: { size: 54, line1: 640, line2: 706, maxW: 936, gradientX: [270, 810] },
  method: { y: 762, size: 28, maxW: 936 },
  metrics: { x: 72, y: 800, w: (936 - 40) / 3, gap: 20, h: 130, r: 14, outline: 6, pad: 16, key: { size: 20, y: 842 }, val: { size: 52, y: 904 } },
  footer: { headline: 38, sub: 26 },
  grain: 0.05,
} as const;

/** The result's share card: the percentage sticker, the verdict, the metrics and the link footer. */
export function drawShareCard(ctx: Ctx, w: number, h: number, card: ShareInputs): void {
  const L = SHARE_LAYOUT;
  const t = tones(card.theme);
  drawCardFrame(
    ctx,
    w,
    h,
    {
      ground: { fill: t.dark ? NIGHT : PAPER, glows: L.glows.map((g) => [g.fx * w, g.fy * h, g.color, g.alpha] as const) },
      brand: logoBrand(w, LIME, INK, t.ink),
      footer: {
        kind: 'link',
        divider: dividerColor(t.dark),
        link: card.link,
        headline: 'ПРОВЕРЬ СВОЕГО КРАША',
        hSize: L.footer.headline,
        sub: 'сердоскоп бесплатный · 18+',
        sSize: L.footer.sub,
        ink: t.ink,
        subColor: t.sub,
      },
      domain: card.domain,
      grain: L.grain,
    },
    () => {
      ctx.fillStyle = t.sub;
      setFont(ctx, 'mono', L.names.size);
      centerText(ctx, spaced('ТЫ И ' + card.name.toUpperCase()), L.names.y, L.names.maxW);
      pctSticker(ctx, w, card.pct, spaced('ВАЙБ'), INK_A60);

      drawVerdict(ctx, L.verdict, card.verdict, t.ink);
      ctx.fillStyle = t.sub;
      setFont(ctx, 'body', L.method.size);
      centerText(ctx, card.described ? 'разбор по двум отдельным фото и описанию' : 'разбор по двум отдельным фото', L.method.y, L.method.maxW);

      // the metric texts are white on the pink box, ink on the others
      drawMetricRow(ctx, L.metrics, card.metrics, (tone) => (tone === 'a2' ? WHITE : INK));
    },
  );
}
