// The card frame: what every card layout shares. A card is drawn as its ground (a colour,
// a style's gradient, glows), the brand line at the top, the layout's own body, the footer
// that carries the product's web domain (with the QR code of the card's link where the
// card has one) and the film grain over the finished card. `drawCardFrame` draws them in
// that order; a layout says where its pieces go in its own table and draws only its body.
// Like the layouts, the frame draws only what it is given.
import { type Ctx, type FontKind, INK, LIME, LIGHT_INK, withAlpha, setFont, textAt, box, fillAll, glow, bgGradient, heartPath, dashLine, grain, drawQR } from './kit';

/** A radial glow: its centre in pixels, its palette colour and the alpha at the centre. */
export type Glow = readonly [cx: number, cy: number, color: string, alpha: number];

/** The ground, painted in this order: a style's gradient, a colour (an overlay when over a gradient), the glows. */
export type Ground = { gradient?: string; fill?: string; glows?: readonly Glow[] };

/** A text as a layout places it: the baseline's position, font kind and size, colour, alignment ('left' when none) and maximum width. */
export type Label = { text: string; x: number; y: number; font: FontKind; size: number; color: string; align?: CanvasTextAlign; maxW?: number };

/** A 3 px horizontal rule centred on y. */
export type Rule = { x: number; y: number; w: number; color: string };

/** The heart's shape: the offsets of its lower point and control points (see `heartPath`). */
export type HeartShape = readonly [a: number, b: number, c: number, d: number];

/** The logo tile: a rounded square with the brand heart on it, centred on (hx, hy). */
export type Tile = { x: number; y: number; size: number; r: number; fill: string; heart: string; hx: number; hy: number; shape?: HeartShape };

/** The brand line: the logo tile (when the card has one), the word, a tag at the right, a rule under it. */
export type Brand = { tile?: Tile; word: Label; tag?: Label; rule?: Rule };

/** The footer with the QR code of the card's link, a headline, a sub line, the domain pill and the 18+ line. */
export type LinkFooter = {
  kind: 'link';
  link: string;
  headline: string;
  /** The headline's size in display ("34" when none). */
  hSize?: number;
  sub: string;
  /** The sub line's size in body ("24" when none). */
  sSize?: number;
  ink: string;
  subColor: string;
  pillFill?: string;
  pillText?: string;
  /** The 18+ line's target ("18+ · QR ведёт на " + target); none leaves the line out. */
  target?: string;
  /** The dashed divider above the footer, in this colour; none draws none. */
  divider?: string;
};

/** A panel holding the QR code of a link and a text column: its head line, the domain, then the other lines. */
export type PanelFooter = {
  kind: 'panel';
  panel: { x: number; y: number; w: number; h: number; r: number; fill: string; stroke: string; lw: number };
  qr: { x: number; y: number; size: number; link: string };
  head: Label;
  domain: Omit<Label, 'text'>;
  lines: readonly Label[];
};

/** A label at the bottom left and, at the right, the domain in a pill as wide as it plus `pad` (right-aligned in the label's font). */
export type PillFooter = {
  kind: 'pill';
  label: Label;
  pill: { right: number; top: number; h: number; r: number; pad: number; fill: string };
  domain: { x: number; y: number; color: string };
};

/** A caption at the left and the domain right-aligned on its baseline in the same font and colour, under an optional rule. */
export type CaptionFooter = {
  kind: 'caption';
  rule?: Rule;
  caption: Label;
  domain: { x: number; maxW: number };
};

export type Footer = LinkFooter | PanelFooter | PillFooter | CaptionFooter;

/** A card's frame: its ground, brand line, footer, the web domain the footer prints and the grain's opacity. */
export type CardFrame = { ground: Ground; brand: Brand; footer: Footer; domain: string; grain: number };

/** Where the logo group of the share and valentine cards goes, from the card's middle. */
export const LOGO = {
  tile: { dx: -210, y: 64, size: 62, r: 16 },
  heart: { dx: -179, y: 95 },
  word: { dx: -132, y: 110, size: 40 },
} as const;

/** Where the small brand line "♥ СЕРДОСКОП" of the public, pair and season cards goes. */
export const BRAND_LINE = { x: 72, y: 96, size: 34 } as const;

/** Where the link footer's pieces go, the same on every card that has one. */
export const LINK_FOOTER = {
  divider: { inset: 72, y: 986, width: 3, dash: 10 },
  qr: { x: 72, y: 1030, size: 200 },
  text: { x: 304, maxW: 704 },
  headline: { y: 1082, size: 34 },
  sub: { y: 1124, size: 24 },
  pill: { x: 304, y: 1150, w: 300, h: 56, r: 28 },
  domain: { x: 330, y: 1186, size: 24, maxW: 250 },
  note: { y: 1230, size: 16 },
} as const;

/** The logo group's brand line on a card of width w. */
export function logoBrand(w: number, tile: string, heart: string, word: string): Brand {
  const m = w / 2;
  return {
    tile: { x: m + LOGO.tile.dx, y: LOGO.tile.y, size: LOGO.tile.size, r: LOGO.tile.r, fill: tile, heart, hx: m + LOGO.heart.dx, hy: LOGO.heart.y },
    word: { text: 'СЕРДОСКОП', x: m + LOGO.word.dx, y: LOGO.word.y, font: 'display', size: LOGO.word.size, color: word },
  };
}

