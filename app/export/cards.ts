// The nine card layouts, one per artefact kind. Each draws a whole card from the content
// model, the confidence estimate and the artefact options on a surface of w × h pixels.
// Texts from the content model carry crush tokens: cards skip the screen's wording
// filter, so each such text passes through `wt` here.
import { S } from '../core/state';
import { DATA } from '../core/data';
import { wt, SEX_LABEL } from '../core/wording';
import { trustInfo } from '../reading/trust';
import {
  type Ctx,
  INK,
  PAPER,
  NIGHT,
  LIGHT_INK,
  SUB_DARK,
  SUB_LIGHT,
  LIME,
  PINK,
  CYAN,
  PANEL_DARK,
  PANEL_LIGHT,
  SIGNATURE,
  rr,
  setFont,
  centerText,
  textAt,
  wrapLines,
  spaced,
  linear,
  bgGradient,
  fillAll,
  glow,
  heartPath,
  dashLine,
  grain,
  drawQR,
  svgToImage,
  drawCover,
} from './kit';
import { installLink, shareCardLink, seasonLink, valentineLink, pairLink, publicCardLink } from './links';

/* eslint-disable @typescript-eslint/no-explicit-any */

export type SeasonStats = { sent?: number; mutual?: number; got?: number; total?: number; streak?: number };

/** What a caller passes for an artefact; the pipeline fills theme, name, pct, count and style. */
export type ArtOptions = {
  theme?: 'paper' | 'night' | string;
  name?: string;
  pct?: number | null;
  count?: number;
  style?: string;
  format?: 'feed' | 'stories' | string;
  caption?: string;
  token?: string;
  link?: string;
  trust?: number | null;
  me?: string;
  them?: string;
  mode?: 'crush' | 'friend' | string;
  nick?: string;
  bio?: string;
  showPct?: boolean;
  cardTheme?: string;
  status?: string;
  badges?: string[];
  cta?: string;
  season?: string | { name?: string };
  stats?: SeasonStats;
  styleUnlocked?: boolean;
};

export type Layout = (ctx: Ctx, w: number, h: number, o: ArtOptions) => void | Promise<void>;

/**
 * Drawings that later features supply: the kid portraits (an SVG text of 300 × 300 units
 * for a child's index, an age and a style) and the hand (an SVG text of 240 × 300 units
 * with no line chosen and a white palm). The family and palm cards cannot be drawn
 * without them.
 */
export const CARD_DRAWINGS = {
  portrait: null as null | ((index: number, age: number, style: string) => string),
  hand: null as null | (() => string),
};

// --- shared pieces --------------------------------------------------------------------

const RGB = { lime: '214,255,63', pink: '255,45,155', cyan: '34,228,255' };
const INK_A60 = 'rgba(18,18,26,0.6)';

type Tones = { dark: boolean; ink: string; sub: string; panel: string };

function tones(o: ArtOptions): Tones {
  const dark = o.theme === 'night';
  return { dark, ink: dark ? LIGHT_INK : INK, sub: dark ? SUB_DARK : SUB_LIGHT, panel: dark ? PANEL_DARK : PANEL_LIGHT };
}

function known(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** A percentage as drawn: the whole number and "%", or "—" when none is known. */
export function pctLabel(pct: unknown): string {
  return known(pct) ? Math.round(pct) + '%' : '—';
}

/** The fill of a metric box by its tone. */
export function toneFill(tone: unknown): string {
  return tone === 'a1' ? LIME : tone === 'a2' ? PINK : tone === 'a3' ? CYAN : '#EDEADD';
}

function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function metricsList(): Array<{ key: string; val: number | null; tone: string }> {
  const list = Array.isArray(DATA.metrics) ? DATA.metrics : [];
  return list.slice(0, 3).map((m: any) => ({ key: wt(str(m?.key)), val: known(m?.val) ? m.val : null, tone: str(m?.tone) }));
}

function begin(ctx: Ctx): void {
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.setLineDash?.([]);
}

function rotateAbout(ctx: Ctx, cx: number, cy: number, deg: number): void {
  ctx.translate(cx, cy);
  ctx.rotate((deg * Math.PI) / 180);
  ctx.translate(-cx, -cy);
}

function box(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string | null, stroke?: string, lw?: number): void {
  rr(ctx, x, y, w, h, r);
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke && lw) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw;
    ctx.stroke();
  }
}

/** The logo group of the share and valentine cards: tile, heart and word. */
function logoGroup(ctx: Ctx, w: number, tile: string, heart: string, word: string): void {
  box(ctx, w / 2 - 210, 64, 62, 62, 16, tile);
  ctx.fillStyle = heart;
  heartPath(ctx, w / 2 - 179, 95);
  ctx.fill();
  ctx.fillStyle = word;
  setFont(ctx, 'display', 40);
  textAt(ctx, 'СЕРДОСКОП', w / 2 - 132, 110, 'left');
}

