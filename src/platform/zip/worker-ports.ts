/** Where the DEFLATE workers come from: module workers in the browser, worker threads under Node. */
import type { DeflateWorkerPort } from './deflate-pool';

const MAX_WORKERS = 8;

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

function workerCount(cores: number): number {
  return Math.min(MAX_WORKERS, cores - 1);
}

type Pause = () => Promise<void>;

/** Starting a worker takes a few milliseconds on the calling thread: one at a time, with pauses. */
async function startEach(count: number, start: () => DeflateWorkerPort, pause: Pause): Promise<DeflateWorkerPort[]> {
  const ports: DeflateWorkerPort[] = [];
  try {
    for (let i = 0; i < count; i += 1) {
      ports.push(start());
      await pause();
    }
  } catch (err) {
    for (const port of ports) port.terminate();
    throw err;
  }
  return ports;
}

function browserWorkers(pause: Pause): Promise<DeflateWorkerPort[]> {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined') return Promise.resolve([]);
  const count = workerCount(navigator.hardwareConcurrency || 1);
  return startEach(Math.max(0, count), () => {
    const worker = new Worker(new URL('./deflate-worker.ts', import.meta.url), { type: 'module' });
    return {
      post: (message) => worker.postMessage(message),
      onReply: (listener) => worker.addEventListener('message', (e: MessageEvent) => listener(e.data as never)),
      onFailure: (listener) => {
        worker.addEventListener('error', listener);
        worker.addEventListener('messageerror', listener);
      },
      terminate: () => worker.terminate(),
    };
  }, pause);
}

// Plain CommonJS so that it runs in a bare worker thread, whatever loader the main thread uses.
const NODE_WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { Deflate, deflateSync } = require(workerData.fflate);
const { deflateRawSync } = require('node:zlib');
function deflatePiece(data, options) {
  const parts = [];
  const stream = new Deflate(options, (chunk) => parts.push(chunk));
  stream.push(data, false);
  stream.flush(true);
  return Buffer.concat(parts);
}
parentPort.on('message', ({ id, data, level, final }) => {
  try {
    const options = level === undefined ? {} : { level };
    // A whole entry at the default level through zlib, as the browser's CompressionStream does.
    const native = final && (level === undefined || level === 6);
    const out = new Uint8Array(native ? deflateRawSync(data, { level: 6 }) : final ? deflateSync(data, options) : deflatePiece(data, options));
    parentPort.postMessage({ id, out }, [out.buffer]);
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});`;

const NODE_THREADS = 'node:worker_threads';
const NODE_MODULE = 'node:module';
const NODE_OS = 'node:os';

async function nodeWorkers(pause: Pause): Promise<DeflateWorkerPort[]> {
  const threads = (await import(/* @vite-ignore */ NODE_THREADS)) as typeof import('node:worker_threads');
  const { createRequire } = (await import(/* @vite-ignore */ NODE_MODULE)) as typeof import('node:module');
  const os = (await import(/* @vite-ignore */ NODE_OS)) as typeof import('node:os');
  const fflate = createRequire(import.meta.url).resolve('fflate');
  const count = workerCount(os.availableParallelism());
  return startEach(Math.max(0, count), () => {
    const worker = new threads.Worker(NODE_WORKER_SOURCE, { eval: true, workerData: { fflate } });
    worker.unref();
    return {
      post: (message) => worker.postMessage(message),
      onReply: (listener) => worker.on('message', listener),
      onFailure: (listener) => worker.on('error', listener),
      terminate: () => void worker.terminate(),
    };
  }, pause);
}

/** The number of DEFLATE workers an archive would get here (0 where workers cannot be had). */
export async function deflateWorkerCount(): Promise<number> {
  if (runsInNode()) {
    const os = (await import(/* @vite-ignore */ NODE_OS)) as typeof import('node:os');
    return Math.max(0, workerCount(os.availableParallelism()));
  }
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined') return 0;
  return Math.max(0, workerCount(navigator.hardwareConcurrency || 1));
}

/**
 * Worker ends for one archive; none where the platform has no workers or only one core. A pause
 * that rejects (the caller gave up) is passed on.
 */
export async function openDeflateWorkers(pause: Pause = () => Promise.resolve()): Promise<DeflateWorkerPort[]> {
  let paused = true;
  const guarded: Pause = async () => {
    paused = false;
    await pause();
    paused = true;
  };
  try {
    return runsInNode() ? await nodeWorkers(guarded) : await browserWorkers(guarded);
  } catch (err) {
    if (!paused) throw err;
    return [];
  }
}
