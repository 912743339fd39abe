/** The export worker's side run in this thread, for tests of the exports that go through it. */
import type { ExportWorkerPort } from '../export-client';
import type { ExportWorkerScope, FromExportWorker, ToExportWorker } from '../export-protocol';
import { serveExportJobs } from '../export-worker-host';

export interface InThreadWorker extends ExportWorkerPort {
  received: ToExportWorker[];
  /** buffers the worker's side handed over with its messages, as it sees them afterwards */
  transferred: ArrayBuffer[];
  /** buffers the page handed over with its messages, as the page sees them afterwards */
  handedOver: ArrayBuffer[];
  terminated: boolean;
  fail(error: unknown): void;
}

/** The worker's side in this thread; messages cross as copies, a little later, as between threads. */
export function inThreadWorker(): InThreadWorker {
  let toPage: (message: FromExportWorker) => void = () => undefined;
  let onFailure: (error: unknown) => void = () => undefined;
  const port: InThreadWorker = {
    received: [],
    transferred: [],
    handedOver: [],
    terminated: false,
    post(message, transfer = []) {
      const copy = structuredClone(message, { transfer });
      port.received.push(copy);
      port.handedOver.push(...(transfer as ArrayBuffer[]));
      setTimeout(() => {
        if (!port.terminated) scope.onmessage?.({ data: copy } as MessageEvent<ToExportWorker>);
      }, 0);
    },
    onMessage: (listener) => {
      toPage = listener;
    },
    onFailure: (listener) => {
      onFailure = listener;
    },
    terminate() {
      port.terminated = true;
    },
    fail: (error) => onFailure(error),
  };
  const scope: ExportWorkerScope = {
    onmessage: null,
    postMessage(message, transfer = []) {
      const copy = structuredClone(message, { transfer });
      port.transferred.push(...(transfer as ArrayBuffer[]));
      setTimeout(() => {
        if (!port.terminated) toPage(copy);
      }, 0);
    },
  };
  // Between pieces of its work the page's tasks run, as they would beside a real worker thread.
  serveExportJobs(scope, () => new Promise((turn) => setTimeout(turn, 0)));
  return port;
}

