// The public card (kind 'public'): the owner's nick, bio and call, on a style's gradient.
import { type Ctx, INK, LIME, LIGHT_INK, NIGHT, GRAPHITE, SUB_VEILED, withAlpha, setFont, textAt, box, drawLines } from '../kit';
import { drawCardFrame, smallBrand } from '../frame';
import { pctLabel } from './parts';

/** What the public card draws; its texts as they are printed (crush tokens resolved). */
export type PublicInputs = {
  /** The gradient the card is drawn on; 'acid' draws it in ink on a light overlay. */
  cardTheme: string;
  /** The status after "ПУБЛИЧНАЯ ВИЗИТКА · " (an empty one prints "ПРИНИМАЮ ВАЛЕНТИНКИ"). */
  status: string;
  nick: string;
  bio: string;
  /** The percentage shown; none hides it ("ВАЙБ СКРЫТ"). */
  pct: number | null;
  /** The call on the pill. */
  cta: string;
  /** The badges; the first four are printed. */
  badges: readonly string[];
  /** The public card's link, carried by the footer's QR code. */
  link: string;
  domain: string;
};

/** Where the public card puts things. */
export const PUBLIC_LAYOUT = {
  x: 72,
  maxW: 936,
  status: { y: 140, size: 22 },
  nick: { y: 260, size: 72 },
  bio: { y: 330, size: 30, step: 42, lines: 3 },
  pct: { y: 560, size: 150, label: { y: 610, size: 24 } },
  hidden: { y: 540, size: 54, note: { y: 590, size: 22 } },
  cta: { y: 680, w: 520, h: 64, r: 32, text: { x: 100, y: 722, size: 26, maxW: 464 } },
  badges: { y: 800, size: 20, count: 4 },
  grain: 0.04,
} as const;

/** The public card (visiting card) with the owner's nick, bio and call. */
export function drawPublicCard(ctx: Ctx, w: number, h: number, card: PublicInputs): void {
  const L = PUBLIC_LAYOUT;
  const theme = card.cardTheme;
  const acid = theme === 'acid';
  const ink = acid ? INK : LIGHT_INK;
  const sub = acid ? GRAPHITE : SUB_VEILED;
  const nick = card.nick;
  const x = L.x;

  drawCardFrame(
    ctx,
    w,
    h,
    {
      ground: { gradient: theme, fill: acid ? withAlpha(LIGHT_INK, 0.2) : withAlpha(NIGHT, 0.55) },
      brand: smallBrand(ink),
      footer: {
        kind: 'link',
        link: card.link,
        headline: 'ОТКРОЙ ВИЗИТКУ',
        sub: 'кинь валентинку прямо из браузера',
        ink,
        subColor: sub,
        pillFill: acid ? INK : LIME,
        pillText: acid ? LIME : INK,
        target: 'визитку',
      },
      domain: card.domain,
      grain: L.grain,
    },
    () => {
      ctx.fillStyle = sub;
      setFont(ctx, 'mono', L.status.size);
      textAt(ctx, 'ПУБЛИЧНАЯ ВИЗИТКА · ' + (card.status || 'ПРИНИМАЮ ВАЛЕНТИНКИ'), x, L.status.y, 'left', L.maxW);
      ctx.fillStyle = ink;
      setFont(ctx, 'display', L.nick.size);
      textAt(ctx, '@' + nick, x, L.nick.y, 'left', L.maxW);
      ctx.fillStyle = sub;
      setFont(ctx, 'body', L.bio.size);
      drawLines(ctx, card.bio, L.maxW, L.bio.lines, x, L.bio.y, L.bio.step, 'left');

      if (card.pct !== null) {
        ctx.fillStyle = acid ? INK : LIME;
        setFont(ctx, 'display', L.pct.size);
        textAt(ctx, pctLabel(card.pct), x, L.pct.y, 'left');
        ctx.fillStyle = ink;
        setFont(ctx, 'mono', L.pct.label.size);
        textAt(ctx, 'ВАЙБ С КРАШЕМ', x, L.pct.label.y, 'left');
      } else {
        ctx.fillStyle = ink;
        setFont(ctx, 'display', L.hidden.size);
        textAt(ctx, 'ВАЙБ СКРЫТ', x, L.hidden.y, 'left');
        ctx.fillStyle = sub;
        setFont(ctx, 'mono', L.hidden.note.size);
        textAt(ctx, 'процент виден только по желанию владельца', x, L.hidden.note.y, 'left', L.maxW);
      }
      const c = L.cta;
      box(ctx, x, c.y, c.w, c.h, c.r, acid ? INK : LIME);
      ctx.fillStyle = acid ? LIME : INK;
      setFont(ctx, 'mono', c.text.size);
      textAt(ctx, card.cta, c.text.x, c.text.y, 'left', c.text.maxW);
      const badges = card.badges;
      if (badges.length) {
        ctx.fillStyle = sub;
        setFont(ctx, 'mono', L.badges.size);
        textAt(ctx, 'АЧИВКИ: ' + badges.slice(0, L.badges.count).join(' · '), x, L.badges.y, 'left', L.maxW);
      }
    },
  );
}
