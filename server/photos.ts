// Photos arrive as JPEG data URLs and live only in memory: they are decoded at
// a small scale to take a few simple measures, re-encoded without their metadata
// when a model is to see them, and never written anywhere.
import sharp from 'sharp';
import type { PhotoSlot } from '../contract/limits';

// No decoded image stays in the library's cache once a request is done.
sharp.cache(false);

const PREFIX = 'data:image/jpeg;base64,';

export type PhotoMeasure = {
  slot: PhotoSlot;
  width: number;
  height: number;
  /** Mean brightness, 0 (black) to 255 (white). */
  mean: number;
  /** Spread of brightness (standard deviation), 0 for a flat frame. */
  spread: number;
  /** Red minus blue on average: above 0 a warm frame, below 0 a cold one. */
  warmth: number;
  /** Size of the JPEG data in bytes. */
  bytes: number;
};

export type PhotoProblem = 'format' | 'small' | 'dark' | 'bright' | 'blank';

// A frame below these is unreadable for a reading.
const MIN_SIDE = 64;
const DARK_MEAN = 24;
const BRIGHT_MEAN = 246;
const FLAT_SPREAD = 6;
const MAX_PIXELS = 40_000_000;
const SAMPLE = 24;

/** Base64 text without its closing padding, which a sender may leave out. */
function unpadded(b64: string): string {
  let end = b64.length;
  while (end > 0 && b64.charCodeAt(end - 1) === 61) end--;
  return end === b64.length ? b64 : b64.slice(0, end);
}

/** The face photos decide whether a reading is possible; the extras only add to it. */
export const FACE_SLOTS: readonly PhotoSlot[] = ['me', 'crush'];

export type PhotoTake = {
  /** Also give the photo re-encoded without its metadata (EXIF, location), for a model that sees it. */
  clean?: boolean;
};

export type PhotoRead = { ok: true; photo: PhotoMeasure; clean?: string } | { ok: false; slot: PhotoSlot; problem: PhotoProblem };

// A clean copy keeps what the phone sent (at most 1024 px) and nothing else.
const CLEAN_QUALITY = 86;

/**
 * Decodes a JPEG data URL at a small scale and takes its measures. A face photo
 * must be readable as a face photo (size, light, content); an extra (a chat
 * screenshot, a joint photo) only has to decode and be of a readable size, since
 * a light or dark screenshot is an ordinary one.
 */
export async function measurePhoto(slot: PhotoSlot, dataUrl: string, take: PhotoTake = {}): Promise<PhotoRead> {
  if (!dataUrl.startsWith(PREFIX)) return { ok: false, slot, problem: 'format' };
  const b64 = dataUrl.slice(PREFIX.length);
  const buf = Buffer.from(b64, 'base64');
  // the decoder skips what is not Base64: only a text that encodes back to itself is strict Base64
  if (unpadded(buf.toString('base64')) !== unpadded(b64)) return { ok: false, slot, problem: 'format' };
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8 || buf[2] !== 0xff) return { ok: false, slot, problem: 'format' };
  try {
    const img = sharp(buf, { failOn: 'error', limitInputPixels: MAX_PIXELS });
    const meta = await img.metadata();
    if (meta.format !== 'jpeg' || !meta.width || !meta.height) return { ok: false, slot, problem: 'format' };
    const sample = img
      .clone()
      .resize(SAMPLE, SAMPLE, { fit: 'fill' })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    // turned upright by its orientation, then written anew: no metadata is copied over
    const clean = take.clean ? img.clone().rotate().jpeg({ quality: CLEAN_QUALITY }).toBuffer() : undefined;
    const [{ data }, cleanBuf] = await Promise.all([sample, clean]);
    let sum = 0;
    let sumSq = 0;
    let warm = 0;
    const n = data.length / 3;
    for (let i = 0; i < data.length; i += 3) {
      const r = data[i];
      const g = data[i + 1];
      const b = data[i + 2];
      const y = 0.299 * r + 0.587 * g + 0.114 * b;
      sum += y;
      sumSq += y * y;
      warm += r - b;
    }
    const mean = sum / n;
    const spread = Math.sqrt(Math.max(0, sumSq / n - mean * mean));
    const photo: PhotoMeasure = {
      slot,
      width: meta.width,
      height: meta.height,
      mean: Math.round(mean * 10) / 10,
      spread: Math.round(spread * 10) / 10,
      warmth: Math.round((warm / n) * 10) / 10,
      bytes: buf.length,
    };
    if (Math.min(photo.width, photo.height) < MIN_SIDE) return { ok: false, slot, problem: 'small' };
    if (FACE_SLOTS.includes(slot)) {
      if (mean < DARK_MEAN) return { ok: false, slot, problem: 'dark' };
      if (mean > BRIGHT_MEAN) return { ok: false, slot, problem: 'bright' };
      if (spread < FLAT_SPREAD) return { ok: false, slot, problem: 'blank' };
    }
    return cleanBuf ? { ok: true, photo, clean: PREFIX + cleanBuf.toString('base64') } : { ok: true, photo };
  } catch {
    return { ok: false, slot, problem: 'format' };
  }
}

/** The answer's note for an extra that could not be read and was left out of the reading. */
export function extraLeftOutMessage(slot: PhotoSlot): string {
  return `${SLOT_NAME[slot].name} не читается — разбор сделан без него`;
}

const SLOT_NAME: Record<PhotoSlot, { name: string; neuter: boolean }> = {
  me: { name: 'твоё фото', neuter: true },
  crush: { name: 'фото краша', neuter: true },
  chat: { name: 'скрин переписки', neuter: false },
  joint: { name: 'общий кадр', neuter: false },
};

/** The user's text for a refused photo. */
export function photoProblemMessage(slot: PhotoSlot, problem: PhotoProblem): string {
  const { name, neuter } = SLOT_NAME[slot];
  const adj = (n: string, m: string) => (neuter ? n : m);
  switch (problem) {
    case 'format':
      return `${name} не читается как JPEG — добавь кадр заново`;
    case 'small':
      return `${name} слишком ${adj('маленькое', 'маленький')} — не читается. нужен кадр покрупнее · попытка не потрачена`;
    case 'dark':
      return `${name} слишком ${adj('тёмное', 'тёмный')} — не читается. нужен кадр посветлее · попытка не потрачена`;
    case 'bright':
      return `${name} ${adj('засвечено', 'засвечен')} — не читается. нужен другой кадр · попытка не потрачена`;
    case 'blank':
      return `на кадре «${name}» ничего не видно — нужен другой кадр · попытка не потрачена`;
  }
}
