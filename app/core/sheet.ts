// The bottom sheet, toasts and confetti: overlays of the phone frame that a render leaves in place.
import { S } from './state';
import { wt } from './wording';
import { html, markup, type Html, type Text } from './html';
import { ic, filled } from './ui';
import { timerSet, timerClear, timerCleanup } from './timers';
import { ACCENTS } from './palette';
import { morphInner } from './morph';

let sheetOnClose: (() => void) | null = null;
// The control that opened the sheet (focus goes back to it on close), the route it was
// opened on, and the regions made inert behind the open sheet.
type Opener = { el: HTMLElement; route: string };
let sheetOpener: Opener | null = null;
let sheetInert: Element[] = [];

function layer(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('sheet');
}

export function sheetOpen(): boolean {
  const l = layer();
  return !!l && !l.hidden;
}

export type SheetOpts = { sub?: Text; onClose?: () => void };

/** The title of the open sheet: the same sheet opened again is redrawn in place. */
let sheetTitle: string | null = null;

/**
 * Opens the one sheet with a title and a sub line (plain text, escaped) and its content
 * (markup); the whole sheet takes the wording pass. The sheet already open under the same
 * title is redrawn by morphing its content, so a field in it keeps its focus and caret and
 * its scroll stays.
 */
export function openSheet(title: Text, body: Html, opts: SheetOpts = {}): void {
  const l = layer();
  if (!l) return;
  const t = filled(title) ? html`<h2 class="sheet-title" id="sheet-title">${title}</h2>` : '';
  const sub = opts.sub !== undefined ? html`<div class="sheet-sub">${opts.sub}</div>` : '';
  const inner = l.hidden ? null : l.querySelector('.panel-in');
  if (inner && sheetTitle === String(title)) {
    morphInner(inner, markup(wt(html`${t}${sub}${body}`)));
    sheetOnClose = opts.onClose ?? null;
    return;
  }
  sheetTitle = String(title);
  if (l.hidden) {
    // a sheet opened by the close handler of another takes over that sheet's opener
    const a = document.activeElement;
    const back = focusBack;
    focusBack = null;
    timerClear('sheetFocusBack');
    sheetOpener = back ?? (a instanceof HTMLElement && a !== document.body && !l.contains(a) ? { el: a, route: routeText() } : null);
    makeBehindInert(l);
  }
  l.hidden = false;
  const label = filled(title) ? html` aria-label="${title}"` : '';
  const sheet = html`<div class="scrim" role="button" data-act="closeSheet" aria-label="закрыть"></div><div class="panel" role="dialog" aria-modal="true"${label}><div class="grab" aria-hidden="true"></div><div class="handle" aria-hidden="true"></div><button type="button" class="ibtn sheet-x" data-act="closeSheet" aria-label="закрыть шторку">${ic(
    'x',
  )}</button><div class="panel-in">${t}${sub}${body}</div></div>`;
  l.innerHTML = markup(wt(sheet));
  sheetOnClose = opts.onClose ?? null;
  const panel = l.querySelector<HTMLElement>('.panel')!;
  const scrim = l.querySelector<HTMLElement>('.scrim')!;
  attachSheetDrag(panel, scrim);
  panel.addEventListener('keydown', (e) => keepTabInside(panel, e));
  // the page behind is inert, so a sheet without a control of its own focuses its close button
  const stops = tabStops(panel);
  const first = stops.find((el) => !el.classList.contains('sheet-x')) ?? stops[0];
  if (first) timerSet('sheetFocus', () => first.focus({ preventScroll: true }), 60);
  if (S.motion) {
    panel.classList.add('rise');
    scrim.classList.add('fade');
  }
}

export function closeSheet(): void {
  const l = layer();
  if (!l || l.hidden) return;
  l.hidden = true;
  l.innerHTML = '';
  sheetTitle = null;
  releaseBehind();
  // focus goes back once the action that closed the sheet has drawn what it draws
  focusBack = sheetOpener;
  sheetOpener = null;
  timerSet('sheetFocusBack', returnFocus, 0);
  const h = sheetOnClose;
  sheetOnClose = null;
  if (h) h();
}

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]';

