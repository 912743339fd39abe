/** Rows of the panel's Records list: the downloaded welds, else the machine's own page of records. */
import type { MachineState } from '../../machine';
import { isTruthyFlag } from '../../ui';
import { isGoodWeldStatus } from '../model/record-list';
import type { WeldRecord } from '../model/types';

type Fields = Readonly<Record<string, unknown>>;

export interface RecordsRow {
  key: string;
  /** "#{id}" */
  idText: string;
  status: string;
  date: string;
  who: string;
  /** the code sent as "REG_OPEN{n}" */
  openIndex: number;
  weld: WeldRecord | null;
}

/**
 * Gives '' for anything but text or a finite number, so callers can chain fallbacks with `||`. A
 * numeric id 0 becomes "0", which is non-empty text and is therefore kept.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * Blank text is turned away before `Number`, which would read it as 0. So " " gives null, "3"
 * gives 3 and "abc" gives null, and callers can tell a missing figure from a real zero with `??`.
 */
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
};

function isFields(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function joinWho(usuario: string, obra: string): string {
  // Empty parts go before the join, so a lone name carries no stray separator.
  return [usuario, obra].filter((t) => t !== '').join(' · ');
}

export function downloadedRows(welds: readonly WeldRecord[]): RecordsRow[] {
  return welds.map((weld, i) => {
    const s = (weld.summary ?? {}) as Fields;
    const id = str(s.id);
    return {
      key: `w${weld.index}`,
      idText: `#${id || String(weld.index)}`,
      status: str(s.status),
      date: str(s.dateTimeRaw) || str(s.datahora) || `${str(s.data)} ${str(s.hora)}`.trim(),
      who: joinWho(str(s.usuario), str(s.obra)),
      openIndex: weld.index ?? i,
      weld,
    };
  });
}

export function machineRows(list: unknown): RecordsRow[] {
  if (!Array.isArray(list)) return [];
  // Entries that are not plain objects are dropped before numbering, so `i` counts kept rows:
  // [null, {}] gives one row with key "m0" and idText "#1".
  return list.filter(isFields).map((row, i) => {
    const id = str(row.id);
    return {
      key: `m${i}`,
      idText: `#${id || String(i + 1)}`,
      status: str(row.status),
      date: str(row.dateTimeRaw) || str(row.datahora) || `${str(row.data)} ${str(row.hora)}`.trim(),
      who: joinWho(str(row.usuario), str(row.obra)),
      openIndex: num(row.index) ?? num(row.slot) ?? 0,
      weld: null,
    };
  });
}

export type RowTone = 'ok' | 'warn' | 'danger' | 'neutral';

/**
 * The good-status test comes first and wins over the "CANCEL" text. Blank or whitespace-only text
 * is neutral; every other status is danger.
 */
export function statusTone(status: string): RowTone {
  const upper = status.toUpperCase();
  if (isGoodWeldStatus(status)) return 'ok';
  if (upper.includes('CANCEL')) return 'warn';
  return upper.trim() === '' ? 'neutral' : 'danger';
}

/** The downloaded weld that stands for the machine's current record (its id or index equals the record's id). */
export function matchingWeld(welds: readonly WeldRecord[], record: unknown): WeldRecord | null {
  if (!isFields(record)) return null;
  const id = str(record.id);
  // Without this exit, a record with no id would match the first weld whose summary has no id,
  // since `str` turns both into ''.
  if (id === '') return null;
  // Ids are compared as text, so a numeric 7 matches "7"; the first match in list order wins.
  return welds.find((w) => str(w.summary?.id) === id || String(w.index) === id) ?? null;
}

/** Whether downloads make sense: the machine says so, or it shows signs of a log. */
export function downloadsPossible(
  state: Pick<MachineState, 'canDownloadLogs' | 'sdMounted' | 'recordsCount' | 'weldLogCount'>,
  rows: number,
  subMenu: number,
): boolean {
  // One sign is enough. Counts pass through `num`, so "3" counts as three, while a missing or
  // unreadable count is taken as 0.
  return (
    isTruthyFlag(state.canDownloadLogs) ||
    isTruthyFlag(state.sdMounted) ||
    (num(state.recordsCount) ?? 0) > 0 ||
    (num(state.weldLogCount) ?? 0) > 0 ||
    rows > 0 ||
    subMenu === 28
  );
}
