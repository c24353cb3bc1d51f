// The share flow: the card prepared last (`SHARE_CARD`), the result's share text, the
// result share sheet and the valentine share sheet, and the share actions every share
// sheet of the app uses (system share, network endpoints, download, copied link).
import { DATA, cardCrushName } from '../core/data';
import { wt } from '../core/wording';
import { OPS } from '../core/ops';
import { html, type Html } from '../core/html';
import { btn, note, copyBox } from '../core/ui';
import { openSheet, toast } from '../core/sheet';
import { trustInfo } from '../reading/trust';
import { makeArtifact, downloadArtifact, artFileName, dataUrlToBlob, saveDataUrl, previewFrame, fillPreview, type Artifact } from './artifact';
import type { ArtOptions } from './card-inputs';
import { shareLink, networkUrl, valentineLink, textWithLink, NETWORKS, type Network } from './links';
import { registerFeature, registerTable } from '../core/registry';
import type { Action } from '../core/tables';

const actions: Record<string, Action> = {};

export { shareLink, textWithLink, installLink, shareCardLink, seasonLink, valentineLink, pairLink, publicCardLink, networkUrl, SHARE_HOSTS, NETWORKS, type Network } from './links';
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
  return cardCrushName();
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
 * Share operations that the phone app replaces by name (`replace('share', …)`): `shareFile`
 * sends a card's PNG with a title, its text and its link. The phone's native share keeps
 * the previous one to fall back on.
 */
export const SHARE_OPS = {
  shareFile: webShareFile as ShareFile,
};
registerTable('share', SHARE_OPS);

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

// --- share sheets -------------------------------------------------------------------

const NET_LABELS: Record<Network, string> = { telegram: 'Telegram', vk: 'ВКонтакте', whatsapp: 'WhatsApp' };

/** The network buttons, the same in every share sheet: a grid of the three by default. */
export function networkButtons(nets: readonly Network[] = NETWORKS): Html {
  return html`<div class="share-nets">${nets.map((n) => btn(NET_LABELS[n], { sm: true, icon: n, act: 'shareSocial', arg: n }))}</div>`;
}

export { copyBox } from '../core/ui';

/** A small wide button of a share sheet's row, after "СКАЧАТЬ PNG". */
export type ShareSheetButton = { label: string; icon: string; act: string; arg?: string };

/**
 * A share sheet: the card it draws, the text and link it shares, and what it shows, from
 * top to bottom: the card's preview; the line width × height · PNG · `meta` (none without
 * `meta`); the link in a copy box (with `copyBox`); the primary button `send` that shares
 * the card through the system share; the network buttons (`endpoints`, all three unless
 * given); a row with "СКАЧАТЬ PNG" and the `more` buttons; the `note`.
 */
export type ShareSheet = {
  /** The artefact drawn for the sheet: its kind and options (the format 'feed' unless given). */
  card: { kind: string; opts?: ArtOptions };
  title: string;
  sub?: string;
  /** The preview's label; a text is followed by the card's size ("валентинка 1080×1350"). */
  label: string | ((size: string) => string);
  meta?: string;
  /** The link the shared text points to; a function is asked once the card is drawn. */
  link: string | (() => string);
  /** The text shared with the card; a function is asked once the card is drawn. */
  text: string | (() => string);
  copyBox?: boolean;
  send: string;
  endpoints?: readonly Network[];
  /** The row's other buttons; a function gets the link as it is once the card is drawn. */
  more?: readonly ShareSheetButton[] | ((link: string) => readonly ShareSheetButton[]);
  note?: string;
  /** The toasts while the card is drawn, when the sheet is open and when drawing failed. */
  toasts: { making: string; ready: string; failed: string };
  /** Runs after the failure toast when the card could not be drawn (no sheet opens by itself). */
  onFail?: () => void;
};

function shareSheetBody(s: ShareSheet, art: Artifact, link: string): Html {
  const size = `${art.w}×${art.h}`;
  const label = typeof s.label === 'function' ? s.label(size) : `${s.label} ${size}`;
  const nets = s.endpoints ?? NETWORKS;
  const more = (typeof s.more === 'function' ? s.more(link) : (s.more ?? [])).map((b) => btn(b.label, { sm: true, wide: true, icon: b.icon, act: b.act, arg: b.arg }));
  return html`${previewFrame(label)}${s.meta !== undefined ? html`<div class="mono art-meta">${size} · PNG${s.meta ? ' · ' + s.meta : ''}</div>` : ''}${
    s.copyBox ? copyBox(link) : ''
  }${btn(s.send, { kind: 'primary', wide: true, icon: 'share', act: 'shareNative' })}${nets.length ? networkButtons(nets) : ''}<div class="share-row">${btn(
    'СКАЧАТЬ PNG',
    { sm: true, wide: true, icon: 'download', act: 'shareDownload' },
  )}${more}</div>${s.note ? note('info', s.note) : ''}`;
}

/**
 * Builds a share sheet: draws its card, makes it the current share card with its text
 * and link, and opens the sheet. When the card cannot be drawn the current card stays as
 * it was, the failure toast shows and `onFail` runs. Gives whether the sheet opened.
 */
