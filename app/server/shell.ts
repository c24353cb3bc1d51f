// The phone shell: status bar colours, external links in the system browser view, the
// native share of a cached card file, the hardware back button and the network state.
import { S, store, saveNow } from '../core/state';
import { A, type Action } from '../core/actions';
import { OPS, type Ops } from '../core/ops';
import { replace } from '../core/registry';
import { NAV, back, go, render } from '../core/router';
import { closeSheet, sheetOpen } from '../core/sheet';
import { jobNetworkBack } from '../reading/job';
import { syncQuota } from './client';
import { NATIVE, deviceOffline, quiet, setNativeConnected, type ShareRequest } from './native';
import { textWithLink, type ShareFile } from '../export/share';

export const THEME_KEY = 'serdoskop.themeTouched';

/** The status bar's colour and style for a theme. */
export function statusBarLook(theme: string): { color: string; style: 'dark' | 'light' } {
  return theme === 'night' ? { color: '#0B0B10', style: 'dark' } : { color: '#F2F0E4', style: 'light' };
}

export function syncStatusBar(): void {
  const sb = NATIVE.statusBar;
  if (!sb) return;
  const look = statusBarLook(S.theme);
  quiet(() => sb.set(look.color, look.style));
}

/** `setTheme` also remembers that a theme was chosen and colours the status bar. */
export function installThemeHook(): void {
  const prev = A.setTheme;
  replace<Action>('action', 'setTheme', (arg) => {
    store.set(THEME_KEY, '1');
    prev?.(arg);
    syncStatusBar();
  }, 'app/server/shell');
}

/** A well-formed http(s) address, else none. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !/^https?:/i.test(url)) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** With the system browser view, http and https links open there; others go to the previous opener. */
export function installLinkHook(): void {
  const browser = NATIVE.browser;
  if (!browser) return;
  const prev = OPS.openExternal;
  replace<Ops['openExternal']>('op', 'openExternal', (url) => {
    if (typeof url === 'string' && /^https?:/i.test(url)) {
      const href = webAddress(url);
      if (href) quiet(() => browser.open(href));
      return;
    }
    prev(url);
  }, 'app/server/shell');
}

/** The user closing the share sheet is no failure. */
export function isShareCancel(e: unknown): boolean {
  const err = e as { name?: unknown; message?: unknown; code?: unknown } | null;
  if (!err) return false;
  if (err.name === 'AbortError') return true;
  return /cancel/i.test(String(err.message ?? '')) || /cancel/i.test(String(err.code ?? ''));
}

/** A file name for the cache: the card's own name, reduced to safe characters. */
export function cacheFileName(fname: unknown): string {
  const base = String(fname ?? '').split(/[\\/]/).pop() ?? '';
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return safe && /\.png$/i.test(safe) ? safe : 'serdoskop-card.png';
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The Base64 text of a PNG's bytes; anything that is not a PNG is refused. */
export async function pngBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG');
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * The native share of a card's PNG: with the file cache as a cached file with its text and
 * link, without it the text and link alone. Any failure hands over to the web share; the
 * user's cancel ends quietly.
 */
export function nativeShareFile(fallback: ShareFile): ShareFile {
  return async (blob, fname, title, text, link) => {
    const share = NATIVE.share;
    if (!share) return fallback(blob, fname, title, text, link);
    try {
      let req: ShareRequest;
      if (NATIVE.cache) {
        const uri = await NATIVE.cache.write(cacheFileName(fname), await pngBase64(blob));
        req = { title, text: textWithLink(text, link), files: [uri], dialogTitle: 'поделиться краш-картой' };
      } else {
        // a text that already carries its link (the valentine's) goes without it a second time
        req = link && !String(text).includes(link) ? { title, text, url: link, dialogTitle: 'поделиться' } : { title, text, dialogTitle: 'поделиться' };
      }
      await share.share(req);
      return 'shared';
    } catch (e) {
      if (isShareCancel(e)) return 'cancelled';
      return fallback(blob, fname, title, text, link);
    }
  };
}

/** The hardware back button: sheet, then a job, then back, then out of the app. */
export function onBackButton(): void {
  if (sheetOpen()) {
    closeSheet();
    return;
  }
  if (S.job || S.jobQueued) {
    A.cancelJob?.('/my');
    return;
  }
  const path = S.route.path;
  if (path === '/home' || path === '/onb') {
    const b = NATIVE.back;
    if (!b) return;
    // what waits for its write is written before the app goes: the page may get no chance after
    saveNow();
    quiet(() => b.exit());
    return;
  }
  // with nothing to go back to, the way out leads through the home screen, never round a loop
  if (NAV.length === 0) go('/home');
  else back();
}

export function installBackButton(): void {
  const b = NATIVE.back;
  if (!b) return;
  quiet(() => b.listen(onBackButton));
}

/** The offline flag follows the device; a change renders. */
export function netSync(): void {
  const off = deviceOffline();
  if (off !== !!S.offline) {
    S.offline = off;
    render();
  }
}

export function onOnline(): void {
  netSync();
  // a reading that waited for the network starts now, while its photos are still in memory
  jobNetworkBack();
  void syncQuota();
}

export function onOffline(): void {
  netSync();
}

/** Listens for the network; the offline flag is taken now, without a render. */
export function installNetwork(): void {
  const net = NATIVE.network;
  if (net) {
    quiet(() =>
      net.listen((connected) => {
        setNativeConnected(!!connected);
        if (connected) onOnline();
        else onOffline();
      }),
    );
    quiet(() =>
      net.connected().then((c) => {
        setNativeConnected(!!c);
        netSync();
      }),
    );
  } else {
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
  }
  S.offline = deviceOffline();
}
