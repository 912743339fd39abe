/**
 * "Registrar a localização das soldas": off until the user turns it on. Kept in the small
 * key-value store of the phone; every change reaches the subscribers at once, so turning it off
 * stops the next fix from being taken.
 */
import { getKeyValueStore, logger } from '../../platform';

export const WELD_LOCATION_KEY = 'veltrado_weld_location';

let known: boolean | null = null;
const listeners = new Set<(on: boolean) => void>();

/** Whether positions are recorded; reads the store once, then answers from memory. */
export async function isWeldLocationOn(): Promise<boolean> {
  if (known !== null) return known;
  try {
    known = (await getKeyValueStore().get(WELD_LOCATION_KEY)) === 'on';
  } catch {
    known = false;
  }
  return known;
}

/** The value as last read or set, without waiting (false before the first read). */
export function weldLocationOnNow(): boolean {
  return known === true;
}

export async function setWeldLocationOn(on: boolean): Promise<void> {
  known = on;
  for (const listener of listeners) listener(on);
  try {
    if (on) await getKeyValueStore().set(WELD_LOCATION_KEY, 'on');
    else await getKeyValueStore().remove(WELD_LOCATION_KEY);
  } catch (err) {
    logger.warn('[LOCAL RECORDS]', 'Não foi possível guardar a opção de localização:', err);
  }
}

export function subscribeWeldLocation(listener: (on: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets what was read (tests, a new store). */
export function resetWeldLocationForTests(): void {
  known = null;
  listeners.clear();
}
