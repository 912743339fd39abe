/*
 * Drives the web wake lock through a fake browser that records each lock request, granted lock and
 * visibility listener. The tests cover asking again once the page is visible, refusals, repeated
 * acquiring, a missing API, and a release that overtakes a pending request.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebWakeLock, type WakeLockEnvironment } from './screen-wake-lock';

/** A browser whose page can be hidden and shown, and whose lock requests can be made to fail. */
function fakeBrowser(options: { wakeLock?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const sentinels: { release: ReturnType<typeof vi.fn> }[] = [];
  let refuse = false;
  const document = {
    visibilityState: 'visible',
    addEventListener: (_: 'visibilitychange', l: () => void) => listeners.add(l),
    removeEventListener: (_: 'visibilitychange', l: () => void) => listeners.delete(l),
  };
  const request = vi.fn(async () => {
    // Read on every request, so a test can switch refusal on after the browser has been built.
    if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const sentinel = { release: vi.fn(async () => undefined) };
    sentinels.push(sentinel);
    return sentinel;
  });
  const env: WakeLockEnvironment = {
    navigator: options.wakeLock === false ? {} : { wakeLock: { request } },
    document,
  };
  return {
    lock: createWebWakeLock(() => env),
    request,
    sentinels,
    listeners,
    refuse: (on: boolean) => (refuse = on),
    show: async (state: 'visible' | 'hidden') => {
      document.visibilityState = state;
      // Loops over a copy, so listeners added or removed during the calls cannot affect the round.
      for (const l of [...listeners]) l();
      await Promise.resolve();
    },
  };
}

describe('web screen wake lock', () => {
  it('asks again when the page becomes visible, and lets go on release', async () => {
    const browser = fakeBrowser();
    await browser.lock.acquire();
    await browser.show('hidden');
    await browser.show('visible');
    // One request comes from acquire and one from the page being shown; hiding it asks for
    // nothing.
    expect(browser.request).toHaveBeenCalledTimes(2);
    await browser.lock.release();
    expect(browser.sentinels.at(-1)?.release).toHaveBeenCalled();
    expect(browser.listeners.size).toBe(0);
    await browser.show('visible');
    expect(browser.request).toHaveBeenCalledTimes(2);
  });

  it('does not ask on visibility when no lock was ever obtained, and ignores refusals', async () => {
    const browser = fakeBrowser();
    browser.refuse(true);
    await expect(browser.lock.acquire()).resolves.toBeUndefined();
    await browser.show('visible');
    // The listener is registered even after a refusal, but it asks again only while a lock is
    // held, so the count stays at 1.
    expect(browser.request).toHaveBeenCalledTimes(1);
    await expect(browser.lock.release()).resolves.toBeUndefined();
  });

  it('holds one lock and listens once however often it is acquired', async () => {
    const browser = fakeBrowser();
    await browser.lock.acquire();
    await browser.lock.acquire();
    expect(browser.listeners.size).toBe(1);
    // The second acquire obtains its own lock first and then releases the one it replaces.
    expect(browser.sentinels[0]?.release).toHaveBeenCalled();
  });

  it('does nothing in a browser without a wake lock', async () => {
    const browser = fakeBrowser({ wakeLock: false });
    await browser.lock.acquire();
    expect(browser.listeners.size).toBe(0);
    await expect(browser.lock.release()).resolves.toBeUndefined();
  });
});

describe('web screen wake lock released while the browser is still granting it', () => {
  it('lets the late lock go and does not listen for visibility', async () => {
    const browser = fakeBrowser();
    const late = { release: vi.fn(async () => undefined) };
    let grant: () => void = () => undefined;
    // Only the first request stays pending, until grant is called. The promise body runs during
    // acquire, so grant is already the real resolver when the test uses it.
    browser.request.mockImplementationOnce(() => new Promise((resolve) => (grant = () => resolve(late))));
    const acquiring = browser.lock.acquire();
    // Releasing raises the generation from 0 to 1 while the request still remembers 0; that
    // mismatch makes the late lock be let go and keeps acquire from adding its listener.
    await browser.lock.release();
    grant();
    await acquiring;
    expect(late.release).toHaveBeenCalled();
    expect(browser.listeners.size).toBe(0);
    await browser.show('visible');
    expect(browser.request).toHaveBeenCalledTimes(1);
  });
});
