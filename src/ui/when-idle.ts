/**
 * Runs `task` once the page is idle (after the current frame), at the latest after `timeoutMs`;
 * where the browser has no idle callback, after `fallbackMs`. Returns its cancel.
 */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}
