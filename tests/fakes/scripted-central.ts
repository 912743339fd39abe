/**
 * A scripted BleCentral for tests: records every call, serves scripted values, advertisements,
 * chooser answers, connect outcomes and failures, and lets a test push notifications or drop the
 * link. Time passes only through setTimeout, so fake timers drive it.
 */
import type {
  BleCentral,
  BleDevice,
  ConnectOptions,
  InitializeOptions,
  RequestBleDeviceOptions,
  ScanResult,
} from '../../src/platform';

export interface ScriptedCall {
  method: string;
  args: unknown[];
  /** Date.now() when the call came (fake timers make this exact). */
  at: number;
}

export interface ScriptedDevice {
  deviceId: string;
  /** Name the platform reports for the device. */
  name?: string;
  /** Name inside the advertisement. */
  localName?: string;
  /** Milliseconds after a scan starts until its first advertisement; undefined = never advertises. */
  advertisesAfterMs?: number;
}

/**
 * How one connect call ends: 'ok', 'timeout' (no answer until the caller's time-out), that error,
 * or success after a delay.
 */
export type ConnectOutcome = 'ok' | 'timeout' | Error | { delayMs: number };

export type FailingMethod =
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'disconnect'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'stopNotifications';

interface Failure {
  method: FailingMethod;
  uuid?: string;
  error: Error;
  remaining: number;
}

