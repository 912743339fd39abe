export type { ZipEntry, ZipLevel, ZipOptions } from './zip-types';
export { concatBytes, concatBytesPaced } from './concat-bytes';
export { compressOnCallingThreadToo, zipLanes } from './zip-threads';
import type { ZipEntry, ZipOptions } from './zip-types';

type ZipModule = typeof import('./fflate-zip');
let loading: Promise<ZipModule> | null = null;

// The DEFLATE code is fetched the first time an archive is made, never with the app's entry.
function loadZip(): Promise<ZipModule> {
  loading ??= import('./fflate-zip').catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}

/** Writes the entries, in order, into one ZIP archive. A repeated path keeps its last content. */
export async function createZip(entries: readonly ZipEntry[], options: ZipOptions = {}): Promise<Uint8Array> {
  return (await loadZip()).createZip(entries, options);
}

/** Reads every file entry of an archive: path to content. */
export async function readZip(bytes: Uint8Array): Promise<Map<string, Uint8Array>> {
  return (await loadZip()).readZip(bytes);
}

type GzipModule = typeof import('./gzip');
let loadingGzip: Promise<GzipModule> | null = null;
const loadGzip = (): Promise<GzipModule> =>
  (loadingGzip ??= import('./gzip').catch((err: unknown) => {
    loadingGzip = null;
    throw err;
  }));

const hasNativeGzip = (): boolean =>
  typeof CompressionStream === 'function' && typeof Blob === 'function' && typeof Response === 'function';

/** The platform's own gzip: native zlib instead of the script's deflate, and awaited. */
async function nativeGzip(bytes: Uint8Array): Promise<Uint8Array> {
  const compressed = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(compressed).arrayBuffer());
}

/**
 * Compresses the bytes as one gzip member: with the platform's `CompressionStream` where there is
 * one, else (or should it fail) with fflate, fetched on first use. Either's output reads back with
 * `gunzip`; the bytes may differ between the two, so nothing may hash the gzip itself.
 */
export async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  if (hasNativeGzip()) {
    try {
      return await nativeGzip(bytes);
    } catch {
      // A platform whose stream refuses (an old engine's partial support): the script's gzip below.
    }
  }
  return (await loadGzip()).gzipBytes(bytes);
}

/** The content of one gzip member; fails on bytes that are not one. */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  return (await loadGzip()).gunzipBytes(bytes);
}
