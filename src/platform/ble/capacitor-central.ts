import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { createAllowedDevicesScanner, type AllowedDevicesBluetooth } from './allowed-devices-scan';
import type { BleCentral } from './ble-central';

/**
 * The production central: `BleClient` of the Capacitor plugin, which serves Android, iOS and
 * Chrome's Web Bluetooth. Phones scan for real. In a browser LE scanning is not available, so
 * scans there only see the machines the site was allowed before (see allowed-devices-scan) and the
 * link finds any other machine through the chooser, filtered to its exact name.
 */
export function createCapacitorBleCentral(): BleCentral {
  const native: BleCentral = {
    initialize: (options) => BleClient.initialize(options),
    isEnabled: () => BleClient.isEnabled(),
    requestEnable: () => BleClient.requestEnable(),
    requestDevice: (options) => BleClient.requestDevice(options),
    requestLEScan: (options, callback) => BleClient.requestLEScan(options, callback),
    stopLEScan: () => BleClient.stopLEScan(),
    connect: (deviceId, onDisconnect, options) => BleClient.connect(deviceId, onDisconnect, options),
    disconnect: (deviceId) => BleClient.disconnect(deviceId),
    read: (deviceId, service, characteristic) => BleClient.read(deviceId, service, characteristic),
    write: (deviceId, service, characteristic, value) =>
      BleClient.write(deviceId, service, characteristic, value),
    writeWithoutResponse: (deviceId, service, characteristic, value) =>
      BleClient.writeWithoutResponse(deviceId, service, characteristic, value),
    startNotifications: (deviceId, service, characteristic, callback) =>
      BleClient.startNotifications(deviceId, service, characteristic, callback),
    stopNotifications: (deviceId, service, characteristic) =>
      BleClient.stopNotifications(deviceId, service, characteristic),
  };
  if (Capacitor.getPlatform() !== 'web') return native;

  const bluetooth =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { bluetooth?: AllowedDevicesBluetooth }).bluetooth;
  const scanner = createAllowedDevicesScanner(bluetooth, (deviceIds) => BleClient.getDevices(deviceIds));
  return { ...native, scansAllowedDevicesOnly: true, requestLEScan: scanner.start, stopLEScan: scanner.stop };
}
