import { PRESENCE_POLL_INTERVAL_MS } from '../../../link';

/** The first scan waits this long after the page (or the list's size) settled. */
export const PRESENCE_POLL_START_MS = 500;

export interface PresencePollHooks {
  scan(): Promise<Set<string>>;
  onSeen(serials: Set<string>): void;
  onBluetoothOff(): void;
}

/**
 * Starts the Online/Offline poll: one scan after 500 ms, then one every 5000 ms. Returns the stop,
 * after which neither timer fires and the result of a scan still running is thrown away.
 */
export function startPresencePoll(hooks: PresencePollHooks): () => void {
  let stopped = false;
  const poll = (): void => {
    hooks.scan().then(
      (serials) => {
        if (!stopped) hooks.onSeen(serials);
      },
      (error: unknown) => {
        // The marks are a hint only: other failures leave them as they were.
        if (!stopped && error instanceof Error && error.name === 'BluetoothDisabledError')
          hooks.onBluetoothOff();
      },
    );
  };
  let interval: ReturnType<typeof setInterval> | null = null;
  const first = setTimeout(() => {
    poll();
    interval = setInterval(poll, PRESENCE_POLL_INTERVAL_MS);
  }, PRESENCE_POLL_START_MS);
  return () => {
    stopped = true;
    clearTimeout(first);
    if (interval) clearInterval(interval);
  };
}