/** The tilted lime percentage sticker of the share and valentine cards. */
function pctSticker(ctx: Ctx, w: number, pct: unknown, caption: string, captionColor: string): void {
  const x = w / 2 - 200;
  const y = 232;
  ctx.save();
  rotateAbout(ctx, x + 200, y + 150, -3);
  box(ctx, x + 12, y + 14, 400, 300, 44, INK);
  box(ctx, x, y, 400, 300, 44, LIME, INK, 8);
  setFont(ctx, 'display', 132);
  ctx.fillStyle = linear(ctx, x, y, x + 400, y + 300, SIGNATURE);
  centerText(ctx, pctLabel(pct), 402, 360);
  setFont(ctx, 'mono', 24);
  ctx.fillStyle = captionColor;
  centerText(ctx, caption, 458, 360);
  ctx.restore();
}

type Glow = [cx: number, cy: number, rgb: string, alpha: number];

/** The night or paper ground of a themed card with its glows; gives the card's colours. */
function themedGround(ctx: Ctx, w: number, h: number, o: ArtOptions, glows: Glow[]): Tones {
  begin(ctx);
  const t = tones(o);
  fillAll(ctx, w, h, t.dark ? NIGHT : PAPER);
  for (const [cx, cy, rgb, a] of glows) glow(ctx, w, h, cx, cy, rgb, a);
  return t;
}

function divider(ctx: Ctx, w: number, dark: boolean): void {
  dashLine(ctx, 72, 986, w - 72, dark ? 'rgba(245,243,234,0.35)' : 'rgba(18,18,26,0.3)', 3, 10);
}

type Footer = {
  link: string;
  headline: string;
  hSize?: number;
  sub: string;
  sSize?: number;
  ink: string;
  subColor: string;
  pillFill?: string;
  pillText?: string;
  /** The 18+ line's target; none leaves the line out. */
  target?: string;
};

/** The footer with the QR code of the card's own link, a headline, a sub line and the domain pill. */
function linkFooter(ctx: Ctx, f: Footer): void {
  drawQR(ctx, 72, 1030, 200, f.link);
  ctx.fillStyle = f.ink;
  setFont(ctx, 'display', f.hSize ?? 34);
  textAt(ctx, f.headline, 304, 1082, 'left', 704);
  ctx.fillStyle = f.subColor;
  setFont(ctx, 'body', f.sSize ?? 24);
  textAt(ctx, f.sub, 304, 1124, 'left', 704);
  box(ctx, 304, 1150, 300, 56, 28, f.pillFill ?? LIME);
  ctx.fillStyle = f.pillText ?? INK;
  setFont(ctx, 'mono', 24);
  textAt(ctx, str(DATA.domain), 330, 1186, 'left', 250);
  if (f.target) {
    ctx.fillStyle = f.subColor;
    setFont(ctx, 'mono', 16);
    textAt(ctx, '18+ · QR ведёт на ' + f.target, 304, 1230, 'left', 704);
  }
}

/** The small brand line "♥ СЕРДОСКОП" of the public, pair and season cards. */
function brandLine(ctx: Ctx, color: string): void {
  ctx.fillStyle = color;
  setFont(ctx, 'display', 34);
  textAt(ctx, '♥ СЕРДОСКОП', 72, 96, 'left');
}

/** Up to `max` wrapped lines, each drawn at (x, y0 + i × step) with the alignment. */
function lines(ctx: Ctx, s: string, maxW: number, max: number, x: number, y0: number, step: number, align: CanvasTextAlign): number {
  const ls = wrapLines(ctx, s, maxW).slice(0, max);
  ls.forEach((l, i) => {
    if (align === 'center') centerText(ctx, l, y0 + i * step, maxW);
    else textAt(ctx, l, x, y0 + i * step, align, maxW);
  });
  return ls.length;
}

// --- summary --------------------------------------------------------------------------

