/*
 * Checks how field updates fold into the raw machine state: what a screen change clears, how the
 * update's own fields are then applied, and that a batch gives the same result as single merges.
 * Most cases run a short sequence of updates through one helper, where an early update sets the
 * screen, the next fills fields and the last moves to another screen. Clearing depends on the
 * remembered screen, so the order of those updates is part of each case.
 */
import { describe, expect, it } from 'vitest';
import type { FieldUpdate } from '../../link';
import { createScreenMemory, mergeStateUpdate, mergeStateUpdates } from './merge';
import { DEFAULT_RAW_STATE, WELD_RESULT_FIELDS, type RawMachineState } from './raw-state';

/** Merges the updates one by one, as the session does, starting from the default raw state. */
function mergeAll(...updates: FieldUpdate[]): RawMachineState {
  // One memory serves the whole sequence. It starts without a screen, so the first update can't
  // clear anything and only records where the machine is.
  const memory = createScreenMemory();
  return updates.reduce<RawMachineState>((state, update) => mergeStateUpdate(state, update, memory), DEFAULT_RAW_STATE);
}

const weldResult = { lastTempo: '120', weldStatus: 'OK', soldaUsuario: 'Ana', resolved: { usuario: 'Ana' }, resolvedDate: '01/02/2026' };
const confirmValues = { tempoDigitado: '120', confirmTempoValue: '120', confirmTensaoValue: '39', confirmDiametroValue: '110' };

describe('mergeStateUpdate screen-change clearing', () => {
  // The middle update carries no `subMenu`, so it counts as staying on the `from` screen.
  // `pieceCode` stays 'K' on screen 7 because it is in none of the cleared lists.
  it.each([
    ['1 from 12 clears the weld result', 12, 1, weldResult, { lastTempo: null, weldStatus: null, soldaUsuario: null, resolved: null, resolvedDate: null }],
    ['1 from 29 keeps the weld result', 29, 1, weldResult, weldResult],
    ['1 from 36 keeps the weld result', 36, 1, weldResult, weldResult],
    ['3 from 4 clears the confirm values only', 4, 3, confirmValues, { tempoDigitado: '120', confirmTempoValue: null, confirmTensaoValue: null, confirmDiametroValue: null }],
    ['2 clears the manual entry', 4, 2, confirmValues, { tempoDigitado: null, confirmTempoValue: null, confirmTensaoValue: null, confirmDiametroValue: null }],
    ['7 clears manual entry and piece codes', 1, 7, { tempoDigitado: '9', barcodePieceCode: 'P', pendingPieceCode: 'Q', pieceCode: 'K' }, { tempoDigitado: null, barcodePieceCode: null, pendingPieceCode: null, pieceCode: 'K' }],
    ['staying on a screen clears nothing', 12, 12, weldResult, weldResult],
  ])('%s', (_name, from, to, before, expected) => {
    const state = mergeAll({ subMenu: from }, before, { subMenu: to });
    expect(state).toMatchObject({ ...expected, subMenu: to });
  });

  it('keeps fields carried by the update that changes the screen', () => {
    const state = mergeAll({ subMenu: 12 }, weldResult, { subMenu: 1, soldaUsuario: 'Bia' });
    expect(state).toMatchObject({ subMenu: 1, soldaUsuario: 'Bia', lastTempo: null });
  });

  it('clears every weld result field on the return to the main menu', () => {
    // Filling from the constant itself means a field added to the list is covered here without
    // editing the test.
    const filled = Object.fromEntries(WELD_RESULT_FIELDS.map((f) => [f, 'x']));
    const state = mergeAll({ subMenu: 12 }, filled, { subMenu: 1 });
    expect(WELD_RESULT_FIELDS.filter((f) => state[f] !== null)).toEqual([]);
  });

  it('clears nothing before it knows a previous screen, and remembers the screen across resets', () => {
    const memory = createScreenMemory();
    // The state already says screen 12, but the memory passed in knows none, so '120' survives.
    // Without a memory argument the merge would take 12 from the state and clear it.
    const first = mergeStateUpdate({ ...DEFAULT_RAW_STATE, subMenu: 12, lastTempo: '120' }, { subMenu: 1 }, memory);
    expect(first.lastTempo).toBe('120');
    mergeStateUpdate(first, { subMenu: 12 }, memory);
    // The fresh default state stands for a reset. The memory still holds 12 from the merge before,
    // so moving to 1 clears '9'.
    const afterReset = mergeStateUpdate({ ...DEFAULT_RAW_STATE, lastTempo: '9' }, { subMenu: 1 }, memory);
    expect(afterReset.lastTempo).toBeNull();
  });

  it('reads the screen of text updates as a number', () => {
    const state = mergeAll({ subMenu: '12' }, weldResult, { subMenu: '1' });
    expect(state.lastTempo).toBeNull();
  });
});

describe('mergeStateUpdate applying fields', () => {
  it('merges resolved key by key and replaces it when it is no record', () => {
    const merged = mergeAll({ resolved: { usuario: 'Ana', obra: 'Obra 1', tempo: '120' } }, { resolved: { usuario: 'Bia' } });
    expect(merged.resolved).toEqual({ usuario: 'Bia', obra: 'Obra 1', tempo: '120' });
    expect(mergeAll({ resolved: { usuario: 'Ana' } }, { resolved: null }).resolved).toBeNull();
    // A previous value that is no record can't be spread into the new one, so the incoming record
    // replaces 'x' whole.
    expect(mergeAll({ resolved: 'x' }, { resolved: { usuario: 'Bia' } }).resolved).toEqual({ usuario: 'Bia' });
  });

  it('stores a field sent with no value as null and never touches the previous state', () => {
    const before = mergeAll({ tempC: 30, corrente: 5 });
    const after = mergeStateUpdate(before, { tempC: null }, createScreenMemory());
    expect(after).toMatchObject({ tempC: null, corrente: 5 });
    expect(before.tempC).toBe(30);
  });

  it('ignores a "__proto__" field', () => {
    // `JSON.parse` creates "__proto__" as an own key that the merge loop will meet; an object
    // literal would set the prototype instead and test nothing.
    const update = JSON.parse('{"__proto__":{"polluted":true},"a":1}') as FieldUpdate;
    const state = mergeStateUpdate(DEFAULT_RAW_STATE, update, createScreenMemory());
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    expect(state.a).toBe(1);
  });

  it('folds a batch in arrival order like single merges', () => {
    // Order matters here: 'Ana' is cleared by the move to screen 1 and 'Bia' arrives afterwards,
    // so 'Bia' must remain while the other weld results are null.
    const updates: FieldUpdate[] = [{ subMenu: 12 }, weldResult, { subMenu: 1 }, { soldaUsuario: 'Bia' }];
    expect(mergeStateUpdates(DEFAULT_RAW_STATE, updates, createScreenMemory())).toEqual(mergeAll(...updates));
  });
});
