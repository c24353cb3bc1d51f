// The bottom sheet, toasts and confetti: overlays of the phone frame that a render leaves in place.
import { S } from './state';
import { wt } from './wording';
import { esc, ic } from './ui';
import { timerSet, timerCleanup } from './timers';

let sheetOnClose: (() => void) | null = null;

function layer(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('sheet');
}

export function sheetOpen(): boolean {
  const l = layer();
  return !!l && !l.hidden;
}

export type SheetOpts = { sub?: string; onClose?: () => void };

export function openSheet(title: string, html: string, opts: SheetOpts = {}): void {
  const l = layer();
  if (!l) return;
  l.hidden = false;
  const t = title ? `<h2 class="sheet-title" id="sheet-title">${esc(title)}</h2>` : '';
  const sub = opts.sub !== undefined ? `<div class="sheet-sub">${opts.sub}</div>` : '';
  l.innerHTML = wt(
    `<div class="scrim" data-act="closeSheet" aria-label="закрыть"></div>` +
      `<div class="panel" role="dialog" aria-modal="true"${title ? ` aria-label="${esc(title)}"` : ''}>` +
      `<div class="grab" aria-hidden="true"></div><div class="handle" aria-hidden="true"></div>` +
      `<button type="button" class="ibtn sheet-x" data-act="closeSheet" aria-label="закрыть шторку">${ic('x')}</button>` +
      `<div class="panel-in">${t}${sub}${html}</div></div>`,
  );
  sheetOnClose = opts.onClose ?? null;
  const panel = l.querySelector<HTMLElement>('.panel')!;
  const scrim = l.querySelector<HTMLElement>('.scrim')!;
  attachSheetDrag(panel, scrim);
  const first = Array.from(panel.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [tabindex]')).find(
    (el) => !el.classList.contains('sheet-x') && !(el as HTMLButtonElement).disabled && el.tabIndex >= 0,
  );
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
  const h = sheetOnClose;
  sheetOnClose = null;
  if (h) h();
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
  let drag: { id: number; y0: number; t0: number; dy: number } | null = null;
  const shown = () => panel.isConnected && sheetOpen();
  grab.addEventListener('pointerdown', (e) => {
    if (drag) return;
    drag = { id: e.pointerId, y0: e.clientY, t0: performance.now(), dy: 0 };
    panel.classList.add('dragging');
    panel.classList.remove('settle', 'rise');
    scrim.classList.remove('settle', 'fade');
    try {
      grab.setPointerCapture(e.pointerId);
    } catch {
      /* capture refused */
    }
  });
  grab.addEventListener('pointermove', (e) => {
    if (!drag || e.pointerId !== drag.id) return;
    drag.dy = e.clientY - drag.y0;
    panel.style.transform = `translateY(${sheetPullOffset(drag.dy)}px)`;
    scrim.style.opacity = String(sheetScrimOpacity(drag.dy));
  });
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
  grab.addEventListener('pointerup', finish);
  grab.addEventListener('pointercancel', finish);
}

// --- toasts -------------------------------------------------------------------------

export function toast(text: string, kind?: 'ok' | 'warn' | 'danger'): void {
  const area = typeof document === 'undefined' ? null : document.getElementById('toasts');
  if (!area) return;
  while (area.children.length >= 3) area.firstElementChild?.remove();
  const el = document.createElement('div');
  el.className = 'toast' + (kind ? ' ' + kind : '');
  el.textContent = text;
  area.appendChild(el);
  timerCleanup('toast', () => el.remove(), 2600);
}

// --- confetti -----------------------------------------------------------------------

const CONFETTI_COLORS = ['#D6FF3F', '#FF2D9B', '#22E4FF', '#FFB020'];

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
