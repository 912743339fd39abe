// Public surface of the machine state model.
//
// For the session: `createMachineStateStore()` queues field updates (`push`), folds them once per
// display frame (requestAnimationFrame, 16 ms timer where there is none) with `mergeStateUpdates`,
// publishes to `subscribe` listeners and normalises lazily (`getState`); `reset()` empties the
// queue and restores DEFAULT_RAW_STATE; `dispose()` cancels a pending fold. For a session that
// keeps the raw state itself, `createBatchMerger(onFlush)` (push / flush / cancel) is the frame
// batching alone, and `createScreenMemory()` the `lastSubMenu` that survives resets.
export {
  DEFAULT_RAW_STATE, SCREEN_NAMES, WELD_RESULT_FIELDS, MANUAL_ENTRY_FIELDS, PIECE_CODE_FIELDS, CONFIRM_VALUE_FIELDS, screenNameFor,
  type RawMachineState,
} from './raw-state';
export { mergeStateUpdate, mergeStateUpdates, applyStateUpdate, copyRawState, createScreenMemory, type ScreenMemory, type MutableRawState } from './merge';
export { createBatchMerger, MAX_QUEUED_UPDATES, type BatchMerger } from './batch-merger';
export { nextDisplayFrame, FALLBACK_FRAME_MS, type FrameScheduler } from './frame-scheduler';
export { createMachineStateStore, type MachineStateStore } from './machine-state-store';
export { normalizeMachineState, type MachineState } from './normalize';
export { formatRecordText } from './record-text';
export type { LiveState } from './normalize-live';
export type { WeldState, WeldSummary, WeldConfirmValues } from './normalize-weld';
export type { RecordsState, MachineRecord, MachineRecordListItem } from './normalize-records';
export type { IdentityState } from './normalize-identity';
