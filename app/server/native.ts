// The phone's native services, behind one small bridge of our own. Inside the app package
// the bridge is built over Capacitor, one service per available plugin; in a plain browser
// there is none. Browser tests put a fake bridge at `window.__nativeFake` before the page loads.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Browser } from '@capacitor/browser';
import { Filesystem, Directory } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';

export type ShareRequest = { title: string; text?: string; url?: string; files?: string[]; dialogTitle: string };

/** Every service is optional; a hook is installed only for a service that is there. */
export type NativeBridge = {
  /** Status bar colour and style ('dark': light content for a dark bar). */
  statusBar?: { set(color: string, style: 'dark' | 'light'): unknown };
  /** The system browser view for http and https addresses. */
  browser?: { open(url: string): unknown };
  /** The native share sheet; rejects on failure and on the user's cancel. */
  share?: { share(req: ShareRequest): Promise<unknown> };
  /** The file cache: writes Base64 data under a file name, gives the file's address. */
  cache?: { write(name: string, base64: string): Promise<string> };
  /** The hardware back button and leaving the app. */
  back?: { listen(fn: () => void): unknown; exit(): unknown };
  /** Network status; `listen` reports each change. */
  network?: { connected(): Promise<boolean>; listen(fn: (connected: boolean) => void): unknown };
};

declare global {
  interface Window {
    __nativeFake?: NativeBridge;
  }
}

function has(name: string): boolean {
  try {
    return Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}

function capacitorBridge(): NativeBridge {
  const b: NativeBridge = {};
  if (has('StatusBar')) {
    b.statusBar = {
      // each call on its own: a platform without a bar colour (iOS) still takes the style
      set: (color, style) =>
        Promise.allSettled([StatusBar.setBackgroundColor({ color }), StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light })]),
    };
  }
  if (has('Browser')) b.browser = { open: (url) => Browser.open({ url }) };
  if (has('Share')) b.share = { share: (req) => Share.share(req) };
  if (has('Filesystem')) {
    b.cache = {
      write: async (name, data) => {
        const r = await Filesystem.writeFile({ path: name, data, directory: Directory.Cache, recursive: true });
        return r.uri;
      },
    };
  }
  if (has('App')) {
    b.back = {
      listen: (fn) => App.addListener('backButton', () => fn()),
      exit: () => App.exitApp(),
    };
  }
  if (has('Network')) {
    b.network = {
      connected: async () => (await Network.getStatus()).connected,
      listen: (fn) => Network.addListener('networkStatusChange', (s) => fn(!!s.connected)),
    };
  }
  return b;
}

/** The bridge of this page: the injected fake, the Capacitor one inside the app package, else none. */
export function findBridge(): NativeBridge {
  try {
    const fake = globalThis.window?.__nativeFake;
    if (fake && typeof fake === 'object') return fake;
  } catch {
    /* no window */
  }
  try {
    if (Capacitor.isNativePlatform()) return capacitorBridge();
  } catch {
    /* not inside the app package */
  }
  return {};
}

/** The bridge found at start (none until the phone app mounts). */
export let NATIVE: NativeBridge = {};

export function setBridge(b: NativeBridge): void {
  NATIVE = b;
}

// The network status: the native report when there is one, else the browser's own.
let nativeConnected: boolean | null = null;

export function setNativeConnected(v: boolean | null): void {
  nativeConnected = v;
}

/** True when the device reports no network. */
export function deviceOffline(): boolean {
  if (nativeConnected !== null) return !nativeConnected;
  try {
    return globalThis.navigator?.onLine === false;
  } catch {
    return false;
  }
}

/** Runs a native call and swallows any failure, also an asynchronous one. */
export function quiet(fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => {});
  } catch {
    /* the service failed: the app goes on without it */
  }
}
