/**
 * Public surface of the machine link (the `ble-service` link: one BLE link per app process).
 *
 * Usage from the machine session:
 *   await connectBLE(onFieldUpdate, onStatus, onReconnected, serial?); // true, or throws
 *     - serial given: scans 15 s for "Velt_Rado {serial}" (DeviceNotFoundError when absent);
 *       no serial: opens the system chooser (its cancellation error is passed on: name
 *       "NotFoundError" or a message containing "cancelled").
 *     - throws BluetoothDisabledError when the adapter is off (offer requestEnableBluetooth()).
 *     - throws LinkNotWiredError when the app never wired the link (a fault of the app, not the user).
 *     - throws ConnectCancelledError (name "AbortError") when disconnectBLE or a newer connectBLE
 *       overtook it: nothing to show, the link belongs to whoever overtook it.
 *     - onStatus receives 'scanning' | 'connecting' | 'connected' | 'reconnecting' | 'error' | 'disconnected';
 *       onFieldUpdate receives every decoded update (initial reads, notifications, log status records);
 *       onReconnected runs after an automatic reconnection succeeded.
 *   await disconnectBLE(notify = true);                // never throws; reports 'disconnected' when notify
 *   await sendCommand('BTN:MENU_MANUAL', { highRate }); // true when written, false otherwise; never throws
 *   connectedDeviceName();                            // advertised name, '' when not connected
 *   await scanForOnlineSerials(3000);                 // Set of serials in range, every PRESENCE_POLL_INTERVAL_MS
 *   await performOtaUpdate(bytes, { onProgress, onStatus }); // true, or throws with a message to show
 *   await abortOtaUpdate();
 *   subscribeLinkStatus(listener) -> unsubscribe      // extra observers of the connection status
 *   linkTrace.subscribe(entries => ...) -> unsubscribe; linkTrace.add(line)
 *
 * Wiring: the app calls wireLink({ decoder, logChannel }) once at start-up (wireApp in src/app); a
 * connectBLE before that fails with LinkNotWiredError instead of dropping every value it receives.
 */
export * from './field-update';
export * from './link-types';
export * from './seams';
export * from './gatt-profile';
export * from './errors';
export * from './device-name';
export * from './link-trace';
export * from './characteristic-handle';
export { isBluetoothEnabled, requestEnableBluetooth } from './radio';
export { isLinkOwner, subscribeLinkStatus } from './link-state';
export * from './scan';
export {
  connectBLE,
  disconnectBLE,
  handleLinkLost,
  connectedDeviceName,
  deliverLinkFieldUpdate,
  CONNECT_TIMEOUT_MS,
  CONNECT_ATTEMPTS,
  CONNECT_RETRY_PAUSE_MS,
  RECONNECT_MAX_ATTEMPTS,
  RECONNECT_BACKOFF_STEP_MS,
  LINK_LOST_DURING_SETUP_MESSAGE,
} from './connection';
export {
  sendCommand,
  cleanCommandText,
  isHighRateCommand,
  COMMAND_GAP_MS,
  HIGH_RATE_COMMAND_GAP_MS,
  type SendCommandOptions,
} from './command-channel';
export * from './ota-update';
export { resetLinkForTests } from './link-reset';
