/**
 * App update port: the web build's service worker (precached app shell, so the app starts offline) and the
 * news that a newer build has been downloaded. The new build never takes over by itself: `onReady` gets a
 * function that switches to it (and reloads), for the user to call. The installed phone app updates through
 * its store and has no service worker.
 */
import { logger } from '../logger';

export type ApplyAppUpdate = () => Promise<void>;

export async function watchForAppUpdate(onReady: (apply: ApplyAppUpdate) => void): Promise<void> {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.() === true || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => onReady(() => update(true)),
    onRegisterError: (error: unknown) => logger.warn('[APP] service worker não registrado:', error),
  });
}
