// Public surface of the machine state model: the raw state and its merging for the session, the
// typed `MachineState` and the selectors the screens read it through.
export { DEFAULT_RAW_STATE, type RawMachineState } from './raw-state';
export { mergeStateUpdates, createScreenMemory, type ScreenMemory } from './merge';
export { createBatchMerger } from './batch-merger';
export { normalizeMachineState, type MachineState } from './normalize';
export type { MachineRecord } from './normalize-records';
export { reportsWelding, reportedMains } from './selectors';
export { heldObservation, heldWeldId, curveShown } from './entry-selectors';
export {
  weldRunView, pausedSecondsLeft, offersAction, adjustTimeShown, adjustVoltageShown, actionCodes,
  weldConfirmView, weldEndedAt,
} from './weld-selectors';
export { safetyStopMessage, voltageFaultEvent, safetyCurrent, outputVoltageOutOfRange, absentOrZero } from './safety-selectors';
export { passwordBoxes, passwordChangeView, sensorCalibrationView } from './tech-selectors';
