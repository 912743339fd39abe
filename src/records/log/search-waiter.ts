import type { WeldRecord } from '../model/types';

/** The pending answer to one search: settled once, with the weld found or with nothing. */
export interface SearchWaiter {
  readonly promise: Promise<WeldRecord | null>;
  settle(result: WeldRecord | null): void;
  readonly settled: boolean;
}

export function createSearchWaiter(): SearchWaiter {
  let resolve: (result: WeldRecord | null) => void = () => undefined;
  const promise = new Promise<WeldRecord | null>((r) => {
    resolve = r;
  });
  let settled = false;
  return {
    promise,
    get settled() {
      return settled;
    },
    settle(result) {
      if (settled) return;
      settled = true;
      resolve(result);
    },
  };
}

const TIMED_OUT = Symbol('timed out');

/** Waits for the waiter or `ms`, whichever comes first; the timer never outlives the wait. */
export async function waitAtMost(
  waiter: SearchWaiter,
  ms: number,
): Promise<WeldRecord | null | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  try {
    return await Promise.race([waiter.promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export function isTimedOut(outcome: WeldRecord | null | typeof TIMED_OUT): outcome is typeof TIMED_OUT {
  return outcome === TIMED_OUT;
}
