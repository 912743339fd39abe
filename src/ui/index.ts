// Public surface of the visual kit: the pieces that panel and records screens share.
export {
  decimalComma,
  shownValue,
  formatNumber,
  formatVolts,
  formatSignedPercent,
  formatHeaderTemp,
  isSafetyMode,
  sanitizeCommandText,
  detailValue,
  toActionList,
  toFiniteNumber,
  toText,
  isTruthyFlag,
  cleanScannedText,
  toSubMenuNumber,
} from './format';
export {
  usePanelSession,
  rawFields,
  stateFields,
  isPresent,
  firstPresent,
  firstDefined,
  subRecord,
} from './session';
export type { PanelSession, PanelSendOptions, PanelExitOptions, FieldRecord, LinkTraceLine } from './session';
export { MachineButton, variantClass } from './MachineButton';
export type { MachineButtonProps, MachineButtonVariant } from './MachineButton';
export { useKeyAvailability, keyAvailability, DISCONNECTED_KEY_REASON, MIRROR_KEY_REASON } from './key-availability';
export type { KeyAvailability } from './key-availability';
export { ScreenTitleBar } from './ScreenTitleBar';
export type { ScreenTitleBarProps } from './ScreenTitleBar';
export { PlainRow, ConfirmField, TelemetryRow, InfoRow } from './value-rows';
export type { PlainRowProps, ConfirmFieldProps, TelemetryRowProps, InfoRowProps } from './value-rows';
export { hapticPulse } from './haptic';
export { swallow } from './swallow';
export { useScreenSignal } from './screen-signal';
export { PanelHeader } from './PanelHeader';
export { FirmwareSendingProvider, useFirmwareSending } from './firmware-sending';
