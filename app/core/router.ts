// Routes and their text forms, the app's own back stack, scroll memory, `render`,
// the tab bar and the exit bar.
import { S, save, type Route } from './state';
import { wt } from './wording';
import { ic, ctl } from './ui';
import { html, markup, type Html } from './html';
import { applyMode } from './mode';
import { closeSheet } from './sheet';
import { addOnce } from './once';
import { SCREENS, viewOf, hooksOf, runHooks, type Screen } from './tables';
import { draft as drafted, morphTo, fieldsAsDrawn } from './morph';

export { SCREENS, viewOf, type Screen, type ScreenDef, type ScreenView } from './tables';

export const NAV: string[] = [];
export const NAV_MAX = 40;
export const SCROLL_MEM = new Map<string, number>();

export const MY_SECTION = { name: 'База', title: 'БАЗА', acc: 'базу' };
export const myName = () => MY_SECTION.name;
export const myTitle = () => MY_SECTION.title;
export const myTo = () => 'На ' + MY_SECTION.acc;
export const myToTitle = () => 'НА ' + MY_SECTION.acc.toUpperCase();

/** The paths that show the tab bar (every other path gets the exit bar); features add theirs. */
export const TAB_ROUTES = ['/home', '/my'];

/** A tab of the bar: its route, icon and label, the paths it is marked on, and whether it is the middle action tab. */
export type Tab = { path: string; icon: string; label: () => string; match: string[]; action: boolean };

/** The bar's tabs in order: the base and the action tab; a feature adds its own after them. */
export const TABS: Tab[] = [
  { path: '/my', icon: 'cards', label: () => myName(), match: ['/my'], action: false },
  { path: '/home', icon: 'bolt', label: () => 'СЕРДОСКОП', match: ['/home'], action: true },
];

/** Adds a feature's tab at the end of the bar; it shows the bar on its own path. */
export function registerTab(tab: Omit<Tab, 'match' | 'action'>): void {
  if (TABS.some((t) => t.path === tab.path)) throw new Error(`tab "${tab.path}" registered twice`);
  TABS.push({ ...tab, match: [], action: false });
  registerTabRoutes([tab.path], tab.path);
}

/** Paths without the tab bar that still mark a tab (a screen reached from it). */
export function registerTabMarks(paths: readonly string[], tab: string): void {
  const t = TABS.find((x) => x.path === tab);
  if (!t) throw new Error(`no tab "${tab}"`);
  for (const p of paths) {
    if (t.match.includes(p)) throw new Error(`tab mark "${p}" registered twice`);
    t.match.push(p);
  }
}

/**
 * A screen's exit-bar row: its second button (a route or an action, with its icon and
 * label), and, for a screen whose first button cancels while something runs, when that is
 * and the action that cancels (run with '/my').
 */
export type ExitRow = { go?: string; act?: string; icon?: string; label?: string; busy?: { when: () => boolean; cancel: string } };

/** Second buttons that screens of several features share. */
export const EXIT_ROWS = {
  /** The base: no second button, the first one already leads there. */
  toMy: { go: '/my', icon: 'cards', label: 'База' },
  toProfile: { go: '/profile', icon: 'user', label: 'В профиль' },
  backList: { act: 'back', icon: 'left', label: 'Назад к списку' },
} as const satisfies Record<string, ExitRow>;

/** The exit bar's second button per path; each feature registers the rows of its own screens. */
export const EXIT_CONTEXT: Record<string, ExitRow> = {};

/** Adds the exit-bar rows of a feature's screens; a path registered twice throws. */
export function registerExitRows(rows: Readonly<Record<string, ExitRow>>): void {
  addOnce(EXIT_CONTEXT, 'exit-bar row of', rows);
}