/** The summary card: the whole result in one picture with the install block. */
export function drawSummaryShareCard(ctx: Ctx, w: number, h: number, o: ArtOptions): void {
  const t = themedGround(ctx, w, h, o, [
    [0.08 * w, 0.04 * h, RGB.lime, 0.22],
    [w, 0.1 * h, RGB.pink, 0.25],
  ]);

  // header
  box(ctx, 64, 58, 58, 58, 15, LIME);
  ctx.fillStyle = INK;
  heartPath(ctx, 93, 87, 18, 24, 11, 15);
  ctx.fill();
  ctx.fillStyle = t.ink;
  setFont(ctx, 'display', 36);
  textAt(ctx, 'СЕРДОСКОП', 140, 100, 'left');
  ctx.fillStyle = t.sub;
  setFont(ctx, 'mono', 22);
  textAt(ctx, 'СЕРДОСКОП №' + str(DATA.crush?.no), 1016, 98, 'right');

  ctx.fillStyle = t.sub;
  setFont(ctx, 'mono', 24);
  centerText(ctx, spaced('ИТОГО ПРОВЕРКИ'), 188);

  // verdict
  ctx.fillStyle = t.ink;
  setFont(ctx, 'display', 52);
  centerText(ctx, wt(str(DATA.verdict?.line1)), 260, 952);
  ctx.fillStyle = linear(ctx, 270, 0, 810, 0, SIGNATURE);
  centerText(ctx, wt(str(DATA.verdict?.line2)), 324, 952);

  // total sticker
  ctx.save();
  rotateAbout(ctx, 360 + 180, 372 + 110, -2.5);
  box(ctx, 370, 384, 360, 220, 36, INK);
  box(ctx, 360, 372, 360, 220, 36, LIME, INK, 7);
  setFont(ctx, 'display', 116);
  ctx.fillStyle = linear(ctx, 360, 372, 720, 592, SIGNATURE);
  centerText(ctx, pctLabel(o.pct), 510, 324);
  setFont(ctx, 'mono', 22);
  ctx.fillStyle = 'rgba(18,18,26,0.65)';
  centerText(ctx, spaced('ИТОГОВЫЙ ВАЙБ'), 558, 324);
  ctx.restore();

  // metrics
  const bw = (952 - 32) / 3;
  metricsList().forEach((m, i) => {
    const x = 64 + i * (bw + 16);
    box(ctx, x, 640, bw, 128, 16, toneFill(m.tone), INK, 5);
    const cx = x + bw / 2;
    ctx.fillStyle = INK;
    setFont(ctx, 'mono', 19);
    textAt(ctx, m.key, cx, 678, 'center', bw - 16);
    setFont(ctx, 'display', 50);
    textAt(ctx, m.val === null ? '—' : String(m.val), cx, 732, 'center', bw - 16);
    ctx.fillStyle = INK_A60;
    setFont(ctx, 'mono', 14);
    textAt(ctx, m.val === null ? 'нет данных' : 'из 100', cx, 756, 'center', bw - 16);
  });

  // chips, method and confidence
  const chips = (Array.isArray(DATA.chips) ? DATA.chips : []).map((c) => wt(str(c)));
  ctx.fillStyle = t.ink;
  setFont(ctx, 'mono', 22);
  centerText(ctx, chips.join('  ·  '), 822, 952);
  ctx.fillStyle = t.sub;
  setFont(ctx, 'body', 24);
  centerText(ctx, 'по двум отдельным фото и описанию · развлечение, а не диагноз', 866, 952);
  const trust = trustInfo();
  setFont(ctx, 'mono', 18);
  centerText(ctx, 'УВЕРЕННОСТЬ: ' + trust.label.toUpperCase() + ' · ' + trust.score + '% · НЕ 100%', 896, 952);

  // install block
  box(ctx, 64, 922, 952, h - 56 - 922, 24, t.panel, t.ink, 6);
  drawQR(ctx, 96, 998, 220, installLink());
  ctx.fillStyle = t.ink;
  setFont(ctx, 'display', 40);
  textAt(ctx, wt(str(DATA.share?.tagline)), 352, 1000, 'left', 632);
  ctx.fillStyle = t.dark ? LIME : '#4C6B00';
  setFont(ctx, 'mono', 28);
  textAt(ctx, str(DATA.domain), 352, 1050, 'left', 632);
  ctx.fillStyle = t.sub;
  setFont(ctx, 'body', 24);
  textAt(ctx, 'наведи камеру — установи приложение', 352, 1094, 'left', 632);
  setFont(ctx, 'mono', 18);
  textAt(ctx, wt(str(DATA.share?.offer)).toUpperCase(), 352, 1134, 'left', 632);
  setFont(ctx, 'mono', 16);
  textAt(ctx, '18+ · QR ведёт на установку', 352, 1266, 'left', 632);

  grain(ctx, w, h, 0.04);
}

// --- share ----------------------------------------------------------------------------

