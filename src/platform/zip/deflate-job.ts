/** One DEFLATE job as every compressing thread runs it (a worker, or the calling thread). */
import { Deflate, deflateSync } from 'fflate';
import { concatBytes } from './concat-bytes';
import type { DeflateJob } from './deflate-pool';

/** A piece that is not the last: non-final blocks closed by an empty stored block (byte-aligned). */
function deflatePiece(data: Uint8Array, options: { level?: 6 }): Uint8Array {
  const parts: Uint8Array[] = [];
  const stream = new Deflate(options, (chunk) => parts.push(chunk));
  stream.push(data, false);
  stream.flush(true);
  return concatBytes(parts);
}

let native: boolean | null = null;

/** The platform's own DEFLATE (zlib behind `CompressionStream`), where it has one. */
function hasNativeDeflate(): boolean {
  if (native === null) {
    try {
      new CompressionStream('deflate-raw');
      native = true;
    } catch {
      native = false;
    }
  }
  return native;
}

async function deflateNatively(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * A whole entry at the default level goes through the platform's DEFLATE, which is faster than
 * fflate's; a piece of a longer entry needs a byte-aligned end that only fflate gives.
 */
export async function runDeflateJob({ data, level, final }: DeflateJob): Promise<Uint8Array> {
  if (final && (level === undefined || level === 6) && hasNativeDeflate()) return deflateNatively(data);
  const options = level === undefined ? {} : { level: level as 6 };
  return final ? deflateSync(data, options) : deflatePiece(data, options);
}
