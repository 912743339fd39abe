// Public surface of the remote panel.
import '../styles/panel.css';
import './screens.css';

export { ScreenRouter, PANEL_SCREENS } from './ScreenRouter';
export type { ScreenRouterOptions } from './ScreenRouter';
export {
  createRecordsServicesGate,
  RecordsScreenHost,
  RecordsServicesGateProvider,
  type RecordsServicesGate,
} from './records-host';
export * from './shell';
export * from './controls';
export * from './weld';
export * from './about';
export { ConnectionScreen, ControlRequestOverlay, ConnectionHelp } from './connection';
export * from './barcode';
export * from './safety';
export * from './config';
export * from './entry';
export * from './tech';