/** The result's share card: the percentage sticker, the verdict, the metrics and the link footer. */
export function drawShareCard(ctx: Ctx, w: number, h: number, o: ArtOptions): void {
  const t = themedGround(ctx, w, h, o, [
    [0.1 * w, 0.05 * h, RGB.lime, 0.22],
    [w, 0.12 * h, RGB.pink, 0.28],
  ]);
  logoGroup(ctx, w, LIME, INK, t.ink);

  ctx.fillStyle = t.sub;
  setFont(ctx, 'mono', 22);
  centerText(ctx, spaced('ТЫ И ' + str(o.name).toUpperCase()), 190, 936);
  pctSticker(ctx, w, o.pct, spaced('ВАЙБ'), INK_A60);

  ctx.fillStyle = t.ink;
  setFont(ctx, 'display', 54);
  centerText(ctx, wt(str(DATA.verdict?.line1)), 640, 936);
  ctx.fillStyle = linear(ctx, 270, 0, 810, 0, SIGNATURE);
  centerText(ctx, wt(str(DATA.verdict?.line2)), 706, 936);
  ctx.fillStyle = t.sub;
  setFont(ctx, 'body', 28);
  centerText(ctx, 'разбор по двум отдельным фото и описанию', 762, 936);

  const bw = (936 - 40) / 3;
  metricsList().forEach((m, i) => {
    const x = 72 + i * (bw + 20);
    box(ctx, x, 800, bw, 130, 14, toneFill(m.tone), INK, 6);
    const cx = x + bw / 2;
    ctx.fillStyle = m.tone === 'a2' ? '#FFFFFF' : INK;
    setFont(ctx, 'mono', 20);
    textAt(ctx, m.key, cx, 842, 'center', bw - 16);
    setFont(ctx, 'display', 52);
    textAt(ctx, m.val === null ? '—' : String(m.val), cx, 904, 'center', bw - 16);
  });

  divider(ctx, w, t.dark);
  linkFooter(ctx, {
    link: shareCardLink(o.pct),
    headline: 'ПРОВЕРЬ СВОЕГО КРАША',
    hSize: 38,
    sub: 'сердоскоп бесплатный · 18+',
    sSize: 26,
    ink: t.ink,
    subColor: t.sub,
  });
  grain(ctx, w, h, 0.05);
}

// --- poster ---------------------------------------------------------------------------

const LIGHT_STYLES = ['acid', 'anime'];

/** The studio poster in a style's gradient; 1080×1920 in the stories format. */
export function drawPoster(ctx: Ctx, w: number, h: number, o: ArtOptions): void {
  const styleId = str(o.style);
  const style = (Array.isArray(DATA.posterStyles) ? DATA.posterStyles : []).find((s: any) => s && s.id === styleId);
  if (!style) throw new Error('unknown poster style: ' + styleId);
  begin(ctx);
  const light = LIGHT_STYLES.includes(styleId);
  const ink = light ? INK : '#FFFFFF';
  bgGradient(ctx, w, h, styleId);

  ctx.fillStyle = ink;
  setFont(ctx, 'display', 30);
  textAt(ctx, '♥ СЕРДОСКОП', 64, 86, 'left');
  setFont(ctx, 'mono', 22);
  textAt(ctx, 'СЕРДОСКОП №' + str(DATA.crush?.no), w - 64, 86, 'right');

  setFont(ctx, 'mono', 26);
  centerText(ctx, 'Н  +  А', 0.34 * h, 952);

  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.25)';
  ctx.shadowBlur = 30;
  ctx.shadowOffsetY = 10;
  setFont(ctx, 'display', 190);
  centerText(ctx, pctLabel(o.pct), 0.48 * h, 952);
  ctx.restore();

  ctx.fillStyle = ink;
  setFont(ctx, 'display', 46);
  const vl = lines(ctx, wt(str(DATA.verdict?.short)).toUpperCase(), 952, 99, 0, 0.54 * h, 54, 'center');

  // metric pills, the row centred
  setFont(ctx, 'mono', 24);
  const pills = metricsList().map((m) => {
    const label = m.key + ' ' + (m.val === null ? '—' : String(m.val));
    return { label, w: ctx.measureText(label).width + 44 };
  });
  const rowW = pills.reduce((s, p) => s + p.w, 0) + 20 * Math.max(0, pills.length - 1);
  const top = 0.54 * h + vl * 54 + 40;
  let px = (w - rowW) / 2;
  for (const p of pills) {
    box(ctx, px, top, p.w, 52, 26, light ? 'rgba(18,18,26,0.16)' : 'rgba(18,18,26,0.28)');
    ctx.fillStyle = ink;
    textAt(ctx, p.label, px + p.w / 2, top + 34, 'center');
    px += p.w + 20;
  }

  const caption = str(o.caption).trim();
  if (caption) {
    ctx.fillStyle = ink;
    setFont(ctx, 'body', 30);
    lines(ctx, caption, 952, 2, 0, h - 190, 38, 'center');
  }

  // footer
  ctx.fillStyle = ink;
  setFont(ctx, 'mono', 26);
  textAt(ctx, spaced(wt(str(style.name)).toUpperCase()), 64, h - 74, 'left', 560);
  const domain = str(DATA.domain);
  const pw = ctx.measureText(domain).width + 60;
  box(ctx, w - 64 - pw, h - 108, pw, 52, 26, light ? 'rgba(18,18,26,0.16)' : 'rgba(255,255,255,0.22)');
  ctx.fillStyle = ink;
  textAt(ctx, domain, w - 94, h - 74, 'right');

  grain(ctx, w, h, 0.06);
}

// --- family ---------------------------------------------------------------------------

/**
 * Where the family poster's portraits go: `count` portraits side by side from y 360 with
 * a gap of 24, 1.18 times as high as wide; the quote box 150 px below them. One or two
 * portraits would run past the footer at full width, so a portrait is at most 590 px
 * high (narrowed to keep its shape, the row centred).
 */
