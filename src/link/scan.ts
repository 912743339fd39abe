import { logger, type ScanResult } from '../platform';
import { serialFromDeviceName } from './device-name';
import { BluetoothDisabledError } from './errors';
import { DEVICE_NAME_PREFIX, SERVICE_UUID } from './gatt-profile';
import type { LinkCore } from './link-core';
import { isConnecting } from './link-phase';
import { PRESENCE_SCAN_SETTLE_MS, SERIAL_SCAN_SETTLE_MS, delay, type Radio } from './radio';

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

export interface Scanner {
  /**
   * Finds the machine advertising "Velt_Rado {serial}". On phones this is an LE scan of up to 15 s.
   * In a browser LE scanning is not available: the central only sees devices the site was allowed
   * before, so when none of those answers, the chooser opens filtered to that machine's exact name.
   */
  scanForSerial(serial: string): Promise<FoundMachine | null>;
  /**
   * Serials of the machines in range. Skipped (answering only the connected machine) while a connect
   * owns the radio. Fails with BluetoothDisabledError when the adapter is off.
   */
  scanForOnlineSerials(durationMs?: number): Promise<Set<string>>;
}

export function createScanner(link: LinkCore, radio: Radio): Scanner {
  /** Watches advertisements for the machine with this serial; null on time-out or when no scan can start. */
  const scanAdvertisementsForSerial = async (serial: string, timeoutMs: number): Promise<FoundMachine | null> => {
    await radio.stopScansAndSettle(SERIAL_SCAN_SETTLE_MS);
    const wanted = serial.trim();
    const scan = radio.claimScan();
    return new Promise<FoundMachine | null>((resolve) => {
      let ended = false;
      const end = (found: FoundMachine | null): void => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        void radio.releaseScan(scan).then(() => resolve(found));
      };
      const timer = setTimeout(() => end(null), timeoutMs);
      link.central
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
  };

  return {
    async scanForSerial(serial) {
      const ble = link.central;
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
    },

    async scanForOnlineSerials(durationMs = PRESENCE_SCAN_DURATION_MS) {
      if (!(await radio.isBluetoothEnabled())) throw new BluetoothDisabledError();
      const serials = new Set<string>();
      const addName = (name: string | undefined): void => {
        const serial = serialFromDeviceName(name);
        if (serial) serials.add(serial);
      };
      if (link.deviceId && link.deviceName) addName(link.deviceName);
      if (isConnecting(link.phase())) return serials;

      await radio.stopScansAndSettle(PRESENCE_SCAN_SETTLE_MS);
      // A connect may have taken the radio during the settling pause.
      if (isConnecting(link.phase())) return serials;
      const scan = radio.claimScan();
      let started = true;
      try {
        await link.central.requestLEScan({ namePrefix: DEVICE_NAME_PREFIX }, (result) =>
          addName(advertisedName(result)),
        );
      } catch (error) {
        logger.warn('[BLE] Falha ao iniciar varredura:', error);
        started = false;
      }
      if (started) await delay(durationMs);
      // A connect that began meanwhile owns the radio now; stopping its scan would end its search.
      await radio.releaseScan(scan);
      return serials;
    },
  };
}
