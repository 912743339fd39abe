import type { FieldUpdate } from '../../link';
import { createBatchMerger } from './batch-merger';
import type { FrameScheduler } from './frame-scheduler';
import { applyStateUpdate, copyRawState, createScreenMemory, type MutableRawState } from './merge';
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
  /** The raw state as published; a new object after every change. */
  getRawState(): RawMachineState;
  /** Normalised once per published change. */
  getState(): MachineState;
  /** Called after every published change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createMachineStateStore(schedule?: FrameScheduler): MachineStateStore {
  const memory = createScreenMemory();
  const listeners = new Set<() => void>();
  // Batches are folded into this working copy in place; the published raw state is a snapshot of
  // it, taken only when asked for. Copying ~150 fields every frame would cost more than the
  // normalising, and many frames nobody asks for the raw state.
  let working: MutableRawState = copyRawState(DEFAULT_RAW_STATE);
  let snapshot: RawMachineState | null = DEFAULT_RAW_STATE;
  let state: MachineState | null = null;

  const publish = (published: RawMachineState | null = null): void => {
    snapshot = published;
    state = null;
    for (const listener of [...listeners]) listener();
  };
  const merger = createBatchMerger((batch) => {
    for (const update of batch) applyStateUpdate(working, update, memory);
    publish();
  }, schedule);

  return {
    push: (update) => merger.push(update),
    reset() {
      merger.cancel();
      working = copyRawState(DEFAULT_RAW_STATE);
      publish(DEFAULT_RAW_STATE);
    },
    dispose: () => merger.cancel(),
    getRawState() {
      snapshot ??= copyRawState(working);
      return snapshot;
    },
    getState() {
      state ??= normalizeMachineState(working);
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
