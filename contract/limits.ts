// The limits of what a request to the product server carries, held to by the app (its
// fields hold no more) and checked by the server (it refuses more).
// Pure TypeScript with no imports: no DOM, no Node APIs, nothing the first screen does not need.

/** The crush's name, in characters as a person sees them (the upload form's field holds no more). */
export const NAME_MAX = 24;
/** The description of the crush's behaviour, in characters as a person sees them. */
export const DESC_MAX = 240;

/**
 * The code points a limited text may spend per character it shows: room for the longest
 * emoji sequences (a family with skin tones takes 11 for 2), never for a pile of marks.
 */
export const CODE_POINTS_PER_CHAR = 8;

let graphemeSegmenter: Intl.Segmenter | null | undefined;

/**
 * The characters of a text as a person sees them (graphemes): an emoji sequence joined by
 * ZWJ, a flag, a letter with its combining marks are one each. Where the platform cannot
 * segment, each code point is one.
 */
export function graphemes(text: string): string[] {
  if (graphemeSegmenter === undefined) {
    graphemeSegmenter = typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return graphemeSegmenter ? Array.from(graphemeSegmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** How many characters a text shows, counted as graphemes. */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/**
 * The text cut to at most `max` characters counted as graphemes (and `max` times
 * `CODE_POINTS_PER_CHAR` code points): a character is kept whole or left out whole, never
 * cut inside an emoji or between a letter and its mark.
 */
export function cutToLimit(text: string, max: number): string {
  let out = '';
  let n = 0;
  let points = 0;
  for (const g of graphemes(text)) {
    const p = Array.from(g).length;
    if (n + 1 > max || points + p > max * CODE_POINTS_PER_CHAR) break;
    out += g;
    n += 1;
    points += p;
  }
  return out;
}

/** True when a text fits a limit of `max` characters as `cutToLimit` counts them. */
export function fitsLimit(text: string, max: number): boolean {
  return cutToLimit(text, max) === text;
}

/** The formats of the request schemas for limited texts (the server's validator checks them). */
export const LIMIT_FORMATS = {
  'crush-name': (s: string) => fitsLimit(s, NAME_MAX),
  'crush-desc': (s: string) => fitsLimit(s, DESC_MAX),
} as const;
/** The upload form's chips: how many, and how long each may be. */
export const CHIPS_MAX = 12;
export const CHIP_MAX = 40;
/** One assistant message, in characters. */
export const MESSAGE_MAX = 2000;
/** How many earlier messages of a thread travel with a chat message, and how long each may be. */
export const HISTORY_MAX = 10;
export const HISTORY_TEXT_MAX = 4000;
/** The time-zone offset in minutes (UTC minus local time) lies within ±15 hours. */
export const TZ_MAX = 900;

/** The form of a device id the app makes: "d-", random base-36 characters, then the time in base 36. */
export const DEVICE_ID_PATTERN = '^d-[0-9a-z]{8,20}$';
export const DEVICE_ID_RE = new RegExp(DEVICE_ID_PATTERN);

/** The photos of a reading: the user's and the crush's face, a chat screenshot, a joint photo. */
export const PHOTO_SLOTS = ['me', 'crush', 'chat', 'joint'] as const;
export type PhotoSlot = (typeof PHOTO_SLOTS)[number];
/**
 * How a data URL of a photo begins. That the rest is strict Base64 is checked when it is
 * decoded, natively rather than by a pattern run over a few hundred kilobytes.
 */
export const JPEG_DATA_URL_PATTERN = '^data:image/jpeg;base64,';

/**
 * A text holds something a person can see: one character that is not white space, a
 * control or format character (zero-width space, joiners, direction marks), a separator,
 * a lone combining mark or one of the blank letters. Written for a regular expression
 * with the "u" flag; a name or a message without such a character is empty.
 */
export const VISIBLE_TEXT_PATTERN = '[^\\s\\p{Cc}\\p{Cf}\\p{Z}\\p{M}\\u115F\\u1160\\u3164\\uFFA0\\u2800]';

/** The crush's sex. */
export const SEXES = ['m', 'f'] as const;
export type Sex = (typeof SEXES)[number];

/** The message helper's situations and tones, and how many variants make an answer usable. */
export const ASSIST_SCENARIOS = ['first', 'stories', 'pause', 'date'] as const;
export const ASSIST_TONES = ['soft', 'play', 'direct'] as const;
export type AssistScenario = (typeof ASSIST_SCENARIOS)[number];
export type AssistTone = (typeof ASSIST_TONES)[number];
export const ASSIST_MIN_VARIANTS = 3;
