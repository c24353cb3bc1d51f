// The pair card (kind 'pair'): both sides confirmed by consent.
import { type Ctx, INK, NIGHT, PAPER, PINK, CYAN, CYAN_DEEP, GRAPHITE, setFont, centerText, textAt, spaced, box, drawLines } from '../kit';
import { drawCardFrame, smallBrand } from '../frame';
import { tones, pctLabel, type Theme } from './parts';

/** What the pair card draws. */
export type PairInputs = {
  theme: Theme;
  /** The friend mode: cyan in place of pink, "ДРУЖЕСКИЙ" in the kind line. */
  friend: boolean;
  /** The pair percentage; none prints "—". */
  pct: number | null;
  /** The two names on the panels. */
  me: string;
  them: string;
  /** The confidence in percent; none prints "—". */
  trust: number | null;
  /** The pair's link, carried by the footer's QR code. */
  link: string;
  domain: string;
};

/** Where the pair card puts things (the glow's centre as fractions of the card's width and height). */
export const PAIR_LAYOUT = {
  glow: { fx: 0.15, fy: 0.08, alpha: 0.25 },
  x: 72,
  maxW: 936,
  kind: { y: 140, size: 22 },
  headline: { y: 240, size: 58 },
  pct: { y: 430, size: 150 },
  caption: { y: 480, size: 24 },
  panels: { xs: [72, 552], y: 560, w: 456, h: 220, r: 20, outline: 3, name: { dy: 70, size: 30, maxW: 420 }, marks: { dy: [120, 160], size: 18 } },
  trust: { y: 850, size: 26, step: 36, lines: 2 },
  grain: 0.04,
} as const;

/** The pair card: both sides confirmed by consent. */
export function drawPairCard(ctx: Ctx, w: number, h: number, card: PairInputs): void {
  const L = PAIR_LAYOUT;
  const friend = card.friend;
  const t = tones(card.theme);

  drawCardFrame(
    ctx,
    w,
    h,
    {
      ground: { fill: t.dark ? NIGHT : PAPER, glows: [[L.glow.fx * w, L.glow.fy * h, friend ? CYAN : PINK, L.glow.alpha]] },
      brand: smallBrand(t.ink),
      footer: {
        kind: 'link',
        link: card.link,
        headline: 'ПРОВЕРЬТЕ СВОЙ ВАЙБ',
        sub: 'парный сердоскоп по согласию · без общего кадра',
        ink: t.ink,
        subColor: t.sub,
        target: 'парный сердоскоп',
      },
      domain: card.domain,
      grain: L.grain,
    },
    () => {
      ctx.fillStyle = t.sub;
      setFont(ctx, 'mono', L.kind.size);
      textAt(ctx, friend ? 'ДРУЖЕСКИЙ ПАРНЫЙ СЕРДОСКОП' : 'ПАРНЫЙ СЕРДОСКОП', L.x, L.kind.y, 'left');
      ctx.fillStyle = t.ink;
      setFont(ctx, 'display', L.headline.size);
      centerText(ctx, 'НАС ПРОВЕРИЛИ ВДВОЁМ', L.headline.y, L.maxW);
      ctx.fillStyle = friend ? CYAN_DEEP : PINK;
      setFont(ctx, 'display', L.pct.size);
      centerText(ctx, pctLabel(card.pct), L.pct.y, L.maxW);
      ctx.fillStyle = t.sub;
      setFont(ctx, 'mono', L.caption.size);
      centerText(ctx, spaced('ВАЙБ ВДВОЁМ'), L.caption.y, L.maxW);

      const p = L.panels;
      const names = [card.me, card.them];
      p.xs.forEach((x, i) => {
        box(ctx, x, p.y, p.w, p.h, p.r, t.panel, t.dark ? GRAPHITE : INK, p.outline);
        const cx = x + p.w / 2;
        ctx.fillStyle = t.ink;
        setFont(ctx, 'display', p.name.size);
        textAt(ctx, names[i], cx, p.y + p.name.dy, 'center', p.name.maxW);
        ctx.fillStyle = t.sub;
        setFont(ctx, 'mono', p.marks.size);
        textAt(ctx, '✓ СОГЛАСИЕ', cx, p.y + p.marks.dy[0], 'center');
        textAt(ctx, 'ОТДЕЛЬНОЕ ФОТО', cx, p.y + p.marks.dy[1], 'center');
      });
      ctx.fillStyle = t.sub;
      setFont(ctx, 'body', L.trust.size);
      const trust = pctLabel(card.trust);
      drawLines(ctx, 'уверенность: ' + trust + ' · оба подтвердили данные по согласию', L.maxW, L.trust.lines, L.x, L.trust.y, L.trust.step, 'left');
    },
  );
}
