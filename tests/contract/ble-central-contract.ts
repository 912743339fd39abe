/**
 * What the link relies on from any BleCentral adapter (scripted fake, emulated machine, the
 * production plugin). Every adapter runs this one suite against a machine it holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BleCentral } from '../../src/platform';
import {
  CHARACTERISTIC_UUIDS,
  DEVICE_NAME_PREFIX,
  SERVICE_UUID,
  STATE_CHARACTERISTIC_KEYS,
  serialFromDeviceName,
} from '../../src/link';

/**
 * The tests reach the adapter only through `central` and cause events on the machine's side
 * through the methods here. These may be synchronous or return a promise, because the suite awaits
 * their results either way.
 */
export interface ContractMachine {
  central: BleCentral;
  /** The serial the machine advertises as "Velt_Rado {serial}". */
  serial: string;
  /** Makes the machine notify at least one of its state characteristics soon (a screen change, say). */
  provokeNotification(): void | Promise<void>;
  /** Drops the radio link from the machine's side (power loss, out of range). */
  dropLink(): void | Promise<void>;
  /**
   * Runs after each test; a harness with nothing to release can leave it out.
   */
  dispose?(): void | Promise<void>;
}

/**
 * Polls every 10 ms for up to 5 s: a fake that answers at once costs almost no time, while an
 * adapter that reports later is still waited for.
 */
const WAIT = { timeout: 5000, interval: 10 };
const UNKNOWN_CHARACTERISTIC = 'beb5483e-36e1-4688-b7f5-ea07361bffff';

/**
 * Resolves with the id under which the adapter reports the machine under test. Devices that share
 * the name prefix but carry another serial are ignored. The adapter must be initialised before
 * this is called.
 */
async function findByScan(machine: ContractMachine): Promise<string> {
  let deviceId: string | undefined;
  await machine.central.requestLEScan({ namePrefix: DEVICE_NAME_PREFIX }, (result) => {
    // The name is taken from `localName` when the device itself carries none, so an adapter may
    // fill either field.
    const serial = serialFromDeviceName(result.device.name || result.localName);
    if (serial === machine.serial) deviceId = result.device.deviceId;
  });
  // Results come through the callback, possibly after `requestLEScan` has resolved, so awaiting
  // that call alone would not guarantee an id.
  await vi.waitFor(() => expect(deviceId).toBeDefined(), WAIT);
  await machine.central.stopLEScan();
  return deviceId as string;
}

/**
 * Brings the adapter to a live link in the order it needs: initialise, scan, connect with the id
 * just found. Tests that must stay unconnected do the first two steps themselves.
 */
async function connected(
  machine: ContractMachine,
  onDisconnect?: (deviceId: string) => void,
): Promise<string> {
  await machine.central.initialize({ androidNeverForLocation: true });
  const deviceId = await findByScan(machine);
  await machine.central.connect(deviceId, onDisconnect, { timeout: 10000 });
  return deviceId;
}