/** Adds paths that show the tab bar; with `tab` (a tab's path) that tab is marked on them. */
export function registerTabRoutes(paths: readonly string[], tab?: string): void {
  const t = tab === undefined ? undefined : TABS.find((x) => x.path === tab);
  if (tab !== undefined && !t) throw new Error(`no tab "${tab}"`);
  for (const p of paths) {
    if (TAB_ROUTES.includes(p)) throw new Error(`tab route "${p}" registered twice`);
    TAB_ROUTES.push(p);
    if (t && !t.match.includes(p)) t.match.push(p);
  }
}

// --- route text forms ---------------------------------------------------------------

function decode(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v; // a broken escape keeps its raw text
  }
}

export function splitPath(text?: string | null): Route {
  const t = text ? String(text) : '';
  if (!t) return { path: '/home', query: {} };
  const qi = t.indexOf('?');
  let path = qi < 0 ? t : t.slice(0, qi);
  const rest = qi < 0 ? '' : t.slice(qi + 1);
  const q2 = rest.indexOf('?');
  const qtext = q2 < 0 ? rest : rest.slice(0, q2);
  const query: Record<string, string> = {};
  for (const piece of qtext.split('&')) {
    if (!piece) continue;
    const e = piece.indexOf('=');
    if (e < 0) {
      query[piece] = '';
      continue;
    }
    const key = piece.slice(0, e);
    const after = piece.slice(e + 1);
    const e2 = after.indexOf('=');
    query[key] = decode(e2 < 0 ? after : after.slice(0, e2));
  }
  if (!Object.prototype.hasOwnProperty.call(SCREENS, path)) path = '/home';
  return { path, query };
}

const sortedKeys = (q: Record<string, string>) => Object.keys(q).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

export function routeKey(r: Route): string {
  return r.path + '?' + sortedKeys(r.query).map((k) => k + '=' + r.query[k]).join('&');
}

export function fullPath(r: Route): string {
  const keys = sortedKeys(r.query);
  if (!keys.length) return r.path;
  return r.path + '?' + keys.map((k) => k + '=' + encodeURIComponent(r.query[k])).join('&');
}

