// One dispatcher for the whole view: taps, keys, text input and checkbox changes.
import { S, buzz } from './state';
import { go } from './router';
import { closeSheet, sheetOpen } from './sheet';
import { isTextField } from './focus';
import { whenLoaded } from './later';

import { FIELDS, CHECKS } from './tables';
import { A } from './actions';

export { FIELDS, CHECKS, type FieldHandler, type CheckHandler } from './tables';
/** Lab panel controls that are not actions (filled by the lab panel). */
export const LAB_TAPS: Array<(el: Element, ev: Event) => boolean> = [];

export function onTap(ev: Event): void {
  const target = ev.target as Element | null;
  if (!target || !target.closest) return;
  const actEl = target.closest('[data-act]');
  const goEl = target.closest('[data-go]');
  if (actEl && !(actEl as HTMLButtonElement).disabled) {
    const name = actEl.getAttribute('data-act')!;
    const fn = A[name];
    if (fn) {
      ev.preventDefault();
      buzz(8);
      const arg = actEl.getAttribute('data-arg');
      fn(arg === null ? undefined : arg);
      return;
    }
    // an action of a part still loading runs once that part has loaded
    const later = whenLoaded();
    if (later) {
      ev.preventDefault();
      buzz(8);
      const arg = actEl.getAttribute('data-arg');
      void later.then((ok) => {
        if (ok) A[name]?.(arg === null ? undefined : arg);
      });
      return;
    }
    // the control then acts as a plain route control or not at all; in development say so
    if (import.meta.env.DEV) console.warn(`unknown action "${name}": the action table has no such member`);
  }
  if (goEl && !(goEl as HTMLButtonElement).disabled) {
    ev.preventDefault();
    buzz(8);
    closeSheet();
    go(goEl.getAttribute('data-go')!);
    return;
  }
  for (const h of LAB_TAPS) if (h(target, ev)) return;
}

export function onKey(ev: KeyboardEvent): void {
  const t = ev.target as HTMLElement | null;
  if (ev.key === 'Escape') {
    closeSheet();
    return;
  }
  if ((ev.key === 'Enter' || ev.key === ' ') && t && t.matches?.('[data-act].palm-line, [data-act].crush-card')) {
    ev.preventDefault();
    const arg = t.getAttribute('data-arg');
    A[t.getAttribute('data-act')!]?.(arg === null ? undefined : arg);
    return;
  }
  if (ev.key === 'Enter' && !ev.shiftKey && t && t.getAttribute?.('data-field') === 'chatInput') {
    ev.preventDefault();
    A.chatSend?.();
    return;
  }
  if (S.route.path === '/result' && (ev.key === 'ArrowRight' || ev.key === 'ArrowLeft')) {
    // never while typing or while a sheet is open
    if (isTextField(t) || sheetOpen()) return;
    if (!A.resGo) return;
    ev.preventDefault();
    const n = ev.key === 'ArrowRight' ? Math.min(5, S.story + 1) : Math.max(0, S.story - 1);
    A.resGo(String(n));
  }
}

export function onInput(ev: Event): void {
  const el = ev.target as HTMLInputElement | HTMLTextAreaElement | null;
  if (!el || !el.getAttribute) return;
  const name = el.getAttribute('data-field');
  if (!name || (el instanceof HTMLInputElement && el.type === 'checkbox')) return;
  FIELDS[name]?.(el.value, el);
}

export function onChange(ev: Event): void {
  const el = ev.target as HTMLInputElement | null;
  if (!el || !(el instanceof HTMLInputElement) || el.type !== 'checkbox') return;
  const name = el.getAttribute('data-field');
  if (!name) return;
  CHECKS[name]?.(el.checked, el);
}

/** Installs the listeners once on the whole page. */
export function installDispatch(): void {
  document.addEventListener('click', onTap);
  document.addEventListener('keydown', onKey);
  document.addEventListener('input', onInput);
  document.addEventListener('change', onChange);
}

