/**
 * The ZIP writer (DEFLATE) on fflate, and a reader for checking what was written. Loaded on
 * demand. Large archives are compressed on several cores; small ones, and platforms without
 * workers, on the calling thread.
 */
import { Deflate, deflateSync, strToU8, unzipSync } from 'fflate';
import { logger } from '../logger';
import { crc32 } from './crc32';
import { runDeflateJob } from './deflate-job';
import { createDeflatePool, type DeflatePool, type DeflateWorkerPort } from './deflate-pool';
import { openDeflateWorkers } from './worker-ports';
import { callingThreadCompresses } from './zip-threads';
import { writeZipContainer, type CompressedEntry } from './zip-container';
import type { ZipEntry, ZipLevel, ZipOptions } from './zip-types';
import { concatBytes } from './concat-bytes';

/** Below this the workers cost more than they save. */
const PARALLEL_MIN_BYTES = 2_000_000;
/** Entries this small are compressed at once on this thread even when workers are running. */
const WORKER_MIN_BYTES = 16_384;
/** Longer entries are cut into pieces of this size, compressed side by side and joined. */
const PIECE_BYTES = 1_048_576;
/**
 * Work done on the calling thread (checksums, compression without workers) goes in pieces of
 * this size, with the caller's pause between them: about 2 ms each on a phone.
 */
const THREAD_PIECE_BYTES = 65_536;

type Pause = () => Promise<void>;
const noPause: Pause = () => Promise.resolve();

/** Text of this many characters or more is encoded in pieces, with a pause between them. */
const TEXT_PIECE_CHARS = 262_144;

async function utf8(text: string, pause: Pause): Promise<Uint8Array> {
  if (text.length < TEXT_PIECE_CHARS) return strToU8(text);
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < text.length; ) {
    let end = Math.min(text.length, at + TEXT_PIECE_CHARS);
    // Never split a surrogate pair between two pieces.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(strToU8(text.slice(at, end)));
    at = end;
    await pause();
  }
  return concatBytes(pieces);
}

/** Paths whose content is stored, not deflated. */
type Stored = ReadonlySet<string>;

/** Path to content, in first-seen order; a repeated path keeps its last content. */
async function contents(entries: readonly ZipEntry[], pause: Pause): Promise<{ files: Map<string, Uint8Array>; stored: Stored }> {
  const files = new Map<string, Uint8Array>();
  const stored = new Set<string>();
  for (const entry of entries) {
    files.set(entry.path, typeof entry.data === 'string' ? await utf8(entry.data, pause) : entry.data);
    if (entry.store) stored.add(entry.path);
    else stored.delete(entry.path);
    await pause();
  }
  return { files, stored };
}

function levelOption(level: ZipLevel | undefined): { level?: ZipLevel } {
  return level === undefined ? {} : { level };
}

/** One DEFLATE stream for the entry: its pieces end byte-aligned and only the last one is final. */
async function deflateInPieces(data: Uint8Array, level: ZipLevel | undefined, pool: DeflatePool, pause: Pause): Promise<Uint8Array> {
  // A view is posted with its whole buffer: hand the workers copies of just the bytes they need.
  if (data.length <= PIECE_BYTES * 1.5) {
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
    return pool.deflate({ data: whole, level, final: true });
  }
  const pieces: Promise<Uint8Array>[] = [];
  for (let at = 0; at < data.length; at += PIECE_BYTES) {
    const end = Math.min(data.length, at + PIECE_BYTES);
    const piece = pool.deflate({ data: data.slice(at, end), level, final: end === data.length });
    piece.catch(() => undefined);
    pieces.push(piece);
    await pause();
  }
  return concatBytes(await Promise.all(pieces));
}

async function checksum(data: Uint8Array, pause: Pause): Promise<number> {
  let crc = 0;
  for (let at = 0; at < data.length; at += THREAD_PIECE_BYTES) {
    crc = crc32(data.subarray(at, at + THREAD_PIECE_BYTES), crc);
    await pause();
  }
  return crc;
}

