import { useEffect, useState } from 'react';
import type { LogDownloadState } from '../log';
import { useRecordsServices } from '../services';

/** What the download's progress panel draws; a screen that leaves them to the panel ignores them. */
const PROGRESS_FIELDS: ReadonlySet<keyof LogDownloadState> = new Set(['progress', 'total', 'curveWeldIndex', 'curveName']);

export interface LogDownloadView {
  /**
   * The screen shows neither the progress (its panel reads that itself) nor the list while a
   * download runs: publications that change only those do not draw it again. A download
   * publishes at every weld, so that would draw the whole screen three times a weld.
   */
  listOnly?: boolean;
  /**
   * Publications are taken at most this often (the latest one when the time comes): a progress
   * figure need not be drawn for each of the many publications of a download.
   */
  atMostEveryMs?: number;
}

/** Whether two publications say the same (the log side hands every listener a fresh copy). */
function sameState(a: LogDownloadState, b: LogDownloadState, listOnly: boolean): boolean {
  const keys = Object.keys(b) as (keyof LogDownloadState)[];
  const running = a.isDownloading && b.isDownloading;
  return (
    keys.length === Object.keys(a).length &&
    keys.every(
      (key) => Object.is(a[key], b[key]) || (listOnly && (PROGRESS_FIELDS.has(key) || (running && key === 'records'))),
    )
  );
}

/**
 * The screen's copy of the app-wide download state, replaced by every publication while the screen
 * is shown (`view.listOnly`: by those that change what a list screen draws). The download itself
 * goes on when the screen closes. The copy handed over when the screen subscribes equals the one
 * it started with: keeping it spares the screen a second render.
 */
export function useLogDownload(view: LogDownloadView = {}): [LogDownloadState, (change: Partial<LogDownloadState>) => void] {
  const { logSide } = useRecordsServices();
  const listOnly = view.listOnly === true;
  const everyMs = view.atMostEveryMs ?? 0;
  const [state, setState] = useState<LogDownloadState>(logSide.getLogDownloadState);
  useEffect(() => {
    const take = (next: LogDownloadState): void => setState((current) => (sameState(current, next, listOnly) ? current : next));
    let latest: LogDownloadState | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let takenAt = Number.NEGATIVE_INFINITY;
    const stop = logSide.subscribeLogDownload((next) => {
      if (everyMs <= 0) return take(next);
      latest = next;
      if (timer !== null) return;
      const wait = takenAt + everyMs - performance.now();
      if (wait <= 0) {
        takenAt = performance.now();
        return take(next);
      }
      timer = setTimeout(() => {
        timer = null;
        takenAt = performance.now();
        if (latest) take(latest);
      }, wait);
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [logSide, listOnly, everyMs]);
  const patch = (change: Partial<LogDownloadState>): void => setState((current) => ({ ...current, ...change }));
  return [state, patch];
}
