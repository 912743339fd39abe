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

/** Where a weld's ID is kept per machine; null for a weld without an ID. */
function idKey(weld: CheckedWeld): string | null {
  const id = filled(weld.summary, 'id');
  return id === '' ? null : `${filled(weld.summary, 'numero_serie')}\u0000${id}`;
}

/**
 * Weld IDs that more than one record of the same machine carries with different content. Only the
 * records whose ID comes up more than once are compared, so a log of distinct IDs costs one pass.
 */
function repeatedIds(welds: readonly CheckedWeld[]): Set<string> {
  // the first record of each ID alone; the ones told again in a list of their own
  const first = new Map<string, CheckedWeld>();
  const again = new Map<string, CheckedWeld[]>();
  for (const weld of welds) {
    const key = idKey(weld);
    if (key === null) continue;
    const earlier = first.get(key);
    if (earlier === undefined) {
      first.set(key, weld);
      continue;
    }
    const told = again.get(key);
    if (told) told.push(weld);
    else again.set(key, [weld]);
  }
  const repeated = new Set<string>();
  for (const [key, others] of again) {
    const content = contentKey(first.get(key) as CheckedWeld);
    if (others.some((weld) => contentKey(weld) !== content)) repeated.add(key);
  }
  return repeated;
}

/** The findings of every weld of a list, in list order. */
export function checkWelds(welds: readonly CheckedWeld[], options: ListCheckOptions = {}): WeldCheckFinding[][] {
  const downloadedAtMs = options.downloadedAtMs ?? Date.now();
  const repeated = repeatedIds(welds);
  return welds.map((weld) => {
    const key = idKey(weld);
    return checkWeld(weld, { downloadedAtMs, repeatedId: key !== null && repeated.has(key) });
  });
}

/** The findings of the welds of one list, each looked up by the weld object itself. */
export interface FindingsByRecord<T> {
  /** the weld's findings (the same array on every call); undefined for a weld not in the list */
  get(weld: T): WeldCheckFinding[] | undefined;
}

/**
 * The findings of each weld of a list, for lists and rows. Only the repeated-ID pass looks at the
 * whole list up front; a weld's own checks run when its findings are first asked for (a row drawn,
 * a filter applied), so a long list shows its first rows without checking every weld first.
 */
export function checkWeldsByRecord<T extends CheckedWeld>(welds: readonly T[], options: ListCheckOptions = {}): FindingsByRecord<T> {
  const downloadedAtMs = options.downloadedAtMs ?? Date.now();
  const listed = new Set<T>(welds);
  let repeated: Set<string> | null = null;
  const done = new Map<T, WeldCheckFinding[]>();
  return {
    get(weld) {
      const known = done.get(weld);
      if (known !== undefined || !listed.has(weld)) return known;
      repeated ??= repeatedIds(welds);
      const key = idKey(weld);
      const findings = checkWeld(weld, { downloadedAtMs, repeatedId: key !== null && repeated.has(key) });
      done.set(weld, findings);
      return findings;
    },
  };
}
