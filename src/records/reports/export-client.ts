/**
 * Builds an export in a worker, so that jsPDF and the ZIP writer never hold the interface thread:
 * the welds go over in pieces (the thread is given back between them), progress comes back as
 * messages and the finished bytes are transferred, not copied. A cancel ends the worker at once.
 * Where no worker can be had (or it cannot start) the same job is built here in slices.
 */
import { logger } from '../../platform';
import { ExportCancelledError, type ExportPace } from './export-pace';
import { packCurves } from './curve-columns';
import { runExportJob, type ExportJob } from './export-jobs';
import type { BundleEvidence } from './zip-bundles';
import type { FromExportWorker, ToExportWorker } from './export-protocol';
import { viewWeld, type WeldInput } from './weld-input';

/** The interface thread's end of an export worker. */
export interface ExportWorkerPort {
  /** `transfer`: buffers handed over with the message (gone from this side afterwards) */
  post(message: ToExportWorker, transfer?: Transferable[]): void;
  onMessage(listener: (message: FromExportWorker) => void): void;
  /** the worker could not load or run its code */
  onFailure(listener: (error: unknown) => void): void;
  terminate(): void;
}

export type SpawnExportWorker = () => ExportWorkerPort | null;

/** A module worker with the export builders; none where the platform has no workers. */
export const spawnBrowserExportWorker: SpawnExportWorker = () => {
  if (typeof Worker === 'undefined') return null;
  const worker = new Worker(new URL('./export-worker.ts', import.meta.url), { type: 'module' });
  return {
    post: (message, transfer) => worker.postMessage(message, transfer ?? []),
    onMessage: (listener) => worker.addEventListener('message', (event: MessageEvent<FromExportWorker>) => listener(event.data)),
    onFailure: (listener) => {
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        listener(event);
      });
      worker.addEventListener('messageerror', listener);
    },
    terminate: () => worker.terminate(),
  };
};

let spawnWorker: SpawnExportWorker = spawnBrowserExportWorker;

/** Installs how export workers are started (tests run the worker's side in the same thread); `null` restores the browser's. */
export function setExportWorkerSpawner(spawn: SpawnExportWorker | null): void {
  spawnWorker = spawn ?? spawnBrowserExportWorker;
}

/**
 * Samples sent to the worker per message, at most. The curves go as columns whose buffer is handed
 * over: warm, packing 5,000 samples takes a few milliseconds at 4× CPU throttling (a structured
 * clone of the sample objects took about 6 ms for 2,500). The first messages are smaller, because
 * the packing code runs slowly until it is compiled; each next one holds what packed in about
 * `PACK_SLICE_MS` before.
 */
const SAMPLES_PER_MESSAGE = 5_000;
const FIRST_MESSAGE_SAMPLES = 500;
const PACK_SLICE_MS = 4;

function sampleCount(weld: WeldInput): number {
  const curve = viewWeld(weld).curve;
  return Array.isArray(curve) ? curve.length : 0;
}

/** The welds from `from` on that fit in `maxSamples` (at least one; a weld counts its samples and one). */
function nextBatch(welds: readonly WeldInput[], from: number, maxSamples: number): WeldInput[] {
  const batch: WeldInput[] = [];
  let samples = 0;
  for (let i = from; i < welds.length; i += 1) {
    const weld = welds[i] as WeldInput;
    const n = sampleCount(weld) + 1;
    if (batch.length > 0 && samples + n > maxSamples) break;
    batch.push(weld);
    samples += n;
  }
  return batch;
}

/** The list in consecutive pieces of at most `maxSamples` samples (a longer weld goes alone). */
export function weldBatches(welds: readonly WeldInput[], maxSamples = SAMPLES_PER_MESSAGE): WeldInput[][] {
  const batches: WeldInput[][] = [];
  for (let at = 0; at < welds.length; ) {
    const batch = nextBatch(welds, at, maxSamples);
    batches.push(batch);
    at += batch.length;
  }
  return batches;
}

/** The next message's samples: what packs in about `PACK_SLICE_MS`, judged by the last message. */
export function nextMessageSamples(packedSamples: number, packedMs: number): number {
  const rate = packedSamples / Math.max(packedMs, 0.1);
  return Math.round(Math.min(SAMPLES_PER_MESSAGE, Math.max(FIRST_MESSAGE_SAMPLES, rate * PACK_SLICE_MS)));
}

/** A turn of the event loop that timers and input get before the next message is made. */
const timerTurn = (): Promise<void> => new Promise((turn) => setTimeout(turn, 0));

class WorkerUnavailable extends Error {}

function inWorker(port: ExportWorkerPort, job: ExportJob, welds: readonly WeldInput[], pace: ExportPace, evidenceOf?: BundleEvidence): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    let settled = false;
    const finish = (end: () => void): void => {
      if (settled) return;
      settled = true;
      pace.signal?.removeEventListener('abort', onAbort);
      port.terminate();
      end();
    };
    const onAbort = (): void => finish(() => reject(new ExportCancelledError()));
    pace.signal?.addEventListener('abort', onAbort);
    port.onFailure((error) => finish(() => reject(new WorkerUnavailable(String(error)))));
    port.onMessage((message) => {
      if (message.type === 'progress') pace.progress(message.progress);
      else if (message.type === 'done') finish(() => resolve(message.bytes));
      else finish(() => reject(new Error(message.message)));
    });
    void (async () => {
      try {
        // The key press has its own frame to draw (the progress panel): the copying starts after it.
        await new Promise((turn) => setTimeout(turn, 0));
        let budget = FIRST_MESSAGE_SAMPLES;
        for (let at = 0; at < welds.length; ) {
          const batch = nextBatch(welds, at, budget);
          at += batch.length;
          // A timer's turn, not only a message's: a run of short tasks would hold timers back.
          await timerTurn();
          await pace.pause();
          // The photos live on this side (the phone's files): each batch takes its welds' evidence along.
          const evidence = evidenceOf ? await Promise.all(batch.map(evidenceOf)) : undefined;
          if (settled) return;
          const started = performance.now();
          const { welds: sent, columns } = packCurves(batch);
          budget = nextMessageSamples(columns.values.length / 6 + batch.length, performance.now() - started);
          const message: ToExportWorker = evidence ? { type: 'welds', welds: sent, columns, evidence } : { type: 'welds', welds: sent, columns };
          port.post(message, [columns.values.buffer]);
        }
        await pace.pause();
        if (!settled) port.post({ type: 'run', job });
      } catch (err) {
        finish(() => reject(err));
      }
    })();
  });
}

/**
 * Builds the job's document: in a worker where one can be had, else here in slices. `evidenceOf`
 * gives the ZIP bundles each weld's position and photos.
 */
export async function buildExport(job: ExportJob, welds: readonly WeldInput[], pace: ExportPace, evidenceOf?: BundleEvidence): Promise<Uint8Array> {
  let port: ExportWorkerPort | null = null;
  try {
    port = spawnWorker();
  } catch (err) {
    logger.warn('[EXPORT]', 'exportação sem worker:', err);
  }
  if (port) {
    try {
      return await inWorker(port, job, welds, pace, evidenceOf);
    } catch (err) {
      if (!(err instanceof WorkerUnavailable)) throw err;
      logger.warn('[EXPORT]', 'worker de exportação falhou; gerando aqui:', err.message);
    }
  }
  return runExportJob(job, welds, pace, evidenceOf);
}
