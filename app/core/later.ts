// Parts of the app that the first screens do not show (the card drawing, the QR code and the
// share sheets) load after the first paint: when the person first touches the page or presses
// a key, or at once when something needs them. Each part registers its screens, actions and
// hooks as it loads, as the parts loaded at start-up do. A tap on an action of a part still
// loading waits for it (see the dispatcher); a route whose screen had not loaded is drawn
// again once it has.
import { S } from './state';
import { SCREENS, render } from './router';
import { toast } from './sheet';

export type Loader = () => Promise<unknown>;

/** Loaders not started yet. */
const WAITING: Loader[] = [];
/** The loads under way, until all of them have settled. */
let pending: Promise<boolean> | null = null;
let watching = false;

const TRIGGERS = ['pointerdown', 'keydown'] as const;

function onFirstTouch(): void {
  void whenLoaded();
}

function watch(on: boolean): void {
  if (watching === on || typeof document === 'undefined') return;
  watching = on;
  for (const type of TRIGGERS) {
    if (on) document.addEventListener(type, onFirstTouch, { capture: true, passive: true });
    else document.removeEventListener(type, onFirstTouch, { capture: true });
  }
}

/** Registers parts to load on the first touch or key, or when `whenLoaded` is first asked. */
export function loadLater(loaders: readonly Loader[]): void {
  WAITING.push(...loaders);
  if (WAITING.length) watch(true);
}

/**
 * Starts every part still waiting and resolves, once all have settled, with whether they all
 * loaded; null when nothing is waiting or loading. A part that failed (no network) is tried
 * again at the next call.
 */
export function whenLoaded(): Promise<boolean> | null {
  if (pending) return pending;
  if (!WAITING.length) return null;
  watch(false);
  const started = WAITING.splice(0);
  const known = new Set(Object.keys(SCREENS));
  pending = Promise.allSettled(started.map((load) => load())).then((results) => {
    pending = null;
    const failed = started.filter((_, i) => results[i].status === 'rejected');
    if (failed.length) {
      loadLater(failed);
      toast('нет сети — проверь соединение', 'warn');
    }
    // a route asked for before its screen had loaded was drawn as the start: it is drawn now
    if (S.route && SCREENS[S.route.path] && !known.has(S.route.path)) render();
    return failed.length === 0;
  });
  return pending;
}
