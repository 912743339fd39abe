import { logger, maskSecrets } from '../platform';

/** One line of the link trace: when (ISO 8601, UTC) and what. */
export interface LinkTraceEntry {
  readonly timestamp: string;
  readonly line: string;
}

export type LinkTraceListener = (entries: LinkTraceEntry[]) => void;

export const LINK_TRACE_CAPACITY = 500;

/**
 * Ring of the last 500 lines of link traffic, for diagnostics; subscribers get the whole ring after each
 * line. Lines are stored with their secrets masked.
 */
export function createLinkTrace() {
  // A log download adds tens of thousands of lines: each goes into a fixed ring, with its time as a
  // number; the time is written out only when the ring is read.
  const lines: string[] = new Array<string>(LINK_TRACE_CAPACITY);
  const times = new Float64Array(LINK_TRACE_CAPACITY);
  let next = 0;
  let size = 0;
  const listeners = new Set<LinkTraceListener>();
  const entries = (): LinkTraceEntry[] => {
    const out: LinkTraceEntry[] = [];
    for (let i = 0, at = (next - size + LINK_TRACE_CAPACITY) % LINK_TRACE_CAPACITY; i < size; i += 1) {
      out.push({ timestamp: new Date(times[at] ?? 0).toISOString(), line: lines[at] ?? '' });
      at = at + 1 === LINK_TRACE_CAPACITY ? 0 : at + 1;
    }
    return out;
  };
  return {
    add(line: string, at?: Date): void {
      lines[next] = maskSecrets(line);
      times[next] = at === undefined ? Date.now() : at.getTime();
      next = next + 1 === LINK_TRACE_CAPACITY ? 0 : next + 1;
      if (size < LINK_TRACE_CAPACITY) size += 1;
      if (listeners.size === 0) return;
      const copy = entries();
      for (const listener of listeners) {
        try {
          listener(copy.slice());
        } catch (error) {
          logger.warn('[BLE] Erro em assinante do rastro do link:', error);
        }
      }
    },
    entries,
    subscribe(listener: LinkTraceListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear(): void {
      next = 0;
      size = 0;
      lines.fill('');
    },
    /** Subscribers right now (leak checks). */
    listenerCount(): number {
      return listeners.size;
    },
  };
}

export type LinkTrace = ReturnType<typeof createLinkTrace>;