/** DEFLATE on this thread, fed in pieces so that the caller's pause comes between them. */
async function deflateHere(data: Uint8Array, level: ZipLevel | undefined, pause: Pause): Promise<Uint8Array> {
  if (data.length <= THREAD_PIECE_BYTES) return deflateSync(data, levelOption(level));
  const out: Uint8Array[] = [];
  const stream = new Deflate(levelOption(level), (chunk) => out.push(chunk));
  for (let at = 0; at < data.length; at += THREAD_PIECE_BYTES) {
    const end = Math.min(data.length, at + THREAD_PIECE_BYTES);
    stream.push(data.subarray(at, end), end === data.length);
    await pause();
  }
  return concatBytes(out);
}

async function zipOnWorkers(files: Map<string, Uint8Array>, stored: Stored, level: ZipLevel | undefined, pool: DeflatePool, pause: Pause): Promise<Uint8Array> {
  // The large entries go to the workers at once; this thread meanwhile does the small ones and
  // every checksum, a piece at a time.
  const sent = new Map<string, Promise<Uint8Array>>();
  for (const [path, data] of files) {
    if (data.length < WORKER_MIN_BYTES || stored.has(path)) continue;
    const job = deflateInPieces(data, level, pool, pause);
    // A worker failure is awaited below; until then it must not count as unhandled.
    job.catch(() => undefined);
    sent.set(path, job);
    await pause();
  }
  const compressed: CompressedEntry[] = [];
  for (const [path, data] of files) {
    const crc = await checksum(data, pause);
    if (stored.has(path)) {
      compressed.push({ path, method: 0, crc, size: data.length, data });
    } else {
      const out = sent.get(path) ?? Promise.resolve(deflateSync(data, levelOption(level)));
      compressed.push({ path, method: 8, crc, size: data.length, data: await out });
    }
    await pause();
  }
  return writeZipContainer(compressed, pause);
}

async function zipHere(files: Map<string, Uint8Array>, stored: Stored, level: ZipLevel | undefined, pause: Pause): Promise<Uint8Array> {
  const compressed: CompressedEntry[] = [];
  for (const [path, data] of files) {
    const crc = await checksum(data, pause);
    const method = stored.has(path) ? 0 : 8;
    compressed.push({ path, method, crc, size: data.length, data: method === 0 ? data : await deflateHere(data, level, pause) });
    await pause();
  }
  return writeZipContainer(compressed, pause);
}

/** The calling thread as one more worker of the pool: each job runs in a task of its own. */
function callingThreadLane(): DeflateWorkerPort {
  let reply: Parameters<DeflateWorkerPort['onReply']>[0] = () => undefined;
  let stopped = false;
  return {
    post: ({ id, ...job }) => {
      setTimeout(() => {
        if (stopped) return;
        runDeflateJob(job).then(
          (out) => {
            if (!stopped) reply({ id, out });
          },
          (err: unknown) => reply({ id, error: err instanceof Error ? err.message : String(err) }),
        );
      }, 0);
    },
    onReply: (listener) => {
      reply = listener;
    },
    onFailure: () => undefined,
    terminate: () => {
      stopped = true;
    },
  };
}

/** Writes the entries, in order, into one ZIP archive. A repeated path keeps its last content. */
export async function createZip(entries: readonly ZipEntry[], options: ZipOptions = {}): Promise<Uint8Array> {
  const pause = options.pause ?? noPause;
  const { files, stored } = await contents(entries, pause);
  let total = 0;
  for (const [path, data] of files) if (!stored.has(path)) total += data.length;
  if (total >= PARALLEL_MIN_BYTES && !options.singleThread) {
    const workers = await openDeflateWorkers(pause);
    const lanes = callingThreadCompresses() ? [...workers, callingThreadLane()] : workers;
    if (lanes.length >= 2) {
      const pool = createDeflatePool(lanes);
      try {
        return await zipOnWorkers(files, stored, options.level, pool, pause);
      } catch (err) {
        if (options.pause && (await pauseRejects(options.pause))) throw err;
        logger.warn('[ZIP]', 'compactação em paralelo falhou; compactando aqui', err);
      } finally {
        pool.close();
      }
    } else {
      for (const lane of lanes) lane.terminate();
    }
  }
  return zipHere(files, stored, options.level, pause);
}

/** A pause that rejects means the caller gave up (cancelled): then there is no second attempt. */
async function pauseRejects(pause: Pause): Promise<boolean> {
  try {
    await pause();
    return false;
  } catch {
    return true;
  }
}

/** Reads every file entry of an archive: path to content. */
export function readZip(bytes: Uint8Array): Map<string, Uint8Array> {
  return new Map(Object.entries(unzipSync(bytes)));
}
