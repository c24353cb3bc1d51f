// The one palette of the app. Each colour is written here once: the screens get them as
// CSS variables of the two themes (the build puts `paletteCss()` into assets/themes.css),
// and the share cards draw with the same values on the canvas (`CARD_PALETTE`, with the
// cards' own few colours and gradients beside them). Change a colour here and both
// follow. Plain data, no DOM: the build reads it too.

/** The four accents, the same in both themes: lime, magenta, cyan, amber. */
export const ACCENTS = { a1: '#D6FF3F', a2: '#FF2D9B', a3: '#22E4FF', a4: '#FFB020' } as const;

// inks that several roles share
const INK = '#12121A'; // the dark ink: paper text, outlines, text on the accents
const LIGHT_INK = '#F5F3EA'; // the light ink: night text, text on always-dark surfaces
const LIGHT_SUB = '#A9A7B8'; // secondary light ink
const WHITE = '#FFFFFF';
const BLACK = '#000000';

export type ThemeName = 'paper' | 'night';

export type ThemeColours = {
  bg: string;
  card: string;
  card2: string;
  text: string;
  text2: string;
  line: string;
  ok: string;
  danger: string;
  shadow: string;
  skel: string;
  scrim: string;
  onAccent: string;
  /**
   * The accents and the state colours as the colour of a text on the theme's surfaces (bg,
   * card, card2): at least 4.5:1 on each. On paper they are the same hues made darker; on
   * night the colours as they are (or as the figures always mixed them).
   */
  tintA1: string;
  tintA2: string;
  tintA3: string;
  tintA4: string;
  tintOk: string;
  tintDanger: string;
  /** The two ends of the verdict's gradient text: at least 3:1 (it is large) on the card. */
  gradA: string;
  gradB: string;
};

/** The colours that change with the theme. */
export const THEMES: Readonly<Record<ThemeName, Readonly<ThemeColours>>> = {
  paper: {
    bg: '#F2F0E4', card: WHITE, card2: '#EDEADD', text: INK, text2: '#55555F', line: '#B9B6A6',
    ok: '#0FA968', danger: '#FF3B3B', shadow: INK, skel: '#E4E1D3', scrim: 'rgba(18, 18, 26, 0.55)', onAccent: INK,
    tintA1: '#5F6F23', tintA2: '#CB006A', tintA3: '#147281', tintA4: '#905D00', tintOk: '#0A7548', tintDanger: '#D10000',
    gradA: ACCENTS.a2, gradB: '#009DB3',
  },
  night: {
    bg: '#0B0B10', card: '#17171F', card2: '#1F1F29', text: LIGHT_INK, text2: LIGHT_SUB, line: '#3C3C4C',
    ok: '#22C55E', danger: '#FF4D4D', shadow: '#05050A', skel: '#343444', scrim: 'rgba(5, 5, 10, 0.68)', onAccent: INK,
    tintA1: '#E4FA8C', tintA2: ACCENTS.a2, tintA3: '#61E9F9', tintA4: ACCENTS.a4, tintOk: '#22C55E', tintDanger: '#FF4D4D',
    gradA: ACCENTS.a2, gradB: ACCENTS.a3,
  },
};

/**
 * Colours that stay the same in both themes: the dark ink on stickers and accents, the
 * surfaces that are dark in both themes (the result's hero and call card, the home wizard)
 * and their texts, the stage and lab panel around the phone, and the avatar gradients.
 */
export const FIXED = {
  ink: INK,
  onA2: WHITE, // text on magenta
  a2Deep: '#E20076', // magenta made darker where white text stands on it (4.6:1)
  onDanger: WHITE,
  white: WHITE,
  cream: '#FBFAF5',
  shine: 'rgba(255, 255, 255, 0.45)', // the skeleton's passing light
  // always-dark surfaces (their background is the ink)
  dkText: LIGHT_INK,
  dkText2: LIGHT_SUB,
  dkSoft: '#C9C7D6',
  dkHint: '#8E8C9C',
  dkField: THEMES.night.card2,
  dkEdge: '#6C6C7C',
  dkLine: THEMES.night.line,
  dkTrack: THEMES.night.skel,
  dkPanel: '#1B1B24',
  dkTodo: '#FF7A7A',
  // the page around the phone frame and the lab panel
  stagePage: '#08080C',
  stageBg: '#0D0D13',
  phoneRim: '#1B1B22',
  phoneIsland: BLACK,
  phoneShadow: 'rgba(0, 0, 0, 0.55)',
  labBg: '#111118',
  labBtn: '#1D1D27',
  labLine: '#33334A',
  labText: '#E8E6F0',
  labSub: '#8C8AA0',
  // avatar gradients, from and to
  avMeA: '#FF6FB5', avMeB: '#7A4DFF',
  avCrushA: '#FFB020', avCrushB: '#FF4530',
  av1A: '#FF9A3C', av1B: '#FF4F8B',
  av2A: '#6FD3FF', av2B: '#2F5BFF',
  av3A: '#D6FF3F', av3B: '#16A34A',
  av4A: '#C8A2FF', av4B: '#5EC8FF',
} as const;

