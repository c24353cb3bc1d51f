// The limits of what a request to the product server carries, held to by the app (its
// fields hold no more) and checked by the server (it refuses more).
// Pure TypeScript with no imports: no DOM, no Node APIs, nothing the first screen does not need.

/** The crush's name, in characters (the upload form's field holds no more). */
export const NAME_MAX = 24;
/** The description of the crush's behaviour, in characters. */
export const DESC_MAX = 240;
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
