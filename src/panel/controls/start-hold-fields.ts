import type { RawMachineState } from '../../machine';
import { toFiniteNumber, isTruthyFlag } from '../../ui';
import { startHoldSecondsLeft } from './start-hold';

export interface StartHoldReport {
  active: boolean;
  /** 0 to 1. */
  progress: number;
  heldMs: number;
  secondsLeft: number;
  onMachinePanel: boolean;
}

/** What the machine reports of a held start key; the app keeps no countdown of its own. */
export function readStartHold(raw: RawMachineState): StartHoldReport {
  const heldMs = toFiniteNumber(raw.startHoldMs) ?? 0;
  const percent = toFiniteNumber(raw.startHoldProgress) ?? 0;
  return {
    active: isTruthyFlag(raw.startHoldActive),
    progress: Math.min(1, Math.max(0, percent / 100)),
    heldMs,
    secondsLeft: startHoldSecondsLeft(heldMs),
    onMachinePanel: raw.startHoldSource === 'TFT',
  };
}
