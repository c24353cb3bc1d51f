// The anonymous valentine card (kind 'valentine'), on lime for the style 'acid'.
import { type Ctx, INK, LIME, NIGHT, PAPER, PINK, CYAN, WHITE, GRAPHITE, withAlpha, setFont, centerText, spaced, drawLines } from '../kit';
import { drawCardFrame, logoBrand, dividerColor } from '../frame';
import { INK_A60, tones, pctSticker, type Theme } from './parts';

/** What the valentine card draws; its texts as they are printed (crush tokens resolved). */
export type ValentineInputs = {
  theme: Theme;
  /** The style: 'acid' draws the card on lime. */
  style: string;
  /** The percentage on the sticker; none prints "—". */
  pct: number | null;
  /** The landing's title. */
  title: string;
  /** The caption, in quotes; an empty one draws none. */
  caption: string;
  /** The valentine's link, carried by the footer's QR code. */
  link: string;
  domain: string;
};

/** Where the valentine card puts things (glow centres as fractions of the card's width and height). */
export const VALENTINE_LAYOUT = {
  glows: { first: { fx: 0.1, fy: 0.05 }, second: { fx: 1, fy: 0.12 } },
  title: { y: 190, size: 22, maxW: 936 },
  landing: { y: 620, size: 46, maxW: 936 },
  caption: { y: 680, size: 30, step: 42, maxW: 936, lines: 3 },
  author: { y: 840, size: 22, maxW: 936 },
  footer: { headline: 36, sub: 25 },
  grain: 0.04,
} as const;

/** The anonymous valentine card. */
export function drawValentineCard(ctx: Ctx, w: number, h: number, card: ValentineInputs): void {
  const L = VALENTINE_LAYOUT;
  const t = tones(card.theme);
  const acid = card.style === 'acid';
  const ink = acid ? INK : t.ink;
  const sub = acid ? GRAPHITE : t.sub;
  const gl = L.glows;

  drawCardFrame(
    ctx,
    w,
    h,
    {
      ground: {
        fill: acid ? LIME : t.dark ? NIGHT : PAPER,
        glows: [
          [gl.first.fx * w, gl.first.fy * h, acid ? CYAN : PINK, acid ? 0.35 : 0.25],
          [gl.second.fx * w, gl.second.fy * h, acid ? PINK : LIME, acid ? 0.3 : 0.2],
        ],
      },
      brand: logoBrand(w, acid ? INK : PINK, acid ? LIME : WHITE, ink),
      footer: {
        kind: 'link',
        divider: dividerColor(t.dark && !acid),
        link: card.link,
        headline: 'ОТКРОЙ ВАЛЕНТИНКУ',
        hSize: L.footer.headline,
        sub: 'поставь приложение, чтобы узнать кто',
        sSize: L.footer.sub,
        ink,
        subColor: sub,
        target: 'валентинку',
      },
      domain: card.domain,
      grain: L.grain,
    },
    () => {
      ctx.fillStyle = sub;
      setFont(ctx, 'mono', L.title.size);
      centerText(ctx, spaced('АНОНИМНАЯ ВАЛЕНТИНКА'), L.title.y, L.title.maxW);
      pctSticker(ctx, w, card.pct, spaced('ВАЙБ С ТОБОЙ'), acid ? withAlpha(LIME, 0.75) : INK_A60);

      ctx.fillStyle = ink;
      setFont(ctx, 'display', L.landing.size);
      centerText(ctx, card.title, L.landing.y, L.landing.maxW);
      const c = L.caption;
      ctx.fillStyle = sub;
      setFont(ctx, 'body', c.size);
      const caption = card.caption;
      if (caption) drawLines(ctx, '«' + caption + '»', c.maxW, c.lines, 0, c.y, c.step, 'center');
      // the author line keeps the theme's sub colour, on the acid ground too
      ctx.fillStyle = t.sub;
      setFont(ctx, 'mono', L.author.size);
      centerText(ctx, 'автор скрыт · имя откроется при взаимности', L.author.y, L.author.maxW);
    },
  );
}