export async function shareSheet(s: ShareSheet): Promise<boolean> {
  toast(s.toasts.making);
  let art: Artifact;
  try {
    art = await makeArtifact(s.card.kind, { format: 'feed', ...s.card.opts });
  } catch {
    toast(s.toasts.failed, 'danger');
    s.onFail?.();
    return false;
  }
  // the text and link as they are when the card is ready
  const link = typeof s.link === 'function' ? s.link() : s.link;
  const text = typeof s.text === 'function' ? s.text() : s.text;
  SHARE_CARD = { url: art.url, fname: artFileName(s.card.kind, art.w, art.h), text, link };
  openSheet(s.title, shareSheetBody(s, art, link), s.sub === undefined ? {} : { sub: s.sub });
  fillPreview(art.url);
  toast(s.toasts.ready, 'ok');
  return true;
}

/** Opens the result's share sheet with the summary card; gives whether it opened. */
export async function openShareSheet(): Promise<boolean> {
  if (DATA.sparse) {
    toast('нечего публиковать: добавь фото и описание', 'warn');
    return false;
  }
  return shareSheet({
    card: { kind: 'summary', opts: { name: cardName(), pct: DATA.crush?.pct } },
    title: 'ПОДЕЛИТЬСЯ РЕЗУЛЬТАТОМ',
    sub: 'карточка на основе раздела «Итого»',
    label: 'карточка «Итого»',
    meta: 'внизу сайт, QR и оффер',
    link: () => shareLink(),
    text: shareText,
    send: 'ОТПРАВИТЬ КАРТИНКУ',
    more: (link) => [{ label: 'СКОПИРОВАТЬ ССЫЛКУ', icon: 'link', act: 'copyText', arg: link }],
    note: '«Отправить картинку» передаёт PNG напрямую, если браузер и приложение это поддерживают. Кнопки соцсетей открывают шаринг ссылки и скачивают карточку — прикрепи PNG в посте.',
    toasts: { making: 'собираем карточку «Итого»…', ready: 'карточка готова', failed: 'не вышло собрать карточку. данные целы' },
  });
}

/** The valentine record as its share sheet needs it. */
export type ValentineLike = { token: string; pct?: number | null; caption?: string; style?: string; link?: string };

/**
 * Opens the valentine's share sheet with its card. The share text is the valentine
 * feature's (`text`); without one the standard valentine text is used. When the card
 * cannot be drawn, a sheet with the link alone opens.
 */
export async function openValentineShare(v: ValentineLike, text?: string): Promise<boolean> {
  const token = String(v?.token ?? '');
  const link = typeof v?.link === 'string' && /^https?:\/\//i.test(v.link) ? v.link : valentineLink(token);
  const preview = { label: 'ГЛАЗАМИ ПОЛУЧАТЕЛЯ', icon: 'eye', act: 'valentinePreview', arg: token };
  return shareSheet({
    card: { kind: 'valentine', opts: { token, pct: v?.pct, caption: v?.caption, style: v?.style } },
    title: 'ВАЛЕНТИНКА ГОТОВА',
    sub: 'анонимно · имя откроется только при взаимности',
    label: 'валентинка',
    meta: 'внизу QR и ссылка',
    link,
    text: typeof text === 'string' && text ? text : valentineCardText(v?.pct, link),
    copyBox: true,
    send: 'ОТПРАВИТЬ КАРТИНКУ И ССЫЛКУ',
    more: [preview],
    note: 'ты сам кидаешь ссылку и карточку в мессенджер или сторис. получатель откроет веб-страницу без установки и сможет ответить взаимно прямо в браузере. приложение — по желанию.',
    toasts: { making: 'собираем валентинку…', ready: 'валентинка готова · кинь ссылку в чат', failed: 'не вышло собрать карточку. ссылка всё равно готова' },
    onFail: () =>
      openSheet('ССЫЛКА НА ВАЛЕНТИНКУ', html`${copyBox(link)}${btn(preview.label, { kind: 'primary', wide: true, icon: preview.icon, act: preview.act, arg: token })}`),
  });
}

// --- actions --------------------------------------------------------------------------

actions.shareResult = () => {
  void openShareSheet();
};

actions.exportShare = () => {
  if (DATA.sparse) {
    toast('нечего публиковать: добавь фото, и соберём карточку', 'warn');
    return;
  }
  void downloadArtifact('share', { name: cardName(), pct: DATA.crush?.pct, format: 'feed' });
};

actions.shareNative = () => {
  void shareCardNative();
};

actions.shareDownload = () => {
  if (!SHARE_CARD) {
    toast('карточка ещё не собрана — открой шеринг заново', 'warn');
    return;
  }
  if (downloadShareCard()) toast('PNG скачивается · если браузер блокирует — сохрани картинку из превью', 'ok');
  else toast('не вышло скачать — сохрани картинку из превью', 'warn');
};

actions.shareSocial = (arg?: string) => {
  shareToNetwork(String(arg ?? ''));
};

registerFeature({ actions });
