/** Browser worker of the DEFLATE pool: compresses one entry per message. */
import { deflateSync } from 'fflate';

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number; data: Uint8Array; level?: number }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as Scope;

scope.onmessage = (event) => {
  const { id, data, level } = event.data;
  try {
    const out = deflateSync(data, level === undefined ? {} : { level: level as 6 });
    scope.postMessage({ id, out }, [out.buffer]);
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
