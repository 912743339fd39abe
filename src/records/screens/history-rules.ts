/** The pure rules of the record lists: filter and search, row texts, progress figures, saving. */
import type { WeldRecord, WeldRecordSummary } from '../model/types';
import type { LogDownloadState } from '../log';

export type HistoryFilter = 'ALL' | 'OK' | 'FAIL' | 'CHECK';

/** The completeness findings of the welds in a list ("A verificar" when not empty). */
export type FindingsOf = (weld: WeldRecord) => readonly unknown[];

type Member = keyof WeldRecordSummary;

function text(summary: WeldRecordSummary | null, name: Member): string {
  const value: unknown = summary?.[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A member when present and not empty, else undefined. */
export function present(summary: WeldRecordSummary | null, name: Member): string | undefined {
  const value = text(summary, name);
  return value === '' ? undefined : value;
}

const SEARCHED: readonly Member[] = ['id', 'usuario', 'obra', 'codigo_peca', 'qr_payload', 'pieceCode', 'qrPayload'];
const FAIL_MARKS = ['FALHA', 'ERR', 'FAIL'];

function passesFilter(weld: WeldRecord, filter: HistoryFilter, findingsOf?: FindingsOf): boolean {
  if (filter === 'ALL') return true;
  if (filter === 'CHECK') return (findingsOf?.(weld).length ?? 0) > 0;
  const status = text(weld.summary, 'status').toUpperCase();
  if (filter === 'OK') return status.includes('OK');
  return FAIL_MARKS.some((mark) => status.includes(mark));
}

/** The welds the history list shows for a filter and a search text (order kept). */
export function filterWelds(
  welds: readonly WeldRecord[],
  filter: HistoryFilter,
  search: string,
  findingsOf?: FindingsOf,
): WeldRecord[] {
  const needle = search.trim().toLowerCase();
  return welds.filter(
    (weld) =>
      passesFilter(weld, filter, findingsOf) &&
      (needle === '' || SEARCHED.some((name) => text(weld.summary, name).toLowerCase().includes(needle))),
  );
}

/** "ID {id}", the log index when the weld has no id. */
export function weldIdLabel(weld: WeldRecord): string {
  return `ID ${present(weld.summary, 'id') ?? String(weld.index)}`;
}

/** "{n} resultado" with an "s" when n is not 1. */
export function resultCountText(count: number): string {
  return `${count} resultado${count === 1 ? '' : 's'}`;
}

/** History progress: rounded, at most 100, 0 without a total. */
export function historyPercent(progress: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.round((progress / total) * 100));
}

/** Records list progress: rounded down and not capped (the machine may send more than it announced). */
export function recordsPercent(progress: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((progress / total) * 100);
}

/**
 * What the end of a download means for a list that set its save-after-download mark: nothing yet
 * (still running, or no mark), only clear the mark (failed, stalled or empty), or save the list.
 */
export function saveAfterDownload(
  state: Pick<LogDownloadState, 'isDownloading' | 'error' | 'records'>,
  marked: boolean,
): 'wait' | 'clear' | 'save' {
  if (!marked || state.isDownloading) return 'wait';
  return state.error === null && state.records.length > 0 ? 'save' : 'clear';
}

/** "{n} registro salvo no celular." with both words in the plural when n is not 1. */
export function savedCountText(count: number): string {
  const s = count === 1 ? '' : 's';
  return `${count} registro${s} salvo${s} no celular.`;
}

/** Leading digits of a scanned text ("123-ABC" → "123"); null when it does not begin with digits. */
export function leadingDigits(text: string): string | null {
  return /^\d+/.exec(text)?.[0] ?? null;
}

/** Size on the phone: "0 KB", whole KB below 1 MB, MB with one decimal from 1 MB on. */
export function formatStorageSize(bytes: number | null | undefined): string {
  if (!bytes || !Number.isFinite(bytes) || bytes <= 0) return '0 KB';
  const mb = 1024 * 1024;
  if (bytes >= mb) return `${(bytes / mb).toFixed(1)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}