/** The controls of a region that Tab reaches, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !(el as HTMLButtonElement).disabled && el.tabIndex >= 0 && !el.closest('[hidden], [inert]') && el.getClientRects().length > 0,
  );
}

/** Tab and Shift+Tab cycle through the panel's controls while the sheet is open. */
function keepTabInside(panel: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const stops = tabStops(panel);
  if (!stops.length) return;
  const i = stops.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey ? (i <= 0 ? stops[stops.length - 1] : null) : i === stops.length - 1 || i < 0 ? stops[0] : null;
  if (!next) return;
  e.preventDefault();
  next.focus();
}

/**
 * Makes everything of the phone frame beside the sheet layer inert, for the keyboard and
 * assistive reading alike; the toast area stays live. The lab panel around the frame is a
 * review tool, not the app's page: it stays usable.
 */
function makeBehindInert(l: HTMLElement): void {
  releaseBehind();
  const top = l.closest('#phone') ?? document.body;
  for (let node: Element = l; node.parentElement && node !== top; node = node.parentElement) {
    for (const sib of Array.from(node.parentElement.children)) {
      if (sib === node || sib.id === 'toasts' || sib.hasAttribute('inert') || /^(SCRIPT|STYLE|LINK)$/.test(sib.tagName)) continue;
      sib.setAttribute('inert', '');
      sheetInert.push(sib);
    }
  }
}

function releaseBehind(): void {
  for (const el of sheetInert) el.removeAttribute('inert');
  sheetInert = [];
}

let focusBack: Opener | null = null;

const routeText = (): string => JSON.stringify(S.route ?? null);

/**
 * Focus goes back to the opener; to the same control drawn anew when a render replaced
 * it on the same route; else to the screen's heading.
 */
function returnFocus(): void {
  const o = focusBack;
  focusBack = null;
  if (!o || sheetOpen()) return;
  let el: HTMLElement | null = o.el;
  if (!usable(el)) el = o.route === routeText() ? twinOf(o.el) : null;
  if (!el) {
    el = document.querySelector<HTMLElement>('#viewport .screen h1');
    if (el && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  }
  el?.focus({ preventScroll: true });
}

function usable(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert], [hidden]');
}

/** The control of the current view with the same action, argument and route as a replaced one. */
function twinOf(old: HTMLElement): HTMLElement | null {
  const keys = ['data-act', 'data-arg', 'data-go', 'data-field'].filter((k) => old.hasAttribute(k));
  if (!keys.length) return null;
  const found = Array.from(document.querySelectorAll<HTMLElement>('#viewport ' + old.tagName)).find((el) =>
    keys.every((k) => el.getAttribute(k) === old.getAttribute(k)),
  );
  return usable(found ?? null) ? found! : null;
}

/** Thresholds of the swipe down: a long drag, or a shorter quick one. */
export function sheetDragCloses(dy: number, ms: number): boolean {
  const v = dy / Math.max(1, ms);
  return dy > 96 || (dy > 28 && v > 0.55);
}

export function sheetPullOffset(dy: number): number {
  return dy >= 0 ? dy : -Math.sqrt(-dy) * 3;
}

export function sheetScrimOpacity(dy: number): number {
  return Math.max(0.2, 1 - Math.max(0, dy) / 420);
}

