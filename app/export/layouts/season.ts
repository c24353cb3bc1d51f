// The season summary card (kind 'season').
import { type Ctx, INK, LIME, LIGHT_INK, NIGHT, SUB_VEILED, withAlpha, setFont, textAt, box, drawLines } from '../kit';
import { drawCardFrame, smallBrand } from '../frame';

/** The season's figures as printed: whole numbers, 0 where none is known. */
export type SeasonFigures = { sent: number; mutual: number; got: number; total: number; streak: number };

/** The nouns printed after the figures, each agreeing with its number. */
export type SeasonWords = { sent: string; mutual: string; got: string; days: string };

/** What the season card draws; its texts as they are printed (crush tokens resolved). */
export type SeasonInputs = {
  /** The season's name (printed in capitals; an empty one prints "СЕЗОН"). */
  season: string;
  stats: SeasonFigures;
  words: SeasonWords;
  /** When the counted season began ("с 1 сентября"); none leaves the kind line alone. */
  since: string;
  styleUnlocked: boolean;
  /** The season link, carried by the footer's QR code. */
  link: string;
  domain: string;
};

/** Where the season card puts things. */
export const SEASON_LAYOUT = {
  x: 72,
  maxW: 936,
  kind: { y: 140, size: 22 },
  name: { y: 250, size: 64, step: 72, lines: 2 },
  cells: { y: 460, w: (936 - 32) / 3, gap: 16, h: 170, r: 18, fill: withAlpha(LIGHT_INK, 0.12), pad: 20, value: { dy: 80, size: 56 }, label: { dy: 130, size: 18 } },
  streak: { y: 700, size: 28, step: 38, lines: 2 },
  call: { y: 790, w: 520, h: 64, r: 32, text: { x: 100, y: 832, size: 26, maxW: 464 } },
  grain: 0.04,
} as const;

/** The season summary card. */
export function drawSeasonCard(ctx: Ctx, w: number, h: number, card: SeasonInputs): void {
  const L = SEASON_LAYOUT;
  const ink = LIGHT_INK;
  const sub = SUB_VEILED;
  const x = L.x;

  drawCardFrame(
    ctx,
    w,
    h,
    {
      ground: { gradient: 'season', fill: withAlpha(NIGHT, 0.5) },
      brand: smallBrand(ink),
      footer: {
        kind: 'link',
        link: card.link,
        headline: 'ПРИСОЕДИНЯЙСЯ К СЕЗОНУ',
        sub: 'сезонные стили, ачивки и итог сезона',
        ink,
        subColor: sub,
        target: 'установку',
      },
      domain: card.domain,
      grain: L.grain,
    },
    () => {
      ctx.fillStyle = sub;
      setFont(ctx, 'mono', L.kind.size);
      textAt(ctx, 'ИТОГ СЕЗОНА' + (card.since ? ' · ' + card.since.toUpperCase() : ''), x, L.kind.y, 'left', L.maxW);
      ctx.fillStyle = ink;
      setFont(ctx, 'display', L.name.size);
      drawLines(ctx, card.season.toUpperCase() || 'СЕЗОН', L.maxW, L.name.lines, x, L.name.y, L.name.step, 'left');

      const st = card.stats;
      const wd = card.words;
      const cells = [
        [String(st.sent), wd.sent.toUpperCase()],
        [String(st.mutual), wd.mutual.toUpperCase()],
        [st.got + '/' + st.total, wd.got.toUpperCase()],
      ];
      const c = L.cells;
      cells.forEach(([value, label], i) => {
        const cx0 = x + i * (c.w + c.gap);
        box(ctx, cx0, c.y, c.w, c.h, c.r, c.fill);
        const cx = cx0 + c.w / 2;
        ctx.fillStyle = LIME;
        setFont(ctx, 'display', c.value.size);
        textAt(ctx, value, cx, c.y + c.value.dy, 'center', c.w - c.pad);
        ctx.fillStyle = ink;
        setFont(ctx, 'mono', c.label.size);
        textAt(ctx, label, cx, c.y + c.label.dy, 'center', c.w - c.pad);
      });
      const s = L.streak;
      ctx.fillStyle = ink;
      setFont(ctx, 'body', s.size);
      drawLines(ctx, 'стрик ' + st.streak + ' ' + wd.days + ' · сезонный стиль ' + (card.styleUnlocked ? 'открыт' : 'закрыт'), L.maxW, s.lines, x, s.y, s.step, 'left');
      const k = L.call;
      box(ctx, x, k.y, k.w, k.h, k.r, LIME);
      ctx.fillStyle = INK;
      setFont(ctx, 'mono', k.text.size);
      textAt(ctx, 'ПРОВЕРЬ СВОЙ ВАЙБ', k.text.x, k.text.y, 'left', k.text.maxW);
    },
  );
}
