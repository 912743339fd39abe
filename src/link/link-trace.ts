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
  const ring: LinkTraceEntry[] = [];
  const listeners = new Set<LinkTraceListener>();
  return {
    add(line: string, at: Date = new Date()): void {
      ring.push({ timestamp: at.toISOString(), line: maskSecrets(line) });
      if (ring.length > LINK_TRACE_CAPACITY) ring.shift();
      for (const listener of listeners) {
        try {
          listener(ring.slice());
        } catch (error) {
          logger.warn('[BLE] Erro em assinante do rastro do link:', error);
        }
      }
    },
    entries(): LinkTraceEntry[] {
      return ring.slice();
    },
    subscribe(listener: LinkTraceListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear(): void {
      ring.length = 0;
    },
    /** Subscribers right now (leak checks). */
    listenerCount(): number {
      return listeners.size;
    },
  };
}

export type LinkTrace = ReturnType<typeof createLinkTrace>;
