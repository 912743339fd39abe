/**
 * A `BleCentral` that puts emulated machines "in range": scans see the ones on the air, the chooser
 * picks one, and GATT calls reach the machine model. Used by Node tests and the simulated mode.
 */
import type {
  BleCentral,
  BleDevice,
  ConnectOptions,
  RequestBleDeviceOptions,
  ScanResult,
} from '../src/platform';
import type { EmulatedMachine, GattConnection } from './machine';
import { SERVICE_UUID } from './profile';

/** How often a scanning central hears each machine's advertisement. */
export const ADVERTISING_INTERVAL_MS = 250;
/**
 * Used when the caller of connect gives no time-out.
 */
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
/** Writes kept for inspection. */
const WRITE_HISTORY = 2000;

export type ChooserChoice = { serial: string } | 'first' | 'cancel';

export interface EmulatedCentral extends BleCentral {
  readonly machines: readonly EmulatedMachine[];
  /** What the device chooser does next time ("first" by default). */
  setChooser(choice: ChooserChoice): void;
  setBluetoothEnabled(on: boolean): void;
  /** Notification callbacks the app holds on connected machines, and open connections (leak checks). */
  listenerCount(): number;
  /** The last writes seen on the central's side, oldest first (uuid and text). */
  readonly writes: { uuid: string; text: string; withResponse: boolean }[];
}

/**
 * Carries the error name that Web Bluetooth uses for a dismissed chooser, so callers can tell it
 * by name. It is also thrown when no advertising machine fits the request.
 */
class ChooserCancelledError extends Error {
  constructor() {
    super('User cancelled the requestDevice() chooser.');
    this.name = 'NotFoundError';
  }
}

/**
 * All given filters must hold, and an absent or empty one lets everything through. The services
 * filter is compared with the one emulated service, whatever the machine.
 */
function matches(machine: EmulatedMachine, options: RequestBleDeviceOptions | undefined): boolean {
  if (!options) return true;
  if (options.name && machine.name !== options.name) return false;
  if (options.namePrefix && !machine.name.startsWith(options.namePrefix)) return false;
  if (
    options.services &&
    options.services.length > 0 &&
    !options.services.map((s) => s.toLowerCase()).includes(SERVICE_UUID)
  )
    return false;
  return true;
}

/**
 * Copies the bytes, so the receiver's view shares no memory with the sender's array.
 */
function toDataView(bytes: Uint8Array): DataView {
  const copy = bytes.slice();
  return new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
}

/**
 * A view may cover just part of its buffer, so its offset and length are honoured: a view of 3
 * bytes at offset 4 gives bytes 4 to 6, not the whole buffer.
 */
function toBytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

interface Connected {
  machine: EmulatedMachine;
  gatt: GattConnection;
  callbacks: Map<string, (value: DataView) => void>;
  onDisconnect?: (deviceId: string) => void;
}

/** How often a pending connect looks again for a machine that is off the air. */
const CONNECT_RETRY_MS = 100;

/** Resolves once the machine advertises, or rejects when the time-out passes first (as over the air). */
async function untilAdvertising(
  machine: EmulatedMachine | undefined,
  timeoutMs: number,
): Promise<EmulatedMachine> {
  // The machine is looked at before the time-out is checked, so there is one last look at the
  // deadline. With 250 ms the waits are 100, 100 and 50, then it rejects. An unknown device
  // (undefined) waits out the full time and fails with the same error.
  for (let waited = 0; ; waited += CONNECT_RETRY_MS) {
    if (machine?.advertising) return machine;
    if (waited >= timeoutMs) throw new Error('Connection timeout');
    await new Promise((resolve) => setTimeout(resolve, Math.min(CONNECT_RETRY_MS, timeoutMs - waited)));
  }
}

