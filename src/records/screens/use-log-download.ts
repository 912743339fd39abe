import { useEffect, useState } from 'react';
import type { LogDownloadState } from '../log';
import { useRecordsServices } from '../services';

/** Whether two publications say the same (the log side hands every listener a fresh copy). */
function sameState(a: LogDownloadState, b: LogDownloadState): boolean {
  const keys = Object.keys(b) as (keyof LogDownloadState)[];
  return keys.length === Object.keys(a).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The screen's copy of the app-wide download state, replaced by every publication while the screen
 * is shown. The download itself goes on when the screen closes. The copy handed over when the
 * screen subscribes equals the one it started with: keeping it spares the screen a second render.
 */
export function useLogDownload(): [LogDownloadState, (change: Partial<LogDownloadState>) => void] {
  const { logSide } = useRecordsServices();
  const [state, setState] = useState<LogDownloadState>(logSide.getLogDownloadState);
  useEffect(
    () => logSide.subscribeLogDownload((next) => setState((current) => (sameState(current, next) ? current : next))),
    [logSide],
  );
  const patch = (change: Partial<LogDownloadState>): void => setState((current) => ({ ...current, ...change }));
  return [state, patch];
}
