/** Browser worker of the DEFLATE pool: compresses one entry per message. */
import { runDeflateJob } from './deflate-job';
import type { DeflateJob } from './deflate-pool';

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number } & DeflateJob>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as Scope;

scope.onmessage = (event) => {
  const { id, ...job } = event.data;
  // The id goes back with either outcome so that the reply can be matched to its job; the result's
  // buffer is transferred, not copied, so this thread cannot read it afterwards.
  runDeflateJob(job).then(
    (out) => scope.postMessage({ id, out }, [out.buffer]),
    (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