export interface ScriptedCentralOptions {
  devices?: ScriptedDevice[];
  /** Characteristic UUIDs the machine offers, with their current values (text or bytes). */
  characteristics?: Record<string, string | Uint8Array>;
  /** Whether the platform offers a write without response (default true). */
  withoutResponse?: boolean;
  scansAllowedDevicesOnly?: boolean;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toView(value: string | Uint8Array): DataView {
  const bytes = typeof value === 'string' ? encoder.encode(value) : value;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function viewText(view: DataView): string {
  return decoder.decode(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

export class ScriptedCentral implements BleCentral {
  readonly calls: ScriptedCall[] = [];
  readonly devices: ScriptedDevice[];
  readonly characteristics: Map<string, string | Uint8Array>;
  readonly scansAllowedDevicesOnly?: boolean;
  /** What isEnabled answers. */
  enabled: boolean | { value: boolean } | unknown = true;
  /** What the chooser answers: a device, or the error it fails with (default: the user cancelled). */
  chooser: BleDevice | Error = Object.assign(new Error('User cancelled the requestDevice() chooser.'), {
    name: 'NotFoundError',
  });
  /** Outcomes of the next connect calls, in order; 'ok' once they run out. */
  connectOutcomes: ConnectOutcome[] = [];
  /** Every write (with or without response): characteristic UUID and bytes. */
  readonly writes: { uuid: string; bytes: Uint8Array; withResponse: boolean }[] = [];
  writeWithoutResponse?: (
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
  ) => Promise<void>;

  private readonly responders = new Map<string, (text: string, bytes: Uint8Array) => void>();
  private readonly failures: Failure[] = [];
  private readonly connected = new Map<string, ((deviceId: string) => void) | undefined>();
  private readonly subscriptions = new Map<string, (value: DataView) => void>();
  private scanTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(options: ScriptedCentralOptions = {}) {
    this.devices = options.devices ?? [];
    this.characteristics = new Map(Object.entries(options.characteristics ?? {}));
    if (options.scansAllowedDevicesOnly) this.scansAllowedDevicesOnly = true;
    if (options.withoutResponse !== false) {
      this.writeWithoutResponse = async (deviceId, service, characteristic, value) => {
        this.record('writeWithoutResponse', deviceId, service, characteristic, value);
        this.failIfScripted('writeWithoutResponse', characteristic);
        this.requireCharacteristic(deviceId, characteristic);
        this.accept(characteristic, value, false);
      };
    }
  }

  /** Makes `method` (on one characteristic, or any) fail `times` times (default: always). */
  fail(method: FailingMethod, error: Error, options: { uuid?: string; times?: number } = {}): this {
    this.failures.push({
      method,
      uuid: options.uuid,
      error,
      remaining: options.times ?? Number.POSITIVE_INFINITY,
    });
    return this;
  }

  /** Stops scripted failures of a method. */
  heal(method: FailingMethod): this {
    for (let i = this.failures.length - 1; i >= 0; i -= 1)
      if (this.failures[i]?.method === method) this.failures.splice(i, 1);
    return this;
  }

  /**
   * Lets the machine answer writes to one characteristic: the responder runs during the write,
   * before the platform reports it done (as a fast machine's notification would overtake it).
   */
  respond(uuid: string, responder: (text: string, bytes: Uint8Array) => void): this {
    this.responders.set(uuid, responder);
    return this;
  }

  /** Removes a characteristic from the machine. */
  removeCharacteristic(uuid: string): this {
    this.characteristics.delete(uuid);
    return this;
  }

  /** Pushes a notification to a subscribed characteristic; false when nobody subscribed. */
  notify(uuid: string, value: string | Uint8Array): boolean {
    const callback = this.subscriptions.get(uuid);
    if (!callback) return false;
    callback(toView(value));
    return true;
  }

  isSubscribed(uuid: string): boolean {
    return this.subscriptions.has(uuid);
  }

  isConnected(deviceId: string): boolean {
    return this.connected.has(deviceId);
  }

  /** The radio link drops: the platform's disconnect callback runs. */
  drop(deviceId: string): void {
    const onDisconnect = this.connected.get(deviceId);
    this.connected.delete(deviceId);
    this.subscriptions.clear();
    onDisconnect?.(deviceId);
  }

  /** When each call of a method came. */
  timesOf(method: string): number[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.at);
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** Texts written to one characteristic, in order. */
  writtenTexts(uuid: string): string[] {
    return this.writes.filter((w) => w.uuid === uuid).map((w) => decoder.decode(w.bytes));
  }

  async initialize(options?: InitializeOptions): Promise<void> {
    this.record('initialize', options);
    this.failIfScripted('initialize');
  }

  async isEnabled(): Promise<boolean | { value: boolean }> {
    this.record('isEnabled');
    this.failIfScripted('isEnabled');
    return this.enabled as boolean;
  }

  async requestEnable(): Promise<void> {
    this.record('requestEnable');
    this.failIfScripted('requestEnable');
  }

  async requestDevice(options?: RequestBleDeviceOptions): Promise<BleDevice> {
    this.record('requestDevice', options);
    if (this.chooser instanceof Error) throw this.chooser;
    return { ...this.chooser };
  }

  async requestLEScan(
    options: RequestBleDeviceOptions,
    callback: (result: ScanResult) => void,
  ): Promise<void> {
    this.record('requestLEScan', options);
    this.failIfScripted('requestLEScan');
    this.clearScan();
    for (const device of this.devices) {
      if (device.advertisesAfterMs === undefined) continue;
      const advertised = device.name ?? device.localName ?? '';
      if (options.namePrefix && !advertised.startsWith(options.namePrefix)) continue;
      this.scanTimers.push(
        setTimeout(() => {
          const result: ScanResult = { device: { deviceId: device.deviceId }, localName: device.localName };
          if (device.name !== undefined) result.device.name = device.name;
          callback(result);
        }, device.advertisesAfterMs),
      );
    }
  }

  async stopLEScan(): Promise<void> {
    this.record('stopLEScan');
    this.clearScan();
    this.failIfScripted('stopLEScan');
  }

  async connect(
    deviceId: string,
    onDisconnect?: (deviceId: string) => void,
    options?: ConnectOptions,
  ): Promise<void> {
    this.record('connect', deviceId, onDisconnect, options);
    const outcome = this.connectOutcomes.shift() ?? 'ok';
    if (outcome instanceof Error) throw outcome;
    if (typeof outcome === 'object') await new Promise((resolve) => setTimeout(resolve, outcome.delayMs));
    if (outcome === 'timeout') {
      await new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('Connection timeout')), options?.timeout ?? 10000),
      );
    }
    if (!this.isKnown(deviceId)) throw new Error(`Device not found: ${deviceId}`);
    this.connected.set(deviceId, onDisconnect);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.record('disconnect', deviceId);
    this.failIfScripted('disconnect');
    if (this.connected.has(deviceId)) this.drop(deviceId);
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    this.record('read', deviceId, service, characteristic);
    this.failIfScripted('read', characteristic);
    return toView(this.requireCharacteristic(deviceId, characteristic));
  }

  async write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    this.record('write', deviceId, service, characteristic, value);
    this.failIfScripted('write', characteristic);
    this.requireCharacteristic(deviceId, characteristic);
    this.accept(characteristic, value, true);
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    this.record('startNotifications', deviceId, service, characteristic, callback);
    this.failIfScripted('startNotifications', characteristic);
    this.requireCharacteristic(deviceId, characteristic);
    this.subscriptions.set(characteristic, callback);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.record('stopNotifications', deviceId, service, characteristic);
    this.failIfScripted('stopNotifications', characteristic);
    this.subscriptions.delete(characteristic);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args, at: Date.now() });
  }

  private failIfScripted(method: FailingMethod, uuid?: string): void {
    const failure = this.failures.find(
      (f) => f.method === method && (f.uuid === undefined || f.uuid === uuid),
    );
    if (!failure) return;
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.splice(this.failures.indexOf(failure), 1);
    throw failure.error;
  }

  private isKnown(deviceId: string): boolean {
    return (
      this.devices.some((d) => d.deviceId === deviceId) ||
      (!(this.chooser instanceof Error) && this.chooser.deviceId === deviceId)
    );
  }

  private requireCharacteristic(deviceId: string, uuid: string): string | Uint8Array {
    if (!this.connected.has(deviceId)) throw new Error('Not connected');
    const value = this.characteristics.get(uuid);
    if (value === undefined) throw new Error(`Characteristic ${uuid} not found`);
    return value;
  }

  private accept(uuid: string, value: DataView, withResponse: boolean): void {
    const bytes = this.copyBytes(value);
    this.writes.push({ uuid, bytes, withResponse });
    this.responders.get(uuid)?.(decoder.decode(bytes), bytes);
  }

  private copyBytes(view: DataView): Uint8Array {
    return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
  }

  private clearScan(): void {
    for (const timer of this.scanTimers) clearTimeout(timer);
    this.scanTimers = [];
  }
}

export { viewText };

/** Every characteristic of the machine's profile, with an empty value, except those left out. */
export function machineCharacteristics(
  uuids: readonly string[],
  values: Record<string, string | Uint8Array> = {},
): Record<string, string | Uint8Array> {
  return Object.fromEntries(uuids.map((uuid) => [uuid, values[uuid] ?? '']));
}
