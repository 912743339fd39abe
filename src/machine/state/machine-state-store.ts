import type { FieldUpdate } from '../../link';
import { createBatchMerger } from './batch-merger';
import type { FrameScheduler } from './frame-scheduler';
import { createScreenMemory, mergeStateUpdates } from './merge';
import { normalizeMachineState, type MachineState } from './normalize';
import { DEFAULT_RAW_STATE, type RawMachineState } from './raw-state';

/**
 * The raw and normalised machine state of one session: field updates are queued and folded once
 * per display frame, so a burst of notifications publishes one new state.
 */
export interface MachineStateStore {
  push(update: FieldUpdate): void;
  /** Empties the queue and restores the default raw state (the screen memory survives). */
  reset(): void;
  /** Cancels a pending fold; call when the session ends. */
  dispose(): void;
  /** The raw state as published; a new object after every change, never changed afterwards. */
  getRawState(): RawMachineState;
  /** Normalised once per published change. */
  getState(): MachineState;
  /** Called after every published change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createMachineStateStore(schedule?: FrameScheduler): MachineStateStore {
  const memory = createScreenMemory();
  const listeners = new Set<() => void>();
  // Each frame's batch is folded into one fresh copy of the published raw state (a fast clone),
  // which becomes the next published raw state; published ones are never written again.
  let raw: RawMachineState = DEFAULT_RAW_STATE;
  let state: MachineState | null = null;

  const publish = (next: RawMachineState): void => {
    raw = next;
    state = null;
    for (const listener of [...listeners]) listener();
  };
  const merger = createBatchMerger((batch) => publish(mergeStateUpdates(raw, batch, memory)), schedule);

  return {
    push: (update) => merger.push(update),
    reset() {
      merger.cancel();
      publish(DEFAULT_RAW_STATE);
    },
    dispose: () => merger.cancel(),
    getRawState: () => raw,
    getState() {
      state ??= normalizeMachineState(raw);
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
