/** Which threads compress a large archive: the DEFLATE workers, and where it helps the calling thread. */
import { deflateWorkerCount } from './worker-ports';

let callingThreadToo = false;

/**
 * Off the interface thread (in a worker that builds an export) nothing waits for the calling
 * thread, so it compresses pieces beside the workers: on two cores that makes two compressing
 * threads where the interface thread could spare only one.
 */
export function compressOnCallingThreadToo(on: boolean): void {
  callingThreadToo = on;
}

export function callingThreadCompresses(): boolean {
  return callingThreadToo;
}

/** How many threads compress a large archive here (1: the calling thread alone, in slices). */
export async function zipLanes(): Promise<number> {
  const lanes = (await deflateWorkerCount()) + (callingThreadToo ? 1 : 0);
  return lanes >= 2 ? lanes : 1;
}
