// The artefact pipeline: every picture the app hands out is drawn from data on its own
// off-screen surface and exported as PNG (never a capture of the screen), then shown in
// a preview sheet with a download control.
import { S } from '../core/state';
import { DATA } from '../core/data';
import { html, type Html } from '../core/html';
import { btn } from '../core/ui';
import { openSheet, toast } from '../core/sheet';
import { EXPORT, loadCardFonts } from './kit';
import { cardKind, type ArtOptions } from './cards';
// the app's nine card kinds
import './card-inputs';
import './export.css';
import { registerFeature, registerTable } from '../core/registry';
import type { Action } from '../core/tables';

const actions: Record<string, Action> = {};

export type Artifact = { url: string; w: number; h: number };

export function isArtKind(kind: string): boolean {
  return cardKind(kind) !== undefined;
}

/** The size of an artefact: the kind's in that format, the feed size for a kind without one. */
export function artSize(kind: string, format?: string): { w: number; h: number } {
  const s = cardKind(kind)?.size?.(format) ?? EXPORT.feed;
  return { w: s.w, h: s.h };
}

/** "serdoskop-" + kind + "-" + width + "x" + height + ".png". */
export function artFileName(kind: string, w: number, h: number): string {
  return `serdoskop-${kind}-${w}x${h}.png`;
}

/** The theme applied to the app's view now ('night' or 'paper'). */
export function appliedTheme(): 'paper' | 'night' {
  const t = typeof document === 'undefined' ? undefined : document.documentElement?.dataset?.theme;
  if (t === 'night' || t === 'paper') return t;
  return S.theme === 'night' ? 'night' : 'paper';
}

