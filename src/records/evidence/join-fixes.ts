/**
 * Joins the fixes waiting for their records to the records of one machine, once: the position is
 * written beside the record (with how it was matched and the fix it came from) and then the waiting
 * fix is removed. Should the app stop in between, the next join finds the fix already named by a
 * position and only removes it, so a fix never joins two records. Joins of one machine run one
 * after the other.
 */
import { logger } from '../../platform';
import type { WeldRecord } from '../model/types';
import { recordFileId } from '../store/local-records-service';
import { deletePendingFix, evidenceKey, listPendingFixes, loadMachineEvidence, savePosition } from './evidence-store';
import { matchFixes } from './fix-matching';

const running = new Map<string, Promise<unknown>>();

function serialised<T>(serial: string, work: () => Promise<T>): Promise<T> {
  const before = running.get(serial) ?? Promise.resolve();
  const next = before.then(work, work);
  running.set(serial, next.catch(() => undefined));
  return next;
}

/** Joins what can be joined; returns how many records got a position. */
export function joinPendingFixes(serial: string, records: readonly WeldRecord[]): Promise<number> {
  return serialised(serial, async () => {
    const fixes = await listPendingFixes(serial);
    if (fixes.length === 0 || records.length === 0) return 0;
    const evidence = await loadMachineEvidence(serial);
    const joined = new Set<string>();
    for (const item of evidence.values()) if (item.position?.fixId) joined.add(item.position.fixId);
    for (const fix of fixes.filter((f) => joined.has(f.id))) await deletePendingFix(serial, fix.id);

    const open: WeldRecord[] = [];
    for (const record of records) {
      const id = recordFileId(record);
      if (id !== null && !evidence.get(evidenceKey(id))?.position) open.push(record);
    }
    const matches = matchFixes(open, fixes.filter((f) => !joined.has(f.id)));
    let count = 0;
    for (const [at, { fix, match }] of matches) {
      const record = open[at];
      const id = record ? recordFileId(record) : null;
      if (id === null) continue;
      await savePosition(serial, id, {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracyM: fix.accuracyM,
        takenAtMs: fix.takenAtMs,
        match,
        fixId: fix.id,
      });
      await deletePendingFix(serial, fix.id);
      count += 1;
    }
    if (count > 0) logger.info('[LOCAL RECORDS]', `${count} posição(ões) ligada(s) aos registros`);
    return count;
  });
}
