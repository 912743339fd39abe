import type { BleCentral } from './ble-central';

/**
 * A central whose adapter is still loading: every call waits for it, then goes to it. Lets the first page
 * render while a heavier adapter (the simulated machine in a browser) loads, without a connect that starts
 * meanwhile reaching the wrong radio. Given a function, the adapter starts loading with the first call
 * (a page that never uses the radio never loads it).
 */
export function createDeferredCentral(adapter: Promise<BleCentral> | (() => Promise<BleCentral>)): BleCentral {
  const load = typeof adapter === 'function' ? adapter : () => adapter;
  let loading: Promise<BleCentral> | null = null;
  const central = (): Promise<BleCentral> => (loading ??= load());
  return {
    initialize: async (options) => (await central()).initialize(options),
    isEnabled: async () => (await central()).isEnabled(),
    requestEnable: async () => (await central()).requestEnable(),
    requestDevice: async (options) => (await central()).requestDevice(options),
    requestLEScan: async (options, callback) => (await central()).requestLEScan(options, callback),
    stopLEScan: async () => (await central()).stopLEScan(),
    connect: async (deviceId, onDisconnect, options) =>
      (await central()).connect(deviceId, onDisconnect, options),
    disconnect: async (deviceId) => (await central()).disconnect(deviceId),
    read: async (deviceId, service, characteristic) => (await central()).read(deviceId, service, characteristic),
    write: async (deviceId, service, characteristic, value) =>
      (await central()).write(deviceId, service, characteristic, value),
    writeWithoutResponse: async (deviceId, service, characteristic, value) => {
      const target = await central();
      if (!target.writeWithoutResponse) throw new Error('Escrita sem resposta indisponível neste aparelho.');
      return target.writeWithoutResponse(deviceId, service, characteristic, value);
    },
    startNotifications: async (deviceId, service, characteristic, callback) =>
      (await central()).startNotifications(deviceId, service, characteristic, callback),
    stopNotifications: async (deviceId, service, characteristic) =>
      (await central()).stopNotifications(deviceId, service, characteristic),
  };
}
