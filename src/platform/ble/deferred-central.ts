import type { BleCentral } from './ble-central';

/**
 * A central whose adapter is still loading: every call waits for it, then goes to it. Lets the first page
 * render while a heavier adapter (the simulated machine in a browser) loads, without a connect that starts
 * meanwhile reaching the wrong radio.
 */
export function createDeferredCentral(ready: Promise<BleCentral>): BleCentral {
  return {
    initialize: async (options) => (await ready).initialize(options),
    isEnabled: async () => (await ready).isEnabled(),
    requestEnable: async () => (await ready).requestEnable(),
    requestDevice: async (options) => (await ready).requestDevice(options),
    requestLEScan: async (options, callback) => (await ready).requestLEScan(options, callback),
    stopLEScan: async () => (await ready).stopLEScan(),
    connect: async (deviceId, onDisconnect, options) =>
      (await ready).connect(deviceId, onDisconnect, options),
    disconnect: async (deviceId) => (await ready).disconnect(deviceId),
    read: async (deviceId, service, characteristic) => (await ready).read(deviceId, service, characteristic),
    write: async (deviceId, service, characteristic, value) =>
      (await ready).write(deviceId, service, characteristic, value),
    writeWithoutResponse: async (deviceId, service, characteristic, value) => {
      const central = await ready;
      if (!central.writeWithoutResponse) throw new Error('Escrita sem resposta indisponível neste aparelho.');
      return central.writeWithoutResponse(deviceId, service, characteristic, value);
    },
    startNotifications: async (deviceId, service, characteristic, callback) =>
      (await ready).startNotifications(deviceId, service, characteristic, callback),
    stopNotifications: async (deviceId, service, characteristic) =>
      (await ready).stopNotifications(deviceId, service, characteristic),
  };
}
