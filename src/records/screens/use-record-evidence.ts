import { useCallback, useEffect, useState } from 'react';
import { logger } from '../../platform';
import { NO_EVIDENCE, evidenceKey, joinPendingFixes, loadMachineEvidence, type WeldEvidence } from '../evidence';
import type { WeldRecord } from '../model/types';
import { recordFileId } from '../store/local-records-service';

/**
 * The evidence of a list's welds: the fixes waiting for these records join them first, then every
 * position and photo of the machine is read. Empty while there is no serial.
 */
export function useRecordEvidence(serial: string | null | undefined, records: readonly WeldRecord[]) {
  const [evidence, setEvidence] = useState<ReadonlyMap<string, WeldEvidence>>(new Map());
  const [version, setVersion] = useState(0);

  useEffect(() => {
    if (!serial) return;
    let live = true;
    joinPendingFixes(serial, records)
      .catch((err: unknown) => logger.warn('[LOCAL RECORDS]', 'Falha ao ligar posições:', err))
      .then(() => loadMachineEvidence(serial))
      .then(
        (found) => {
          if (live) setEvidence(found);
        },
        (err: unknown) => logger.warn('[LOCAL RECORDS]', 'Falha ao ler anexos:', err),
      );
    return () => {
      live = false;
    };
  }, [serial, records, version]);

  const evidenceOf = useCallback(
    (record: WeldRecord): WeldEvidence => {
      const id = recordFileId(record);
      return (id !== null && serial ? evidence.get(evidenceKey(id)) : undefined) ?? NO_EVIDENCE;
    },
    [evidence, serial],
  );
  const reload = useCallback(() => setVersion((n) => n + 1), []);
  return { evidenceOf, reload };
}