/** The colours the share cards draw with, by the names the card kit uses. */
export const CARD_PALETTE = {
  INK,
  PAPER: THEMES.paper.bg,
  NIGHT: THEMES.night.bg,
  LIGHT_INK,
  SUB_DARK: LIGHT_SUB,
  SUB_LIGHT: THEMES.paper.text2,
  LIME: ACCENTS.a1,
  PINK: ACCENTS.a2,
  CYAN: ACCENTS.a3,
  PANEL_DARK: THEMES.night.card,
  PANEL_LIGHT: THEMES.paper.card,
  QR_PLATE: LIGHT_INK,
  WHITE,
  BLACK,
  /** A metric box whose tone is none of the accents. */
  TONE_NONE: THEMES.paper.card2,
  // colours only the cards draw with
  /** Secondary text over the dark veil of a gradient (the public and season cards). */
  SUB_VEILED: '#D8D6E4',
  /** Secondary text on light gradients and the acid valentine; the outline of dark panels. */
  GRAPHITE: '#3A3A44',
  /** The family poster's dark ground. */
  FAMILY_NIGHT: '#0E0E14',
  /** The lime made dark enough to read on paper (the summary card's domain). */
  LIME_DEEP: '#4C6B00',
  /** The friendly pair card's percentage. */
  CYAN_DEEP: '#22A8C4',
} as const;

/** Colour stops of a gradient: position from 0 to 1, colour. */
export type ColourStops = ReadonlyArray<readonly [number, string]>;

const VIOLET = '#7C5CFF';

/** The cards' signature gradient, across percentages and second verdict lines. */
export const CARD_SIGNATURE: ColourStops = [
  [0, ACCENTS.a2],
  [0.5, '#A855F7'],
  [1, ACCENTS.a3],
];

/** The cards' style gradients, run diagonally over the whole card. */
export const CARD_GRADIENTS: Readonly<Record<'zin' | 'acid' | 'anime' | 'film' | 'season', ColourStops>> = {
  zin: [
    [0, '#E432B0'],
    [0.38, '#AE37D1'],
    [0.68, '#7159F0'],
    [1, '#3BBCFB'],
  ],
  acid: [
    [0, ACCENTS.a1],
    [0.55, ACCENTS.a3],
    [1, ACCENTS.a2],
  ],
  anime: [
    [0, '#FFE45C'],
    [0.5, '#FF7AD9'],
    [1, VIOLET],
  ],
  film: [
    [0, '#2B2B33'],
    [0.55, '#6B5B4B'],
    [1, '#C9B79C'],
  ],
  season: [
    [0, '#FF7A18'],
    [0.45, ACCENTS.a2],
    [1, VIOLET],
  ],
};

/** A palette colour ("#RRGGBB") at an opacity from 0 to 1, as "rgba(r,g,b,a)". */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error('not a #RRGGBB colour: ' + hex);
  const [r, g, b] = m.slice(1).map((x) => parseInt(x, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

/** A palette name as a CSS variable: `onAccent` → `--on-accent`, `av1A` → `--av1-a`. */
export function cssVar(name: string): string {
  return '--' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

const decls = (rec: Readonly<Record<string, string>>): string =>
  Object.entries(rec)
    .map(([k, v]) => `${cssVar(k)}: ${v};`)
    .join(' ');

/** The palette as CSS: the fixed colours on the root, the theme colours per theme. */
export function paletteCss(): string {
  return (
    `:root { ${decls(ACCENTS)} ${decls(FIXED)} }\n` +
    `:root, [data-theme="paper"] { ${decls(THEMES.paper)} }\n` +
    `[data-theme="night"] { ${decls(THEMES.night)} }\n`
  );
}
