/**
 * A model of the BLE link's timing: the central and the machine meet once per connection interval,
 * and the machine can push a few notifications at each meeting (or, with `bitsPerSecond`, as many
 * as that rate carries in one interval). With `fast` there is no pacing: queued notifications go out
 * on the next microtask, in order.
 */

export interface LinkTiming {
  fast: boolean;
  connectionIntervalMs: number;
  notificationsPerInterval: number;
  mtu: number;
  /**
   * The link's rate: each interval carries the notifications that fit in its share of it (in
   * place of `notificationsPerInterval`), as a phone that takes many packets per meeting.
   */
  bitsPerSecond?: number;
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
  /** Bytes the rate still allows (negative: sent ahead of it). */
  private credit = 0;

  constructor(
    private readonly timing: LinkTiming,
    private readonly deliver: (uuid: string, bytes: Uint8Array) => void,
  ) {}

  get backlog(): number {
    return this.queue.length;
  }

  /** Bytes one interval may carry under `bitsPerSecond`; null when the link counts notifications. */
  private get bytesPerInterval(): number | null {
    const rate = this.timing.bitsPerSecond;
    return rate !== undefined && rate > 0 ? (rate / 8) * (this.timing.connectionIntervalMs / 1000) : null;
  }

  /** About how many notifications one interval carries (a sender keeps twice this queued). */
  get burst(): number {
    const bytes = this.bytesPerInterval;
    // Log lines fill most of a notification; 100 bytes is a short one.
    return bytes === null ? this.timing.notificationsPerInterval : Math.max(1, Math.ceil(bytes / 100));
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
    const bytes = this.bytesPerInterval;
    // What an idle link saved up is at most one interval more.
    if (bytes !== null) this.credit = Math.min(this.credit + bytes, 2 * bytes);
    let sent = 0;
    while (!this.closed && this.queue.length > 0 && (bytes === null ? sent < max : this.credit > 0)) {
      const next = this.queue.shift();
      if (!next) break;
      sent++;
      this.credit -= next.bytes.length;
      this.deliver(next.uuid, next.bytes);
    }
    if (this.closed) return;
    if (this.queue.length > 0) this.schedule();
    else for (const listener of [...this.drainListeners]) listener();
  }
}
