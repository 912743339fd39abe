import type { FieldUpdate } from '../../link';
import { nextDisplayFrame, type FrameScheduler } from './frame-scheduler';

/**
 * While the page is hidden frames stop; past this many queued updates the queue is folded at once
 * so that it cannot grow without bound.
 */
export const MAX_QUEUED_UPDATES = 2048;

export interface BatchMerger {
  /** Queues one update; the queue is handed to `onFlush` at the next display frame. */
  push(update: FieldUpdate): void;
  /** Hands the queue to `onFlush` now (nothing when it is empty). */
  flush(): void;
  /** Drops the queued updates and the pending frame. */
  cancel(): void;
  /** Number of queued updates. */
  readonly pending: number;
}

/** Collects field updates as they arrive and hands them over, in arrival order, once per frame. */
export function createBatchMerger(onFlush: (batch: readonly FieldUpdate[]) => void, schedule: FrameScheduler = nextDisplayFrame): BatchMerger {
  let queue: FieldUpdate[] = [];
  let cancelFrame: (() => void) | null = null;

  const flush = (): void => {
    cancelFrame?.();
    cancelFrame = null;
    if (queue.length === 0) return;
    const batch = queue;
    queue = [];
    onFlush(batch);
  };

  return {
    push(update) {
      queue.push(update);
      if (queue.length >= MAX_QUEUED_UPDATES) flush();
      else cancelFrame ??= schedule(flush);
    },
    flush,
    cancel() {
      cancelFrame?.();
      cancelFrame = null;
      queue = [];
    },
    get pending() {
      return queue.length;
    },
  };
}