export function familyGeometry(count: number): { n: number; pw: number; ph: number; xs: number[]; quoteY: number } {
  const n = Math.min(3, Math.max(1, Math.round(Number(count) || 3)));
  let pw = (952 - 24 * (n - 1)) / n;
  let ph = pw * 1.18;
  const maxH = 590;
  if (ph > maxH) {
    ph = maxH;
    pw = maxH / 1.18;
  }
  const rowW = n * pw + 24 * (n - 1);
  const x0 = 64 + (952 - rowW) / 2;
  const xs = Array.from({ length: n }, (_, i) => x0 + i * (pw + 24));
  return { n, pw, ph, xs, quoteY: 360 + ph + 150 };
}

/** The future-kids family poster; the portraits come from `CARD_DRAWINGS.portrait`. */
export async function drawFamily(ctx: Ctx, w: number, h: number, o: ArtOptions): Promise<void> {
  const portrait = CARD_DRAWINGS.portrait;
  if (!portrait) throw new Error('no portrait drawing');
  const g = familyGeometry(o.count ?? 3);
  const style = str(o.style) || 'zin';
  const images = await Promise.all(g.xs.map((_, i) => svgToImage(portrait(i, 5, style))));
  begin(ctx);
  const t = tones(o);
  const kids: any = DATA.kids ?? {};
  const names: string[] = Array.isArray(kids.names) ? kids.names.map((x: unknown) => wt(str(x))) : [];
  const sims: any[] = Array.isArray(kids.sim) ? kids.sim : [];
  const chars: string[] = Array.isArray(kids.chars) ? kids.chars.map((x: unknown) => wt(str(x))) : [];
  fillAll(ctx, w, h, t.dark ? '#0E0E14' : PAPER);

  ctx.fillStyle = t.ink;
  setFont(ctx, 'display', 28);
  textAt(ctx, '♥ Сердоскоп', 64, 84, 'left');
  ctx.fillStyle = t.sub;
  setFont(ctx, 'mono', 22);
  textAt(ctx, str(DATA.me?.name) + ' + ' + str(DATA.crush?.name), 1016, 84, 'right', 560);
  ctx.fillStyle = t.dark ? 'rgba(245,243,234,0.25)' : 'rgba(18,18,26,0.25)';
  ctx.fillRect(64, 110 - 1.5, 952, 3);

  ctx.fillStyle = t.ink;
  setFont(ctx, 'display', 62);
  textAt(ctx, 'НАШИ БУДУЩИЕ', 64, 200, 'left', 952);
  const dw = ctx.measureText('ДЕТИ').width;
  ctx.fillStyle = LIME;
  ctx.fillRect(56, 218, dw + 16, 74);
  ctx.fillStyle = INK;
  textAt(ctx, 'ДЕТИ', 64, 274, 'left');

  const pron = SEX_LABEL[S.crushSex === 'f' ? 'f' : 'm'];
  g.xs.forEach((x, i) => {
    drawCover(ctx, images[i], x, 360, g.pw, g.ph);
    ctx.strokeStyle = INK;
    ctx.lineWidth = 6;
    ctx.strokeRect(x, 360, g.pw, g.ph);
    const bottom = 360 + g.ph;
    const cx = x + g.pw / 2;
    ctx.fillStyle = t.ink;
    setFont(ctx, 'display', 34);
    textAt(ctx, names[i] ?? '', cx, bottom + 52, 'center', g.pw);
    const sim = Array.isArray(sims[i]) ? sims[i] : [];
    ctx.fillStyle = t.sub;
    setFont(ctx, 'mono', 20);
    textAt(ctx, str(sim[0]) + '% ты · ' + str(sim[1]) + '% ' + pron, cx, bottom + 88, 'center', g.pw);
  });

  const q = g.quoteY;
  ctx.save();
  ctx.setLineDash([9, 9]);
  ctx.strokeStyle = t.dark ? 'rgba(245,243,234,0.35)' : 'rgba(18,18,26,0.35)';
  ctx.lineWidth = 3;
  rr(ctx, 64, q, 952, 110, 10);
  ctx.stroke();
  ctx.restore();
  ctx.fillStyle = PINK;
  setFont(ctx, 'display', 40);
  textAt(ctx, '“', 88, q + 62, 'left');
  ctx.fillStyle = t.ink;
  setFont(ctx, 'body', 28);
  textAt(ctx, '«' + (chars[0] ?? '') + '» — ' + (names[0] ?? '') + ', 5 лет', 128, q + 66, 'left', 870);

  ctx.fillStyle = t.dark ? 'rgba(245,243,234,0.25)' : 'rgba(18,18,26,0.25)';
  ctx.fillRect(64, h - 120 - 1.5, 952, 3);
  ctx.fillStyle = t.sub;
  setFont(ctx, 'mono', 19);
  textAt(ctx, 'ЭТО ИИ-ФАНТАЗИЯ, А НЕ ГЕНЕТИЧЕСКИЙ ПРОГНОЗ', 64, h - 76, 'left', 640);
  textAt(ctx, str(DATA.domain), 1016, h - 76, 'right', 280);
  grain(ctx, w, h, 0.05);
}

