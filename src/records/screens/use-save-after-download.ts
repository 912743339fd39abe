import { useEffect } from 'react';
import { useRecordsServices } from '../services';
import { useLatest } from './use-latest';

export interface SaveAfterDownloadOptions {
  /** the machine's serial when the full download starts; nothing is saved without one */
  serial: () => string | null;
  /** console tag of a failed save */
  failureTag: string;
  onSaved: (count: number) => void;
  onFailure: (message: string) => void;
}

/**
 * A record list's part in saving full downloads: `mark` asks, right before the download starts,
 * that its welds be saved when it ends well (no error, at least one weld, a known serial); the
 * list shows the outcome of any save that ends while it is on screen, or that ended with no list
 * on screen. The request outlives the list: the save happens whichever screen shows by then.
 */
export function useSaveAfterDownload(options: SaveAfterDownloadOptions) {
  const latest = useLatest(options);
  const { downloadSaver } = useRecordsServices();
  useEffect(
    () =>
      downloadSaver.subscribe((outcome) => {
        if (outcome.kind === 'saved') latest.current.onSaved(outcome.count);
        else latest.current.onFailure(outcome.message);
      }),
    [latest, downloadSaver],
  );
  return {
    /** Call right before starting the full download. */
    mark: () => downloadSaver.request(latest.current.serial(), latest.current.failureTag),
  };
}
