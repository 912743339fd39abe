/** The completeness checks of a whole list: each weld's own checks plus the repeated-ID check. */
import { SUMMARY_MEMBERS } from '../model/summary';
import type { WeldRecordSummary } from '../model/types';
import { checkWeld, type CheckedWeld, type WeldCheckFinding } from './weld-checks';

export interface ListCheckOptions {
  /** when the records reached the phone; now by default (a download is never later than now) */
  downloadedAtMs?: number;
}

function filled(summary: WeldRecordSummary | null, name: keyof WeldRecordSummary): string {
  const value: unknown = summary?.[name];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** What a weld says, without where the log keeps it: equal texts mean the same weld told twice. */
function contentKey(weld: CheckedWeld): string {
  const summary = SUMMARY_MEMBERS.map((name) => filled(weld.summary, name));
  const curve = Array.isArray(weld.curve) ? weld.curve : [];
  return JSON.stringify([summary, curve.length, curve[0] ?? null, curve[curve.length - 1] ?? null]);
}

/** Weld IDs that more than one record of the same machine carries with different content. */
function repeatedIds(welds: readonly CheckedWeld[]): Set<string> {
  const seen = new Map<string, string>();
  const repeated = new Set<string>();
  for (const weld of welds) {
    const id = filled(weld.summary, 'id');
    if (id === '') continue;
    const key = `${filled(weld.summary, 'numero_serie')}\u0000${id}`;
    const content = contentKey(weld);
    const earlier = seen.get(key);
    if (earlier === undefined) seen.set(key, content);
    else if (earlier !== content) repeated.add(key);
  }
  return repeated;
}

/** The findings of every weld of a list, in list order. */
export function checkWelds(welds: readonly CheckedWeld[], options: ListCheckOptions = {}): WeldCheckFinding[][] {
  const downloadedAtMs = options.downloadedAtMs ?? Date.now();
  const repeated = repeatedIds(welds);
  return welds.map((weld) =>
    checkWeld(weld, {
      downloadedAtMs,
      repeatedId: repeated.has(`${filled(weld.summary, 'numero_serie')}\u0000${filled(weld.summary, 'id')}`),
    }),
  );
}

/** The findings of each weld, looked up by the weld object itself (for lists and rows). */
export function checkWeldsByRecord<T extends CheckedWeld>(welds: readonly T[], options?: ListCheckOptions): Map<T, WeldCheckFinding[]> {
  const findings = checkWelds(welds, options);
  return new Map(welds.map((weld, i) => [weld, findings[i] ?? []]));
}
