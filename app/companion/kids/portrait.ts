// The future kids' portraits: a zine drawing of each of the three children at 5, 16 or 25
// years in one of three styles, 300 × 300 units, drawn by rules (never from the photos).
// The layers, bottom to top, are listed in `portraitLayers`; `portrait` joins them.
import { html, raw, type Html } from '../../core/html';

export const KID_INK = '#12121A';
const WHITE = '#FFFFFF';
const FILM_WASH = '#C9A227';

export type KidStyle = 'zin' | 'film' | 'comic';
export const KID_STYLES: readonly KidStyle[] = ['zin', 'film', 'comic'];
export const KID_AGES = [5, 16, 25] as const;

/** The colours of each child, by index. */
export const KID_COLOURS: readonly { bg: string; film: string; skin: string; hair: string; accent: string; accent2: string }[] = [
  { bg: '#22E4FF', film: '#C9B79C', skin: '#F2C9A0', hair: '#2A2118', accent: '#FF2D9B', accent2: '#D6FF3F' },
  { bg: '#2BD9A8', film: '#B9A98C', skin: '#F7D6B4', hair: '#3A2A1C', accent: '#FFB020', accent2: '#A855F7' },
  { bg: '#7CE83D', film: '#D6C7A8', skin: '#E8C08A', hair: '#1E1A18', accent: '#FF3B3B', accent2: '#22E4FF' },
];

/** The head of each age: its centre height, radii, eye line (below the centre) and eye radius. */
const AGES: Record<number, { cy: number; rx: number; ry: number; eye: number; er: number }> = {
  5: { cy: 146, rx: 56, ry: 60, eye: 6, er: 11 },
  16: { cy: 138, rx: 50, ry: 62, eye: 2, er: 9 },
  25: { cy: 132, rx: 52, ry: 66, eye: 4, er: 8 },
};

/** Any age but 16 and 25 draws as 5. */
export function kidAge(age: unknown): 5 | 16 | 25 {
  const n = Number(age);
  return n === 16 || n === 25 ? n : 5;
}

export function isKidStyle(v: unknown): v is KidStyle {
  return typeof v === 'string' && (KID_STYLES as readonly string[]).includes(v);
}

export type PortraitKid = { index: number; name: string; girl: boolean };

type Pt = readonly [number, number];
const p = (x: number, y: number): string => `${+x.toFixed(2)} ${+y.toFixed(2)}`;
/** The control point of a quadratic curve from a to b that passes through m halfway. */
const via = (a: Pt, m: Pt, b: Pt): Pt => [2 * m[0] - (a[0] + b[0]) / 2, 2 * m[1] - (a[1] + b[1]) / 2];
const q = (a: Pt, m: Pt, b: Pt): string => {
  const c = via(a, m, b);
  return `Q${p(c[0], c[1])} ${p(b[0], b[1])}`;
};

function star(cx: number, cy: number, tip: number, inner: number, fill: string): Html {
  const pts: Pt[] = [
    [cx, cy - tip], [cx + inner, cy - inner], [cx + tip, cy], [cx + inner, cy + inner],
    [cx, cy + tip], [cx - inner, cy + inner], [cx - tip, cy], [cx - inner, cy - inner],
  ];
  return html`<polygon class="star" points="${pts.map(([x, y]) => x + ',' + y).join(' ')}" fill="${fill}"/>`;
}

/**
 * The boy's cap anchors by age, as offsets from (150 + x radius, head centre) for B to E and
 * from (150 − x radius, head centre) for A; T is above the centre.
 */
const CAP: Record<'young' | 'adult', { A: Pt; T: number; B: Pt; C: Pt; D: Pt; E: Pt }> = {
  young: { A: [-4, -30], T: -86, B: [4, -30], C: [-10, -56], D: [-74, -54], E: [-84, -30] },
  adult: { A: [-6, -26], T: -84, B: [6, -26], C: [-14, -56], D: [-76, -52], E: [-86, -26] },
};

/** The boy's cap: a smooth dome from A over T to B, a short inward curl to C, a shallow dip to D, a short drop to E, and straight back to A. */
function boyCap(age: 5 | 16 | 25, cx: number, cy: number, rx: number): string {
  const k = CAP[age === 25 ? 'adult' : 'young'];
  const right = (o: Pt): Pt => [cx + rx + o[0], cy + o[1]];
  const A: Pt = [cx - rx + k.A[0], cy + k.A[1]];
  const T: Pt = [cx, cy + k.T];
  const [B, C, D, E] = [k.B, k.C, k.D, k.E].map(right);
  const reach = rx * 0.62;
  return (
    `M${p(...A)}C${p(A[0], T[1] + 14)} ${p(T[0] - reach, T[1])} ${p(...T)}` +
    `S${p(B[0], T[1] + 14)} ${p(...B)}` +
    `Q${p(B[0] + 2, C[1] + 6)} ${p(...C)}` +
    `Q${p((C[0] + D[0]) / 2, C[1] + 12)} ${p(...D)}` +
    `Q${p(D[0] - 8, D[1] + 6)} ${p(...E)}Z`
  );
}

