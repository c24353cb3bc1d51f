// The fields of the state record that each check keeps for itself: flags and states that a
// check's snapshot saves and restores, and what a new check resets. Each feature registers
// the fields it owns; the check records read these lists and nothing else.
import type { State } from './state';

type Fields = Omit<State, 'route'>;

/** A flag of the state record. */
export type CheckFlagKey = { [K in keyof Fields]: Fields[K] extends boolean ? K : never }[keyof Fields];
/** Any saved field of the state record. */
export type CheckStateKey = keyof Fields;

/** Per-check flags, in registration order; a new check turns every one of them off. */
export const CHECK_FLAG_KEYS: CheckFlagKey[] = [];
/** Per-check states, in registration order. */
export const CHECK_STATE_KEYS: CheckStateKey[] = [];
/** What each feature resets of its states when the user starts a new check. */
export const NEW_CHECK_RESETS: Array<() => void> = [];

export type CheckKeys = {
  flags?: readonly CheckFlagKey[];
  state?: readonly CheckStateKey[];
  /** Runs on the new-check confirmation, after the current check is archived. */
  newCheck?: () => void;
};

/** Adds a feature's per-check fields; a field registered twice is a mistake and throws. */
export function registerCheckKeys(keys: CheckKeys): void {
  for (const k of keys.flags ?? []) {
    if (CHECK_FLAG_KEYS.includes(k)) throw new Error(`per-check flag "${k}" registered twice`);
    CHECK_FLAG_KEYS.push(k);
  }
  for (const k of keys.state ?? []) {
    if (CHECK_STATE_KEYS.includes(k)) throw new Error(`per-check state "${k}" registered twice`);
    CHECK_STATE_KEYS.push(k);
  }
  if (keys.newCheck) NEW_CHECK_RESETS.push(keys.newCheck);
}
