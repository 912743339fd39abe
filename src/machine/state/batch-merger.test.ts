/*
 * Checks that queued updates reach the callback as one ordered batch per frame, and that
 * cancelling or overfilling the queue ends the wait. Fake timers drive the fallback delay by hand,
 * while two tests replace the frame source to control when, or whether, a flush comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldUpdate } from '../../link';
import { createBatchMerger, MAX_QUEUED_UPDATES } from './batch-merger';
import { FALLBACK_FRAME_MS } from './frame-scheduler';

beforeEach(() => vi.useFakeTimers());
// Restoring timers does not remove stubbed globals; a leftover frame stub would keep the cancel
// test's last flush from firing.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('createBatchMerger', () => {
  it('hands a burst over once, in arrival order, after one frame time', () => {
    const batches: (readonly FieldUpdate[])[] = [];
    const merger = createBatchMerger((batch) => batches.push(batch));
    // 500 stays below the 2048 limit, so only the frame can flush.
    for (let i = 0; i < 500; i += 1) merger.push({ n: i });
    vi.advanceTimersByTime(FALLBACK_FRAME_MS - 1);
    expect(batches).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(batches).toHaveLength(1);
    expect(batches[0]?.map((u) => u.n)).toEqual(Array.from({ length: 500 }, (_, i) => i));
    vi.advanceTimersByTime(100);
    expect(batches).toHaveLength(1);
  });

  it('uses the display frame where there is one', () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    const onFlush = vi.fn();
    const merger = createBatchMerger(onFlush);
    merger.push({ a: 1 });
    merger.push({ a: 2 });
    vi.advanceTimersByTime(1000);
    expect(onFlush).not.toHaveBeenCalled();
    // The second push finds a frame pending and requests no other.
    expect(frames).toHaveLength(1);
    frames[0]?.();
    expect(onFlush).toHaveBeenCalledWith([{ a: 1 }, { a: 2 }]);
  });

  it('drops the queue and the pending frame on cancel', () => {
    const onFlush = vi.fn();
    const merger = createBatchMerger(onFlush);
    merger.push({ a: 1 });
    merger.cancel();
    vi.advanceTimersByTime(100);
    expect(onFlush).not.toHaveBeenCalled();
    // Works only if cancel also clears the frame handle; otherwise this push would schedule
    // nothing.
    merger.push({ a: 2 });
    vi.advanceTimersByTime(FALLBACK_FRAME_MS);
    expect(onFlush).toHaveBeenCalledExactlyOnceWith([{ a: 2 }]);
  });

  it('folds early when frames stop and the queue grows too long', () => {
    const onFlush = vi.fn();
    // This scheduler never calls back, leaving the length limit as the only trigger: push 2048
    // flushes synchronously.
    const merger = createBatchMerger(onFlush, () => () => undefined);
    for (let i = 0; i < MAX_QUEUED_UPDATES; i += 1) merger.push({ i });
    expect(onFlush).toHaveBeenCalledTimes(1);
    expect(merger.pending).toBe(0);
  });
});
