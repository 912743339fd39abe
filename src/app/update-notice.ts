/**
 * The news that a newer build of the app is ready, from the platform's update watcher to the prompt on
 * screen. A small store, so that the entry needs nothing of the platform layer to show it.
 */
export interface UpdateNotice {
  /** The function that switches to the new build, or null while there is none (or it was put off). */
  current(): (() => Promise<void>) | null;
  subscribe(listener: () => void): () => void;
  announce(apply: () => Promise<void>): void;
  dismiss(): void;
}

export function createUpdateNotice(): UpdateNotice {
  let apply: (() => Promise<void>) | null = null;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    current: () => apply,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce(next) {
      apply = next;
      emit();
    },
    dismiss() {
      apply = null;
      emit();
    },
  };
}
