import { Capacitor } from '@capacitor/core';
import { browserAppWindow, type AppWindow } from './back-button-port';
import { capacitorAppWindow } from './capacitor-app-window';

export * from './back-button-port';

let installed: AppWindow | null = null;

/** The app window of this platform: the Capacitor App plugin in the installed app, the browser tab otherwise. */
export function getAppWindow(): AppWindow {
  installed ??= Capacitor.isNativePlatform() ? capacitorAppWindow : browserAppWindow;
  return installed;
}