function attachSheetDrag(panel: HTMLElement, scrim: HTMLElement): void {
  const grab = panel.querySelector<HTMLElement>('.grab');
  if (!grab) return;
  // the title is drawn over the grab strip, readable for everyone, and takes the swipe as well
  const zones = [grab, panel.querySelector<HTMLElement>('.sheet-title')].filter((z): z is HTMLElement => !!z);
  let drag: { id: number; y0: number; t0: number; dy: number } | null = null;
  const shown = () => panel.isConnected && sheetOpen();
  const press = (zone: HTMLElement, e: PointerEvent) => {
    if (drag) return;
    drag = { id: e.pointerId, y0: e.clientY, t0: performance.now(), dy: 0 };
    panel.classList.add('dragging');
    panel.classList.remove('settle', 'rise');
    scrim.classList.remove('settle', 'fade');
    try {
      zone.setPointerCapture(e.pointerId);
    } catch {
      /* capture refused */
    }
  };
  const move = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    drag.dy = e.clientY - drag.y0;
    panel.style.transform = `translateY(${sheetPullOffset(drag.dy)}px)`;
    scrim.style.opacity = String(sheetScrimOpacity(drag.dy));
  };
  const finish = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const closes = sheetDragCloses(drag.dy, performance.now() - drag.t0);
    drag = null;
    panel.classList.remove('dragging');
    if (!S.motion) {
      panel.style.transform = '';
      scrim.style.opacity = '';
      if (closes) closeSheet();
      return;
    }
    panel.classList.add('settle');
    scrim.classList.add('settle');
    if (closes) {
      panel.style.transform = `translateY(${panel.offsetHeight + 24}px)`;
      scrim.style.opacity = '0';
      timerSet('sheetSettle', () => {
        if (shown()) closeSheet();
      }, 190);
    } else {
      panel.style.transform = 'translateY(0px)';
      scrim.style.opacity = '1';
      timerSet('sheetSettle', () => {
        if (!shown()) return;
        panel.classList.remove('settle');
        scrim.classList.remove('settle');
        panel.style.transform = '';
        scrim.style.opacity = '';
      }, 240);
    }
  };
  for (const zone of zones) {
    zone.addEventListener('pointerdown', (e) => press(zone, e));
    zone.addEventListener('pointermove', move);
    zone.addEventListener('pointerup', finish);
    zone.addEventListener('pointercancel', finish);
  }
}

// --- toasts -------------------------------------------------------------------------

export function toast(text: string, kind?: 'ok' | 'warn' | 'danger'): void {
  const area = typeof document === 'undefined' ? null : document.getElementById('toasts');
  if (!area) return;
  while (area.children.length >= 3) area.firstElementChild?.remove();
  placeToasts(area);
  const el = document.createElement('div');
  el.className = 'toast' + (kind ? ' ' + kind : '');
  el.textContent = text;
  area.appendChild(el);
  timerCleanup('toast', () => el.remove(), 2600);
}

/** Px above the phone frame's bottom edge where toasts sit when nothing is in their way. */
const TOAST_BOTTOM = 96;

/**
 * Keeps the toast area clear of the screen's foot and exit bar, so a toast never covers
 * the screen's main button (taps pass through the area in any case).
 */
function placeToasts(area: HTMLElement): void {
  const phone = document.getElementById('phone');
  const parts = document.querySelectorAll<HTMLElement>('#viewport .screen > .foot, #viewport .screen > .exit-bar');
  let bottom = TOAST_BOTTOM;
  if (phone && parts.length) {
    const box = phone.getBoundingClientRect();
    // the lab display scales the phone frame; offsets are in its own pixels
    const k = phone.offsetHeight > 0 && box.height > 0 ? box.height / phone.offsetHeight : 1;
    for (const p of Array.from(parts)) {
      const r = p.getBoundingClientRect();
      if (r.height > 0) bottom = Math.max(bottom, Math.ceil((box.bottom - r.top) / k) + 8);
    }
  }
  area.style.bottom = bottom + 'px';
}

// --- confetti -----------------------------------------------------------------------

const CONFETTI_COLORS = Object.values(ACCENTS);

export function confetti(): void {
  if (!S.motion) return;
  const phone = typeof document === 'undefined' ? null : document.getElementById('phone');
  if (!phone) return;
  const lay = document.createElement('div');
  lay.className = 'confetti';
  lay.setAttribute('aria-hidden', 'true');
  let html = '';
  for (let i = 0; i < 34; i++) {
    const left = (Math.random() * 100).toFixed(2);
    const delay = (Math.random() * 0.5).toFixed(3);
    html += `<i style="left:${left}%;background:${CONFETTI_COLORS[i % 4]};animation-delay:${delay}s"></i>`;
  }
  lay.innerHTML = html;
  const sheet = document.getElementById('sheet');
  phone.insertBefore(lay, sheet);
  timerCleanup('confetti', () => lay.remove(), 2200);
}
