// How a feature plugs into the core from its own folder: one call names its screens,
// actions, text fields, per-check fields, exit-bar rows, tab routes, lab index rows, stage
// hints and content. The core keeps each table and its order; the feature owns its entries,
// and a name registered twice throws, so two features never fight over one. Core modules
// add their own entries through the tables' door (tables.ts) and never import this module.
//
// A replacement by name (the phone app swapping an action, a screen or an operation; a part
// loaded later) is the explicit `replace`: it refuses a name never registered and records
// which module replaced it. A feature's own replaceable things register as a table of their own.
import { registerExitRows, registerTabRoutes, type ExitRow } from './router';
import { addEntries, type Action, type Screen, type FieldHandler, type CheckHandler } from './tables';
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
  /** Paths that show the tab bar, and the tab they mark. */
  tabRoutes?: { paths: readonly string[]; tab?: string };
  /** Rows of the lab panel's screen index. */
  labRows?: readonly LabRow[];
  /** The stage hint per path. */
  hints?: Readonly<Record<string, string>>;
  /** Content of the content model, by key. */
  content?: { [K in keyof DataModel]?: DataModel[K] };
};

/** Registers everything a feature brings, table by table. */
export function registerFeature(f: Feature): void {
  addEntries('screen', f.routes);
  addEntries('action', f.actions);
  addEntries('field', f.fields);
  addEntries('check', f.checks);
  if (f.checkKeys) registerCheckKeys(f.checkKeys);
  if (f.exitRows) registerExitRows(f.exitRows);
  if (f.tabRoutes) registerTabRoutes(f.tabRoutes.paths, f.tabRoutes.tab);
  if (f.labRows) registerLabRows(f.labRows);
  if (f.hints) registerHints(f.hints);
  for (const [key, value] of Object.entries(f.content ?? {}) as [keyof DataModel, DataModel[keyof DataModel]][]) {
    registerContent(key, value);
  }
}
