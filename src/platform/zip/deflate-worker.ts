/** Browser worker of the DEFLATE pool: compresses one entry per message. */
import { Deflate, deflateSync } from 'fflate';
import { concatBytes } from './concat-bytes';

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number; data: Uint8Array; level?: number; final: boolean }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as Scope;

/** A piece that is not the last: non-final blocks closed by an empty stored block (byte-aligned). */
function deflatePiece(data: Uint8Array, options: { level?: 6 }): Uint8Array {
  const parts: Uint8Array[] = [];
  const stream = new Deflate(options, (chunk) => parts.push(chunk));
  stream.push(data, false);
  stream.flush(true);
  return concatBytes(parts);
}

scope.onmessage = (event) => {
  const { id, data, level, final } = event.data;
  try {
    const options = level === undefined ? {} : { level: level as 6 };
    const out = final ? deflateSync(data, options) : deflatePiece(data, options);
    scope.postMessage({ id, out }, [out.buffer]);
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
