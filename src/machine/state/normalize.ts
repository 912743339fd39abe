import { buildContext } from './detail-context';
import { normalizeIdentity, type IdentityState } from './normalize-identity';
import { normalizeLive, type LiveState } from './normalize-live';
import { normalizeRecords, type RecordsState } from './normalize-records';
import { normalizeWeld, type WeldState } from './normalize-weld';
import type { RawMachineState } from './raw-state';

/**
 * The machine as every screen reads it: a fixed set of fields, each taken from the first usable
 * of the names the machine may send it under. `undefined` is a value the machine has not given.
 */
export type MachineState = LiveState & WeldState & RecordsState & IdentityState;

/** What an absent raw state stands for (the raw state after a reset, without detail and lists). */
const NO_RAW_STATE: RawMachineState = Object.freeze({
  subMenu: 0,
  screenName: '',
  welding: false,
  tempoRestante: 0,
  activeField: 0,
  keyboardMode: 'ABC',
  tempC: null,
  rede: null,
  corrente: null,
  data: null,
  hora: null,
});

export function normalizeMachineState(raw?: RawMachineState | null): MachineState {
  const ctx = buildContext(raw ?? NO_RAW_STATE);
  const live = normalizeLive(ctx);
  const weld = normalizeWeld(ctx, live);
  return { ...live, ...weld, ...normalizeRecords(ctx), ...normalizeIdentity(ctx, weld) };
}
