// The share flow: the card prepared last (`SHARE_CARD`), the result's share text, the
// result share sheet and the valentine share sheet, and the share actions every share
// sheet of the app uses (system share, network endpoints, download, copied link).
import { S } from '../core/state';
import { DATA } from '../core/data';
import { wt } from '../core/wording';
import { A } from '../core/actions';
import { OPS } from '../core/ops';
import { btn, esc, note } from '../core/ui';
import { openSheet, toast } from '../core/sheet';
import { trustInfo } from '../reading/trust';
import { makeArtifact, downloadArtifact, artFileName, dataUrlToBlob, saveDataUrl, previewFrameHtml, fillPreview } from './artifact';
import { shareLink, networkUrl, valentineLink, textWithLink, NETWORKS } from './links';

export { shareLink, textWithLink, installLink, shareCardLink, seasonLink, valentineLink, pairLink, publicCardLink, networkUrl, SHARE_HOSTS, NETWORKS } from './links';
export { dataUrlToBlob } from './artifact';

export type ShareCard = { url: string; fname: string; text: string; link: string };

/** The share card prepared last, or none; each new share sheet replaces it. */
export let SHARE_CARD: ShareCard | null = null;

/** Makes a card the current one (the share sheets of other features call this too). */
export function setShareCard(card: ShareCard | null): void {
  SHARE_CARD = card;
}

// The summary card's install block texts.
if (DATA.share && !DATA.share.tagline) DATA.share.tagline = 'УЗНАЙ СВОЙ ПРОЦЕНТ';
if (DATA.share && !DATA.share.offer) DATA.share.offer = 'первый сердоскоп бесплатно · фото не сохраняем';

// --- texts ----------------------------------------------------------------------------

function metricVal(key: string): string {
  const m = (Array.isArray(DATA.metrics) ? DATA.metrics : []).find((x) => x && x.key === key);
  return m && typeof m.val === 'number' && Number.isFinite(m.val) ? String(m.val) : '—';
}

/** The result's share text; it ends in a colon because the link follows it. */
export function shareText(): string {
  const pct = DATA.crush?.pct;
  const p = typeof pct === 'number' && Number.isFinite(pct) ? Math.round(pct) + '%' : '—';
  const t = trustInfo();
  return (
    'Сердоскоп: ' + p + ' — ' + wt(String(DATA.verdict?.short ?? '')) +
    '. Химия ' + metricVal('ХИМИЯ') + ', вайб ' + metricVal('ВАЙБ') + ', делулу ' + metricVal('ДЕЛУЛУ') +
    '. Уверенность: ' + t.label + ' (' + t.score + '%). Проверь свой вайб:'
  );
}

/** The share text of a valentine (used when its feature gives none). */
export function valentineCardText(pct: unknown, link: string): string {
  const p = typeof pct === 'number' && Number.isFinite(pct) ? String(Math.round(pct)) : '—';
  return 'Кто-то запал на тебя · ' + p + '% 💌 Открой анонимную валентинку: ' + link + ' Имя скрыто до взаимности.';
}

/** The name on the result's share card: the upload form's name, else the crush's display name. */
export function cardName(): string {
  const n = typeof S.upload?.name === 'string' ? S.upload.name.trim() : '';
  return n || String(DATA.crush?.name ?? '');
}

// --- the system share facility ----------------------------------------------------------

/** How a share ended: sent, cancelled by the user, or not possible (the caller downloads). */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported' | 'failed';

/** A share of a card's PNG with a title, its text and its link (the web share, or the phone's native one). */
export type ShareFile = (blob: Blob, fname: string, title: string, text: string, link: string) => Promise<ShareOutcome>;

