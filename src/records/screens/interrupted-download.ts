import { useEffect, useRef, useState } from 'react';
import { getKeyValueStore, logger } from '../../platform';
import { listRecords } from '../store/local-records-service';

/**
 * A full download leaves a mark per machine while it runs, so that a reload (or the app closed)
 * in the middle is told on the next visit instead of a silent empty list.
 */
const markKey = (serial: string): string => `veltrado.download.${serial}`;

export async function noteDownloadStarted(serial: string): Promise<void> {
  await getKeyValueStore()
    .set(markKey(serial), new Date().toISOString())
    .catch((error: unknown) => logger.warn('[LOG]', 'Marca de download não gravada:', error));
}

export async function noteDownloadEnded(serial: string): Promise<void> {
  await getKeyValueStore()
    .remove(markKey(serial))
    .catch(() => undefined);
}

export async function wasDownloadInterrupted(serial: string): Promise<boolean> {
  return (await getKeyValueStore().get(markKey(serial)).catch(() => null)) !== null;
}

export interface InterruptedDownload {
  /** A full download of this machine began on an earlier visit and never ended. */
  interrupted: boolean;
  /** Records of this machine already saved on the phone (null until counted). */
  savedCount: number | null;
}

/**
 * Follows the mark for the records view: it ends with the download (however it ends), and on opening
 * the view says whether a download was cut off and how many records the phone holds.
 */
export function useInterruptedDownload(serial: string | null, running: boolean): InterruptedDownload {
  const [found, setFound] = useState<InterruptedDownload & { serial: string | null }>({
    serial: null,
    interrupted: false,
    savedCount: null,
  });
  const wasRunning = useRef(running);
  // A download run in this view answers the question of the earlier one.
  const [ranHere, setRanHere] = useState(false);
  if (running && !ranHere) setRanHere(true);

  useEffect(() => {
    if (!serial) return;
    let shown = true;
    void Promise.all([wasDownloadInterrupted(serial), listRecords(serial).catch(() => [])]).then(
      ([interrupted, saved]) => {
        if (shown && !wasRunning.current) setFound({ serial, interrupted, savedCount: saved.length });
      },
    );
    return () => {
      shown = false;
    };
  }, [serial]);

  useEffect(() => {
    const ended = wasRunning.current && !running;
    wasRunning.current = running;
    if (ended && serial) void noteDownloadEnded(serial);
  }, [running, serial]);

  if (found.serial !== serial) return { interrupted: false, savedCount: null };
  return { interrupted: found.interrupted && !ranHere, savedCount: found.savedCount };
}
