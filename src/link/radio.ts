import { getBleCentral, logger, type BleCentral } from '../platform';
import { link } from './link-state';

export const CONNECT_SETTLE_MS = 300;
export const SERIAL_SCAN_SETTLE_MS = 250;
export const PRESENCE_SCAN_SETTLE_MS = 80;

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function central(): BleCentral {
  return getBleCentral();
}

/** The platform's central is initialised once per process, by the first operation that needs the radio. */
export async function ensureCentralInitialised(): Promise<BleCentral> {
  const ble = central();
  if (!link.centralInitialised) {
    // Scan results are never used to derive the phone's location (Android permission model).
    await ble.initialize({ androidNeverForLocation: true });
    link.centralInitialised = true;
  }
  return ble;
}

/** True when the adapter is on; a failed query (or no Bluetooth at all) counts as off. Never fails. */
export async function isBluetoothEnabled(): Promise<boolean> {
  try {
    const ble = await ensureCentralInitialised();
    const answer: unknown = await ble.isEnabled();
    if (typeof answer === 'boolean') return answer;
    if (answer && typeof answer === 'object' && 'value' in answer)
      return (answer as { value: unknown }).value === true;
    return false;
  } catch (error) {
    logger.warn('[BLE] Falha ao verificar estado do Bluetooth:', error);
    return false;
  }
}

/** Asks the system to switch Bluetooth on: true when the request completed. */
export async function requestEnableBluetooth(): Promise<boolean> {
  try {
    const ble = await ensureCentralInitialised();
    await ble.requestEnable();
    return true;
  } catch (error) {
    logger.warn('[BLE] Falha ao solicitar ativação do Bluetooth:', error);
    return false;
  }
}

/** The scan now running on the radio; a scan ends the platform's scan only while it is still its own. */
let activeScan: symbol | null = null;

async function stopPlatformScan(): Promise<void> {
  try {
    await central().stopLEScan();
  } catch {
    // nothing was scanning, or the platform refused: either way no scan runs now
  }
}

/** Stops any scan that may be running (a failure is ignored), then lets the radio settle. */
export async function stopScansAndSettle(settleMs: number): Promise<void> {
  activeScan = null;
  await stopPlatformScan();
  await delay(settleMs);
}

/** Marks the start of a scan; the token ends it. */
export function claimScan(): symbol {
  activeScan = Symbol('scan');
  return activeScan;
}

/** Ends a scan, unless a later scan or connect has taken the radio over meanwhile. */
export async function releaseScan(token: symbol): Promise<void> {
  if (activeScan !== token) return;
  activeScan = null;
  await stopPlatformScan();
}
