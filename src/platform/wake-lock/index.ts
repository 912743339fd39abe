import { Capacitor } from '@capacitor/core';
import { createNativeWakeLock, createWebWakeLock, type ScreenWakeLock } from './screen-wake-lock';

export * from './screen-wake-lock';

const browserEnvironment = () => ({
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
  document: typeof document === 'undefined' ? undefined : document,
});

let installed: ScreenWakeLock | null = null;

/** The screen wake lock of this platform (native plugin in the installed app, the browser's otherwise). */
export function getScreenWakeLock(): ScreenWakeLock {
  installed ??= Capacitor.isNativePlatform() ? createNativeWakeLock() : createWebWakeLock(browserEnvironment);
  return installed;
}

/** Replaces the wake lock (tests, simulated machine); `null` goes back to the platform's own. */
export function setScreenWakeLock(next: ScreenWakeLock | null): void {
  installed = next;
}
