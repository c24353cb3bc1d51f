// Parts of the app that the first screens do not show (the card drawing, the QR code and the
// share sheets, the result feed, dictation) load after the first paint: when the person first
// touches the page or presses a key, when the route moves to a screen not loaded yet, or at
// once when something needs them (the start-up, for a first route of theirs; a link's first
// screen registered with `loadLaterFor` loads alone). Each part registers its screens, actions
// and hooks as it loads, as the parts loaded at start-up do. A tap on an action of a part still
// loading waits for it (see the dispatcher); a route whose screen had not loaded is drawn
// again once it has.
import { S } from './state';
import { SCREENS, NAV, render, go, parseHash, splitPath, routeKey, fullPath, hashText } from './router';
import { toast } from './sheet';

export type Loader = () => Promise<unknown>;

/** Loaders not started yet. */
const WAITING: Loader[] = [];
/** The loads under way, until all of them have settled. */
let pending: Promise<boolean> | null = null;
let watching = false;
/** Whether the start-up has run its steps; before that, it draws the first route itself. */
let live = false;

const TRIGGERS = ['pointerdown', 'keydown'] as const;
const ACTS = ['click', 'keydown'] as const;
/** Where the app stood before the last tap or key while parts were loading. */
let before: { route: string; nav: number } | null = null;

function onAct(): void {
  if (S.route) before = { route: fullPath(S.route), nav: NAV.length };
}

function watchActs(on: boolean): void {
  if (typeof document === 'undefined') return;
  for (const type of ACTS) {
    if (on) document.addEventListener(type, onAct, { capture: true, passive: true });
    else document.removeEventListener(type, onAct, { capture: true });
  }
}

function onFirstTouch(): void {
  void whenLoaded();
}

/**
 * The path the address fragment names, as written: the route table reads a path it has no
 * screen for as '/home', so a move to a screen still loading shows there only.
 */
export function addressPath(): string {
  return hashText().split('?')[0];
}

/** A move to a screen not loaded yet (a timer's, a link's, an action's) loads the parts at once. */
function onRoute(): void {
  const path = addressPath();
  if ((path && !SCREENS[path]) || (S.route && !SCREENS[S.route.path])) void whenLoaded();
}

function watch(on: boolean): void {
  if (watching === on || typeof document === 'undefined') return;
  watching = on;
  for (const type of TRIGGERS) {
    if (on) document.addEventListener(type, onFirstTouch, { capture: true, passive: true });
    else document.removeEventListener(type, onFirstTouch, { capture: true });
  }
  if (on) globalThis.addEventListener?.('hashchange', onRoute);
  else globalThis.removeEventListener?.('hashchange', onRoute);
}

/** Called by the start-up as it runs its steps: from then on a part that arrives redraws a route that waited for it. */
export function startedUp(): void {
  live = true;
}

/** Registers parts to load on the first touch or key, or when `whenLoaded` is first asked. */
export function loadLater(loaders: readonly Loader[]): void {
  WAITING.push(...loaders);
  if (WAITING.length) watch(true);
}

/** The waiting part that draws a path a link opens first, by path. */
const FIRST = new Map<string, Loader>();

/**
 * Registers a part that loads later and draws the first screen of a link (`paths`): a
 * start-up on one of them waits for that part alone, the others still load after the first paint.
 */
export function loadLaterFor(paths: readonly string[], loader: Loader): void {
  for (const p of paths) FIRST.set(p, loader);
  loadLater([loader]);
}

/**
 * For the start-up: the part registered for `path` by `loadLaterFor`, started alone, resolving
 * with whether it loaded (a failed one waits again); else every waiting part (`whenLoaded`).
 */
export function whenLoadedFor(path: string): Promise<boolean> | null {
  const own = FIRST.get(path);
  const at = own ? WAITING.indexOf(own) : -1;
  if (pending || !own || at < 0) return whenLoaded();
  WAITING.splice(at, 1);
  return own().then(
    () => true,
    () => {
      loadLater([own]);
      return false;
    },
  );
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
  before = null;
  watchActs(true);
  pending = Promise.allSettled(started.map((load) => load())).then((results) => {
    pending = null;
    watchActs(false);
    const from = before;
    before = null;
    const failed = started.filter((_, i) => results[i].status === 'rejected');
    if (failed.length) {
      loadLater(failed);
      toast('нет сети — проверь соединение', 'warn');
    }
    // a route asked for before its screen had loaded was drawn as the start: it is drawn now
    if (!live) return failed.length === 0;
    const asked = parseHash();
    if (!known.has(asked.path) && SCREENS[asked.path] && S.route && routeKey(asked) !== routeKey(S.route)) {
      const standIn = S.route.path === '/home' && routeKey(S.route) === routeKey({ path: '/home', query: asked.query });
      if (standIn && from) {
        // the move is made again from where the tap or key made it, so the way back is as it would have been
        NAV.length = from.nav;
        S.route = splitPath(from.route);
        go(fullPath(asked));
      } else if (standIn && Object.keys(asked.query).length) {
        // a stand-in with a query of its own is already on the way back
        S.route = asked;
        render();
      } else go(fullPath(asked));
    } else if (S.route && SCREENS[S.route.path] && !known.has(S.route.path)) render();
    return failed.length === 0;
  });
  return pending;
}