/** The small brand line "♥ СЕРДОСКОП". */
export function smallBrand(color: string): Brand {
  return { word: { text: '♥ СЕРДОСКОП', x: BRAND_LINE.x, y: BRAND_LINE.y, font: 'display', size: BRAND_LINE.size, color } };
}

/** The dashed divider's colour above a link footer on a dark or a light card. */
export function dividerColor(dark: boolean): string {
  return dark ? withAlpha(LIGHT_INK, 0.35) : withAlpha(INK, 0.3);
}

// --- drawing ----------------------------------------------------------------------------

/** Draws a placed text. */
export function drawLabel(ctx: Ctx, l: Label): void {
  ctx.fillStyle = l.color;
  setFont(ctx, l.font, l.size);
  textAt(ctx, l.text, l.x, l.y, l.align ?? 'left', l.maxW);
}

function drawRule(ctx: Ctx, r: Rule): void {
  ctx.fillStyle = r.color;
  ctx.fillRect(r.x, r.y - 1.5, r.w, 3);
}

function drawGround(ctx: Ctx, w: number, h: number, g: Ground): void {
  if (g.gradient) bgGradient(ctx, w, h, g.gradient);
  if (g.fill) fillAll(ctx, w, h, g.fill);
  for (const [cx, cy, color, a] of g.glows ?? []) glow(ctx, w, h, cx, cy, color, a);
}

function drawBrand(ctx: Ctx, b: Brand): void {
  const t = b.tile;
  if (t) {
    box(ctx, t.x, t.y, t.size, t.size, t.r, t.fill);
    ctx.fillStyle = t.heart;
    if (t.shape) heartPath(ctx, t.hx, t.hy, ...t.shape);
    else heartPath(ctx, t.hx, t.hy);
    ctx.fill();
  }
  drawLabel(ctx, b.word);
  if (b.tag) drawLabel(ctx, b.tag);
  if (b.rule) drawRule(ctx, b.rule);
}

function drawLinkFooter(ctx: Ctx, w: number, f: LinkFooter, domain: string): void {
  const L = LINK_FOOTER;
  if (f.divider) dashLine(ctx, L.divider.inset, L.divider.y, w - L.divider.inset, f.divider, L.divider.width, L.divider.dash);
  drawQR(ctx, L.qr.x, L.qr.y, L.qr.size, f.link);
  const at = { x: L.text.x, maxW: L.text.maxW };
  drawLabel(ctx, { ...at, text: f.headline, y: L.headline.y, font: 'display', size: f.hSize ?? L.headline.size, color: f.ink });
  drawLabel(ctx, { ...at, text: f.sub, y: L.sub.y, font: 'body', size: f.sSize ?? L.sub.size, color: f.subColor });
  box(ctx, L.pill.x, L.pill.y, L.pill.w, L.pill.h, L.pill.r, f.pillFill ?? LIME);
  const d = L.domain;
  drawLabel(ctx, { text: domain, x: d.x, y: d.y, font: 'mono', size: d.size, color: f.pillText ?? INK, maxW: d.maxW });
  if (f.target) drawLabel(ctx, { ...at, text: '18+ · QR ведёт на ' + f.target, y: L.note.y, font: 'mono', size: L.note.size, color: f.subColor });
}

function drawFooter(ctx: Ctx, w: number, f: Footer, domain: string): void {
  switch (f.kind) {
    case 'link':
      drawLinkFooter(ctx, w, f, domain);
      return;
    case 'panel': {
      const p = f.panel;
      box(ctx, p.x, p.y, p.w, p.h, p.r, p.fill, p.stroke, p.lw);
      drawQR(ctx, f.qr.x, f.qr.y, f.qr.size, f.qr.link);
      drawLabel(ctx, f.head);
      drawLabel(ctx, { ...f.domain, text: domain });
      for (const l of f.lines) drawLabel(ctx, l);
      return;
    }
    case 'pill': {
      drawLabel(ctx, f.label);
      const p = f.pill;
      const pw = ctx.measureText(domain).width + p.pad;
      box(ctx, p.right - pw, p.top, pw, p.h, p.r, p.fill);
      ctx.fillStyle = f.domain.color;
      textAt(ctx, domain, f.domain.x, f.domain.y, 'right');
      return;
    }
    case 'caption':
      if (f.rule) drawRule(ctx, f.rule);
      drawLabel(ctx, f.caption);
      textAt(ctx, domain, f.domain.x, f.caption.y, 'right', f.domain.maxW);
      return;
  }
}

/**
 * Draws a whole card: the ground, the brand line, the layout's body, the footer and the
 * grain, in that order. Every card starts from alphabetic baselines, left alignment and
 * solid lines.
 */
export function drawCardFrame(ctx: Ctx, w: number, h: number, frame: CardFrame, body: (ctx: Ctx) => void): void {
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.setLineDash?.([]);
  drawGround(ctx, w, h, frame.ground);
  drawBrand(ctx, frame.brand);
  body(ctx);
  drawFooter(ctx, w, frame.footer, frame.domain);
  grain(ctx, w, h, frame.grain);
}
