export { MachineButton, variantClass } from './MachineButton';
export { useKeyAvailability, keyAvailability, DISCONNECTED_KEY_REASON, MIRROR_KEY_REASON } from './key-availability';
export type { KeyAvailability } from './key-availability';
export type { MachineButtonProps, MachineButtonVariant } from './MachineButton';
export { ScreenTitleBar } from './ScreenTitleBar';
export type { ScreenTitleBarProps } from './ScreenTitleBar';
export { HoldRepeatButton } from './HoldRepeatButton';
export type { HoldRepeatButtonProps } from './HoldRepeatButton';
export { StartHoldButton } from './StartHoldButton';
export type { StartHoldButtonProps } from './StartHoldButton';
export { PlainRow, ConfirmField, TelemetryRow, InfoRow } from './value-rows';
export type { PlainRowProps, ConfirmFieldProps, TelemetryRowProps, InfoRowProps } from './value-rows';
export { hapticPulse } from './haptic';
export { openCodeReader } from './code-reader';
export { useScreenSignal } from './screen-signal';
export { createHoldRepeatController, HOLD_REPEAT_INTERVAL_MS, TOUCH_MOUSE_GUARD_MS } from './hold-repeat';
export type { HoldRepeatController, HoldRepeatDeps } from './hold-repeat';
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
export { PointerDownKey } from './PointerDownKey';
export type { PointerDownKeyProps } from './PointerDownKey';
export { createKeypadGuard, useKeypadGuard, KEYPAD_GUARD_MS } from './keypad-guard';
export { useSoftKeyboardOpen, SOFT_KEYBOARD_THRESHOLD_PX } from './soft-keyboard';
export { mirrorSimple, mirrorCommonPrefix } from './text-mirror';
export type { MirrorStep } from './text-mirror';