// --- palm -----------------------------------------------------------------------------

/** The palm card; the hand comes from `CARD_DRAWINGS.hand`. */
export async function drawPalmCard(ctx: Ctx, w: number, h: number, _o: ArtOptions): Promise<void> {
  const hand = CARD_DRAWINGS.hand;
  if (!hand) throw new Error('no hand drawing');
  const img = await svgToImage(hand());
  begin(ctx);
  const palm: any = DATA.palm ?? {};
  fillAll(ctx, w, h, PAPER);
  ctx.fillStyle = INK;
  setFont(ctx, 'display', 30);
  textAt(ctx, '♥ Сердоскоп', 64, 84, 'left');
  setFont(ctx, 'mono', 22);
  textAt(ctx, 'КАРТА ЛАДОНИ №' + str(palm.no), 1016, 84, 'right');

  ctx.drawImage(img, (w - 620) / 2, 130, 620, 775);

  setFont(ctx, 'display', 26);
  const type = wt(str(palm.type)).toUpperCase();
  const tw = ctx.measureText(type).width + 48;
  box(ctx, (w - tw) / 2, 940, tw, 60, 30, LIME, INK, 5);
  ctx.fillStyle = INK;
  centerText(ctx, type, 980);

  setFont(ctx, 'display', 50);
  centerText(ctx, wt(str(palm.verdict1)), 1074, 952);
  ctx.fillStyle = linear(ctx, 0.2 * w, 0, 0.8 * w, 0, SIGNATURE);
  centerText(ctx, wt(str(palm.verdict2)), 1136, 952);

  const bw = (952 - 30) / 4;
  (Array.isArray(palm.lines) ? palm.lines : []).slice(0, 4).forEach((l: any, i: number) => {
    const x = 64 + i * (bw + 10);
    box(ctx, x, 1180, bw, 90, 10, '#FFFFFF', INK, 4);
    const cx = x + bw / 2;
    ctx.fillStyle = str(l?.color) || INK;
    setFont(ctx, 'mono', 17);
    textAt(ctx, wt(str(l?.name)), cx, 1212, 'center', bw - 12);
    ctx.fillStyle = INK;
    setFont(ctx, 'display', 34);
    textAt(ctx, str(l?.val ?? l?.value), cx, 1254, 'center', bw - 12);
  });

  ctx.fillStyle = SUB_LIGHT;
  setFont(ctx, 'mono', 18);
  textAt(ctx, 'ЭТО РАЗВЛЕЧЕНИЕ, А НЕ МЕДИЦИНА И НЕ ПРЕДСКАЗАНИЕ', 64, h - 40, 'left', 680);
  textAt(ctx, str(DATA.domain), 1016, h - 40, 'right', 260);
  grain(ctx, w, h, 0.05);
}

// --- valentine ------------------------------------------------------------------------

/** The anonymous valentine card. */
export function drawValentineCard(ctx: Ctx, w: number, h: number, o: ArtOptions): void {
  begin(ctx);
  const t = tones(o);
  const acid = o.style === 'acid';
  const ink = acid ? INK : t.ink;
  const sub = acid ? '#3A3A44' : t.sub;
  fillAll(ctx, w, h, acid ? LIME : t.dark ? NIGHT : PAPER);
  glow(ctx, w, h, 0.1 * w, 0.05 * h, acid ? RGB.cyan : RGB.pink, acid ? 0.35 : 0.25);
  glow(ctx, w, h, w, 0.12 * h, acid ? RGB.pink : RGB.lime, acid ? 0.3 : 0.2);
  logoGroup(ctx, w, acid ? INK : PINK, acid ? LIME : '#FFFFFF', ink);

  ctx.fillStyle = sub;
  setFont(ctx, 'mono', 22);
  centerText(ctx, spaced('АНОНИМНАЯ ВАЛЕНТИНКА'), 190, 936);
  pctSticker(ctx, w, o.pct, spaced('ВАЙБ С ТОБОЙ'), acid ? 'rgba(214,255,63,0.75)' : INK_A60);

  const v: any = DATA.valentine ?? {};
  ctx.fillStyle = ink;
  setFont(ctx, 'display', 46);
  centerText(ctx, wt(str(v.landing?.title)), 620, 936);
  ctx.fillStyle = sub;
  setFont(ctx, 'body', 30);
  const caption = str(o.caption).trim() || wt(str(v.defaultCaption));
  if (caption) lines(ctx, '«' + caption + '»', 936, 3, 0, 680, 42, 'center');
  ctx.fillStyle = t.sub;
  setFont(ctx, 'mono', 22);
  centerText(ctx, 'автор скрыт · имя откроется при взаимности', 840, 936);

  divider(ctx, w, t.dark && !acid);
  linkFooter(ctx, {
    link: valentineLink(str(o.token) || 'demo'),
    headline: 'ОТКРОЙ ВАЛЕНТИНКУ',
    hSize: 36,
    sub: 'поставь приложение, чтобы узнать кто',
    sSize: 25,
    ink,
    subColor: sub,
    target: 'валентинку',
  });
  grain(ctx, w, h, 0.04);
}

