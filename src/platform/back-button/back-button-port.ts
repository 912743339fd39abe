/**
 * The phone's hardware back button and the app's own window: Android reports every press of the
 * button (with whether the web view's history can go back); the app decides what it means.
 */

export interface BackButtonPress {
  /** The platform's in-app history can go one step back. */
  readonly canGoBack: boolean;
}

export interface AppWindow {
  /** Listens to the hardware back button; platforms without one never call the listener. */
  onBackButton(listener: (press: BackButtonPress) => void): () => void;
  /** Sends the app to the background (it keeps running). */
  minimize(): Promise<void>;
  /** Closes the app. */
  exit(): Promise<void>;
}

/** A browser tab: no hardware button (the browser's back is the history itself) and no window to close. */
export const browserAppWindow: AppWindow = {
  onBackButton: () => () => undefined,
  minimize: async () => undefined,
  exit: async () => {
    window.close();
  },
};