/** The address fragment's text without its '#'; a view without an address gives the empty text. */
export function hashText(): string {
  try {
    return (globalThis.location?.hash ?? '').replace(/^#/, '');
  } catch {
    return '';
  }
}

export function parseHash(): Route {
  return splitPath(hashText());
}

export function hasHash(): boolean {
  return hashText() !== '';
}

export function syncHash(text: string): void {
  try {
    if (location.hash !== '#' + text) location.hash = text;
  } catch {
    /* a view without an address: the app goes by its own stack */
  }
}

// --- viewport -----------------------------------------------------------------------

export function viewport(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('viewport');
}

export function bodyEl(): HTMLElement | null {
  return viewport()?.querySelector<HTMLElement>('.screen > .body') ?? null;
}

/**
 * Keeps the scrolling body's offset for the route it was drawn for: the route set may
 * already be another one not drawn yet (a move redone once its screen has loaded), whose
 * own remembered offset must stay.
 */
export function rememberScroll(body: HTMLElement | null = bodyEl()): void {
  if (body && shown.route) SCROLL_MEM.set(shown.route, body.scrollTop);
}

// --- navigation ---------------------------------------------------------------------

export function go(text: string): void {
  rememberScroll();
  const next = splitPath(text);
  if (routeKey(next) !== routeKey(S.route)) {
    NAV.push(fullPath(S.route));
    if (NAV.length > NAV_MAX) NAV.shift();
  }
  S.route = next;
  syncHash(text);
  render();
}

export function back(): void {
  rememberScroll();
  const prev = NAV.pop();
  if (prev === undefined) {
    go('/my');
    return;
  }
  S.route = splitPath(prev);
  syncHash(prev);
  closeSheet();
  render();
}

/** An outside change of the fragment: navigate without a stack entry. */
export function onHashChange(): void {
  const r = parseHash();
  if (routeKey(r) === routeKey(S.route)) return;
  S.route = r;
  closeSheet();
  render();
}

// --- render -------------------------------------------------------------------------

/**
 * What the viewport shows: the screen, its route's identity and the screen's own content key,
 * the markup it was last drawn from, its exit bar's, and the viewport it went into.
 */
type Shown = { screen: Screen | undefined; route: string; own: string; text: string; exit: string; vp: Element | null };
let shown: Shown = { screen: undefined, route: '', own: '', text: '', exit: '', vp: null };
/** The tab bar as last drawn: the bar is morphed only when its markup changes. */
let shownBar: { el: Element | null; text: string } = { el: null, text: '' };

export function exitBarHtml(path: string, inFoot = false): Html {
  const row = EXIT_CONTEXT[path];
  const first = row?.busy?.when()
    ? html`<button type="button" class="exit-a" data-act="exitHome">${ic('x')}<span>${'Отменить и ' + myTo().toLowerCase()}</span></button>`
    : html`<button type="button" class="exit-a" data-act="exitHome">${ic('cards')}<span>${myTo()}</span></button>`;
  const second =
    row && row.icon && row.label && (row.act || (row.go && row.go !== '/my'))
      ? html`<button type="button" class="exit-b"${row.act ? ctl({ act: row.act }) : ctl({ go: row.go })}>${ic(row.icon)}<span>${row.label}</span></button>`
      : '';
  return html`<nav class="exit-bar${inFoot ? ' in-foot' : ''}" aria-label="выход со страницы">${first}${second}</nav>`;
}

/** Adds the exit bar to a screen's markup not yet shown (`root` holds the `.screen`). */
export function injectExitBar(root: Element, path: string): void {
  if (TAB_ROUTES.includes(path)) return;
  const screen = root.querySelector('.screen');
  if (!screen || screen.querySelector('.exit-bar')) return;
  const foot = screen.querySelector(':scope > .foot');
  // the bar is part of the screen: it takes the same wording pass
  if (foot) foot.insertAdjacentHTML('beforeend', markup(wt(exitBarHtml(path, true))));
  else screen.insertAdjacentHTML('beforeend', markup(wt(exitBarHtml(path, false))));
  // a foot that already offers the bar's second way out (the preview's "back to the list") shows it once
  const second = foot?.querySelector(':scope > .exit-bar > .exit-b');
  if (!foot || !second) return;
  const act = second.getAttribute('data-act');
  const to = second.getAttribute('data-go');
  const twin = Array.from(foot.querySelectorAll('[data-act], [data-go]')).some(
    (el) => !el.closest('.exit-bar') && ((act && el.getAttribute('data-act') === act) || (to && el.getAttribute('data-go') === to)),
  );
  if (twin) second.remove();
}

export function tabBarHtml(path: string): Html {
  return html`${TABS.map((t) => {
    const cur = t.match.includes(path);
    const label = t.label();
    if (t.action) {
      return html`<button type="button" class="tab act${cur ? ' cur' : ''}" data-act="newCheck" aria-label="новый сердоскоп"><span class="tab-orb">${ic(t.icon)}</span><span class="tab-l">${label}</span></button>`;
    }
    return html`<button type="button" class="tab${cur ? ' cur' : ''}" data-go="${t.path}"${cur ? html` aria-current="page"` : ''}>${ic(t.icon)}<span class="tab-l">${label}</span></button>`;
  })}`;
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** A scrolling body without a control of its own can still be focused and scrolled by keyboard. */
export function keyboardReach(body: HTMLElement): void {
  if (body.querySelector(FOCUSABLE)) return;
  body.tabIndex = 0;
  const title = body.closest('.screen')?.querySelector('h1')?.textContent?.trim();
  body.setAttribute('aria-label', title || 'содержимое экрана');
}

/**
 * Screens by route, as last drawn: the markup, the screen's nodes as it was left, and a parsed
 * tree to clone. A move back to a screen whose markup and exit bar are what they were, its
 * fields untouched, puts back the nodes it was left with; the result feed then opens in 3.5 ms
 * instead of 5.2 (parsed anew) in `npm run bench`. Otherwise a screen drawn twice with the same
 * markup clones its parsed tree (0.8 ms against 1.6 of parsing on the feed). The newest few
 * routes are kept.
 */
type Kept = { text: string; exit: string; tree: Element | null; left: Node[] | null };
const KEPT = new Map<string, Kept>();
const KEPT_MAX = 12;

function keepNewest<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > KEPT_MAX) map.delete(map.keys().next().value!);
}