/** The options a layout gets: the defaults, then the caller's fields over them. */
export function artOptions(opts: ArtOptions = {}): ArtOptions {
  const base: ArtOptions = {
    theme: appliedTheme(),
    name: DATA.crush?.name,
    pct: DATA.crush?.pct,
    count: 3,
    style: 'zin',
  };
  const out: ArtOptions = { ...base };
  for (const [k, v] of Object.entries(opts ?? {})) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** Every text in a card's inputs: the letters its fonts must hold before it is drawn. */
function inputTexts(v: unknown, out: string[] = []): string[] {
  if (typeof v === 'string') out.push(v);
  else if (v && typeof v === 'object') for (const x of Object.values(v)) inputTexts(x, out);
  return out;
}

/**
 * Draws one artefact of a kind and gives its PNG. An unknown kind is a failure (there is
 * nothing to draw), as is a card whose inputs cannot be gathered or whose layout fails.
 */
export async function makeArtifact(kind: string, opts: ArtOptions = {}): Promise<Artifact> {
  const card = cardKind(kind);
  if (!card) throw new Error('unknown artefact kind: ' + kind);
  const { w, h } = artSize(kind, opts?.format);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no drawing surface');
  const inputs = card.inputs(artOptions(opts));
  await loadCardFonts(inputTexts(inputs).join(' '));
  await card.draw(ctx, w, h, inputs);
  const url = canvas.toDataURL('image/png');
  if (!url.startsWith('data:image/png')) throw new Error('png export failed');
  return { url, w, h };
}

// --- saving a file ----------------------------------------------------------------------

let lastObjectUrl = '';

/** Decodes a data URL: its media type ("image/png" when none is named) and its bytes. */
export function dataUrlBytes(url: string): { type: string; bytes: Uint8Array } {
  const s = String(url ?? '');
  const comma = s.indexOf(',');
  const head = comma >= 0 ? s.slice(0, comma) : '';
  const body = comma >= 0 ? s.slice(comma + 1) : '';
  const m = /^data:([^;,]*)/i.exec(head);
  const type = m && m[1] ? m[1] : 'image/png';
  const bin = atob(body);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return { type, bytes };
}

/** A data URL as a blob of its bytes and media type. */
export function dataUrlToBlob(url: string): Blob {
  const { type, bytes } = dataUrlBytes(url);
  return new Blob([bytes as BlobPart], { type });
}

/** Saves a data URL as a file under a name (the platform's download). */
export function saveDataUrl(url: string, fname: string): boolean {
  try {
    const blob = dataUrlToBlob(url);
    if (lastObjectUrl) URL.revokeObjectURL(lastObjectUrl);
    lastObjectUrl = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = lastObjectUrl;
    a.download = fname;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  } catch {
    return false;
  }
}

// --- the preview-and-download sheet -----------------------------------------------------

/** The artefact shown last in the preview sheet; its "СКАЧАТЬ PNG" saves this one. */
export let LAST_ART: { kind: string; url: string; w: number; h: number; fname: string } | null = null;

/** The kind's display name ("картинка" for a kind without one). */
export function artTitle(kind: string): string {
  return cardKind(kind)?.title ?? 'картинка';
}

/** The mono line under a preview: the size, PNG and what the kind adds (the share cards: the QR note). */
export function artMetaLine(kind: string, w: number, h: number): string {
  const meta = cardKind(kind)?.meta;
  return `${w}×${h} · PNG` + (meta ? ' · ' + meta : '');
}

/** A framed preview of a picture; its source is set after the sheet opens. */
export function previewFrame(alt: string): Html {
  return html`<div class="art-frame"><img class="art-img" alt="${alt}"></div>`;
}

/** Puts a picture into the open sheet's preview frame. */
export function fillPreview(url: string): void {
  const img = typeof document === 'undefined' ? null : document.querySelector<HTMLImageElement>('#sheet .art-img');
  if (img) img.src = url;
}

function openPreviewSheet(kind: string, art: Artifact): void {
  const title = artTitle(kind);
  const body = html`${previewFrame(`${title} ${art.w}×${art.h}`)}<div class="mono art-meta">${artMetaLine(kind, art.w, art.h)}</div>${btn('СКАЧАТЬ PNG', {
    kind: 'primary',
    wide: true,
    icon: 'download',
    act: 'artDownload',
  })}<p class="art-hint">если браузер блокирует скачивание — сохрани картинку долгим тапом или правой кнопкой</p>`;
  openSheet(title, body, { sub: cardKind(kind)?.sub ?? 'готово к публикации' });
  fillPreview(art.url);
}

/**
 * Draws an artefact and shows it in the preview sheet with its download control. Gives
 * the artefact, or none when it could not be drawn (the user is told; no sheet opens).
 */
export async function downloadArtifact(kind: string, opts: ArtOptions = {}): Promise<Artifact | null> {
  toast('собираем картинку…');
  let art: Artifact;
  try {
    art = await makeArtifact(kind, opts);
  } catch {
    toast('не вышло собрать картинку. данные целы', 'danger');
    return null;
  }
  LAST_ART = { kind, url: art.url, w: art.w, h: art.h, fname: artFileName(kind, art.w, art.h) };
  try {
    openPreviewSheet(kind, art);
  } catch {
    toast('не вышло собрать картинку. данные целы', 'danger');
    return null;
  }
  toast(`${art.w}×${art.h} собрано`, 'ok');
  return art;
}

/**
 * How the preview sheet's picture leaves the app: saved as a file under its name. The phone
 * app replaces it by name (`replace('art', 'saveFile', …)`): a web view saves no download,
 * so the picture goes to the native share sheet as a cached file. Gives whether it went.
 */
export const ART_OPS = {
  saveFile: ((url: string, fname: string) => saveDataUrl(url, fname)) as (url: string, fname: string, title: string) => boolean | Promise<boolean>,
};
registerTable('art', ART_OPS);

/** The preview sheet's "СКАЧАТЬ PNG": saves the artefact shown last. */
actions.artDownload = () => {
  const a = LAST_ART;
  if (!a) return;
  void Promise.resolve()
    .then(() => ART_OPS.saveFile(a.url, a.fname, artTitle(a.kind)))
    .catch(() => false)
    .then((ok) => {
      if (!ok) toast('не вышло скачать — сохрани картинку из превью', 'warn');
    });
};

registerFeature({ actions });
