// One dispatcher for the whole view: taps, keys, text input and checkbox changes.
import { buzz } from './state';
import { go } from './router';
import { closeSheet } from './sheet';
import { whenLoaded } from './later';

import { FIELDS, CHECKS, hooksFor, type KeyRule } from './tables';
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

/** Escape closes the sheet; every other key goes to the rules the features registered, in order. */
export function onKey(ev: KeyboardEvent): void {
  const t = ev.target as HTMLElement | null;
  if (ev.key === 'Escape') {
    closeSheet();
    return;
  }
  for (const rule of hooksFor('key')) if (rule(ev, t)) return;
}

/**
 * A key rule for focusable controls that are not buttons (a line or a card drawn with an
 * action): Enter or Space on one matching `selector` runs its action with its argument.
 */
export function actOnEnter(selector: string): KeyRule {
  return (ev, t) => {
    if ((ev.key !== 'Enter' && ev.key !== ' ') || !t?.matches?.(selector) || !t.hasAttribute('data-act')) return false;
    ev.preventDefault();
    const arg = t.getAttribute('data-arg');
    A[t.getAttribute('data-act')!]?.(arg === null ? undefined : arg);
    return true;
  };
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

