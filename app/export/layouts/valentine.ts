// The anonymous valentine card (kind 'valentine'), on lime for the style 'acid'.
import { DATA } from '../../core/data';
import { wt } from '../../core/wording';
import { type Ctx, INK, LIME, NIGHT, PAPER, PINK, CYAN, WHITE, GRAPHITE, withAlpha, setFont, centerText, spaced, drawLines } from '../kit';
import { drawCardFrame, logoBrand, dividerColor } from '../frame';
import { valentineLink } from '../links';
import type { ArtOptions } from '../card-inputs';
import { INK_A60, tones, str, pctSticker } from './parts';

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
export function drawValentineCard(ctx: Ctx, w: number, h: number, o: ArtOptions): void {
  const L = VALENTINE_LAYOUT;
  const t = tones(o);
  const acid = o.style === 'acid';
  const ink = acid ? INK : t.ink;
  const sub = acid ? GRAPHITE : t.sub;
  const v = (DATA.valentine ?? {}) as { landing?: { title?: unknown }; defaultCaption?: unknown };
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
        link: valentineLink(str(o.token) || 'demo'),
        headline: 'ОТКРОЙ ВАЛЕНТИНКУ',
        hSize: L.footer.headline,
        sub: 'поставь приложение, чтобы узнать кто',
        sSize: L.footer.sub,
        ink,
        subColor: sub,
        target: 'валентинку',
      },
      grain: L.grain,
    },
    () => {
      ctx.fillStyle = sub;
      setFont(ctx, 'mono', L.title.size);
      centerText(ctx, spaced('АНОНИМНАЯ ВАЛЕНТИНКА'), L.title.y, L.title.maxW);
      pctSticker(ctx, w, o.pct, spaced('ВАЙБ С ТОБОЙ'), acid ? withAlpha(LIME, 0.75) : INK_A60);

      ctx.fillStyle = ink;
      setFont(ctx, 'display', L.landing.size);
      centerText(ctx, wt(str(v.landing?.title)), L.landing.y, L.landing.maxW);
      const c = L.caption;
      ctx.fillStyle = sub;
      setFont(ctx, 'body', c.size);
      const caption = str(o.caption).trim() || wt(str(v.defaultCaption));
      if (caption) drawLines(ctx, '«' + caption + '»', c.maxW, c.lines, 0, c.y, c.step, 'center');
      // the author line keeps the theme's sub colour, on the acid ground too
      ctx.fillStyle = t.sub;
      setFont(ctx, 'mono', L.author.size);
      centerText(ctx, 'автор скрыт · имя откроется при взаимности', L.author.y, L.author.maxW);
    },
  );
}
