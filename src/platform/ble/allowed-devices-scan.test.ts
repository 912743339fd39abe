/*
 * Tests the scanner that listens for advertisements from devices the browser has already allowed,
 * using fake devices in place of Web Bluetooth ones. The fakes expose their listeners and abort
 * signal, so the tests can check that watching began or ended as well as what was reported.
 * Covered are a normal scan, a stop that overtakes the start, a browser without device listing,
 * and the flag on the production central.
 */
import { describe, expect, it } from 'vitest';
import type { ScanResult } from './ble-central';
import {
  createAllowedDevicesScanner,
  type AllowedAdvertisement,
  type AllowedBluetoothDevice,
} from './allowed-devices-scan';
import { createCapacitorBleCentral } from './capacitor-central';

class FakeAllowedDevice implements AllowedBluetoothDevice {
  readonly listeners = new Set<(event: AllowedAdvertisement) => void>();
  /**
   * Stays undefined until watching begins, which lets a test prove that it never did.
   */
  signal: AbortSignal | undefined;
  watchAdvertisements?: (options?: { signal?: AbortSignal }) => Promise<void>;
  constructor(
    readonly id: string,
    readonly name: string | undefined,
    watchable = true,
  ) {
    // With watchable false the method is missing altogether, as on a browser that does not offer
    // it.
    if (watchable) {
      this.watchAdvertisements = async (options) => {
        this.signal = options?.signal;
      };
    }
  }
  addEventListener(_type: 'advertisementreceived', listener: (event: AllowedAdvertisement) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'advertisementreceived', listener: (event: AllowedAdvertisement) => void): void {
    this.listeners.delete(listener);
  }
  advertise(event: AllowedAdvertisement): void {
    // Listeners run synchronously, so results can be checked right after this call.
    for (const listener of this.listeners) listener(event);
  }
}

describe('scan over the devices a site was already allowed', () => {
  it('watches the allowed machines and reports their advertisements until stopped', async () => {
    const machine = new FakeAllowedDevice('m1', 'Velt_Rado 1234');
    // Matches the name prefix but cannot be watched, which separates being adopted from being
    // listened to.
    const unwatchable = new FakeAllowedDevice('m2', 'Velt_Rado 999', false);
    const headphones = new FakeAllowedDevice('h1', 'Headphones');
    const adopted: string[][] = [];
    const scanner = createAllowedDevicesScanner(
      { getDevices: async () => [machine, unwatchable, headphones] },
      async (ids) => adopted.push(ids),
    );
    const results: ScanResult[] = [];
    await scanner.start({ namePrefix: 'Velt_Rado' }, (r) => results.push(r));

    machine.advertise({ name: 'Velt_Rado 1234', rssi: -60 });
    // Sent to show that a device outside the prefix adds nothing to the results.
    headphones.advertise({ name: 'Headphones' });
    expect(results).toEqual([
      { device: { deviceId: 'm1', name: 'Velt_Rado 1234' }, localName: 'Velt_Rado 1234', rssi: -60 },
    ]);
    // Ids are handed over in a single call and chosen by name alone: m2 is included although it
    // cannot be watched, and h1 is not.
    expect(adopted).toEqual([['m1', 'm2']]);
    expect(headphones.listeners.size).toBe(0);

    await scanner.stop();
    expect(machine.signal?.aborted).toBe(true);
    // Advertises again after the stop; the count staying at 1 shows that the scanner no longer
    // reports.
    machine.advertise({ name: 'Velt_Rado 1234' });
    expect(results).toHaveLength(1);
  });

  it('does not begin watching when the scan was stopped while the browser was still listing devices', async () => {
    const machine = new FakeAllowedDevice('m1', 'Velt_Rado 1234');
    // Replaced by the promise's resolve function once getDevices is called, so the test decides
    // when the listing finishes.
    let list: (devices: AllowedBluetoothDevice[]) => void = () => undefined;
    const scanner = createAllowedDevicesScanner(
      { getDevices: () => new Promise((resolve) => (list = resolve)) },
      async () => undefined,
    );
    const results: ScanResult[] = [];
    const starting = scanner.start({ namePrefix: 'Velt_Rado' }, (r) => results.push(r));
    // Leaves start a microtask turn to reach getDevices before the stop.
    await Promise.resolve();
    await scanner.stop();
    // The listing must finish only after stop, since that order is the race being tested.
    list([machine]);
    await starting;
    expect(machine.listeners.size).toBe(0);
    // No signal means watchAdvertisements was not called at all, rather than called and then
    // aborted.
    expect(machine.signal).toBeUndefined();
    machine.advertise({ name: 'Velt_Rado 1234' });
    expect(results).toEqual([]);
  });

  it('cannot start where the browser lists no allowed devices', async () => {
    // The empty object has no getDevices, so start has to reject instead of appearing to scan.
    const scanner = createAllowedDevicesScanner({}, async () => undefined);
    await expect(scanner.start({ namePrefix: 'Velt_Rado' }, () => undefined)).rejects.toThrow();
  });

  it('is what the production central uses in a browser', () => {
    expect(createCapacitorBleCentral().scansAllowedDevicesOnly).toBe(true);
  });
});
