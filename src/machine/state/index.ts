// Public surface of the machine state model.
//
// For the session: `createBatchMerger(onFlush)` (push / flush / cancel / pending) queues field
// updates and hands them over once per display frame (requestAnimationFrame, a 16 ms timer where
// there is none); fold the batch with `mergeStateUpdates(raw, batch, memory)` where `memory` is one
// `createScreenMemory()` kept for the session's life (it survives resets), then
// `normalizeMachineState`.
export {
  DEFAULT_RAW_STATE, SCREEN_NAMES, WELD_RESULT_FIELDS, MANUAL_ENTRY_FIELDS, PIECE_CODE_FIELDS, CONFIRM_VALUE_FIELDS, screenNameFor,
  type RawMachineState,
} from './raw-state';
export { mergeStateUpdate, mergeStateUpdates, applyStateUpdate, copyRawState, createScreenMemory, type ScreenMemory, type MutableRawState } from './merge';
export { createBatchMerger, MAX_QUEUED_UPDATES, type BatchMerger } from './batch-merger';
export { nextDisplayFrame, FALLBACK_FRAME_MS, type FrameScheduler } from './frame-scheduler';
export { normalizeMachineState, type MachineState } from './normalize';
export { formatRecordText } from './record-text';
export { reportsWelding, reportedMains } from './selectors';
export { heldObservation, heldWeldId, curveShown, type CurveShown } from './entry-selectors';
export {
  weldRunView, pausedSecondsLeft, offersAction, adjustTimeShown, adjustVoltageShown, actionCodes,
  weldConfirmView, weldEndedAt, type WeldRunView, type WeldConfirmView,
} from './weld-selectors';
export { safetyStopMessage, voltageFaultEvent, safetyCurrent, leadingNumber, outputVoltageOutOfRange, absentOrZero } from './safety-selectors';
export { passwordBoxes, passwordChangeView, sensorCalibrationView, type PasswordChangeView, type SensorCalibrationView } from './tech-selectors';
export type { LiveState } from './normalize-live';
export type { WeldState, WeldSummary, WeldConfirmValues } from './normalize-weld';
export type { RecordsState, MachineRecord, MachineRecordListItem } from './normalize-records';
export type { IdentityState } from './normalize-identity';