/** The web share of a file with a title and a text + link, through the system share facility. */
export async function webShareFile(blob: Blob, fname: string, title: string, text: string, link: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || typeof File === 'undefined') return 'unsupported';
  let data: ShareData;
  try {
    const file = new File([blob], fname, { type: 'image/png' });
    data = { files: [file], title, text: textWithLink(text, link) };
    if (!nav.canShare({ files: [file] })) return 'unsupported';
  } catch {
    return 'unsupported';
  }
  try {
    await nav.share(data);
    return 'shared';
  } catch (e) {
    return (e as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

/**
 * Share operations that the phone app replaces by name: `shareFile` sends a card's PNG
 * with a title, its text and its link. The phone's native share keeps the previous one to
 * fall back on.
 */
export const SHARE_OPS = {
  shareFile: webShareFile as ShareFile,
};

/** Saves the current card's PNG under its file name; false when there is no card. */
export function downloadShareCard(): boolean {
  const c = SHARE_CARD;
  if (!c) return false;
  return saveDataUrl(c.url, c.fname);
}

/**
 * Shares the current card through the system share facility; when that cannot send the
 * file or fails, saves the PNG and says so. A cancel does nothing more.
 */
export async function shareCardNative(): Promise<ShareOutcome | null> {
  const c = SHARE_CARD;
  if (!c) return null;
  let outcome: ShareOutcome;
  try {
    outcome = await SHARE_OPS.shareFile(dataUrlToBlob(c.url), c.fname, 'Сердоскоп', c.text, c.link);
  } catch {
    outcome = 'failed';
  }
  if (outcome === 'shared' || outcome === 'cancelled') return outcome;
  downloadShareCard();
  toast('браузер не умеет отправлять файл — скачали PNG, прикрепи его в посте', 'warn');
  return outcome;
}

/** Opens a network's share endpoint with the current card's text and link, and saves the PNG. */
export function shareToNetwork(net: string): boolean {
  const c = SHARE_CARD;
  if (!c) return false;
  const url = networkUrl(net, c.text, c.link);
  if (!url) return false;
  downloadShareCard();
  OPS.openExternal(url);
  toast('PNG скачан · прикрепи карточку в посте, ссылка уже в тексте', 'ok');
  return true;
}

// --- sheets ---------------------------------------------------------------------------

const NET_LABELS: Record<string, string> = { telegram: 'Telegram', vk: 'ВКонтакте', whatsapp: 'WhatsApp' };

/** The three network buttons, the same in every share sheet. */
export function networkButtonsHtml(): string {
  return (
    '<div class="share-nets">' +
    NETWORKS.map((n) => btn(NET_LABELS[n], { sm: true, icon: n, act: 'shareSocial', arg: n })).join('') +
    '</div>'
  );
}

/** A copy box: the link and a "копи" button that copies it. */
export function copyBoxHtml(link: string): string {
  return (
    `<div class="copy-box"><span class="copy-link">${esc(link)}</span>` +
    btn('копи', { sm: true, icon: 'copy', act: 'copyText', arg: link, aria: 'скопировать ссылку' }) +
    '</div>'
  );
}

function metaLine(text: string): string {
  return `<div class="mono art-meta">${esc(text)}</div>`;
}

/** Opens the result's share sheet with the summary card; gives whether it opened. */
export async function openShareSheet(): Promise<boolean> {
  if (DATA.sparse) {
    toast('нечего публиковать: добавь фото и описание', 'warn');
    return false;
  }
  toast('собираем карточку «Итого»…');
  let art;
  try {
    art = await makeArtifact('summary', { name: cardName(), pct: DATA.crush?.pct, format: 'feed' });
  } catch {
    toast('не вышло собрать карточку. данные целы', 'danger');
    return false;
  }
  // the text and link of the reading as it is when the card is ready
  const link = shareLink();
  const text = shareText();
  SHARE_CARD = { url: art.url, fname: artFileName('summary', art.w, art.h), text, link };
  const html =
    previewFrameHtml(`карточка «Итого» ${art.w}×${art.h}`) +
    metaLine(`${art.w}×${art.h} · PNG · внизу сайт, QR и оффер`) +
    btn('ОТПРАВИТЬ КАРТИНКУ', { kind: 'primary', wide: true, icon: 'share', act: 'shareNative' }) +
    networkButtonsHtml() +
    '<div class="share-row">' +
    btn('СКАЧАТЬ PNG', { sm: true, wide: true, icon: 'download', act: 'shareDownload' }) +
    btn('СКОПИРОВАТЬ ССЫЛКУ', { sm: true, wide: true, icon: 'link', act: 'copyText', arg: link }) +
    '</div>' +
    note(
      'info',
      esc('«Отправить картинку» передаёт PNG напрямую, если браузер и приложение это поддерживают. Кнопки соцсетей открывают шаринг ссылки и скачивают карточку — прикрепи PNG в посте.'),
    );
  openSheet('ПОДЕЛИТЬСЯ РЕЗУЛЬТАТОМ', html, { sub: esc('карточка на основе раздела «Итого»') });
  fillPreview(art.url);
  toast('карточка готова', 'ok');
  return true;
}

/** The valentine record as its share sheet needs it. */
export type ValentineLike = { token: string; pct?: number | null; caption?: string; style?: string; link?: string };

/**
 * Opens the valentine's share sheet with its card. The share text is the valentine
 * feature's (`text`); without one the standard valentine text is used.
 */
export async function openValentineShare(v: ValentineLike, text?: string): Promise<boolean> {
  const token = String(v?.token ?? '');
  const link = typeof v?.link === 'string' && /^https?:\/\//i.test(v.link) ? v.link : valentineLink(token);
  toast('собираем валентинку…');
  let art;
  try {
    art = await makeArtifact('valentine', { token, pct: v?.pct, caption: v?.caption, style: v?.style, format: 'feed' });
  } catch {
    toast('не вышло собрать карточку. ссылка всё равно готова', 'danger');
    openSheet(
      'ССЫЛКА НА ВАЛЕНТИНКУ',
      copyBoxHtml(link) + btn('ГЛАЗАМИ ПОЛУЧАТЕЛЯ', { kind: 'primary', wide: true, icon: 'eye', act: 'valentinePreview', arg: token }),
    );
    return false;
  }
  SHARE_CARD = {
    url: art.url,
    fname: artFileName('valentine', art.w, art.h),
    text: typeof text === 'string' && text ? text : valentineCardText(v?.pct, link),
    link,
  };
  const html =
    previewFrameHtml(`валентинка ${art.w}×${art.h}`) +
    metaLine(`${art.w}×${art.h} · PNG · внизу QR и ссылка`) +
    copyBoxHtml(link) +
    btn('ОТПРАВИТЬ КАРТИНКУ И ССЫЛКУ', { kind: 'primary', wide: true, icon: 'share', act: 'shareNative' }) +
    networkButtonsHtml() +
    '<div class="share-row">' +
    btn('СКАЧАТЬ PNG', { sm: true, wide: true, icon: 'download', act: 'shareDownload' }) +
    btn('ГЛАЗАМИ ПОЛУЧАТЕЛЯ', { sm: true, wide: true, icon: 'eye', act: 'valentinePreview', arg: token }) +
    '</div>' +
    note(
      'info',
      esc('ты сам кидаешь ссылку и карточку в мессенджер или сторис. получатель откроет веб-страницу без установки и сможет ответить взаимно прямо в браузере. приложение — по желанию.'),
    );
  openSheet('ВАЛЕНТИНКА ГОТОВА', html, { sub: esc('анонимно · имя откроется только при взаимности') });
  fillPreview(art.url);
  toast('валентинка готова · кинь ссылку в чат', 'ok');
  return true;
}

// --- actions --------------------------------------------------------------------------

A.shareResult = () => {
  void openShareSheet();
};

A.exportShare = () => {
  if (DATA.sparse) {
    toast('нечего публиковать: добавь фото, и соберём карточку', 'warn');
    return;
  }
  void downloadArtifact('share', { name: cardName(), pct: DATA.crush?.pct, format: 'feed' });
};

A.shareNative = () => {
  void shareCardNative();
};

A.shareDownload = () => {
  if (!SHARE_CARD) {
    toast('карточка ещё не собрана — открой шеринг заново', 'warn');
    return;
  }
  if (downloadShareCard()) toast('PNG скачивается · если браузер блокирует — сохрани картинку из превью', 'ok');
  else toast('не вышло скачать — сохрани картинку из превью', 'warn');
};

A.shareSocial = (arg?: string) => {
  shareToNetwork(String(arg ?? ''));
};
