// The tables things enter by name, and the one door into them. A name is added once
// (`addEntries`, a name added twice throws); a replacement by name (the phone app's server
// link, a part loaded later) is the explicit `replace`, which refuses a name never added and
// records which module replaced it. The core's kinds are 'action', 'screen', 'field',
// 'check' and 'op'; a feature registers a table of its own replaceable things by kind.
// Core modules add their entries here; features go through `registerFeature` (registry.ts).
import { addOnce } from './once';
import { OPS } from './ops';
import type { Html } from './html';

export type Action = (arg?: string) => void;

/** A screen's view: its markup for the current state. */
export type ScreenView = () => Html;

/**
 * A screen: its view and, where it needs them, what runs after it is first drawn
 * (`mounted`), after a redraw of the same content (`updated`) and when it is left
 * (`leave`, before the next screen is drawn). A bare view is a screen without hooks.
 */
export type ScreenDef = {
  view: ScreenView;
  mounted?: (body: HTMLElement | null) => void;
  updated?: (body: HTMLElement | null) => void;
  leave?: () => void;
};
export type Screen = ScreenView | ScreenDef;

export type FieldHandler = (value: string, el: HTMLInputElement | HTMLTextAreaElement) => void;
export type CheckHandler = (checked: boolean, el: HTMLInputElement) => void;

/** The action table: every control's action name maps to a handler here. */
export const A: Record<string, Action> = {};
/** Screens by path. */
export const SCREENS: Record<string, Screen> = {};
/** Text-field handlers by field name: they write `S` and draw. */
export const FIELDS: Record<string, FieldHandler> = {};
/** Checkbox handlers by field name. */
export const CHECKS: Record<string, CheckHandler> = {};

const KINDS: Record<string, Record<string, unknown>> = {
  action: A,
  screen: SCREENS,
  field: FIELDS,
  check: CHECKS,
  op: OPS,
};
const REPLACED = new Map<string, string>();

function tableOf(kind: string): Record<string, unknown> {
  const t = KINDS[kind];
  if (!t) throw new Error(`no table "${kind}"`);
  return t;
}

const has = (t: object, name: string) => Object.prototype.hasOwnProperty.call(t, name);

/** Adds a feature's own table of replaceable things (its engines, say); a kind registered twice throws. */
export function registerTable(kind: string, table: Record<string, unknown>): void {
  if (has(KINDS, kind)) throw new Error(`table "${kind}" registered twice`);
  KINDS[kind] = table;
}

/** Adds entries to a table by kind; a name the table already holds throws. */
export function addEntries<T>(kind: string, entries: Readonly<Record<string, T>> = {}): void {
  addOnce(tableOf(kind) as Record<string, T>, kind, entries);
}

/** Replaces an entry by name on purpose; the name must have been added. `by` names the replacing module. */
export function replace<T>(kind: string, name: string, value: T, by: string): void {
  const t = tableOf(kind);
  if (!has(t, name)) throw new Error(`no ${kind} "${name}" to replace`);
  t[name] = value;
  REPLACED.set(kind + '\u0000' + name, by);
}

/** The module that last replaced an entry, if one did. */
export function replacedBy(kind: string, name: string): string | undefined {
  return REPLACED.get(kind + '\u0000' + name);
}

/** The view of a screen, whichever form it was registered in. */
export function viewOf(s: Screen): ScreenView {
  return typeof s === 'function' ? s : s.view;
}

/** A screen's hooks (none for a bare view). */
export function hooksOf(s: Screen | undefined): Omit<ScreenDef, 'view'> {
  return s && typeof s !== 'function' ? s : {};
}
