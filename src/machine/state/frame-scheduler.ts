/** Runs a callback at the next display frame; returns a function that cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/** Where there is no frame timing (a worker, a test without DOM), a frame is taken as 16 ms. */
export const FALLBACK_FRAME_MS = 16;

export const nextDisplayFrame: FrameScheduler = (callback) => {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(() => callback());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const timer = setTimeout(callback, FALLBACK_FRAME_MS);
  return () => clearTimeout(timer);
};
