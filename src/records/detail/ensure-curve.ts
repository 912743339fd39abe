/**
 * Making sure a weld's curve is on the phone before its report is made: a weld whose curve has not
 * been received is downloaded by its ID, judged only by the published download state, within a
 * time limit.
 */
import type { LogDownloadState } from '../log';
import type { WeldRecord } from '../model/types';
import { DETAIL_TEXTS } from './detail-texts';

export const CURVE_DOWNLOAD_LIMIT_MS = 40000;

export interface EnsureCurveDeps {
  subscribeLogDownload(listener: (state: LogDownloadState) => void): () => void;
  downloadById(weldId: string): Promise<unknown>;
  onProgress(text: string): void;
  /** ends the wait (the screen that asked has closed): it stops listening and rejects with the reason */
  signal?: AbortSignal;
}

/** The reason of an aborted signal, as the error a cancelled wait rejects with. */
export function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new DOMException('Cancelado', 'AbortError');
}

/** The ID the machine knows the weld by: the summary's id, else its log index (0 included). */
export function weldDownloadId(weld: WeldRecord): string | null {
  const id: unknown = weld.summary?.id;
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof weld.index === 'number' && Number.isFinite(weld.index) ? String(weld.index) : null;
}

function matches(record: WeldRecord, weldId: string): boolean {
  const id: unknown = record.summary?.id;
  if (id !== undefined && id !== null && String(id).trim() === weldId) return true;
  return String(record.index) === weldId;
}

function hasCurve(weld: WeldRecord): boolean {
  return weld.curveEmpty === true || (weld.curveComplete === true && Array.isArray(weld.curve) && weld.curve.length > 0);
}

/** The weld with its curve: unchanged when it has one (or the machine said it has none), else downloaded. */
export function ensureCurve(weld: WeldRecord, deps: EnsureCurveDeps): Promise<WeldRecord> {
  const { signal } = deps;
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  if (hasCurve(weld)) return Promise.resolve(weld);
  const weldId = weldDownloadId(weld);
  if (weldId === null) return Promise.reject(new Error(DETAIL_TEXTS.noId));
  deps.onProgress(DETAIL_TEXTS.downloading);

  return new Promise<WeldRecord>((resolve, reject) => {
    let settled = false;
    let requested = false;
    let unsubscribe: (() => void) | null = null;
    const onAbort = () => finish(() => reject(abortReason(signal as AbortSignal)));
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      signal?.removeEventListener('abort', onAbort);
      unsubscribe?.();
      outcome();
    };
    const limit = setTimeout(() => finish(() => reject(new Error(DETAIL_TEXTS.timeout))), CURVE_DOWNLOAD_LIMIT_MS);
    signal?.addEventListener('abort', onAbort, { once: true });

    const judge = (state: LogDownloadState) => {
      if (settled) return;
      const found = state.records.find((r) => matches(r, weldId));
      if (found && (found.curveComplete || found.curveEmpty)) {
        finish(() => resolve(found));
        return;
      }
      if (state.curveWeldIndex >= 0) deps.onProgress(DETAIL_TEXTS.receivingCurve);
      else if (state.isDownloading) deps.onProgress(DETAIL_TEXTS.downloading);
      // An error left over from an earlier download says nothing about this one.
      if (requested && !state.isDownloading && state.error) {
        const message = state.error;
        finish(() => reject(new Error(message)));
      }
    };

    unsubscribe = deps.subscribeLogDownload(judge);
    if (settled) {
      unsubscribe();
      return;
    }
    requested = true;
    deps.downloadById(weldId).catch((err: unknown) => {
      finish(() => reject(err instanceof Error ? err : new Error(String(err))));
    });
  });
}
