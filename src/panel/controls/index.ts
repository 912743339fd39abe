export { StartHoldButton } from './StartHoldButton';
export type { StartHoldButtonProps } from './StartHoldButton';
export { openCodeReader } from './code-reader';
export {
  createStartHoldController,
  startHoldSecondsLeft,
  START_HOLD_DURATION_MS,
  START_REPEAT_INTERVAL_MS,
} from './start-hold';
export type { StartHoldController, StartHoldDeps, StartHoldCommands } from './start-hold';
export { readStartHold } from './start-hold-fields';
export type { StartHoldReport } from './start-hold-fields';
export { DigitKeypad } from './DigitKeypad';
export type { DigitKeypadProps } from './DigitKeypad';
export { createKeypadGuard, useKeypadGuard, KEYPAD_GUARD_MS } from './keypad-guard';
export { useSoftKeyboardOpen, SOFT_KEYBOARD_THRESHOLD_PX } from './soft-keyboard';
export { mirrorSimple, mirrorCommonPrefix } from './text-mirror';
export type { MirrorStep } from './text-mirror';