export function createEmulatedCentral(...machines: EmulatedMachine[]): EmulatedCentral {
  let enabled = true;
  let chooser: ChooserChoice = 'first';
  let scanTimer: ReturnType<typeof setInterval> | null = null;
  // Keyed by device id, which is the machine's address, so a machine has at most one link here. An
  // entry's presence is what counts as connected.
  const connections = new Map<string, Connected>();
  const writes: EmulatedCentral['writes'] = [];
  const record = (uuid: string, bytes: Uint8Array, withResponse: boolean): void => {
    writes.push({ uuid, text: new TextDecoder().decode(bytes), withResponse });
    // Trims the oldest entries in place, because the central exposes this same array and a
    // replacement would leave its readers with a stale one.
    if (writes.length > WRITE_HISTORY) writes.splice(0, writes.length - WRITE_HISTORY);
  };

  const byDevice = (deviceId: string): EmulatedMachine | undefined =>
    machines.find((m) => m.address === deviceId);
  const device = (machine: EmulatedMachine): BleDevice => ({ deviceId: machine.address, name: machine.name });
  const connected = (deviceId: string): Connected => {
    const link = connections.get(deviceId);
    if (!link) throw new Error('Not connected');
    return link;
  };
  const requireEnabled = (): void => {
    if (!enabled) throw new Error('Bluetooth LE not enabled');
  };

  const central: EmulatedCentral = {
    machines,
    writes,
    listenerCount() {
      // A link counts as one and each of its callbacks as one more: one connection with two
      // subscriptions gives 3.
      let count = connections.size;
      for (const link of connections.values()) count += link.callbacks.size;
      return count;
    },
    setChooser(choice) {
      chooser = choice;
    },
    setBluetoothEnabled(on) {
      // Only the flag changes. Choosing, scanning and connecting check it, while open links and a
      // running scan carry on.
      enabled = on;
    },
    async initialize() {},
    async isEnabled() {
      return enabled;
    },
    async requestEnable() {
      enabled = true;
    },
    async requestDevice(options) {
      requireEnabled();
      const choice = chooser;
      if (choice === 'cancel') throw new ChooserCancelledError();
      const candidates = machines.filter((m) => m.advertising && matches(m, options));
      // A chosen serial must also be on the air and pass the filters, otherwise the request ends
      // like a cancelled chooser.
      const picked = choice === 'first' ? candidates[0] : candidates.find((m) => m.serial === choice.serial);
      if (!picked) throw new ChooserCancelledError();
      picked.chosenInChooser();
      return device(picked);
    },
    async requestLEScan(options, callback: (result: ScanResult) => void) {
      requireEnabled();
      // A new scan replaces the running one, so a single timer exists at a time.
      if (scanTimer) clearInterval(scanTimer);
      const announce = (): void => {
        for (const machine of machines) {
          if (machine.advertising && matches(machine, options))
            callback({ device: device(machine), localName: machine.name, rssi: -60 });
        }
      };
      // The first round comes at once instead of after a full interval. Later rounds report the
      // same machines again, so the callback must expect repeats.
      queueMicrotask(announce);
      scanTimer = setInterval(announce, ADVERTISING_INTERVAL_MS);
    },
    async stopLEScan() {
      if (scanTimer) clearInterval(scanTimer);
      scanTimer = null;
    },
    async connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: ConnectOptions) {
      requireEnabled();
      // Connecting again to a linked device does nothing, and the first call's disconnect callback
      // stays in place.
      if (connections.has(deviceId)) return;
      const machine = await untilAdvertising(
        byDevice(deviceId),
        options?.timeout ?? DEFAULT_CONNECT_TIMEOUT_MS,
      );
      const callbacks = new Map<string, (value: DataView) => void>();
      const gatt = machine.connect({
        notify(uuid, value) {
          // A notification for a characteristic without a callback is dropped. Callbacks are
          // stored under lower-case ids, so the machine's ids must match that form.
          callbacks.get(uuid)?.(toDataView(value));
        },
        disconnected() {
          // Ignores a report from a link that is no longer the current one. Otherwise a late
          // report could remove a newer connection to the same machine, or run the callback a
          // second time after the app's own disconnect.
          if (connections.get(deviceId)?.gatt !== gatt) return;
          connections.delete(deviceId);
          onDisconnect?.(deviceId);
        },
      });
      connections.set(deviceId, { machine, gatt, callbacks, onDisconnect });
    },
    async disconnect(deviceId) {
      const link = connections.get(deviceId);
      if (!link) return;
      // Removed before closing, so that if the close reports back through the handler given to the
      // machine, it finds no entry and the app's callback runs once, from here.
      connections.delete(deviceId);
      link.gatt.close();
      // As on the phones, the disconnect callback runs for a disconnect the app asked for too.
      queueMicrotask(() => link.onDisconnect?.(deviceId));
    },
    async read(deviceId, service, characteristic) {
      const link = connected(deviceId);
      checkService(service);
      return toDataView(await link.gatt.read(characteristic.toLowerCase()));
    },
    async write(deviceId, service, characteristic, value) {
      const link = connected(deviceId);
      checkService(service);
      const bytes = toBytes(value);
      // Recorded before the machine answers, so a write that it rejects is still in the history.
      // The id is kept as the caller spelled it, while the machine gets it in lower case.
      record(characteristic, bytes, true);
      await link.gatt.write(characteristic.toLowerCase(), bytes, true);
    },
    async writeWithoutResponse(deviceId, service, characteristic, value) {
      const link = connected(deviceId);
      checkService(service);
      const bytes = toBytes(value);
      record(characteristic, bytes, false);
      await link.gatt.write(characteristic.toLowerCase(), bytes, false);
    },
    async startNotifications(deviceId, service, characteristic, callback) {
      const link = connected(deviceId);
      checkService(service);
      const uuid = characteristic.toLowerCase();
      link.gatt.setNotifying(uuid, true);
      link.callbacks.set(uuid, callback);
    },
    async stopNotifications(deviceId, service, characteristic) {
      const link = connected(deviceId);
      checkService(service);
      const uuid = characteristic.toLowerCase();
      // The callback goes first, so nothing reaches the app once the stop has begun.
      link.callbacks.delete(uuid);
      link.gatt.setNotifying(uuid, false);
    },
  };
  return central;
}

/**
 * Called after the connection check, so a device without a link fails as not connected even when
 * the service is wrong too. Letter case in the given id does not matter.
 */
function checkService(service: string): void {
  if (service.toLowerCase() !== SERVICE_UUID) throw new Error(`Service not found: ${service}`);
}
