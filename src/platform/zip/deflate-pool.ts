/**
 * DEFLATE on several cores: a few long-lived workers, each compressing one entry at a time.
 * A pool is made for one archive and closed after it. Where workers cannot be had, there is no
 * pool and the caller compresses on its own thread.
 */
import type { ZipLevel } from './zip-types';

export interface DeflateJob {
  data: Uint8Array;
  level: ZipLevel | undefined;
  /**
   * false for a piece of a longer entry: the piece then ends byte-aligned without the final
   * block, so that the pieces of one entry can be joined into one DEFLATE stream.
   */
  final: boolean;
}

/** The two ends of a worker as the pool uses them (a browser Worker or a Node worker thread). */
export interface DeflateWorkerPort {
  post(message: { id: number } & DeflateJob): void;
  onReply(listener: (reply: { id: number; out?: Uint8Array; error?: string }) => void): void;
  onFailure(listener: (error: unknown) => void): void;
  terminate(): void;
}

export interface DeflatePool {
  readonly size: number;
  deflate(job: DeflateJob): Promise<Uint8Array>;
  close(): void;
}

interface Pending {
  job: DeflateJob;
  resolve: (out: Uint8Array) => void;
  reject: (error: unknown) => void;
}

export function createDeflatePool(workers: readonly DeflateWorkerPort[]): DeflatePool {
  const queue: Pending[] = [];
  const busy = new Map<DeflateWorkerPort, { id: number; pending: Pending }>();
  const idle: DeflateWorkerPort[] = [];
  let nextId = 1;
  let failed: unknown = null;

  const pump = (): void => {
    while (idle.length > 0 && queue.length > 0) {
      const worker = idle.pop();
      const pending = queue.shift();
      if (!worker || !pending) return;
      const id = nextId;
      nextId += 1;
      busy.set(worker, { id, pending });
      worker.post({ id, ...pending.job });
    }
  };

  const failAll = (error: unknown): void => {
    failed = error;
    for (const { pending } of busy.values()) pending.reject(error);
    busy.clear();
    for (const pending of queue.splice(0)) pending.reject(error);
  };

  for (const worker of workers) {
    worker.onReply((reply) => {
      const current = busy.get(worker);
      if (!current || current.id !== reply.id) return;
      busy.delete(worker);
      if (reply.out) current.pending.resolve(reply.out);
      else current.pending.reject(new Error(reply.error ?? 'Falha ao compactar.'));
      idle.push(worker);
      pump();
    });
    worker.onFailure(failAll);
    idle.push(worker);
  }

  return {
    size: workers.length,
    deflate(job) {
      if (failed) return Promise.reject(failed);
      return new Promise<Uint8Array>((resolve, reject) => {
        queue.push({ job, resolve, reject });
        pump();
      });
    },
    close() {
      for (const worker of workers) worker.terminate();
      failAll(new Error('Compactação encerrada.'));
    },
  };
}
