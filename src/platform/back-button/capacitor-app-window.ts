import { App } from '@capacitor/app';
import type { AppWindow } from './back-button-port';

/** The installed app: `@capacitor/app` reports the back button and minimises or closes the app. */
export const capacitorAppWindow: AppWindow = {
  onBackButton(listener) {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void App.addListener('backButton', (event) => listener({ canGoBack: event.canGoBack })).then((handle) => {
      remove = () => handle.remove();
      // Unsubscribed before the plugin answered: remove the listener as soon as it exists.
      if (removed) void remove();
    });
    return () => {
      removed = true;
      if (remove) void remove();
    };
  },
  minimize: () => App.minimizeApp(),
  exit: () => App.exitApp(),
};