// --- public ---------------------------------------------------------------------------

/** The public card (visiting card) with the owner's nick, bio and call. */
export function drawPublicCard(ctx: Ctx, w: number, h: number, o: ArtOptions): void {
  begin(ctx);
  const pp: any = DATA.publicProfile ?? {};
  const theme = str(o.cardTheme) || 'season';
  const acid = theme === 'acid';
  const ink = acid ? INK : LIGHT_INK;
  const sub = acid ? '#3A3A44' : '#D8D6E4';
  bgGradient(ctx, w, h, theme);
  fillAll(ctx, w, h, acid ? 'rgba(245,243,234,0.2)' : 'rgba(11,11,16,0.55)');
  brandLine(ctx, ink);

  const statuses: any[] = Array.isArray(pp.statuses) ? pp.statuses : [];
  const st = str(o.status);
  const status = statuses.find((s) => s && s.id === st)?.name ?? st;
  ctx.fillStyle = sub;
  setFont(ctx, 'mono', 22);
  textAt(ctx, 'ПУБЛИЧНАЯ ВИЗИТКА · ' + (wt(str(status)) || 'ПРИНИМАЮ ВАЛЕНТИНКИ'), 72, 140, 'left', 936);
  const nick = str(o.nick) || 'me';
  ctx.fillStyle = ink;
  setFont(ctx, 'display', 72);
  textAt(ctx, '@' + nick, 72, 260, 'left', 936);
  ctx.fillStyle = sub;
  setFont(ctx, 'body', 30);
  lines(ctx, str(o.bio).trim() || wt(str(pp.defaultBio)), 936, 3, 72, 330, 42, 'left');

  if (o.showPct && known(o.pct)) {
    ctx.fillStyle = acid ? INK : LIME;
    setFont(ctx, 'display', 150);
    textAt(ctx, pctLabel(o.pct), 72, 560, 'left');
    ctx.fillStyle = ink;
    setFont(ctx, 'mono', 24);
    textAt(ctx, 'ВАЙБ С КРАШЕМ', 72, 610, 'left');
  } else {
    ctx.fillStyle = ink;
    setFont(ctx, 'display', 54);
    textAt(ctx, 'ВАЙБ СКРЫТ', 72, 540, 'left');
    ctx.fillStyle = sub;
    setFont(ctx, 'mono', 22);
    textAt(ctx, 'процент виден только по желанию владельца', 72, 590, 'left', 936);
  }
  box(ctx, 72, 680, 520, 64, 32, acid ? INK : LIME);
  ctx.fillStyle = acid ? LIME : INK;
  setFont(ctx, 'mono', 26);
  textAt(ctx, str(o.cta).trim() || wt(str(pp.cta)), 100, 722, 'left', 464);
  const badges = Array.isArray(o.badges) ? o.badges.map(str).filter(Boolean) : [];
  if (badges.length) {
    ctx.fillStyle = sub;
    setFont(ctx, 'mono', 20);
    textAt(ctx, 'АЧИВКИ: ' + badges.slice(0, 4).join(' · '), 72, 800, 'left', 936);
  }

  linkFooter(ctx, {
    link: publicCardLink(nick),
    headline: 'ОТКРОЙ ВИЗИТКУ',
    sub: 'кинь валентинку прямо из браузера',
    ink,
    subColor: sub,
    pillFill: acid ? INK : LIME,
    pillText: acid ? LIME : INK,
    target: 'визитку',
  });
  grain(ctx, w, h, 0.04);
}

// --- pair -----------------------------------------------------------------------------

