// The future-kids family poster (kind 'family'), with the kid portraits its feature draws.
import { type Ctx, INK, LIME, LIGHT_INK, PINK, PAPER, FAMILY_NIGHT, withAlpha, rr, setFont, textAt, svgToImage, drawCover } from '../kit';
import { drawCardFrame } from '../frame';
import { tones, type Theme } from './parts';

/** What the family poster draws; its texts as they are printed (crush tokens resolved). */
export type FamilyInputs = {
  theme: Theme;
  /** How many portraits (1 to 3 are drawn; see `familyGeometry`). */
  count: number;
  /** The portraits as SVG texts of 300 × 300 units, one per kid drawn. */
  portraits: readonly string[];
  /** The user's and the crush's names, in the brand line. */
  me: string;
  crush: string;
  /** The kids' names, their similarity figures (to the user, to the crush) and characters, by index. */
  names: readonly string[];
  sims: ReadonlyArray<readonly [string, string]>;
  chars: readonly string[];
  /** The crush's pronoun ("он" or "она"). */
  pronoun: string;
  domain: string;
};

/** Where the family poster puts things; `up` is pixels up from the card's bottom edge. */
export const FAMILY_LAYOUT = {
  margin: 64,
  width: 952,
  darkGround: FAMILY_NIGHT,
  word: { y: 84, size: 28 },
  tag: { x: 1016, y: 84, size: 22, maxW: 560 },
  rule: { y: 110 },
  title: { y: 200, size: 62, maxW: 952 },
  kids: { y: 274, block: { x: 56, y: 218, pad: 16, h: 74 } },
  portraits: { y: 360, gap: 24, ratio: 1.18, maxH: 590, outline: 6 },
  name: { below: 52, size: 34 },
  sim: { below: 88, size: 20 },
  quote: { below: 150, h: 110, r: 10, dash: 9, width: 3, mark: { dx: 24, dy: 62, size: 40 }, text: { dx: 64, dy: 66, size: 28, maxW: 870 } },
  footer: { rule: 120, up: 76, size: 19, maxW: 640, domain: { x: 1016, maxW: 280 } },
  grain: 0.05,
} as const;

/**
 * Where the family poster's portraits go: `count` portraits side by side from y 360 with
 * a gap of 24, 1.18 times as high as wide; the quote box 150 px below them. One or two
 * portraits would run past the footer at full width, so a portrait is at most 590 px
 * high (narrowed to keep its shape, the row centred).
 */
export function familyGeometry(count: number): { n: number; pw: number; ph: number; xs: number[]; quoteY: number } {
  const P = FAMILY_LAYOUT.portraits;
  const width = FAMILY_LAYOUT.width;
  const n = Math.min(3, Math.max(1, Math.round(Number(count) || 3)));
  let pw = (width - P.gap * (n - 1)) / n;
  let ph = pw * P.ratio;
  if (ph > P.maxH) {
    ph = P.maxH;
    pw = P.maxH / P.ratio;
  }
  const rowW = n * pw + P.gap * (n - 1);
  const x0 = FAMILY_LAYOUT.margin + (width - rowW) / 2;
  const xs = Array.from({ length: n }, (_, i) => x0 + i * (pw + P.gap));
  return { n, pw, ph, xs, quoteY: P.y + ph + FAMILY_LAYOUT.quote.below };
}

/** The future-kids family poster with its kid portraits. */
export async function drawFamily(ctx: Ctx, w: number, h: number, card: FamilyInputs): Promise<void> {
  const L = FAMILY_LAYOUT;
  const g = familyGeometry(card.count);
  const images = await Promise.all(g.xs.map((_, i) => svgToImage(card.portraits[i] ?? '')));
  const t = tones(card.theme);
  const { names, sims, chars } = card;
  const ruleColor = withAlpha(t.dark ? LIGHT_INK : INK, 0.25);
  const m = L.margin;
  const f = L.footer;

  drawCardFrame(
    ctx,
    w,
    h,
    {
      ground: { fill: t.dark ? L.darkGround : PAPER },
      brand: {
        word: { text: '♥ Сердоскоп', x: m, y: L.word.y, font: 'display', size: L.word.size, color: t.ink },
        tag: { text: card.me + ' + ' + card.crush, ...L.tag, font: 'mono', color: t.sub, align: 'right' },
        rule: { x: m, y: L.rule.y, w: L.width, color: ruleColor },
      },
      footer: {
        kind: 'caption',
        rule: { x: m, y: h - f.rule, w: L.width, color: ruleColor },
        caption: { text: 'ЭТО ИИ-ФАНТАЗИЯ, А НЕ ГЕНЕТИЧЕСКИЙ ПРОГНОЗ', x: m, y: h - f.up, font: 'mono', size: f.size, color: t.sub, maxW: f.maxW },
        domain: f.domain,
      },
      domain: card.domain,
      grain: L.grain,
    },
    () => {
      ctx.fillStyle = t.ink;
      setFont(ctx, 'display', L.title.size);
      textAt(ctx, 'НАШИ БУДУЩИЕ', m, L.title.y, 'left', L.title.maxW);
      const b = L.kids.block;
      const dw = ctx.measureText('ДЕТИ').width;
      ctx.fillStyle = LIME;
      ctx.fillRect(b.x, b.y, dw + b.pad, b.h);
      ctx.fillStyle = INK;
      textAt(ctx, 'ДЕТИ', m, L.kids.y, 'left');

      const pron = card.pronoun;
      const P = L.portraits;
      g.xs.forEach((x, i) => {
        drawCover(ctx, images[i], x, P.y, g.pw, g.ph);
        ctx.strokeStyle = INK;
        ctx.lineWidth = P.outline;
        ctx.strokeRect(x, P.y, g.pw, g.ph);
        const bottom = P.y + g.ph;
        const cx = x + g.pw / 2;
        ctx.fillStyle = t.ink;
        setFont(ctx, 'display', L.name.size);
        textAt(ctx, names[i] ?? '', cx, bottom + L.name.below, 'center', g.pw);
        const sim = sims[i] ?? ['', ''];
        ctx.fillStyle = t.sub;
        setFont(ctx, 'mono', L.sim.size);
        textAt(ctx, sim[0] + '% ты · ' + sim[1] + '% ' + pron, cx, bottom + L.sim.below, 'center', g.pw);
      });

      const q = L.quote;
      const qy = g.quoteY;
      ctx.save();
      ctx.setLineDash([q.dash, q.dash]);
      ctx.strokeStyle = withAlpha(t.dark ? LIGHT_INK : INK, 0.35);
      ctx.lineWidth = q.width;
      rr(ctx, m, qy, L.width, q.h, q.r);
      ctx.stroke();
      ctx.restore();
      ctx.fillStyle = PINK;
      setFont(ctx, 'display', q.mark.size);
      textAt(ctx, '“', m + q.mark.dx, qy + q.mark.dy, 'left');
      ctx.fillStyle = t.ink;
      setFont(ctx, 'body', q.text.size);
      textAt(ctx, '«' + (chars[0] ?? '') + '» — ' + (names[0] ?? '') + ', 5 лет', m + q.text.dx, qy + q.text.dy, 'left', q.text.maxW);
    },
  );
}
