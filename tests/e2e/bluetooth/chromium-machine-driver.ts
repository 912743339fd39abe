/**
 * Attaches an emulated machine to Chromium's own Bluetooth emulation, so that Web Bluetooth in a
 * real page (and the production adapter above it) talks to the machine model.
 *
 * Chromium offers no way for an emulated peripheral to notify. Chromium does fire
 * `characteristicvaluechanged` for every successful read, so a notification is delivered by making
 * the page read the characteristic and answering that read with the notified bytes. The page's
 * characteristic objects are recorded by an init script when it subscribes to them.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  CHARACTERISTIC_UUIDS,
  propertiesOf,
  SERVICE_UUID,
  type CharacteristicKey,
  type EmulatedMachine,
  type GattConnection,
} from '../../../emulator';

const CCCD_UUID = '00002902-0000-1000-8000-00805f9b34fb';
const GATT_SUCCESS = 0;
const GATT_FAILURE = 0x0e;

/** Records each characteristic the page subscribes to, so the driver can make it read. */
export const RECORD_SUBSCRIBED_CHARACTERISTICS = `(() => {
  const original = BluetoothRemoteGATTCharacteristic.prototype.startNotifications;
  window.__subscribedCharacteristics = new Map();
  BluetoothRemoteGATTCharacteristic.prototype.startNotifications = function () {
    window.__subscribedCharacteristics.set(this.uuid, this);
    return original.call(this);
  };
})();`;

interface Cdp {
  send(method: string, params?: object): Promise<Record<string, unknown>>;
  on(event: string, handler: (params: Record<string, unknown>) => void): void;
}

function cdp(session: CDPSession): Cdp {
  return session as unknown as Cdp;
}

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const unb64 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'base64'));

interface Push {
  uuid: string;
  bytes: Uint8Array;
}

export class ChromiumMachineDriver {
  /** Characteristic UUIDs in the order the page read them (real reads only). */
  readonly reads: string[] = [];
  readonly notified: { uuid: string; text: string }[] = [];
  private readonly uuidOf = new Map<string, string>();
  private readonly idOf = new Map<string, string>();
  private gatt: GattConnection | null = null;
  private pushes: Push[] = [];
  private pushing: { id: string; bytes: Uint8Array } | null = null;
  private pumpRunning: Promise<void> | null = null;
  private readonly answeredPrompts = new Set<string>();
  private readonly subscribed = new Set<string>();
  /** Answers and re-declarations still in flight; `detach` waits for them. */
  private readonly inFlight = new Set<Promise<void>>();
  /** Re-declaring the peripheral after a drop; a reconnection must wait for it. */
  private redeclaring: Promise<void> | null = null;
  private serviceId = '';
  private detached = false;
  /** CDP failures while attached (after `detach` the browser may already be tearing the emulation down). */
  readonly failures: string[] = [];

  private constructor(
    private readonly browserCdp: Cdp,
    private readonly pageCdp: Cdp,
    private readonly page: Page,
    readonly machine: EmulatedMachine,
  ) {}

  /** Call before the page loads (the init script must run first). */
  static async prepare(context: BrowserContext): Promise<void> {
    await context.addInitScript(RECORD_SUBSCRIBED_CHARACTERISTICS);
  }

  static async attach(page: Page, machine: EmulatedMachine): Promise<ChromiumMachineDriver> {
    const browser = page.context().browser();
    if (!browser) throw new Error('page without browser');
    const browserCdp = cdp(await browser.newBrowserCDPSession());
    const pageCdp = cdp(await page.context().newCDPSession(page));
    const driver = new ChromiumMachineDriver(browserCdp, pageCdp, page, machine);
    await driver.install();
    return driver;
  }

