import { useEffect, useRef, useState } from 'react';
import { logger } from '../../platform';
import { subscribeLogDownload } from '../log';
import { saveRecords } from '../store/local-records-service';
import { saveAfterDownload } from './history-rules';
import { useLatest } from './use-latest';

export interface SaveAfterDownloadOptions {
  /** the machine's serial at the end of the download; nothing is saved without one */
  serial: () => string | null;
  onSaved: (count: number) => void;
  onFailure: (message: string, err: unknown) => void;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The save-after-download mark of a record list: set by a full download started from the list,
 * cleared by the next end of a download, which saves the welds on the phone when it ended well
 * (no error, at least one weld, a known serial).
 */
export function useSaveAfterDownload(options: SaveAfterDownloadOptions) {
  const marked = useRef(false);
  const [saving, setSaving] = useState(false);
  const latest = useLatest(options);

  useEffect(
    () =>
      subscribeLogDownload((state) => {
        const decision = saveAfterDownload(state, marked.current);
        if (decision === 'wait') return;
        marked.current = false;
        if (decision === 'clear') return;
        const serial = latest.current.serial();
        if (!serial) return;
        setSaving(true);
        saveRecords(serial, state.records)
          .then((ids) => latest.current.onSaved(ids.length))
          .catch((err: unknown) => latest.current.onFailure(messageOf(err), err))
          .finally(() => setSaving(false));
      }),
    [latest],
  );

  return {
    /** Call right before starting the full download. */
    mark: () => {
      marked.current = true;
    },
    saving,
    logFailure: (tag: string, err: unknown) => logger.error(tag, err),
  };
}
