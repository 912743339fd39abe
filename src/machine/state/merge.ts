import type { FieldUpdate, FieldValue } from '../../link';
import { CONFIRM_VALUE_FIELDS, MANUAL_ENTRY_FIELDS, PIECE_CODE_FIELDS, WELD_RESULT_FIELDS, type RawMachineState } from './raw-state';
import { isFieldRecord, readNumber } from './readings';

/** Records screens: going back to the main menu from these keeps the weld result on show. */
const RECORD_SCREENS = new Set([28, 29, 30, 31, 36]);

/** The screen of the previous merge; it outlives resets of the raw state. */
export interface ScreenMemory {
  lastSubMenu: number | null;
}

/** A memory that knows no screen yet: the first merge clears nothing. */
export function createScreenMemory(): ScreenMemory {
  return { lastSubMenu: null };
}

export type MutableRawState = Record<string, FieldValue>;

/** Sets each field to no value; true when one of them was not in the state before. */
function clear(target: MutableRawState, fields: readonly string[]): boolean {
  let added = false;
  for (const f of fields) {
    if (target[f] === undefined) added = true;
    target[f] = null;
  }
  return added;
}

function screenAfter(target: MutableRawState, update: FieldUpdate): number {
  const value = 'subMenu' in update ? update.subMenu : target.subMenu;
  return readNumber(value) ?? 0;
}

// Copying the raw state is the one cost every frame pays whatever the machine sent. A spread
// clones a record in about a microsecond, but only from a call site that has seen at most four
// record layouts; each new set of field names is a new layout to the engine, and past four a site
// falls back to a generic copy some forty times slower (~40 µs at 150 fields). So the copy goes
// through one of several identical sites, moving to the next whenever a merge adds fields: a
// site then sees a new layout only every CLONE_SITES changes of the field set, which keeps the
// fast copy for a whole session in practice. Spread also never builds the slow dictionary form a
// field-by-field loop builds at this size, and copies an own "__proto__" field as a plain field.
const CLONE_SITES: readonly ((state: RawMachineState) => MutableRawState)[] = [
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
  (state) => ({ ...state }),
];
/** Counts the changes of the field set seen by the merges; picks the copy site. */
let fieldSetChanges = 0;

/** A copy of the raw state (a fast clone; see above). */
export function copyRawState(state: RawMachineState): MutableRawState {
  const clone = CLONE_SITES[fieldSetChanges % CLONE_SITES.length] ?? CLONE_SITES[0];
  return clone ? clone(state) : { ...state };
}

/**
 * Clears what the new screen must not inherit from the previous one, then applies the update in
 * place. Returns true when the state gained a field it did not have.
 */
export function applyStateUpdate(target: MutableRawState, update: FieldUpdate, memory: ScreenMemory): boolean {
  const p = screenAfter(target, update);
  const last = memory.lastSubMenu;
  let added = false;
  if (last !== null && last !== p) {
    if (p === 1 && !RECORD_SCREENS.has(last)) added = clear(target, WELD_RESULT_FIELDS) || added;
    if (p === 2 || p === 7) added = clear(target, MANUAL_ENTRY_FIELDS) || added;
    if ((p === 2 || p === 3) && last === 4) added = clear(target, CONFIRM_VALUE_FIELDS) || added;
    if (p === 7) added = clear(target, PIECE_CODE_FIELDS) || added;
  }
  memory.lastSubMenu = p;
  for (const key in update) {
    // Assigning "__proto__" would swap the state's prototype instead of storing a field.
    if (key === '__proto__') continue;
    const value = update[key] as FieldValue;
    const previous = target[key];
    if (previous === undefined) added = true;
    if (key === 'resolved' && isFieldRecord(value) && isFieldRecord(previous)) {
      target[key] = { ...previous, ...value };
    } else {
      target[key] = value;
    }
  }
  return added;
}

/**
 * The raw state after one field update; clearing comes before applying, so fields carried by the
 * update that changes the screen survive. `memory` holds the screen of the previous merge and is
 * advanced; without one, the previous state's own screen stands for it.
 */
export function mergeStateUpdate(previous: RawMachineState, update: FieldUpdate, memory?: ScreenMemory): RawMachineState {
  const target = copyRawState(previous);
  const screens = memory ?? { lastSubMenu: readNumber(previous.subMenu) ?? 0 };
  if (applyStateUpdate(target, update, screens)) fieldSetChanges += 1;
  return target;
}

/** Folds a batch of updates, in arrival order, into one new raw state (one copy for the batch). */
export function mergeStateUpdates(previous: RawMachineState, updates: readonly FieldUpdate[], memory: ScreenMemory): RawMachineState {
  if (updates.length === 0) return previous;
  const target = copyRawState(previous);
  let added = false;
  for (const update of updates) added = applyStateUpdate(target, update, memory) || added;
  if (added) fieldSetChanges += 1;
  return target;
}
