// Routes and their text forms, the app's own back stack, scroll memory, `render`,
// the tab bar and the exit bar.
import { S, save, type Route } from './state';
import { OPS } from './ops';
import { wt, aiName } from './wording';
import { DATA } from './data';
import { ic, ctl } from './ui';
import { html, markup, type Html } from './html';
import { applyMode } from './mode';
import { closeSheet } from './sheet';
import { addOnce } from './once';
import { holdFocus, restoreFocus } from './focus';
import { SCREENS, viewOf, type Screen } from './tables';

export { SCREENS, viewOf, type Screen, type ScreenDef, type ScreenView } from './tables';

export const NAV: string[] = [];
export const NAV_MAX = 40;
export const SCROLL_MEM = new Map<string, number>();

export const MY_SECTION = { name: 'База', title: 'БАЗА', acc: 'базу' };
export const myName = () => MY_SECTION.name;
export const myTitle = () => MY_SECTION.title;
export const myTo = () => 'На ' + MY_SECTION.acc;
export const myToTitle = () => 'НА ' + MY_SECTION.acc.toUpperCase();

/** The paths that show the tab bar (every other path gets the exit bar). */
export const TAB_ROUTES = ['/home', '/my', '/collection', '/secretHub', '/sender', '/studio', '/tarot', '/chat', '/palmResult', '/kidResult'];

export const TABS = [
  { path: '/my', icon: 'cards', label: () => myName(), match: ['/my', '/collection', '/secretHub', '/sender', '/secret', '/studio', '/tarot', '/palmResult', '/kidResult'], action: false },
  { path: '/home', icon: 'bolt', label: () => 'СЕРДОСКОП', match: ['/home', '/upload', '/analyzing', '/result'], action: true },
  { path: '/chat', icon: 'chat', label: () => aiName(), match: ['/chat', '/chatRead'], action: false },
];

/** The exit bar's second button: a route or an action, with its icon and label. */
export type ExitRow = { go?: string; act?: string; icon: string; label: string };

/** Second buttons that screens of several features share. */
export const EXIT_ROWS = {
  /** The base: no second button, the first one already leads there. */
  toMy: { go: '/my', icon: 'cards', label: 'База' },
  toStudio: { go: '/studio', icon: 'wand', label: 'Допуслуги' },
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

export function rememberScroll(): void {
  const b = bodyEl();
  if (b && S.route) SCROLL_MEM.set(routeKey(S.route), b.scrollTop);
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

let scrollKey = '';

function buildScrollKey(): string {
  const q = S.route.query;
  return [S.route.path, S.onbStep, S.caseId, DATA.sparse ? 1 : 0, q.job ?? '', q.id ?? ''].join('|');
}

export function exitBarHtml(path: string, inFoot = false): Html {
  const busy = path === '/analyzing' && (!!S.job || S.jobQueued);
  const first = busy
    ? html`<button type="button" class="exit-a" data-act="exitHome">${ic('x')}<span>${'Отменить и ' + myTo().toLowerCase()}</span></button>`
    : html`<button type="button" class="exit-a" data-act="exitHome">${ic('cards')}<span>${myTo()}</span></button>`;
  const row = EXIT_CONTEXT[path];
  const second =
    row && row.go !== '/my'
      ? html`<button type="button" class="exit-b"${row.act ? ctl({ act: row.act }) : ctl({ go: row.go })}>${ic(row.icon)}<span>${row.label}</span></button>`
      : '';
  return html`<nav class="exit-bar${inFoot ? ' in-foot' : ''}" aria-label="выход со страницы">${first}${second}</nav>`;
}

export function injectExitBar(path: string): void {
  const vp = viewport();
  if (!vp || TAB_ROUTES.includes(path)) return;
  const screen = vp.querySelector('.screen');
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

export function render(): void {
  OPS.syncValentineDay();
  OPS.checkEnsure();
  if (S.crushSex !== 'f') S.crushSex = 'm';
  const path = S.route.path;
  if (path !== '/result') OPS.resStopAnim();
  const screen = (SCREENS[path] ?? SCREENS['/home']) as Screen | undefined;
  const vp = viewport();
  const key = buildScrollKey();
  const same = key === scrollKey;
  const oldBody = bodyEl();
  const keep = same && oldBody ? oldBody.scrollTop : null;
  // a redraw of the same screen (a photo that finished, a tick) keeps the field being typed in
  const typing = same ? holdFocus(vp) : null;
  if (vp) {
    vp.innerHTML = screen ? markup(wt(viewOf(screen)())) : '';
    if (screen) injectExitBar(path);
    scrollKey = key;
    const body = bodyEl();
    const top = keep ?? SCROLL_MEM.get(routeKey(S.route)) ?? 0;
    if (body && top) body.scrollTop = top;
    if (body) keyboardReach(body);
    restoreFocus(vp, typing);
    OPS.chatFieldGrow();
    const tabbar = document.getElementById('tabbar');
    if (tabbar) {
      const on = TAB_ROUTES.includes(path);
      tabbar.hidden = !on;
      tabbar.innerHTML = markup(wt(tabBarHtml(path)));
    }
    const root = document.documentElement;
    root.dataset.theme = S.theme === 'night' ? 'night' : 'paper';
    applyMode();
    root.dataset.motion = S.motion ? 'on' : 'off';
    OPS.labSync();
    if (path === '/result') OPS.syncResNav();
    if (path === '/chat' && body) body.scrollTop = body.scrollHeight;
  }
  save();
}
