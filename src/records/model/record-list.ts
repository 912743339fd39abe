import type { WeldRecord } from './types';

/** A weld that the log has named but not yet described. */
export function createEmptyRecord(index: number): WeldRecord {
  return {
    index,
    summary: null,
    curve: [],
    curveFile: null,
    curveTotal: 0,
    curveComplete: false,
    curveEmpty: false,
    curveEmptyReason: null,
  };
}

/** The records of a working map that have a summary, highest index first. */
export function listedRecords(map: ReadonlyMap<number, WeldRecord>): WeldRecord[] {
  const list: WeldRecord[] = [];
  for (const record of map.values()) if (record.summary) list.push(record);
  // The machine sends welds in index order, so the list is nearly sorted and the sort stays linear.
  return list.sort((a, b) => b.index - a.index);
}

function summaryId(record: WeldRecord): string | null {
  const id = record.summary?.id;
  return id === undefined || id === null || id === '' ? null : id;
}

/**
 * Puts a record into a list: it replaces the first entry with the same non-empty summary id or
 * the same index, or goes to the front. The list is changed and returned.
 */
export function mergeRecord(list: WeldRecord[], record: WeldRecord): WeldRecord[] {
  const id = summaryId(record);
  const at = list.findIndex(
    (entry) => (id !== null && summaryId(entry) === id) || entry.index === record.index,
  );
  if (at >= 0) list[at] = record;
  else list.unshift(record);
  return list;
}

/** The one rule of every view and report: a weld is good when its status, upper-cased, contains "OK". */
export function isGoodWeldStatus(status: unknown): boolean {
  return typeof status === 'string' && status.toUpperCase().includes('OK');
}

export function isGoodWeld(record: WeldRecord): boolean {
  return isGoodWeldStatus(record.summary?.status);
}
