/**
 * The ZIP writer (DEFLATE) on fflate, and a reader for checking what was written. Loaded on
 * demand. Large archives are compressed on several cores; small ones, and platforms without
 * workers, on the calling thread.
 */
import { deflateSync, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { logger } from '../logger';
import { crc32 } from './crc32';
import { createDeflatePool, type DeflatePool } from './deflate-pool';
import { openDeflateWorkers } from './worker-ports';
import { writeZipContainer, type CompressedEntry } from './zip-container';
import type { ZipEntry, ZipLevel, ZipOptions } from './zip-types';
import { concatBytes } from './concat-bytes';

/** Below this the workers cost more than they save. */
const PARALLEL_MIN_BYTES = 2_000_000;
/** Entries this small are compressed at once on this thread even when workers are running. */
const WORKER_MIN_BYTES = 16_384;
/** Longer entries are cut into pieces of this size, compressed side by side and joined. */
const PIECE_BYTES = 1_048_576;

/** Path to content, in first-seen order; a repeated path keeps its last content. */
function contents(entries: readonly ZipEntry[]): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const entry of entries) files.set(entry.path, typeof entry.data === 'string' ? strToU8(entry.data) : entry.data);
  return files;
}

function levelOption(level: ZipLevel | undefined): { level?: ZipLevel } {
  return level === undefined ? {} : { level };
}

/** One DEFLATE stream for the entry: its pieces end byte-aligned and only the last one is final. */
async function deflateInPieces(data: Uint8Array, level: ZipLevel | undefined, pool: DeflatePool): Promise<Uint8Array> {
  // A view is posted with its whole buffer: hand the workers copies of just the bytes they need.
  if (data.length <= PIECE_BYTES * 1.5) {
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
    return pool.deflate({ data: whole, level, final: true });
  }
  const pieces: Promise<Uint8Array>[] = [];
  for (let at = 0; at < data.length; at += PIECE_BYTES) {
    const end = Math.min(data.length, at + PIECE_BYTES);
    pieces.push(pool.deflate({ data: data.slice(at, end), level, final: end === data.length }));
  }
  return concatBytes(await Promise.all(pieces));
}

async function zipOnWorkers(files: Map<string, Uint8Array>, level: ZipLevel | undefined, pool: DeflatePool): Promise<Uint8Array> {
  const compressed = [...files].map(async ([path, data]): Promise<CompressedEntry> => {
    const out = data.length < WORKER_MIN_BYTES ? deflateSync(data, levelOption(level)) : deflateInPieces(data, level, pool);
    const crc = crc32(data);
    return { path, method: 8, crc, size: data.length, data: await out };
  });
  return writeZipContainer(await Promise.all(compressed));
}

function zipHere(files: Map<string, Uint8Array>, level: ZipLevel | undefined): Uint8Array {
  const zippable: Zippable = {};
  for (const [path, data] of files) zippable[path] = data;
  return zipSync(zippable, levelOption(level));
}

/** Writes the entries, in order, into one ZIP archive. A repeated path keeps its last content. */
export async function createZip(entries: readonly ZipEntry[], options: ZipOptions = {}): Promise<Uint8Array> {
  const files = contents(entries);
  let total = 0;
  for (const data of files.values()) total += data.length;
  if (total >= PARALLEL_MIN_BYTES) {
    const workers = await openDeflateWorkers();
    if (workers.length >= 2) {
      const pool = createDeflatePool(workers);
      try {
        return await zipOnWorkers(files, options.level, pool);
      } catch (err) {
        logger.warn('[ZIP]', 'compactação em paralelo falhou; compactando aqui', err);
      } finally {
        pool.close();
      }
    } else {
      for (const worker of workers) worker.terminate();
    }
  }
  return zipHere(files, options.level);
}

/** Reads every file entry of an archive: path to content. */
export function readZip(bytes: Uint8Array): Map<string, Uint8Array> {
  return new Map(Object.entries(unzipSync(bytes)));
}
