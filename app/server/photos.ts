// Photo input of the phone app: real images picked from the device, scaled down and kept in
// memory only (`PHOTOS`), shown in the avatars, dropped with every removal.
import { S, save } from '../core/state';
import { A, type Action } from '../core/actions';
import { OPS, type Ops } from '../core/ops';
import { replace } from '../core/registry';
import { render } from '../core/router';
import { openSheet, toast } from '../core/sheet';
import { html } from '../core/ui';
import { PHOTO_SLOTS, type PhotoSlot } from '../../contract/limits';

export type { PhotoSlot };

/** The picked images as JPEG data URLs; never saved, empty at every start. */
export const PHOTOS: Record<PhotoSlot, string | null> = { me: null, crush: null, chat: null, joint: null };

export const PHOTO_MAX_SIDE = 1024;
export const PHOTO_QUALITY = 0.82;

/** The picked palm photo of the palm reading; never saved, dropped with all the others. */
export const PALM_IMAGE: { url: string | null } = { url: null };

export function dropPhotos(slots: readonly PhotoSlot[] = PHOTO_SLOTS): void {
  for (const k of slots) PHOTOS[k] = null;
  if (slots === PHOTO_SLOTS) PALM_IMAGE.url = null;
}

/** The scaled size: the longer side at most 1024 px, never enlarged, each side at least 1 px. */
export function scaledSize(width: number, height: number, max: number = PHOTO_MAX_SIDE): { width: number; height: number } {
  const k = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

type Decoded = { source: CanvasImageSource; width: number; height: number; release: () => void };

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(file);
      return { source: bmp, width: bmp.width, height: bmp.height, release: () => bmp.close() };
    } catch {
      /* some formats only an <img> decodes */
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    if (!img.naturalWidth || !img.naturalHeight) throw new Error('empty image');
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

/** Scales a picked file into a JPEG data URL; transparent areas come out white. */
export async function scaleFile(file: Blob): Promise<string> {
  const d = await decode(file);
  try {
    if (!d.width || !d.height) throw new Error('empty image');
    const size = scaledSize(d.width, d.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(d.source, 0, 0, size.width, size.height);
    const url = canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
    if (!url.startsWith('data:image/jpeg;base64,')) throw new Error('no JPEG encoder');
    canvas.width = canvas.height = 0;
    return url;
  } finally {
    d.release();
  }
}

/**
 * Opens the system image picker for one image; when one was chosen and decoded, calls
 * back once with the scaled JPEG. A cancelled picker does nothing.
 */
export function pickImage(done: (dataUrl: string) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  input.setAttribute('data-picker', 'photo');
  const dispose = () => input.remove();
  input.addEventListener('cancel', dispose, { once: true });
  input.addEventListener(
    'change',
    () => {
      const file = input.files?.[0];
      dispose();
      if (!file) return;
      if (!String(file.type || '').startsWith('image/')) {
        toast('нужен файл-картинка', 'warn');
        return;
      }
      scaleFile(file).then(done, () => toast('не удалось прочитать фото', 'warn'));
    },
    { once: true },
  );
  document.body.appendChild(input);
  try {
    input.click();
  } catch {
    dispose();
  }
}

function isSide(v: unknown): v is 'me' | 'crush' {
  return v === 'me' || v === 'crush';
}
function isExtra(v: unknown): v is 'chat' | 'joint' {
  return v === 'chat' || v === 'joint';
}

/** The photo actions of the phone app; each removal also drops the image it removes. */
export function installPhotoActions(): void {
  replace<Action>('action', 'pickPhoto', (arg) => {
    if (!isSide(arg)) return;
    pickImage((url) => {
      PHOTOS[arg] = url;
      S.upload[arg] = true;
      const src = S.upload.sources && typeof S.upload.sources === 'object' ? S.upload.sources : {};
      S.upload.sources = { me: '', crush: '', ...src, [arg]: 'gallery' };
      save();
      render();
      toast('кадр на месте · на сервере не сохраняется', 'ok');
    });
  }, 'app/server/photos');
  const prevRemovePhoto = A.removePhoto;
  replace<Action>('action', 'removePhoto', (arg) => {
    if (isSide(arg)) PHOTOS[arg] = null;
    prevRemovePhoto?.(arg);
  }, 'app/server/photos');
  replace<Action>('action', 'pickExtra', (arg) => {
    if (!isExtra(arg)) return;
    pickImage((url) => {
      PHOTOS[arg] = url;
      const ex = S.upload.extra && typeof S.upload.extra === 'object' ? S.upload.extra : { chat: false, joint: false };
      S.upload.extra = { chat: !!ex.chat, joint: !!ex.joint, [arg]: true };
      save();
      render();
      toast(arg === 'chat' ? 'скрин добавлен · уверенность выше' : 'общий кадр добавлен', 'ok');
    });
  }, 'app/server/photos');
  const prevRemoveExtra = A.removeExtra;
  replace<Action>('action', 'removeExtra', (arg) => {
    if (isExtra(arg)) PHOTOS[arg] = null;
    prevRemoveExtra?.(arg);
  }, 'app/server/photos');
  const prevClearUpload = A.clearUpload;
  replace<Action>('action', 'clearUpload', () => {
    dropPhotos();
    prevClearUpload?.();
  }, 'app/server/photos');
  // the profile's deletion clears every photo mark; the images in memory go with them
  const prevClearPhotos = A.clearPhotos;
  replace<Action>('action', 'clearPhotos', () => {
    dropPhotos();
    prevClearPhotos?.();
  }, 'app/server/photos');
  // the palm reading's photo is a real one too: picked, held in memory, shown in its frame
  replace<(done: () => void) => void>('palmPhoto', 'pick', (done) => {
    pickImage((url) => {
      PALM_IMAGE.url = url;
      done();
    });
  }, 'app/server/photos');
  replace<() => string | null>('palmPhoto', 'url', () => (S.palm?.photo ? PALM_IMAGE.url : null), 'app/server/photos');
  const prevAvatar = OPS.avatar;
  replace<Ops['avatar']>('op', 'avatar', (style, size) => {
    // a photo shows only while the form still holds it (a reset or a new check turns the flag off)
    const url = style === 'av-me' && S.upload?.me ? PHOTOS.me : style === 'av-crush' && S.upload?.crush ? PHOTOS.crush : null;
    if (!url) return prevAvatar(style, size);
    const s = Math.max(1, Math.round(Number(size) || 40));
    return html`<span class="avatar ${style} av-photo" style="width:${s}px;height:${s}px" aria-hidden="true"><img src="${url}" alt=""></span>`;
  }, 'app/server/photos');
}

/** Start-up: the saved form's photo flags that no image in memory backs are turned off, and both extras. */
export function photoStartStep(): void {
  if (!S.upload || typeof S.upload !== 'object') return;
  if (S.upload.me && !PHOTOS.me) S.upload.me = false;
  if (S.upload.crush && !PHOTOS.crush) S.upload.crush = false;
  if (S.palm && typeof S.palm === 'object' && S.palm.photo && !PALM_IMAGE.url) S.palm.photo = false;
  if (S.upload.extra && typeof S.upload.extra === 'object') {
    S.upload.extra.chat = false;
    S.upload.extra.joint = false;
  }
}

/** The description's voice button: a notice that asks for text; no recording starts. */
export function voiceNoticeSheet(): void {
  openSheet(
    'РАССКАЖИ ГОЛОСОМ',
    html`<p class="srv-p">голосовой ввод появится в ближайшем обновлении. пока опиши ситуацию текстом: 2–3 факта о поведении — кто пишет первым, как быстро отвечает, зовёт ли гулять.</p>`,
    { sub: 'скоро' },
  );
}
