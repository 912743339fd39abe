import { logger, type BleCentral } from '../platform';

export const CONNECT_SETTLE_MS = 300;
export const SERIAL_SCAN_SETTLE_MS = 250;
export const PRESENCE_SCAN_SETTLE_MS = 80;

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One link's use of the radio: the central's initialisation, the adapter's state and the running scan. */
export interface Radio {
  /** The central, initialised once by the first operation that needs it. */
  ensureInitialised(): Promise<BleCentral>;
  isBluetoothEnabled(): Promise<boolean>;
  requestEnableBluetooth(): Promise<boolean>;
  /** Stops any scan that may be running (a failure is ignored), then lets the radio settle. */
  stopScansAndSettle(settleMs: number): Promise<void>;
  /** Marks the start of a scan; the token ends it. */
  claimScan(): symbol;
  /** Ends a scan, unless a later scan or connect has taken the radio over meanwhile. */
  releaseScan(token: symbol): Promise<void>;
}

export function createRadio(central: BleCentral): Radio {
  let initialised = false;
  /** The scan now running on the radio; a scan ends the platform's scan only while it is still its own. */
  let activeScan: symbol | null = null;

  const ensureInitialised = async (): Promise<BleCentral> => {
    if (!initialised) {
      // Scan results are never used to derive the phone's location (Android permission model).
      await central.initialize({ androidNeverForLocation: true });
      initialised = true;
    }
    return central;
  };

  const stopPlatformScan = async (): Promise<void> => {
    try {
      await central.stopLEScan();
    } catch {
      // nothing was scanning, or the platform refused: either way no scan runs now
    }
  };

  return {
    ensureInitialised,
    /** True when the adapter is on; a failed query (or no Bluetooth at all) counts as off. Never fails. */
    async isBluetoothEnabled() {
      try {
        const ble = await ensureInitialised();
        const answer: unknown = await ble.isEnabled();
        if (typeof answer === 'boolean') return answer;
        if (answer && typeof answer === 'object' && 'value' in answer)
          return (answer as { value: unknown }).value === true;
        return false;
      } catch (error) {
        logger.warn('[BLE] Falha ao verificar estado do Bluetooth:', error);
        return false;
      }
    },
    /** Asks the system to switch Bluetooth on: true when the request completed. */
    async requestEnableBluetooth() {
      try {
        const ble = await ensureInitialised();
        await ble.requestEnable();
        return true;
      } catch (error) {
        logger.warn('[BLE] Falha ao solicitar ativação do Bluetooth:', error);
        return false;
      }
    },
    async stopScansAndSettle(settleMs) {
      activeScan = null;
      await stopPlatformScan();
      await delay(settleMs);
    },
    claimScan() {
      activeScan = Symbol('scan');
      return activeScan;
    },
    async releaseScan(token) {
      if (activeScan !== token) return;
      activeScan = null;
      await stopPlatformScan();
    },
  };
}