  private async install(): Promise<void> {
    const bt = this.browserCdp;
    const address = this.machine.address;
    bt.on('BluetoothEmulation.gattOperationReceived', (e) => this.track(() => this.onGattOperation(e)));
    bt.on('BluetoothEmulation.characteristicOperationReceived', (e) =>
      this.track(() => this.onCharacteristicOperation(e)),
    );
    bt.on('BluetoothEmulation.descriptorOperationReceived', (e) =>
      this.track(async () => {
        await bt.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
          descriptorId: e.descriptorId,
          type: e.type,
          code: GATT_SUCCESS,
          ...(e.type === 'read' ? { data: b64(new Uint8Array([0, 0])) } : {}),
        });
      }),
    );
    await bt.send('BluetoothEmulation.disable').catch(() => undefined);
    await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: this.machine.name,
      manufacturerData: [],
      knownServiceUuids: [SERVICE_UUID],
    });
    await this.addService();
    // The device chooser: answer each prompt once (a second answer crashes the browser).
    await this.pageCdp.send('DeviceAccess.enable');
    this.pageCdp.on('DeviceAccess.deviceRequestPrompted', (e) => {
      const id = String(e.id);
      const devices = (e.devices as { id: string }[] | undefined) ?? [];
      const device = devices.find((d) => d.id === address);
      if (!device || this.answeredPrompts.has(id)) return;
      this.answeredPrompts.add(id);
      this.track(async () => {
        await this.pageCdp.send('DeviceAccess.selectPrompt', { id, deviceId: device.id });
      });
    });
  }

  /**
   * Runs a CDP event handler so that it cannot reject unhandled (events keep arriving while the page
   * or the browser closes) and `detach` can wait for it. Handlers still answer after `detach`: a read
   * left unanswered would hang the page's notification delivery that `detach` waits for.
   */
  private track(work: () => Promise<void>): void {
    const running = work()
      .catch((error: unknown) => {
        if (!this.detached) this.failures.push(error instanceof Error ? error.message : String(error));
      })
      .finally(() => this.inFlight.delete(running));
    this.inFlight.add(running);
  }

  /** Declares the machine's service and characteristics on the emulated peripheral. */
  private async addService(): Promise<void> {
    const bt = this.browserCdp;
    const { serviceId } = (await bt.send('BluetoothEmulation.addService', {
      address: this.machine.address,
      serviceUuid: SERVICE_UUID,
    })) as { serviceId: string };
    this.serviceId = serviceId;
    this.uuidOf.clear();
    this.idOf.clear();
    for (const key of this.machine.offeredKeys()) {
      const uuid = CHARACTERISTIC_UUIDS[key as CharacteristicKey];
      const { characteristicId } = (await bt.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: uuid,
        properties: propertiesOf(key),
      })) as { characteristicId: string };
      this.uuidOf.set(characteristicId, uuid);
      this.idOf.set(uuid, characteristicId);
      if (propertiesOf(key).notify) {
        await bt.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD_UUID });
      }
    }
  }

  private async onGattOperation(e: Record<string, unknown>): Promise<void> {
    let code = GATT_SUCCESS;
    if (e.type === 'connection') {
      this.gatt?.close();
      this.subscribed.clear();
      try {
        this.gatt = this.machine.connect({
          notify: (uuid, bytes) => this.queuePush(uuid, bytes),
          disconnected: () => this.track(() => this.machineDropped()),
        });
      } catch {
        this.gatt = null;
        code = GATT_FAILURE;
      }
    }
    await this.browserCdp.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: e.address,
      type: e.type,
      code,
    });
  }

  private async onCharacteristicOperation(e: Record<string, unknown>): Promise<void> {
    const characteristicId = String(e.characteristicId);
    const uuid = this.uuidOf.get(characteristicId) ?? '';
    const type = String(e.type);
    const respond = (code: number, data?: Uint8Array) =>
      this.browserCdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId,
        type,
        code,
        ...(data ? { data: b64(data) } : {}),
      });
    const gatt = this.gatt;
    try {
      if (type === 'read') {
        if (this.pushing?.id === characteristicId) {
          const bytes = this.pushing.bytes;
          this.pushing = null;
          await respond(GATT_SUCCESS, bytes);
          return;
        }
        if (!gatt) return void (await respond(GATT_FAILURE));
        this.reads.push(uuid);
        await respond(GATT_SUCCESS, await gatt.read(uuid));
        return;
      }
      if (type === 'write') {
        const withResponse = e.writeType !== 'write-without-response';
        const bytes = unb64(String(e.data ?? ''));
        if (!gatt) {
          if (withResponse) await respond(GATT_FAILURE);
          return;
        }
        await gatt.write(uuid, bytes, withResponse).then(
          () => (withResponse ? respond(GATT_SUCCESS) : undefined),
          () => (withResponse ? respond(GATT_FAILURE) : undefined),
        );
        return;
      }
      if (type === 'subscribe-to-notifications' || type === 'unsubscribe-from-notifications') {
        const on = type === 'subscribe-to-notifications';
        if (on) this.subscribed.add(uuid);
        else this.subscribed.delete(uuid);
        gatt?.setNotifying(uuid, on);
        await respond(gatt ? GATT_SUCCESS : GATT_FAILURE);
        return;
      }
      await respond(GATT_FAILURE);
    } catch {
      await respond(GATT_FAILURE).catch(() => undefined);
    }
  }

  private queuePush(uuid: string, bytes: Uint8Array): void {
    this.pushes.push({ uuid, bytes });
    if (!this.pumpRunning) this.pumpRunning = this.pump().finally(() => (this.pumpRunning = null));
  }

  /** Delivers queued notifications one at a time, in order, through answered reads. */
  private async pump(): Promise<void> {
    for (let next = this.pushes.shift(); next; next = this.pushes.shift()) {
      const id = this.idOf.get(next.uuid);
      if (!id || !this.subscribed.has(next.uuid)) continue;
      this.pushing = { id, bytes: next.bytes };
      const delivered = await this.page
        .evaluate(async (uuid) => {
          const chars = (
            window as unknown as {
              __subscribedCharacteristics?: Map<string, { readValue(): Promise<unknown> }>;
            }
          ).__subscribedCharacteristics;
          const characteristic = chars?.get(uuid);
          if (!characteristic) return false;
          await characteristic.readValue();
          return true;
        }, next.uuid)
        .catch(() => false);
      this.pushing = null;
      if (delivered) this.notified.push({ uuid: next.uuid, text: new TextDecoder().decode(next.bytes) });
    }
  }

  /** The machine dropped the link: finish what is in flight, then make Chromium see the loss. */
  private machineDropped(): Promise<void> {
    if (this.detached) return Promise.resolve();
    const redeclaring = this.dropAndRedeclare().finally(() => {
      if (this.redeclaring === redeclaring) this.redeclaring = null;
    });
    this.redeclaring = redeclaring;
    return redeclaring;
  }

  private async dropAndRedeclare(): Promise<void> {
    this.pushes = [];
    await this.pumpRunning;
    this.gatt = null;
    this.subscribed.clear();
    await this.browserCdp.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: this.machine.address,
    });
    // Chromium forgets the peripheral's attributes with the link; they are declared again for the next
    // connection. The page sees the drop before this is done, so `idle` waits for it.
    await this.browserCdp
      .send('BluetoothEmulation.removeService', { serviceId: this.serviceId })
      .catch(() => undefined);
    await this.addService();
  }

  /** Stops answering for the machine (before the page or the machine goes away). */
  async detach(): Promise<void> {
    this.detached = true;
    this.pushes = [];
    while (this.pumpRunning || this.inFlight.size > 0) {
      await Promise.all([this.pumpRunning, ...this.inFlight]);
    }
    this.gatt?.close();
    this.gatt = null;
  }

  /**
   * Waits until every queued notification has been delivered and, after a drop, until the
   * peripheral is declared again (a reconnection before that finds no service).
   */
  async idle(): Promise<void> {
    while (this.pumpRunning || this.redeclaring) await Promise.all([this.pumpRunning, this.redeclaring]);
    if (this.failures.length > 0) throw new Error(`Bluetooth emulation failed: ${this.failures.join('; ')}`);
  }
}
