// The palm card (kind 'palm'), with the hand its feature draws.
import { type Ctx, INK, LIME, PAPER, SUB_LIGHT, WHITE, SIGNATURE, setFont, centerText, textAt, linear, box, svgToImage } from '../kit';
import { drawCardFrame } from '../frame';

/** A palm line's box: its name, the colour the name is printed in, its value. */
export type PalmLineBox = { name: string; color: string; value: string };

/** What the palm card draws; its texts as they are printed (crush tokens resolved). */
export type PalmInputs = {
  /** The hand as an SVG text of 240 × 300 units, no line chosen, a white palm. */
  hand: string;
  /** The palm card's number, after "КАРТА ЛАДОНИ №". */
  no: string;
  type: string;
  verdict1: string;
  verdict2: string;
  /** The palm lines; the first four are drawn. */
  lines: readonly PalmLineBox[];
  domain: string;
};

/** Where the palm card puts things; `up` is pixels up from the card's bottom edge. */
export const PALM_LAYOUT = {
  margin: 64,
  word: { y: 84, size: 30 },
  tag: { x: 1016, y: 84, size: 22 },
  hand: { w: 620, h: 775, y: 130 },
  type: { size: 26, pad: 48, h: 60, r: 30, outline: 5, top: 940, y: 980 },
  verdict: { size: 50, line1: 1074, line2: 1136, maxW: 952, gradientX: [0.2, 0.8] },
  lines: { x: 64, y: 1180, w: (952 - 30) / 4, gap: 10, h: 90, r: 10, outline: 4, pad: 12, count: 4, name: { dy: 32, size: 17 }, val: { dy: 74, size: 34 } },
  footer: { up: 40, size: 18, maxW: 680, domain: { x: 1016, maxW: 260 } },
  grain: 0.05,
} as const;

/** The palm card with its hand. */
export async function drawPalmCard(ctx: Ctx, w: number, h: number, card: PalmInputs): Promise<void> {
  const img = await svgToImage(card.hand);
  const L = PALM_LAYOUT;
  const f = L.footer;

  drawCardFrame(
    ctx,
    w,
    h,
    {
      ground: { fill: PAPER },
      brand: {
        word: { text: '♥ Сердоскоп', x: L.margin, y: L.word.y, font: 'display', size: L.word.size, color: INK },
        tag: { text: 'КАРТА ЛАДОНИ №' + card.no, ...L.tag, font: 'mono', color: INK, align: 'right' },
      },
      footer: {
        kind: 'caption',
        caption: { text: 'ЭТО РАЗВЛЕЧЕНИЕ, А НЕ МЕДИЦИНА И НЕ ПРЕДСКАЗАНИЕ', x: L.margin, y: h - f.up, font: 'mono', size: f.size, color: SUB_LIGHT, maxW: f.maxW },
        domain: f.domain,
      },
      domain: card.domain,
      grain: L.grain,
    },
    () => {
      ctx.drawImage(img, (w - L.hand.w) / 2, L.hand.y, L.hand.w, L.hand.h);

      const tp = L.type;
      setFont(ctx, 'display', tp.size);
      const type = card.type.toUpperCase();
      const tw = ctx.measureText(type).width + tp.pad;
      box(ctx, (w - tw) / 2, tp.top, tw, tp.h, tp.r, LIME, INK, tp.outline);
      ctx.fillStyle = INK;
      centerText(ctx, type, tp.y);

      const v = L.verdict;
      setFont(ctx, 'display', v.size);
      centerText(ctx, card.verdict1, v.line1, v.maxW);
      ctx.fillStyle = linear(ctx, v.gradientX[0] * w, 0, v.gradientX[1] * w, 0, SIGNATURE);
      centerText(ctx, card.verdict2, v.line2, v.maxW);

      const ln = L.lines;
      card.lines.slice(0, ln.count).forEach((l, i) => {
        const bx = ln.x + i * (ln.w + ln.gap);
        box(ctx, bx, ln.y, ln.w, ln.h, ln.r, WHITE, INK, ln.outline);
        const cx = bx + ln.w / 2;
        ctx.fillStyle = l.color || INK;
        setFont(ctx, 'mono', ln.name.size);
        textAt(ctx, l.name, cx, ln.y + ln.name.dy, 'center', ln.w - ln.pad);
        ctx.fillStyle = INK;
        setFont(ctx, 'display', ln.val.size);
        textAt(ctx, l.value, cx, ln.y + ln.val.dy, 'center', ln.w - ln.pad);
      });
    },
  );
}
