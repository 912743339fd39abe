/**
 * Which pending fix joins which downloaded record. A fix joins at most one record and a record gets
 * at most one fix:
 *   1. by weld ID, when the fix and the record both carry one (equal IDs);
 *   2. otherwise by time: the fix taken nearest to the weld, at most `FIX_MATCH_WINDOW_MS` away.
 * The machine logs the minute a weld started and the fix is taken when it ends, so the distance is
 * measured to the weld's span: from its logged minute to the end of that minute plus the programmed
 * time (0 inside it). Pairs are taken nearest first, so of two welds near one fix the nearer gets it
 * and the other none.
 */
import { readSampleNumber } from '../model/curve-readers';
import { weldTimeMs } from '../model/weld-time';
import type { WeldRecord } from '../model/types';
import type { PendingFix, PositionMatch } from './position';

export const FIX_MATCH_WINDOW_MS = 10 * 60_000;

export interface FixMatch {
  fix: PendingFix;
  match: Exclude<PositionMatch, 'manual'>;
}

function recordId(record: WeldRecord): string | null {
  const id = record.summary?.id;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : null;
}

/** The weld's span on the phone's clock, or null when its date cannot be read. */
function weldSpan(record: WeldRecord): [number, number] | null {
  const start = weldTimeMs(record.summary);
  if (start === null) return null;
  const programmedS = readSampleNumber(record.summary?.tempo_s ?? null) ?? 0;
  return [start, start + 60_000 + Math.max(0, programmedS) * 1000];
}

function distanceMs(span: [number, number], at: number): number {
  if (at < span[0]) return span[0] - at;
  return at > span[1] ? at - span[1] : 0;
}

/**
 * The fixes for the records of one machine, by position in `records`. Records that already have a
 * position are left out by the caller, and so are fixes that already joined a record.
 */
export function matchFixes(records: readonly WeldRecord[], fixes: readonly PendingFix[]): Map<number, FixMatch> {
  const matched = new Map<number, FixMatch>();
  const used = new Set<string>();

  // 1. By ID: of several fixes with the record's ID, the one nearest to the weld (else the latest).
  records.forEach((record, at) => {
    const id = recordId(record);
    if (id === null) return;
    const span = weldSpan(record);
    const candidates = fixes
      .filter((fix) => !used.has(fix.id) && fix.weldId === id)
      .sort((a, b) => (span ? distanceMs(span, a.takenAtMs) - distanceMs(span, b.takenAtMs) : b.takenAtMs - a.takenAtMs));
    const fix = candidates[0];
    if (!fix) return;
    used.add(fix.id);
    matched.set(at, { fix, match: 'id' });
  });

  // 2. By time, nearest pairs first, for the rest; IDs that both sides carry and that differ never meet.
  const pairs: { at: number; fix: PendingFix; distance: number }[] = [];
  records.forEach((record, at) => {
    if (matched.has(at)) return;
    const span = weldSpan(record);
    if (!span) return;
    const id = recordId(record);
    for (const fix of fixes) {
      if (used.has(fix.id) || (id !== null && fix.weldId !== null)) continue;
      const distance = distanceMs(span, fix.takenAtMs);
      if (distance <= FIX_MATCH_WINDOW_MS) pairs.push({ at, fix, distance });
    }
  });
  pairs.sort((a, b) => a.distance - b.distance || a.at - b.at || a.fix.takenAtMs - b.fix.takenAtMs);
  for (const pair of pairs) {
    if (matched.has(pair.at) || used.has(pair.fix.id)) continue;
    used.add(pair.fix.id);
    matched.set(pair.at, { fix: pair.fix, match: 'time' });
  }
  return matched;
}
