import { createCapacitorBleCentral } from './capacitor-central';

/**
 * The Bluetooth LE central as the app needs it. Method names and argument shapes follow
 * `BleClient` of @capacitor-community/bluetooth-le, so the production adapter is a thin pass-through
 * and every other adapter (scripted fake, emulated machine) is interchangeable with it.
 */

export interface BleDevice {
  deviceId: string;
  name?: string;
}

export interface ScanResult {
  device: BleDevice;
  localName?: string;
  rssi?: number;
}

export interface InitializeOptions {
  /** Android: scan results are never used to derive the phone's location. */
  androidNeverForLocation?: boolean;
}

export interface RequestBleDeviceOptions {
  services?: string[];
  name?: string;
  namePrefix?: string;
  optionalServices?: string[];
  allowDuplicates?: boolean;
}

export interface ConnectOptions {
  /** Milliseconds before the connect attempt fails. */
  timeout?: number;
}

export interface BleCentral {
  /**
   * Set where LE scanning is not available (browsers): `requestLEScan` then reports advertisements
   * of the devices the site was already allowed only, so a machine never allowed before can be
   * found only through the chooser.
   */
  readonly scansAllowedDevicesOnly?: boolean;
  initialize(options?: InitializeOptions): Promise<void>;
  /** Some platforms answer a plain boolean, others a record `{ value }`; callers accept both. */
  isEnabled(): Promise<boolean | { value: boolean }>;
  requestEnable(): Promise<void>;
  /** Opens the system's device chooser; rejects when the user cancels. */
  requestDevice(options?: RequestBleDeviceOptions): Promise<BleDevice>;
  requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(
    deviceId: string,
    onDisconnect?: (deviceId: string) => void,
    options?: ConnectOptions,
  ): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  read(deviceId: string, service: string, characteristic: string): Promise<DataView>;
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
  /** Optional: not every platform offers a write without response. */
  writeWithoutResponse?(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
  ): Promise<void>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
}

let current: BleCentral | null = null;

/** Installs the central the app composes its link from (the simulated machine, tests). */
export function setBleCentral(central: BleCentral | null): void {
  current = central;
}

/** The installed central, else the phone's (the Capacitor plugin). */
export function getBleCentral(): BleCentral {
  current ??= createCapacitorBleCentral();
  return current;
}
