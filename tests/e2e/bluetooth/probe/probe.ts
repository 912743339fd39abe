/**
 * A page that drives the production Bluetooth adapter the way the link does: chooser, connect,
 * initial reads and subscriptions in table order, command writes, reconnection.
 */
import { createCapacitorBleCentral } from '../../../../src/platform/ble';
import { CHARACTERISTIC_UUIDS, SERVICE_UUID, STATE_KEYS } from '../../../../emulator/profile';

const central = createCapacitorBleCentral();
const text = (view: DataView): string => new TextDecoder().decode(view);

export interface ProbeLog {
  reads: { key: string; text: string }[];
  notifications: { key: string; text: string }[];
  drops: number;
  deviceId: string;
  deviceName: string;
  error: string;
}

/**
 * One object for the life of the page, changed in place. The test reads it through
 * `page.evaluate`, which copies by serialising, so it should hold plain data only.
 */
const log: ProbeLog = { reads: [], notifications: [], drops: 0, deviceId: '', deviceName: '', error: '' };

/**
 * Shared by the first connection and by `reconnect`. Each read and subscription is awaited before
 * the next key starts, so `log.reads` ends up in `STATE_KEYS` order.
 */
async function setUp(deviceId: string): Promise<void> {
  await central.connect(
    deviceId,
    () => {
      log.drops++;
    },
    { timeout: 10000 },
  );
  for (const key of STATE_KEYS) {
    const uuid = CHARACTERISTIC_UUIDS[key];
    log.reads.push({ key, text: text(await central.read(deviceId, SERVICE_UUID, uuid)) });
    await central.startNotifications(deviceId, SERVICE_UUID, uuid, (value) =>
      log.notifications.push({ key, text: text(value) }),
    );
  }
}

async function connectThroughChooser(): Promise<void> {
  await central.initialize({ androidNeverForLocation: true });
  // Web Bluetooth opens its chooser only on a user gesture, which is why this path starts from a
  // button click.
  const device = await central.requestDevice({ namePrefix: 'Velt_Rado', optionalServices: [SERVICE_UUID] });
  log.deviceId = device.deviceId;
  log.deviceName = device.name ?? '';
  await setUp(device.deviceId);
}

/**
 * `connected` stays null until the click, then holds a promise that doesn't reject: a failure is
 * written to `log.error`, so whoever awaits it must check that field too.
 */
const probe = {
  log,
  connected: null as Promise<void> | null,
  async write(command: string): Promise<void> {
    const bytes = new TextEncoder().encode(command);
    await central.write(log.deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS.COMMAND, new DataView(bytes.buffer));
  },
  async reconnect(): Promise<void> {
    // Only the reads start over. Notifications and the drop count keep growing across connections,
    // and the stored `deviceId` lets the reconnection skip the chooser.
    log.reads = [];
    await setUp(log.deviceId);
  },
};

document.getElementById('connect')?.addEventListener('click', () => {
  probe.connected = connectThroughChooser().catch((error: unknown) => {
    log.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  });
});

(window as unknown as { probe: typeof probe }).probe = probe;
