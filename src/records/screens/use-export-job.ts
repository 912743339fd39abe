import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../../platform';
import { createExportPace, isExportCancelled, type ExportPace, type ExportProgress } from '../reports';

export type ExportKind = 'csv' | 'pdf' | 'zip' | 'geojson' | 'report';

/** The progress panel is drawn again at most this often. */
export const PROGRESS_EVERY_MS = 100;

/** The latest progress figure of a running export, read by the progress panel alone. */
export interface ExportProgressSource {
  current(): ExportProgress | null;
  subscribe(listener: () => void): () => void;
}

/**
 * The running export. It changes only when an export starts and ends: its progress goes to the
 * panel through `progress`, so that a new figure redraws the panel, not the screen around it.
 */
export interface ExportJobState {
  kind: ExportKind;
  progress: ExportProgressSource;
}

function progressSource(): ExportProgressSource & { set(progress: ExportProgress): void } {
  let latest: ExportProgress | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => latest,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(progress) {
      latest = progress;
      for (const listener of [...listeners]) listener();
    },
  };
}

export interface ExportFailure {
  /** console tag, e.g. "[EXPORT PDF ALL]" */
  tag: string;
  /** the alert, given the error's message */
  message: (detail: string) => string;
}

/** The answer to an export asked for while another one still runs. */
export const EXPORT_BUSY_MESSAGE = 'Aguarde a exportação em andamento.';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * One export at a time, built in slices with a progress figure and a cancel key; a press for
 * another export meanwhile is answered with `EXPORT_BUSY_MESSAGE`, never dropped unseen. A cancelled
 * export ends quietly before anything is handed to the share sheet; a failed one is logged with its
 * tag and reported through `alert`.
 */
export function useExportJob(alert: (message: string) => void) {
  const [job, setJob] = useState<ExportJobState | null>(null);
  const abort = useRef<AbortController | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      abort.current?.abort();
    };
  }, []);

  const run = useCallback(
    async (kind: ExportKind, failure: ExportFailure, work: (pace: ExportPace) => Promise<unknown>): Promise<void> => {
      if (abort.current) {
        alert(EXPORT_BUSY_MESSAGE);
        return;
      }
      const controller = new AbortController();
      abort.current = controller;
      const shownProgress = progressSource();
      setJob({ kind, progress: shownProgress });
      // A build reports every weld; the panel shows the latest figure at most every 100 ms, so that
      // drawing it again stays a small share of the thread.
      let latest: ExportProgress | null = null;
      let shown = 0;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const show = (): void => {
        timer = null;
        shown = performance.now();
        if (latest && mounted.current && abort.current === controller) shownProgress.set(latest);
      };
      const pace = createExportPace({
        signal: controller.signal,
        onProgress: (progress) => {
          latest = progress;
          timer ??= setTimeout(show, Math.max(0, shown + PROGRESS_EVERY_MS - performance.now()));
        },
      });
      try {
        await work(pace);
      } catch (err) {
        if (!isExportCancelled(err)) {
          logger.error(failure.tag, err);
          alert(failure.message(messageOf(err)));
        }
      } finally {
        if (timer) clearTimeout(timer);
        abort.current = null;
        if (mounted.current) setJob(null);
      }
    },
    [alert],
  );

  const cancel = useCallback(() => abort.current?.abort(), []);
  return { job, run, cancel };
}