export function runBleCentralContract(
  name: string,
  makeCentralWithMachine: () => ContractMachine | Promise<ContractMachine>,
): void {
  describe(`BleCentral contract: ${name}`, () => {
    let machine: ContractMachine | undefined;
    // Keeps the machine in the outer variable as well as returning it, so that `afterEach` can
    // release it even when the test fails halfway.
    const make = async (): Promise<ContractMachine> => {
      machine = await makeCentralWithMachine();
      return machine;
    };
    afterEach(async () => {
      // `machine` is undefined when the factory itself threw. Clearing it afterwards keeps a later
      // test with a failing factory from disposing of the same machine twice.
      await machine?.dispose?.();
      machine = undefined;
    });

    it('initialises and says whether the adapter is on, as a boolean or { value }', async () => {
      const m = await make();
      await m.central.initialize({ androidNeverForLocation: true });
      const answer = await m.central.isEnabled();
      expect(typeof answer === 'boolean' ? answer : answer.value).toBe(true);
    });

    it('finds the machine by a scan filtered by the name prefix, and stops scanning on request', async () => {
      const m = await make();
      await m.central.initialize({ androidNeverForLocation: true });
      expect(await findByScan(m)).toEqual(expect.any(String));
      // `findByScan` has already stopped the scan, so this second call requires that stopping with
      // no scan running resolves too.
      await expect(m.central.stopLEScan()).resolves.toBeUndefined();
    });

    it('offers the machine in the chooser filtered by prefix, with the same device id as the scan', async () => {
      const m = await make();
      await m.central.initialize({ androidNeverForLocation: true });
      const scanned = await findByScan(m);
      const chosen = await m.central.requestDevice({
        namePrefix: DEVICE_NAME_PREFIX,
        optionalServices: [SERVICE_UUID],
      });
      // Scan and chooser must agree on the id, so that an id learned one way can be compared with
      // one learned the other way.
      expect(chosen.deviceId).toBe(scanned);
      expect(serialFromDeviceName(chosen.name)).toBe(m.serial);
    });

    it('connects, reads every state characteristic as bytes and takes a command write', async () => {
      const m = await make();
      const deviceId = await connected(m);
      for (const key of STATE_CHARACTERISTIC_KEYS) {
        const value = await m.central.read(deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS[key]);
        // The key is passed as the assertion message, so a failure names the characteristic that
        // broke the loop.
        expect(value, key).toBeInstanceOf(DataView);
      }
      // Commands travel as the bytes of their text; this one is 14 bytes long.
      const command = new DataView(new TextEncoder().encode('MACHINE_STATUS').buffer);
      await expect(
        m.central.write(deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS.COMMAND, command),
      ).resolves.toBeUndefined();
      // This method is optional on an adapter, so it is held to the contract only where it exists.
      if (m.central.writeWithoutResponse) {
        await expect(
          m.central.writeWithoutResponse(deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS.COMMAND, command),
        ).resolves.toBeUndefined();
      }
    });

    it('delivers notifications of subscribed state characteristics as bytes, and stops them on request', async () => {
      const m = await make();
      const deviceId = await connected(m);
      const received: { key: string; value: unknown }[] = [];
      // Subscribes to all state characteristics, because `provokeNotification` promises a change
      // on at least one without saying which.
      for (const key of STATE_CHARACTERISTIC_KEYS) {
        await m.central.startNotifications(deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS[key], (value) =>
          received.push({ key, value }),
        );
      }
      await m.provokeNotification();
      await vi.waitFor(() => expect(received.length).toBeGreaterThan(0), WAIT);
      expect(received.every((r) => r.value instanceof DataView)).toBe(true);
      for (const key of STATE_CHARACTERISTIC_KEYS) {
        await expect(
          m.central.stopNotifications(deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS[key]),
        ).resolves.toBeUndefined();
      }
    });

    it('rejects reading or subscribing a characteristic the machine does not offer', async () => {
      const m = await make();
      const deviceId = await connected(m);
      // `toBeDefined` accepts any rejection reason except undefined, so each adapter may use its
      // own error type; resolving with an empty value would fail.
      await expect(m.central.read(deviceId, SERVICE_UUID, UNKNOWN_CHARACTERISTIC)).rejects.toBeDefined();
      await expect(
        m.central.startNotifications(deviceId, SERVICE_UUID, UNKNOWN_CHARACTERISTIC, () => undefined),
      ).rejects.toBeDefined();
    });

    it('rejects reads of a device that is not connected, and a connect to an unknown device', async () => {
      const m = await make();
      await m.central.initialize({ androidNeverForLocation: true });
      // The id is a real one from the scan, so the read below has to fail for want of a connection
      // and not because the device is unknown.
      const deviceId = await findByScan(m);
      await expect(
        m.central.read(deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS.SUBMENU),
      ).rejects.toBeDefined();
      await expect(m.central.connect('no-such-device', undefined, { timeout: 1000 })).rejects.toBeDefined();
    });

    it('calls the disconnect callback with the device id when the machine drops the link', async () => {
      const m = await make();
      const drops: string[] = [];
      // `toContain` below asks only that the id was reported, so an adapter that reports the same
      // drop twice still passes.
      const deviceId = await connected(m, (id) => drops.push(id));
      await m.dropLink();
      await vi.waitFor(() => expect(drops).toContain(deviceId), WAIT);
    });

    it('disconnects on request; reads fail afterwards', async () => {
      const m = await make();
      const deviceId = await connected(m);
      await expect(m.central.disconnect(deviceId)).resolves.toBeUndefined();
      await expect(
        m.central.read(deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS.SUBMENU),
      ).rejects.toBeDefined();
    });
  });
}
