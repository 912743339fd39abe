/**
 * Keeps the screen on while a machine is connected. Acquiring and releasing never fail: a phone or
 * browser without a wake lock simply lets the screen dim.
 */
export interface ScreenWakeLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

/** What a web wake lock needs from the browser; passed in so tests can stand in for it. */
export interface WakeLockEnvironment {
  navigator: { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } } | undefined;
  document:
    | {
        visibilityState: string;
        addEventListener(type: 'visibilitychange', listener: () => void): void;
        removeEventListener(type: 'visibilitychange', listener: () => void): void;
      }
    | undefined;
}

type Sentinel = { release(): Promise<void> };

/**
 * The browser's screen wake lock. The browser drops the lock whenever the page is hidden, so when it
 * becomes visible again a new one is requested, but only if one had been obtained before.
 */
export function createWebWakeLock(env: () => WakeLockEnvironment): ScreenWakeLock {
  let sentinel: Sentinel | null = null;
  let listening: (() => void) | null = null;
  // Raised by every release: a lock the browser grants after a release is let go at once, so a
  // quick connect-then-leave never leaves the screen held on.
  let generation = 0;

  async function request(): Promise<void> {
    const api = env().navigator?.wakeLock;
    if (!api) return;
    const asked = generation;
    try {
      const granted = await api.request('screen');
      if (asked !== generation) {
        granted.release().catch(() => undefined);
        return;
      }
      const previous = sentinel;
      sentinel = granted;
      // Never hold two locks: the one replaced may still be active (acquire called twice).
      previous?.release().catch(() => undefined);
    } catch {
      // Refused (battery saver, page not visible): the screen may dim, nothing else changes.
    }
  }

  return {
    async acquire() {
      const { navigator, document } = env();
      if (!navigator?.wakeLock) return;
      const asked = generation;
      await request();
      if (asked !== generation) return;
      if (document && !listening) {
        const onVisibility = (): void => {
          if (document.visibilityState === 'visible' && sentinel) void request();
        };
        document.addEventListener('visibilitychange', onVisibility);
        listening = () => document.removeEventListener('visibilitychange', onVisibility);
      }
    },
    async release() {
      generation += 1;
      const held = sentinel;
      sentinel = null;
      listening?.();
      listening = null;
      try {
        await held?.release();
      } catch {
        // Already released by the browser.
      }
    },
  };
}

/** The installed app keeps the screen on through its native plugin (loaded on first use). */
export function createNativeWakeLock(): ScreenWakeLock {
  async function plugin() {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    return KeepAwake;
  }
  return {
    async acquire() {
      try {
        await (await plugin()).keepAwake();
      } catch {
        // Not supported on this phone.
      }
    },
    async release() {
      try {
        await (await plugin()).allowSleep();
      } catch {
        // Not supported on this phone.
      }
    },
  };
}