/**
 * Keeps what a move back to the screen being left needs: the sizes of its later parts, and its
 * nodes (as drawn last from its markup), each later part waiting again until it comes into view.
 */
function keepLeft(vp: Element, was: Shown): void {
  const parts = laterParts(vp);
  rememberSizes(parts, was.route + '#' + was.own);
  for (const el of parts) el.style.removeProperty('content-visibility');
  const left = Array.from(vp.childNodes);
  const kept = KEPT.get(was.route);
  if (kept && kept.text === was.text) Object.assign(kept, { exit: was.exit, left });
  else keepNewest(KEPT, was.route, { text: was.text, exit: was.exit, tree: null, left });
}

/** The nodes to show for `route` drawn from `text`: those it was left with, a clone, or a fresh parse. */
function screenNodes(vp: Element, route: string, text: string, exit: string, build: (draft: Element) => void): Node[] {
  const kept = KEPT.get(route);
  const same = kept?.text === text ? kept : undefined;
  keepNewest(KEPT, route, same ?? { text, exit, tree: null, left: null });
  if (same?.left && same.exit === exit && same.left.every((n) => !(n instanceof Element) || fieldsAsDrawn(n))) {
    const left = same.left;
    same.left = null;
    return left;
  }
  if (same) same.left = null;
  let draft: Element;
  if (same?.tree) draft = same.tree.cloneNode(true) as Element;
  else {
    draft = drafted(vp, text);
    // drawn twice with this markup: worth a copy to clone from next time
    if (same) {
      same.tree = draft;
      draft = draft.cloneNode(true) as Element;
    }
  }
  build(draft);
  return Array.from(draft.childNodes);
}

/**
 * The sizes of a screen's parts laid out only as they come into view (class "later"), as they
 * were when the screen was left, by route and content. Drawn again, each part takes its size
 * before it is shown, so the remembered offset opens on the same content and a glide to a part
 * lands where it should, though the parts above it are not laid out.
 */
const SIZES = new Map<string, number[]>();

function laterParts(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('.screen > .body .later'));
}

/** Notes the sizes of the later parts of the screen being left; one inside a part not laid out keeps the size it had (measuring it would lay out the part around it). */
function rememberSizes(parts: HTMLElement[], key: string): void {
  if (!parts.length) return;
  const had = SIZES.get(key);
  const before = had?.length === parts.length ? had : undefined;
  const sizes = parts.map((el, i) => (el.parentElement?.checkVisibility?.({ contentVisibilityAuto: true }) === false ? before?.[i] ?? -1 : contentHeight(el)));
  keepNewest(SIZES, key, sizes);
}

/** The height of an element's content box: the size a part waiting to be laid out stands at. */
function contentHeight(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  const px = (v: string) => parseFloat(v) || 0;
  const h = el.getBoundingClientRect().height - px(cs.paddingTop) - px(cs.paddingBottom) - px(cs.borderTopWidth) - px(cs.borderBottomWidth);
  return Math.max(0, Math.round(h));
}

/**
 * Lays out now the later parts of a scrolling region from its top down to `target`, so that a
 * glide to `target` measures where it really stands; they wait again once the screen is left.
 */
export function layOutUpTo(region: HTMLElement, target: Element): void {
  for (const el of Array.from(region.querySelectorAll<HTMLElement>('.later'))) {
    if (el === target || el.contains(target) || el.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING) el.style.contentVisibility = 'visible';
  }
}

