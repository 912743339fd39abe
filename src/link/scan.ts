import { logger, type ScanResult } from '../platform';
import { serialFromDeviceName } from './device-name';
import { BluetoothDisabledError } from './errors';
import { DEVICE_NAME_PREFIX, SERVICE_UUID } from './gatt-profile';
import { link } from './link-state';
import {
  PRESENCE_SCAN_SETTLE_MS,
  SERIAL_SCAN_SETTLE_MS,
  central,
  claimScan,
  releaseScan,
  delay,
  isBluetoothEnabled,
  stopScansAndSettle,
} from './radio';

/** Machine lists refresh who is in range this often. */
export const PRESENCE_POLL_INTERVAL_MS = 5000;
export const PRESENCE_SCAN_DURATION_MS = 3000;
export const SERIAL_SCAN_TIMEOUT_MS = 15000;
/**
 * In a browser the "scan" only watches devices the site was already allowed, and the chooser that
 * follows needs the user's tap to still count; so the watch is kept short there.
 */
export const ALLOWED_DEVICES_SCAN_MS = 3000;

export interface FoundMachine {
  deviceId: string;
  name: string;
}

function advertisedName(result: ScanResult): string | undefined {
  return result.device.name || result.localName || undefined;
}

/** Watches advertisements for the machine with this serial; null on time-out or when no scan can start. */
async function scanAdvertisementsForSerial(serial: string, timeoutMs: number): Promise<FoundMachine | null> {
  await stopScansAndSettle(SERIAL_SCAN_SETTLE_MS);
  const wanted = serial.trim();
  const scan = claimScan();
  return new Promise<FoundMachine | null>((resolve) => {
    let ended = false;
    const end = (found: FoundMachine | null): void => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      void releaseScan(scan).then(() => resolve(found));
    };
    const timer = setTimeout(() => end(null), timeoutMs);
    central()
      .requestLEScan({ namePrefix: DEVICE_NAME_PREFIX }, (result) => {
        const name = advertisedName(result);
        if (ended || serialFromDeviceName(name) !== wanted) return;
        end({ deviceId: result.device.deviceId, name: name ?? `${DEVICE_NAME_PREFIX} ${wanted}` });
      })
      .catch((error: unknown) => {
        logger.warn('[BLE] Falha ao iniciar varredura:', error);
        end(null);
      });
  });
}

/**
 * Finds the machine advertising "Velt_Rado {serial}". On phones this is an LE scan of up to 15 s.
 * In a browser LE scanning is not available: the central only sees devices the site was allowed
 * before, so when none of those answers, the chooser opens filtered to that machine's exact name.
 */
export async function scanForSerial(serial: string): Promise<FoundMachine | null> {
  const ble = central();
  if (!ble.scansAllowedDevicesOnly) return scanAdvertisementsForSerial(serial, SERIAL_SCAN_TIMEOUT_MS);
  const allowed = await scanAdvertisementsForSerial(serial, ALLOWED_DEVICES_SCAN_MS);
  if (allowed) return allowed;
  const name = `${DEVICE_NAME_PREFIX} ${serial.trim()}`;
  try {
    const device = await ble.requestDevice({ name, optionalServices: [SERVICE_UUID] });
    link.chooserResult = device;
    return { deviceId: device.deviceId, name: device.name || name };
  } catch (error) {
    logger.warn('[BLE] Seletor não encontrou a máquina:', error);
    return null;
  }
}

/**
 * Serials of the machines in range. Skipped (answering only the connected machine) while a connect
 * owns the radio. Fails with BluetoothDisabledError when the adapter is off.
 */
export async function scanForOnlineSerials(
  durationMs: number = PRESENCE_SCAN_DURATION_MS,
): Promise<Set<string>> {
  if (!(await isBluetoothEnabled())) throw new BluetoothDisabledError();
  const serials = new Set<string>();
  const addName = (name: string | undefined): void => {
    const serial = serialFromDeviceName(name);
    if (serial) serials.add(serial);
  };
  if (link.deviceId && link.deviceName) addName(link.deviceName);
  if (link.connectInProgress) return serials;

  await stopScansAndSettle(PRESENCE_SCAN_SETTLE_MS);
  // A connect may have taken the radio during the settling pause.
  if (link.connectInProgress) return serials;
  const scan = claimScan();
  let started = true;
  try {
    await central().requestLEScan({ namePrefix: DEVICE_NAME_PREFIX }, (result) =>
      addName(advertisedName(result)),
    );
  } catch (error) {
    logger.warn('[BLE] Falha ao iniciar varredura:', error);
    started = false;
  }
  if (started) await delay(durationMs);
  // A connect that began meanwhile owns the radio now; stopping its scan would end its search.
  await releaseScan(scan);
  return serials;
}
