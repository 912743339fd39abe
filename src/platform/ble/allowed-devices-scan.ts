import type { RequestBleDeviceOptions, ScanResult } from './ble-central';

/** The parts of Web Bluetooth this scan uses (kept structural: not every browser has all of it). */
export interface AllowedBluetoothDevice {
  readonly id: string;
  readonly name?: string;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  addEventListener(type: 'advertisementreceived', listener: (event: AllowedAdvertisement) => void): void;
  removeEventListener(type: 'advertisementreceived', listener: (event: AllowedAdvertisement) => void): void;
}

export interface AllowedAdvertisement {
  readonly name?: string;
  readonly rssi?: number;
}

export interface AllowedDevicesBluetooth {
  getDevices?(): Promise<AllowedBluetoothDevice[]>;
}

function matches(device: AllowedBluetoothDevice, options: RequestBleDeviceOptions): boolean {
  const name = device.name ?? '';
  if (options.name !== undefined && name !== options.name) return false;
  if (options.namePrefix !== undefined && !name.startsWith(options.namePrefix)) return false;
  return true;
}

/**
 * What stands in for an LE scan in a browser, where `requestLEScan` is not offered: the devices the
 * site was already allowed (`getDevices`) are watched for advertisements (`watchAdvertisements`),
 * and each advertisement is reported like a scan result. A machine never allowed before cannot be
 * seen this way, and where advertisements cannot be watched nothing is reported (presence cannot be
 * told); finding such a machine needs the chooser.
 *
 * `adopt` hands the watched devices to the plugin so that it can connect to them by id later.
 */
export function createAllowedDevicesScanner(
  bluetooth: AllowedDevicesBluetooth | undefined,
  adopt: (deviceIds: string[]) => Promise<unknown>,
) {
  let running: { abort: AbortController; detach: () => void } | null = null;
  // Raised by every start and stop: a start still waiting for the browser when the scan was
  // stopped (or started anew) must not begin watching afterwards, or nothing would ever stop it.
  let generation = 0;

  const stop = async (): Promise<void> => {
    generation += 1;
    const current = running;
    running = null;
    if (!current) return;
    current.detach();
    current.abort.abort();
  };

  const start = async (
    options: RequestBleDeviceOptions,
    callback: (result: ScanResult) => void,
  ): Promise<void> => {
    await stop();
    const mine = generation;
    if (!bluetooth?.getDevices) throw new Error('Varredura Bluetooth indisponível neste navegador.');
    const devices = (await bluetooth.getDevices()).filter((device) => matches(device, options));
    if (devices.length > 0) await adopt(devices.map((device) => device.id));
    if (mine !== generation) return;
    const abort = new AbortController();
    const detachers: (() => void)[] = [];
    for (const device of devices) {
      if (typeof device.watchAdvertisements !== 'function') continue;
      const onAdvertisement = (event: AllowedAdvertisement): void => {
        if (abort.signal.aborted) return;
        callback({
          device: { deviceId: device.id, name: device.name },
          localName: event.name,
          rssi: event.rssi,
        });
      };
      device.addEventListener('advertisementreceived', onAdvertisement);
      detachers.push(() => device.removeEventListener('advertisementreceived', onAdvertisement));
      // A device that cannot be watched now (out of range, permission revoked) simply stays unseen.
      device.watchAdvertisements({ signal: abort.signal }).catch(() => undefined);
    }
    running = { abort, detach: () => detachers.forEach((detach) => detach()) };
  };

  return { start, stop };
}
