// Public surface of the remote panel.
import '../styles/panel.css';
import './screens.css';

export { ScreenRouter, PANEL_SCREENS } from './ScreenRouter';
export type { ScreenRouterOptions } from './ScreenRouter';
export * from './shell';
export * from './controls';
export * from './weld';
export * from './about';
export { ConnectionScreen, ControlRequestOverlay, ConnectionHelp } from './connection';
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
export type { PanelSession, PanelSendOptions, PanelExitOptions, FieldRecord } from './session';
export * from './barcode';
export * from './safety';
export * from './config';
export * from './entry';
export * from './tech';
