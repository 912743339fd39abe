/**
 * A model of the BLE link's timing: the central and the machine meet once per connection interval,
 * and the machine can push a few notifications at each meeting. With `fast` there is no pacing:
 * queued notifications go out on the next microtask, in order.
 */

export interface LinkTiming {
  fast: boolean;
  connectionIntervalMs: number;
  notificationsPerInterval: number;
  mtu: number;
}

export const DEFAULT_TIMING: LinkTiming = {
  fast: false,
  connectionIntervalMs: 30,
  notificationsPerInterval: 4,
  mtu: 517,
};

interface Pending {
  uuid: string;
  bytes: Uint8Array;
}

export class NotificationPacer {
  private queue: Pending[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private microtaskQueued = false;
  private closed = false;
  private readonly drainListeners = new Set<() => void>();

  constructor(
    private readonly timing: LinkTiming,
    private readonly deliver: (uuid: string, bytes: Uint8Array) => void,
  ) {}

  get backlog(): number {
    return this.queue.length;
  }

  enqueue(uuid: string, bytes: Uint8Array): void {
    if (this.closed) return;
    this.queue.push({ uuid, bytes });
    this.schedule();
  }

  /** Called whenever the queue has been emptied (the log transfer refills it from there). */
  onDrain(listener: () => void): () => void {
    this.drainListeners.add(listener);
    return () => this.drainListeners.delete(listener);
  }

  /** How long a write takes to reach the machine. */
  writeDelayMs(withResponse: boolean): number {
    if (this.timing.fast) return 0;
    const interval = this.timing.connectionIntervalMs;
    return withResponse ? interval : interval / Math.max(1, this.timing.notificationsPerInterval);
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.drainListeners.clear();
  }

  private schedule(): void {
    if (this.timing.fast) {
      if (this.microtaskQueued) return;
      this.microtaskQueued = true;
      queueMicrotask(() => {
        this.microtaskQueued = false;
        this.flush(Number.POSITIVE_INFINITY);
      });
      return;
    }
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush(this.timing.notificationsPerInterval);
    }, this.timing.connectionIntervalMs);
  }

  private flush(max: number): void {
    let sent = 0;
    while (!this.closed && this.queue.length > 0 && sent < max) {
      const next = this.queue.shift();
      if (!next) break;
      sent++;
      this.deliver(next.uuid, next.bytes);
    }
    if (this.closed) return;
    if (this.queue.length > 0) this.schedule();
    else for (const listener of [...this.drainListeners]) listener();
  }
}