/** Gives the later parts of a screen not shown yet the sizes they had when it was last left. */
function restoreSizes(draft: Element, key: string): void {
  const sizes = SIZES.get(key);
  if (!sizes) return;
  const parts = laterParts(draft);
  if (parts.length !== sizes.length) return;
  parts.forEach((el, i) => {
    if (sizes[i] >= 0) el.style.setProperty('contain-intrinsic-size', `auto ${sizes[i]}px`);
  });
}

/** The screen drawn for the current route: its own, or the start screen's. */
function currentScreen(): Screen | undefined {
  return SCREENS[S.route.path] ?? SCREENS['/home'];
}

/** Runs the scroll hook of the screen shown (the core's scroll listener calls it). */
export function screenScrolled(body: HTMLElement): void {
  const s = shown.screen;
  if (s && s === currentScreen()) hooksOf(s).scrolled?.(body);
}

/**
 * Draws the current route. A redraw of the same screen morphs the live view, so what the
 * person is doing in it (a field being typed in with its caret and selection, the scroll,
 * a size they gave) stays as it is and only what changed is touched; a move to another
 * screen or another content of the route draws it anew, at the offset remembered for the
 * route or at its top.
 */
export function render(): void {
  runHooks('beforeRender');
  if (S.crushSex !== 'f') S.crushSex = 'm';
  const path = S.route.path;
  const screen = currentScreen();
  const hooks = hooksOf(screen);
  const route = routeKey(S.route);
  const own = hooks.key?.() ?? '';
  const before = shown;
  const left = before.screen !== undefined && before.screen !== screen;
  if (left) hooksOf(before.screen).leave?.();
  const vp = viewport();
  if (!vp) {
    shown = { ...before, screen, route, own };
    runHooks('afterRender');
    save();
    return;
  }
  const redraw = !left && before.route === route && before.own === own;
  const text = screen ? markup(wt(viewOf(screen)())) : '';
  const exit = screen && !TAB_ROUTES.includes(path) ? markup(exitBarHtml(path)) : '';
  const finish = (draft: Element) => {
    if (screen) injectExitBar(draft, path);
    const draftBody = draft.querySelector<HTMLElement>('.screen > .body');
    if (draftBody) keyboardReach(draftBody);
  };
  if (redraw) {
    // a redraw whose markup is what the view shows already, with every field as drawn, has
    // nothing to morph: a key typed elsewhere costs the result feed 0.6 ms instead of 2.4
    if (text !== before.text || exit !== before.exit || vp !== before.vp || !fieldsAsDrawn(vp)) {
      const draft = drafted(vp, text);
      finish(draft);
      morphTo(vp, draft);
    }
  } else {
    // a move to another screen or content draws it anew (no strip scrolled or field focused from the last one)
    if (before.route && vp === before.vp) keepLeft(vp, before);
    const nodes = screenNodes(vp, route, text, exit, finish);
    const holder = nodes.find((n): n is Element => n instanceof Element && n.classList.contains('screen'));
    if (holder) restoreSizes(holder, route + '#' + own);
    vp.replaceChildren(...nodes);
  }
  shown = { screen, route, own, text, exit, vp };
  const body = bodyEl();
  // the next content of the same route opens at its top, another route where it was left
  if (body && !redraw) body.scrollTop = !left && before.route === route ? 0 : SCROLL_MEM.get(route) ?? 0;
  const tabbar = document.getElementById('tabbar');
  if (tabbar) {
    tabbar.hidden = !TAB_ROUTES.includes(path);
    const bar = markup(wt(tabBarHtml(path)));
    if (bar !== shownBar.text || tabbar !== shownBar.el) morphTo(tabbar, drafted(tabbar, bar));
    shownBar = { el: tabbar, text: bar };
  }
  const root = document.documentElement;
  root.dataset.theme = S.theme === 'night' ? 'night' : 'paper';
  applyMode();
  root.dataset.motion = S.motion ? 'on' : 'off';
  if (redraw) hooks.updated?.(body);
  else hooks.mounted?.(body);
  runHooks('afterRender');
  save();
}
