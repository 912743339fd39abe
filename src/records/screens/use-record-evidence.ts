import { useCallback, useEffect, useState } from 'react';
import { logger } from '../../platform';
import { NO_EVIDENCE, evidenceKey, joinPendingFixes, loadMachineEvidence, loadReportEvidence, type WeldEvidence } from '../evidence';
import { NO_REPORT_EVIDENCE, type BundleEvidence } from '../reports';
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
  /** Position and photo bytes for the reports; files are read only for welds that have evidence. */
  const reportEvidenceOf = useCallback<BundleEvidence>(
    async (weld) => {
      const record = weld as WeldRecord;
      const known = evidenceOf(record);
      const id = recordFileId(record);
      if (!serial || id === null || (known.position === null && known.photos.length === 0)) return NO_REPORT_EVIDENCE;
      return loadReportEvidence(serial, id);
    },
    [evidenceOf, serial],
  );
  return { evidenceOf, reload, reportEvidenceOf };
}
