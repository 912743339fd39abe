/**
 * The fix taken when a connected machine reports the end of a weld: one position with its
 * accuracy and the phone's time, kept with the machine's serial and the weld's ID (when the machine
 * showed one) until the weld's record is downloaded and the fix joins it.
 */
import { getGeolocationPort, logger } from '../../platform';
import { savePendingFix } from './evidence-store';
import { isWeldLocationOn } from './location-setting';
import type { PendingFix } from './position';

let fixSeq = 0;

/** Takes and keeps the fix; nothing when the option is off. Never throws: a weld end is not an error. */
export async function recordWeldEndFix(serial: string, weldId: string | null): Promise<PendingFix | null> {
  if (!(await isWeldLocationOn())) return null;
  try {
    const fix = await getGeolocationPort().currentFix();
    // Turned off while the fix was on its way: keep nothing.
    if (!(await isWeldLocationOn())) return null;
    fixSeq = (fixSeq + 1) % 1296;
    const pending: PendingFix = {
      id: `${fix.timeMs.toString(36)}-${fixSeq.toString(36)}`,
      serial,
      weldId: weldId !== null && weldId.trim() !== '' ? weldId.trim() : null,
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracyM: fix.accuracyM,
      takenAtMs: fix.timeMs,
    };
    await savePendingFix(pending);
    return pending;
  } catch (err) {
    logger.warn('[LOCAL RECORDS]', 'Sem localização no fim da solda:', err);
    return null;
  }
}
