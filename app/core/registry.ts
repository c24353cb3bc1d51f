// How a feature plugs into the core from its own folder: one call names its screens,
// actions, text fields, per-check fields, exit-bar rows, tab routes, lab index rows, stage
// hints and content. The core keeps each table and its order; the feature owns its entries,
// and a name registered twice throws, so two features never fight over one. Core modules
// add their own entries through the tables' door (tables.ts) and never import this module.
//
// A replacement by name (the phone app swapping an action, a screen or an operation; a part
// loaded later) is the explicit `replace`: it refuses a name never registered and records
// which module replaced it. A feature's own replaceable things register as a table of their own.
import { registerExitRows, registerTabRoutes, registerTab, registerTabMarks, type ExitRow, type Tab } from './router';
import { addEntries, addHook, addStartSteps, addAnswers, type Action, type Screen, type FieldHandler, type CheckHandler, type KeyRule, type StartSteps, type Answers } from './tables';
import { registerLabRows, registerHints, type LabRow } from './lab';
import { registerCheckKeys, type CheckKeys } from './checkkeys';
import { registerContent, type DataModel } from './data';

export { replace, replacedBy, registerTable } from './tables';

export type Feature = {
  /** Screens by path. */
  routes?: Readonly<Record<string, Screen>>;
  /** Members of the action table. */
  actions?: Readonly<Record<string, Action>>;
  /** Text fields by field name: they write the state and draw. */
  fields?: Readonly<Record<string, FieldHandler>>;
  /** Checkboxes by field name. */
  checks?: Readonly<Record<string, CheckHandler>>;
  /** Fields of the state record that each check keeps, and what a new check resets. */
  checkKeys?: CheckKeys;
  /** The exit bar's second button per path. */
  exitRows?: Readonly<Record<string, ExitRow>>;
  /** A tab of its own, added at the end of the bar. */
  tab?: Omit<Tab, 'match' | 'action'>;
  /** Paths that show the tab bar, and the tab they mark. */
  tabRoutes?: { paths: readonly string[]; tab?: string };
  /** Paths without the tab bar that mark a tab, by the tab's path. */
  tabMarks?: { paths: readonly string[]; tab: string };
  /** Rows of the lab panel's screen index. */
  labRows?: readonly LabRow[];
  /** The stage hint per path. */
  hints?: Readonly<Record<string, string>>;
  /** Content of the content model, by key. */
  content?: { [K in keyof DataModel]?: DataModel[K] };
  /** Runs at the start of every render (a migration of saved data). */
  beforeRender?: () => void;
  /** The feature's repair of its saved fields at start-up. */
  normalize?: () => void;
  /** Ends what the feature keeps busy (its job, dictation, server run). */
  stopBusy?: () => void;
  /** Runs after the lab applied another scenario. */
  caseSet?: () => void;
  /** Key rules of its screens (after Escape, in registration order). */
  keys?: readonly KeyRule[];
  /** Start-up steps it takes on: the route a forced start opens, the landing route, the restore of saved content. */
  start?: StartSteps;
  /** What it answers the core (the sex a reading's texts were written for). */
  answers?: Answers;
};

/** Registers everything a feature brings, table by table. */
export function registerFeature(f: Feature): void {
  addEntries('screen', f.routes);
  addEntries('action', f.actions);
  addEntries('field', f.fields);
  addEntries('check', f.checks);
  if (f.checkKeys) registerCheckKeys(f.checkKeys);
  if (f.exitRows) registerExitRows(f.exitRows);
  if (f.tab) registerTab(f.tab);
  if (f.tabRoutes) registerTabRoutes(f.tabRoutes.paths, f.tabRoutes.tab);
  if (f.tabMarks) registerTabMarks(f.tabMarks.paths, f.tabMarks.tab);
  if (f.labRows) registerLabRows(f.labRows);
  if (f.hints) registerHints(f.hints);
  for (const [key, value] of Object.entries(f.content ?? {}) as [keyof DataModel, DataModel[keyof DataModel]][]) {
    registerContent(key, value);
  }
  if (f.beforeRender) addHook('beforeRender', f.beforeRender);
  if (f.normalize) addHook('normalize', f.normalize);
  if (f.stopBusy) addHook('stopBusy', f.stopBusy);
  if (f.caseSet) addHook('caseSet', f.caseSet);
  for (const k of f.keys ?? []) addHook('key', k);
  if (f.start) addStartSteps(f.start);
  if (f.answers) addAnswers(f.answers);
}
