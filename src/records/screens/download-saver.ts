/**
 * Saving a full download on the phone. The request to save belongs to the download, not to the
 * screen that started it: the machine replaces the Records screen while its log still arrives (a
 * tapped row opens the record, screen 29), and the workspace may switch views, yet the welds are
 * saved when the download ends. The outcome (saved, or the failure) goes to the record list that
 * is shown then; when none is, it waits for the next one.
 */
import { logger } from '../../platform';
import type { LogDownloadListener } from '../log';
import type { WeldRecord } from '../model/types';
import { saveAfterDownload } from './history-rules';

export type SaveOutcome =
  | { kind: 'saved'; count: number }
  | { kind: 'failed'; message: string; error: unknown };

export type SaveOutcomeListener = (outcome: SaveOutcome) => void;

export interface DownloadSaverDeps {
  subscribe(listener: LogDownloadListener): () => void;
  save(serial: string, records: readonly WeldRecord[]): Promise<readonly unknown[]>;
}

export interface DownloadSaver {
  /**
   * Call right before a full download starts: when it ends well (no error, at least one weld) its
   * welds are saved under `serial` (nothing is saved without one). `failureTag` heads the console
   * line of a failed save.
   */
  request(serial: string | null, failureTag: string): void;
  /** Outcomes of saves, for the record list on screen; an outcome nobody took is handed over at once. */
  subscribe(listener: SaveOutcomeListener): () => void;
}

interface Pending {
  serial: string | null;
  failureTag: string;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function createDownloadSaver(deps: DownloadSaverDeps): DownloadSaver {
  let pending: Pending | null = null;
  let listening = false;
  let untaken: SaveOutcome | null = null;
  const listeners = new Set<SaveOutcomeListener>();

  function tell(outcome: SaveOutcome): void {
    if (listeners.size === 0) {
      untaken = outcome;
      return;
    }
    for (const listener of [...listeners]) listener(outcome);
  }

  const onState: LogDownloadListener = (state) => {
    const request = pending;
    const decision = saveAfterDownload(state, request !== null);
    if (decision === 'wait' || request === null) return;
    pending = null;
    if (decision === 'clear' || request.serial === null) return;
    const records = state.records;
    deps
      .save(request.serial, records)
      .then((ids) => tell({ kind: 'saved', count: ids.length }))
      .catch((error: unknown) => {
        logger.error(request.failureTag, error);
        tell({ kind: 'failed', message: messageOf(error), error });
      });
  };

  return {
    request(serial, failureTag) {
      // Listening starts with the first request and stays: the state handed over at once on
      // subscribing comes before the request is held, so it cannot end it.
      if (!listening) {
        listening = true;
        deps.subscribe(onState);
      }
      untaken = null;
      pending = { serial, failureTag };
    },
    subscribe(listener) {
      listeners.add(listener);
      const waiting = untaken;
      untaken = null;
      if (waiting) listener(waiting);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
