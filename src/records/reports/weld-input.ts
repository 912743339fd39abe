/**
 * Every report accepts either a whole `WeldRecord` or a bare summary (which carries no curve).
 * These helpers give one view of both, and read summary members the way reports show them.
 */
import type { SummaryMember, WeldRecord, WeldRecordSummary } from '../model/types';
import type { CheckedWeld } from '../checks';

export type WeldInput = WeldRecord | WeldRecordSummary;

export interface WeldView {
  summary: WeldRecordSummary;
  /** the record's log index; null for a bare summary */
  index: number | null;
  curve: readonly unknown[];
  curveEmpty: boolean;
  curveEmptyReason: string | null;
}

function isRecord(input: WeldInput): input is WeldRecord {
  return typeof input === 'object' && input !== null && 'summary' in input;
}

export function viewWeld(input: WeldInput): WeldView {
  if (!isRecord(input)) {
    return { summary: input ?? {}, index: null, curve: [], curveEmpty: false, curveEmptyReason: null };
  }
  const index = typeof input.index === 'number' && Number.isFinite(input.index) ? input.index : null;
  return {
    summary: input.summary ?? {},
    index,
    curve: Array.isArray(input.curve) ? input.curve : [],
    curveEmpty: input.curveEmpty === true,
    curveEmptyReason: typeof input.curveEmptyReason === 'string' ? input.curveEmptyReason : null,
  };
}

/** The member as text; null when absent. Files written by older versions may hold numbers. */
export function member(summary: WeldRecordSummary, name: SummaryMember): string | null {
  const value: unknown = summary[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The member when present and not the empty text. */
export function filled(summary: WeldRecordSummary, name: SummaryMember): string | null {
  const value = member(summary, name);
  return value === null || value === '' ? null : value;
}

/** The weld's name in reports: the summary id, else the record's index; empty when neither. */
export function weldIdText(view: WeldView): string {
  return filled(view.summary, 'id') ?? (view.index === null ? '' : String(view.index));
}

/** What the completeness checks read of an input: the record itself, or a bare summary without a curve. */
export function checkedWeld(input: WeldInput): CheckedWeld {
  return isRecord(input) ? input : { summary: input ?? {} };
}