/** The layers of a portrait, bottom to top, each with the name it is listed under. */
export function portraitLayers(kid: PortraitKid, ageIn: unknown, styleIn: unknown): { name: string; svg: Html }[] {
  const age = kidAge(ageIn);
  const style: KidStyle = isKidStyle(styleIn) ? styleIn : 'zin';
  const col = KID_COLOURS[Math.max(0, Math.min(2, Math.round(Number(kid.index) || 0)))];
  const g = AGES[age];
  const { cy, rx, ry } = g;
  const cx = 150;
  const ey = cy + g.eye;
  const ow = style === 'film' ? 3 : 4.5;
  const ink = html`stroke="${KID_INK}" stroke-width="${ow}"`;
  const L: { name: string; svg: Html }[] = [];
  const add = (name: string, svg: Html) => L.push({ name, svg });

  add('background', html`<rect width="300" height="300" fill="${style === 'film' ? col.film : col.bg}"/>`);
  if (style === 'comic') {
    const dots: Html[] = [];
    for (let row = 0; row < 6; row++) for (let c = 0; c < 10; c++) dots.push(html`<circle cx="${8 + 32 * c}" cy="${10 + 52 * row}" r="3"/>`);
    add('halftone', html`<g class="halftone" fill="${KID_INK}" opacity="0.18">${dots}</g>`);
  }
  if (style !== 'film') add('stars', html`${star(40, 83, 23, 7, col.accent)}${star(250, 226, 16, 5, col.accent2)}`);
  add('shoulders', html`<path class="shoulders" d="M72 300A78 78 0 0 1 228 300Z" fill="${WHITE}" ${ink}/>`);
  add('collar', html`<polygon points="104,300 122,254 136,274" fill="${col.accent}"/><polygon points="196,300 178,254 164,274" fill="${col.accent2}"/>`);
  add('neck', html`<rect class="neck" x="134" y="${cy + ry - 14}" width="32" height="34" rx="12" fill="${col.skin}" ${ink}/>`);
  if (kid.girl) {
    const lock = age === 25 ? 96 : 78;
    add(
      'back hair',
      html`<ellipse cx="150" cy="${cy - 6}" rx="${rx + 15}" ry="${ry + 12}" fill="${col.hair}"/><rect class="lock" x="${cx - rx - 15}" y="${cy}" width="27" height="${lock}" rx="13" fill="${col.hair}"/><rect class="lock" x="${
        cx + rx - 12
      }" y="${cy}" width="27" height="${lock}" rx="13" fill="${col.hair}"/>`,
    );
  }
  add('face', html`<ellipse class="face" cx="150" cy="${cy}" rx="${rx}" ry="${ry}" fill="${col.skin}" ${ink}/>`);
  const cap = kid.girl
    ? `M${p(cx - rx, cy - 8)}A${rx} ${ry} 0 0 1 ${p(cx + rx, cy - 8)}Q${p(cx + rx / 2, cy - 30)} ${p(cx, cy - 16)}Q${p(cx - rx / 2, cy - 30)} ${p(cx - rx, cy - 8)}Z`
    : boyCap(age, cx, cy, rx);
  add('front hair', html`<path class="cap" d="${cap}" fill="${col.hair}"/>`);
  add(
    'eyes',
    html`<ellipse cx="130" cy="${ey}" rx="${g.er}" ry="${g.er + 1}" fill="${KID_INK}"/><ellipse cx="170" cy="${ey}" rx="${g.er}" ry="${g.er + 1}" fill="${KID_INK}"/><circle cx="132" cy="${
      ey - 3
    }" r="3" fill="${WHITE}"/><circle cx="172" cy="${ey - 3}" r="3" fill="${WHITE}"/>`,
  );
  const brow = (a: Pt, m: Pt, b: Pt) => `M${p(...a)}${q(a, m, b)}`;
  add(
    'brows',
    html`<path d="${brow([118, ey - 18], [130, ey - 25], [142, ey - 19]) + brow([158, ey - 19], [170, ey - 25], [182, ey - 18])}" fill="none" stroke="${KID_INK}" stroke-width="${
      ow - 1
    }" stroke-linecap="round"/>`,
  );
  if (age !== 25) {
    add(
      'cheeks',
      html`<g class="cheeks" fill="${col.accent}" opacity="0.55"><circle cx="120" cy="${ey + 20}" r="2.4"/><circle cx="180" cy="${ey + 20}" r="2.4"/><circle cx="128" cy="${
        ey + 25
      }" r="2"/><circle cx="172" cy="${ey + 25}" r="2"/></g>`,
    );
  }
  if (age === 25) {
    const a: Pt = [136, cy + 34];
    const b: Pt = [164, cy + 34];
    add('mouth', html`<path class="mouth closed" d="${`M${p(...a)}${q(a, [150, cy + 40], b)}`}" fill="none" stroke="${KID_INK}" stroke-width="${ow}" stroke-linecap="round"/>`);
  } else {
    const a: Pt = [130, cy + 28];
    const b: Pt = [170, cy + 28];
    add(
      'mouth',
      html`<path class="mouth open" d="${`M${p(...a)}${q(a, [150, cy + 48], b)}${q(b, [150, cy + 36], a)}Z`}" fill="${WHITE}" stroke="${KID_INK}" stroke-width="${
        ow - 1
      }" stroke-linejoin="round"/>`,
    );
  }
  if (style === 'film') add('wash', html`<rect class="wash" width="300" height="300" fill="${FILM_WASH}" opacity="0.12"/>`);
  return L;
}

/** A child's portrait at an age in a style; `standalone` for an image a card decodes. */
export function portrait(kid: PortraitKid, age: unknown, style: unknown, o: { standalone?: boolean } = {}): Html {
  const shown = kidAge(age);
  const ns = o.standalone ? raw(' xmlns="http://www.w3.org/2000/svg" width="300" height="300"') : '';
  return html`<svg class="portrait" viewBox="0 0 300 300"${ns} role="img" aria-label="${'зин-портрет: ' + kid.name + ', ' + shown + ' лет'}">${portraitLayers(kid, shown, style).map(
    (l) => l.svg,
  )}</svg>`;
}
