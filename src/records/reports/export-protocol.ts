/** The messages between the interface thread and the export worker. */
import type { ExportJob } from './export-jobs';
import type { CurveColumns } from './curve-columns';
import type { ExportProgress } from './export-pace';
import type { WeldInput } from './weld-input';
import type { ReportEvidence } from './weld-evidence-input';

export type ToExportWorker =
  /**
   * the next welds of the list, in order (a long list goes over in several messages), with each
   * weld's position and photos when the document holds them
   */
  | {
      type: 'welds';
      welds: readonly WeldInput[];
      /** the welds' curves, taken out of them (their buffer is transferred) */
      columns?: CurveColumns;
      evidence?: readonly ReportEvidence[];
    }
  /** every weld has been sent: build */
  | { type: 'run'; job: ExportJob };

export type FromExportWorker =
  | { type: 'progress'; progress: ExportProgress }
  /** the document; its buffer is transferred, not copied */
  | { type: 'done'; bytes: Uint8Array }
  | { type: 'failed'; message: string };

/** The worker's side of a message port. */
export interface ExportWorkerScope {
  onmessage: ((event: MessageEvent<ToExportWorker>) => void) | null;
  postMessage(message: FromExportWorker, transfer?: Transferable[]): void;
}
