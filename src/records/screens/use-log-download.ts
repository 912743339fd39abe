import { useEffect, useState } from 'react';
import { getLogDownloadState, subscribeLogDownload, type LogDownloadState } from '../log';

/**
 * The screen's copy of the app-wide download state, replaced by every publication while the screen
 * is shown. The download itself goes on when the screen closes.
 */
export function useLogDownload(): [LogDownloadState, (change: Partial<LogDownloadState>) => void] {
  const [state, setState] = useState<LogDownloadState>(getLogDownloadState);
  useEffect(() => subscribeLogDownload(setState), []);
  const patch = (change: Partial<LogDownloadState>): void => setState((current) => ({ ...current, ...change }));
  return [state, patch];
}
