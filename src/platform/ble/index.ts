export * from './ble-central';
export { createCapacitorBleCentral } from './capacitor-central';
export { createAllowedDevicesScanner } from './allowed-devices-scan';
export { createDeferredCentral } from './deferred-central';
