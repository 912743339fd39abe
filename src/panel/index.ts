// Public surface of the remote panel: the screen router, the records screens' host, the firmware
// update and the control request overlay.
import '../styles/panel.css';
import './screens.css';

export { ScreenRouter } from './ScreenRouter';
export { createRecordsServicesGate, RecordsScreenHost, RecordsServicesGateProvider } from './records-host';
export { ScreenRouterView, type ScreenId } from './shell';
export { createStartHoldController } from './controls';
export {
  createFirmwareUpdate,
  FirmwareUpdateLayer,
  FirmwareUpdateProvider,
  isFirmwareSending,
  useFirmwareUpdateJob,
  type FirmwareUpdate,
} from './about';
export { ControlRequestOverlay } from './connection';
