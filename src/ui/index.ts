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
  toFiniteNumber,
  toText,
  isTruthyFlag,
  cleanScannedText,
  toSubMenuNumber,
} from './format';
export {
  usePanelSession,
  isPresent,
} from './session';
export type { PanelSession, PanelSendOptions, PanelExitOptions, LinkTraceLine } from './session';
export { PanelNavigationProvider, usePanelNavigation, type PanelNavigation } from './panel-navigation';
export { MachineKey } from './keys/MachineKey';
export { KeyButton } from './keys/KeyButton';
export type { MachineKeyDef, MachineButtonVariant } from './keys/key-def';
export { MachineButton } from './keys/MachineButton';
export { HoldRepeatButton } from './keys/HoldRepeatButton';
export { createHoldRepeatController } from './keys/hold-repeat';
export { onAnyRelease, isActivationKey, START_KEY_WINDOW_RELEASES } from './keys/release-events';
export { useKeyAvailability, keyAvailability } from './keys/key-availability';
export { ScreenTitleBar } from './ScreenTitleBar';
export type { ScreenTitleBarProps } from './ScreenTitleBar';
export { PlainRow, ConfirmField, TelemetryRow, InfoRow } from './value-rows';
export type { PlainRowProps, ConfirmFieldProps, TelemetryRowProps, InfoRowProps } from './value-rows';
export { hapticPulse } from './haptic';
export { swallow } from './swallow';
export { whenIdle } from './when-idle';
export { useScreenSignal } from './screen-signal';
export { PanelHeader } from './PanelHeader';
export { ScreenOverlay, ScreenOverlayHost } from './screen-overlay';
export { FirmwareSendingProvider, useFirmwareSending } from './firmware-sending';
export {
  ArchiveIcon,
  BarcodeIcon,
  CalendarIcon,
  ChartSplineIcon,
  ChevronRightIcon,
  CircleCheckIcon,
  CircleXIcon,
  DatabaseIcon,
  FileDownIcon,
  FileTextIcon,
  InfoIcon,
  MapPinIcon,
  MoonIcon,
  PrinterIcon,
  SearchIcon,
  SettingsIcon,
  Settings2Icon,
  SunIcon,
  SunMediumIcon,
  ThermometerIcon,
  Trash2Icon,
  TriangleAlertIcon,
  Undo2Icon,
  UserIcon,
  Volume2Icon,
  VolumeXIcon,
  WrenchIcon,
  ZapIcon,
} from './glyphs';
