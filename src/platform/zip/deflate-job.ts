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

export function runDeflateJob({ data, level, final }: DeflateJob): Uint8Array {
  const options = level === undefined ? {} : { level: level as 6 };
  return final ? deflateSync(data, options) : deflatePiece(data, options);
}