/** The pair card: both sides confirmed by consent. */
export function drawPairCard(ctx: Ctx, w: number, h: number, o: ArtOptions): void {
  const friend = o.mode === 'friend';
  const t = themedGround(ctx, w, h, o, [[0.15 * w, 0.08 * h, friend ? RGB.cyan : RGB.pink, 0.25]]);
  brandLine(ctx, t.ink);

  ctx.fillStyle = t.sub;
  setFont(ctx, 'mono', 22);
  textAt(ctx, friend ? 'ДРУЖЕСКИЙ ПАРНЫЙ СЕРДОСКОП' : 'ПАРНЫЙ СЕРДОСКОП', 72, 140, 'left');
  ctx.fillStyle = t.ink;
  setFont(ctx, 'display', 58);
  centerText(ctx, 'НАС ПРОВЕРИЛИ ВДВОЁМ', 240, 936);
  ctx.fillStyle = friend ? '#22A8C4' : PINK;
  setFont(ctx, 'display', 150);
  centerText(ctx, pctLabel(o.pct), 430, 936);
  ctx.fillStyle = t.sub;
  setFont(ctx, 'mono', 24);
  centerText(ctx, spaced('ВАЙБ ВДВОЁМ'), 480, 936);

  const names = [str(o.me).trim() || 'ТЫ', str(o.them).trim() || 'КРАШ'];
  [72, 552].forEach((x, i) => {
    box(ctx, x, 560, 456, 220, 20, t.panel, t.dark ? '#3A3A44' : INK, 3);
    const cx = x + 228;
    ctx.fillStyle = t.ink;
    setFont(ctx, 'display', 30);
    textAt(ctx, names[i], cx, 630, 'center', 420);
    ctx.fillStyle = t.sub;
    setFont(ctx, 'mono', 18);
    textAt(ctx, '✓ СОГЛАСИЕ', cx, 680, 'center');
    textAt(ctx, 'ОТДЕЛЬНОЕ ФОТО', cx, 720, 'center');
  });
  ctx.fillStyle = t.sub;
  setFont(ctx, 'body', 26);
  const trust = known(o.trust) ? Math.round(o.trust) + '%' : '—';
  lines(ctx, 'уверенность: ' + trust + ' · оба подтвердили данные по согласию', 936, 2, 72, 850, 36, 'left');

  linkFooter(ctx, {
    link: str(o.link) || pairLink(str(o.token) || 'demo'),
    headline: 'ПРОВЕРЬТЕ СВОЙ ВАЙБ',
    sub: 'парный сердоскоп по согласию · без общего кадра',
    ink: t.ink,
    subColor: t.sub,
    target: 'парный сердоскоп',
  });
  grain(ctx, w, h, 0.04);
}

// --- season ---------------------------------------------------------------------------

/** The season summary card. */
export function drawSeasonCard(ctx: Ctx, w: number, h: number, o: ArtOptions): void {
  begin(ctx);
  const ink = LIGHT_INK;
  const sub = '#D8D6E4';
  bgGradient(ctx, w, h, 'season');
  fillAll(ctx, w, h, 'rgba(11,11,16,0.5)');
  brandLine(ctx, ink);

  ctx.fillStyle = sub;
  setFont(ctx, 'mono', 22);
  textAt(ctx, 'ИТОГ СЕЗОНА', 72, 140, 'left');
  const sn = typeof o.season === 'string' ? o.season : str(o.season?.name);
  ctx.fillStyle = ink;
  setFont(ctx, 'display', 64);
  lines(ctx, wt(sn).toUpperCase() || 'СЕЗОН', 936, 2, 72, 250, 72, 'left');

  const st: SeasonStats = o.stats ?? {};
  const num = (v: unknown) => (known(v) ? Math.round(v) : 0);
  const cells = [
    [String(num(st.sent)), 'ВАЛЕНТИНОК'],
    [String(num(st.mutual)), 'ВЗАИМНЫХ'],
    [num(st.got) + '/' + num(st.total), 'АЧИВОК'],
  ];
  const bw = (936 - 32) / 3;
  cells.forEach(([value, label], i) => {
    const x = 72 + i * (bw + 16);
    box(ctx, x, 460, bw, 170, 18, 'rgba(245,243,234,0.12)');
    const cx = x + bw / 2;
    ctx.fillStyle = LIME;
    setFont(ctx, 'display', 56);
    textAt(ctx, value, cx, 540, 'center', bw - 20);
    ctx.fillStyle = ink;
    setFont(ctx, 'mono', 18);
    textAt(ctx, label, cx, 590, 'center', bw - 20);
  });
  const streak = num(st.streak);
  ctx.fillStyle = ink;
  setFont(ctx, 'body', 28);
  lines(ctx, 'стрик ' + streak + ' дней · сезонный стиль ' + (o.styleUnlocked ? 'открыт' : 'закрыт'), 936, 2, 72, 700, 38, 'left');
  box(ctx, 72, 790, 520, 64, 32, LIME);
  ctx.fillStyle = INK;
  setFont(ctx, 'mono', 26);
  textAt(ctx, 'ПРОВЕРЬ СВОЙ ВАЙБ', 100, 832, 'left', 464);

  linkFooter(ctx, {
    link: seasonLink(),
    headline: 'ПРИСОЕДИНЯЙСЯ К СЕЗОНУ',
    sub: 'сезонные стили, ачивки и итог сезона',
    ink,
    subColor: sub,
    target: 'установку',
  });
  grain(ctx, w, h, 0.04);
}

/** The layout of each artefact kind. */
export const LAYOUTS: Readonly<Record<string, Layout>> = Object.freeze({
  share: drawShareCard,
  summary: drawSummaryShareCard,
  poster: drawPoster,
  family: drawFamily,
  palm: drawPalmCard,
  valentine: drawValentineCard,
  public: drawPublicCard,
  pair: drawPairCard,
  season: drawSeasonCard,
});
