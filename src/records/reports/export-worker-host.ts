/**
 * The export worker's work: it collects the welds the interface thread sends, builds the job and
 * posts progress and then the finished bytes, whose buffer is transferred. Nothing here waits for
 * a screen, so the build runs without slices; a cancel ends the worker from outside.
 */
import { unpackCurves } from './curve-columns';
import { runExportJob } from './export-jobs';
import type { ExportPace } from './export-pace';
import type { ExportWorkerScope, FromExportWorker } from './export-protocol';
import type { WeldInput } from './weld-input';
import { NO_REPORT_EVIDENCE, type ReportEvidence } from './weld-evidence-input';

/** A view that owns its whole buffer, so that transferring the buffer hands over only these bytes. */
function ownBuffer(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/**
 * `pause` is awaited between pieces of work; in a worker nothing needs it (tests that run this side
 * in the page's own thread pass one that lets the page's tasks in, as a second thread would).
 */
export function serveExportJobs(scope: ExportWorkerScope, pause: () => Promise<void> = () => Promise.resolve()): void {
  const welds: WeldInput[] = [];
  const evidence = new Map<WeldInput, ReportEvidence>();
  const post = (message: FromExportWorker, transfer?: Transferable[]): void => scope.postMessage(message, transfer);
  const pace: ExportPace = {
    pause,
    progress: (progress) => post({ type: 'progress', progress }),
  };
  scope.onmessage = (event) => {
    const message = event.data;
    if (message.type === 'welds') {
      const batch = message.columns ? unpackCurves(message.welds, message.columns) : message.welds;
      welds.push(...batch);
      message.evidence?.forEach((held, i) => {
        const weld = batch[i];
        if (weld !== undefined) evidence.set(weld, held);
      });
      return;
    }
    const evidenceOf = evidence.size > 0 ? (weld: WeldInput) => Promise.resolve(evidence.get(weld) ?? NO_REPORT_EVIDENCE) : undefined;
    runExportJob(message.job, welds, pace, evidenceOf).then(
      (bytes) => {
        const own = ownBuffer(bytes);
        post({ type: 'done', bytes: own }, [own.buffer]);
      },
      (err: unknown) => post({ type: 'failed', message: err instanceof Error ? err.message : String(err) }),
    );
  };
}
