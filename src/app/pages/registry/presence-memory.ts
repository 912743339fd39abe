/**
 * What the app saw of machines in range a moment ago, shared by the pages that show Online/Offline.
 * A page's own scan takes seconds to answer, so without this memory a machine the app was connected
 * to a second ago reads "Offline" on the list, and one the list has just marked Online reads "not
 * detected" on its own page. A machine counts as seen for a while after a scan found it or the app
 * was connected to it.
 */
export const PRESENCE_MEMORY_MS = 10_000;

const seenAt = new Map<string, number>();

export function noteSeen(serials: Iterable<string>, at: number = Date.now()): void {
  for (const serial of serials) seenAt.set(serial, at);
}

/** The serials seen within the last `PRESENCE_MEMORY_MS`. */
export function recentlySeen(at: number = Date.now()): Set<string> {
  const recent = new Set<string>();
  for (const [serial, time] of seenAt) {
    if (at - time <= PRESENCE_MEMORY_MS) recent.add(serial);
    else seenAt.delete(serial);
  }
  return recent;
}

export function forgetPresence(): void {
  seenAt.clear();
}
