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
  /**
   * What tells one content of the route from another (the onboarding's slide): a redraw of
   * another content opens at its top; one of the same content keeps its scroll.
   */
  key?: () => string;
  mounted?: (body: HTMLElement | null) => void;
  updated?: (body: HTMLElement | null) => void;
  leave?: () => void;
  /** Runs on each scroll of the screen's scrolling body, after the scroll memory took it. */
  scrolled?: (body: HTMLElement) => void;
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

// --- hooks ------------------------------------------------------------------------------

/** A key rule: handles the key press and says so, or leaves it to the next rule. */
export type KeyRule = (ev: KeyboardEvent, target: HTMLElement | null) => boolean;

/** The scenario forced by the address and the onboarding variant, as the start-up read them. */
export type Forced = { case: string | null; onb: string | null };

/** Lists of what features run at the core's fixed moments, in registration order. */
export type Hooks = {
  /** At the start of every render, before the screen is chosen (a migration of saved data). */
  beforeRender: () => void;
  /** At the end of every render, before the save (the lab panel's marks). */
  afterRender: () => void;
  /** At start-up, after the core's repair of the saved record and before its save. */
  normalize: () => void;
  /** Ends what is busy: jobs, dictation, replies, server runs (the lab reset, account deletion, another check). */
  stopBusy: () => void;
  /** After the lab applied another scenario, before the screen shows it (the feed back at its start). */
  caseSet: () => void;
  /** Key presses, after Escape, in registration order; the first that handles one ends it. */
  key: KeyRule;
};

const HOOKS: { [K in keyof Hooks]: Hooks[K][] } = { beforeRender: [], afterRender: [], normalize: [], stopBusy: [], caseSet: [], key: [] };

/** Adds a hook to its list. */
export function addHook<K extends keyof Hooks>(kind: K, fn: Hooks[K]): void {
  HOOKS[kind].push(fn);
}

/** The hooks of a kind, in order. */
export function hooksFor<K extends keyof Hooks>(kind: K): readonly Hooks[K][] {
  return HOOKS[kind];
}

/** Runs every hook of a kind that takes no arguments. */
export function runHooks(kind: Exclude<keyof Hooks, 'key'>): void {
  for (const fn of HOOKS[kind]) fn();
}

/** Ends everything busy, each feature its own part. */
export function stopBusy(): void {
  runHooks('stopBusy');
}

/** The start-up steps a feature takes on, each held by one feature. */
export type StartSteps = {
  /** The route a start forced by the address opens (a scenario, an onboarding variant), or none. */
  forcedRoute?: (f: Forced) => string | null;
  /** The route of a start whose address names none. */
  landing?: () => string;
  /** Puts the saved content back into the content model once the scenarios are applied. */
  restore?: (f: Forced) => void;
};

export const START: StartSteps = {};

/** What the core asks of the one feature that knows it; unanswered, the core goes by its own state. */
export type Answers = {
  /**
   * The crush sex the current reading was written for when its texts came resolved and cannot
   * follow a switch of the sex (a server's reading); null when they follow it.
   */
  readingSex?: () => 'm' | 'f' | null;
  /** The crush sex of what is being drawn when it is not the chosen one: the screens of a reading kept in its own sex. */
  drawSex?: () => 'm' | 'f' | null;
};

export const ANSWERS: Answers = {};

/** Takes on answers; one another feature already gives throws. */
export function addAnswers(a: Answers): void {
  addOnce(ANSWERS as Record<string, unknown>, 'answer', a as Record<string, unknown>);
}

/** Takes on start-up steps; a step another feature already holds throws. */
export function addStartSteps(steps: StartSteps): void {
  addOnce(START as Record<string, unknown>, 'start-up step', steps as Record<string, unknown>);
}

/** The view of a screen, whichever form it was registered in. */
export function viewOf(s: Screen): ScreenView {
  return typeof s === 'function' ? s : s.view;
}

/** A screen's hooks (none for a bare view). */
export function hooksOf(s: Screen | undefined): Omit<ScreenDef, 'view'> {
  return s && typeof s !== 'function' ? s : {};
}
