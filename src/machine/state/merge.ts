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

function clear(target: MutableRawState, fields: readonly string[]): void {
  for (const f of fields) target[f] = null;
}

function screenAfter(target: MutableRawState, update: FieldUpdate): number {
  const value = 'subMenu' in update ? update.subMenu : target.subMenu;
  return readNumber(value) ?? 0;
}

/** A copy of the raw state. */
export function copyRawState(state: RawMachineState): MutableRawState {
  // Spread defines own data properties, so even an own "__proto__" field never becomes a prototype.
  return { ...state };
}

/** Clears what the new screen must not inherit from the previous one, then applies the update in place. */
export function applyStateUpdate(target: MutableRawState, update: FieldUpdate, memory: ScreenMemory): void {
  const p = screenAfter(target, update);
  const last = memory.lastSubMenu;
  if (last !== null && last !== p) {
    if (p === 1 && !RECORD_SCREENS.has(last)) clear(target, WELD_RESULT_FIELDS);
    if (p === 2 || p === 7) clear(target, MANUAL_ENTRY_FIELDS);
    if ((p === 2 || p === 3) && last === 4) clear(target, CONFIRM_VALUE_FIELDS);
    if (p === 7) clear(target, PIECE_CODE_FIELDS);
  }
  memory.lastSubMenu = p;
  for (const key in update) {
    // Assigning "__proto__" would swap the state's prototype instead of storing a field.
    if (key === '__proto__') continue;
    const value = update[key] as FieldValue;
    const previous = target[key];
    if (key === 'resolved' && isFieldRecord(value) && isFieldRecord(previous)) {
      target[key] = { ...previous, ...value };
    } else {
      target[key] = value;
    }
  }
}

/**
 * The raw state after one field update; clearing comes before applying, so fields carried by the
 * update that changes the screen survive. `memory` holds the screen of the previous merge and is
 * advanced; without one, the previous state's own screen stands for it.
 */
export function mergeStateUpdate(previous: RawMachineState, update: FieldUpdate, memory?: ScreenMemory): RawMachineState {
  const target = copyRawState(previous);
  const screens = memory ?? { lastSubMenu: readNumber(previous.subMenu) ?? 0 };
  applyStateUpdate(target, update, screens);
  return target;
}

/** Folds a batch of updates, in arrival order, into one new raw state (one copy for the batch). */
export function mergeStateUpdates(previous: RawMachineState, updates: readonly FieldUpdate[], memory: ScreenMemory): RawMachineState {
  if (updates.length === 0) return previous;
  const target = copyRawState(previous);
  for (const update of updates) applyStateUpdate(target, update, memory);
  return target;
}
