// The studio poster (kind 'poster') in a style's gradient; 1080×1920 in the stories format.
import { type Ctx, INK, WHITE, BLACK, withAlpha, setFont, centerText, textAt, spaced, box, drawLines } from '../kit';
import { drawCardFrame } from '../frame';
import { pctLabel, type Metric } from './parts';

/** What the poster draws; its texts as they are printed (crush tokens resolved). */
export type PosterInputs = {
  /** The style: its id names the gradient, its name is printed at the bottom. */
  style: { id: string; name: string };
  /** The check's number, after "СЕРДОСКОП №". */
  no: string;
  /** The percentage; none prints "—". */
  pct: number | null;
  /** The short verdict. */
  verdict: string;
  metrics: readonly Metric[];
  /** The caption at the bottom; an empty one draws none. */
  caption: string;
  domain: string;
};

/** The styles drawn in ink on their light gradients; the others are drawn in white. */
const LIGHT_STYLES = ['acid', 'anime'];

/**
 * Where the poster puts things. Heights given as `at` are fractions of the card's height,
 * those given as `up` are pixels up from its bottom edge.
 */
export const POSTER_LAYOUT = {
  margin: 64,
  word: { y: 86, size: 30 },
  tag: { y: 86, size: 22 },
  initials: { at: 0.34, size: 26, maxW: 952 },
  pct: { at: 0.48, size: 190, maxW: 952, shadow: { color: withAlpha(BLACK, 0.25), blur: 30, dy: 10 } },
  verdict: { at: 0.54, size: 46, step: 54, maxW: 952 },
  pills: { below: 40, size: 24, pad: 44, h: 52, r: 26, gap: 20, text: 34 },
  caption: { up: 190, size: 30, step: 38, maxW: 952, lines: 2 },
  footer: { up: 74, size: 26, maxW: 560, pill: { up: 108, h: 52, r: 26, pad: 60 }, domainInset: 94 },
  grain: 0.06,
} as const;

/** The studio poster in a style's gradient; 1080×1920 in the stories format. */
export function drawPoster(ctx: Ctx, w: number, h: number, card: PosterInputs): void {
  const L = POSTER_LAYOUT;
  const styleId = card.style.id;
  const light = LIGHT_STYLES.includes(styleId);
  const ink = light ? INK : WHITE;
  const m = L.margin;
  const f = L.footer;

  drawCardFrame(
    ctx,
    w,
    h,
    {
      ground: { gradient: styleId },
      brand: {
        word: { text: '♥ СЕРДОСКОП', x: m, y: L.word.y, font: 'display', size: L.word.size, color: ink },
        tag: { text: 'СЕРДОСКОП №' + card.no, x: w - m, y: L.tag.y, font: 'mono', size: L.tag.size, color: ink, align: 'right' },
      },
      footer: {
        kind: 'pill',
        label: { text: spaced(card.style.name.toUpperCase()), x: m, y: h - f.up, font: 'mono', size: f.size, color: ink, maxW: f.maxW },
        pill: { right: w - m, top: h - f.pill.up, h: f.pill.h, r: f.pill.r, pad: f.pill.pad, fill: light ? withAlpha(INK, 0.16) : withAlpha(WHITE, 0.22) },
        domain: { x: w - f.domainInset, y: h - f.up, color: ink },
      },
      domain: card.domain,
      grain: L.grain,
    },
    () => {
      setFont(ctx, 'mono', L.initials.size);
      centerText(ctx, 'Н  +  А', L.initials.at * h, L.initials.maxW);

      const p = L.pct;
      ctx.save();
      ctx.shadowColor = p.shadow.color;
      ctx.shadowBlur = p.shadow.blur;
      ctx.shadowOffsetY = p.shadow.dy;
      setFont(ctx, 'display', p.size);
      centerText(ctx, pctLabel(card.pct), p.at * h, p.maxW);
      ctx.restore();

      const v = L.verdict;
      ctx.fillStyle = ink;
      setFont(ctx, 'display', v.size);
      const vl = drawLines(ctx, card.verdict.toUpperCase(), v.maxW, 99, 0, v.at * h, v.step, 'center');

      // metric pills, the row centred
      const pl = L.pills;
      setFont(ctx, 'mono', pl.size);
      const pills = card.metrics.map((mt) => {
        const label = mt.key + ' ' + (mt.val === null ? '—' : String(mt.val));
        return { label, w: ctx.measureText(label).width + pl.pad };
      });
      const rowW = pills.reduce((s, x) => s + x.w, 0) + pl.gap * Math.max(0, pills.length - 1);
      const top = v.at * h + vl * v.step + pl.below;
      let px = (w - rowW) / 2;
      for (const x of pills) {
        box(ctx, px, top, x.w, pl.h, pl.r, withAlpha(INK, light ? 0.16 : 0.28));
        ctx.fillStyle = ink;
        textAt(ctx, x.label, px + x.w / 2, top + pl.text, 'center');
        px += x.w + pl.gap;
      }

      const c = L.caption;
      const caption = card.caption.trim();
      if (caption) {
        ctx.fillStyle = ink;
        setFont(ctx, 'body', c.size);
        drawLines(ctx, caption, c.maxW, c.lines, 0, h - c.up, c.step, 'center');
      }
    },
  );
}
