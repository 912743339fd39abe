import type { AppWindow } from '../../platform';
import { dispatchBackPress } from './back-press';

/**
 * The hardware back button: a page's handler first, else one step back in the app's history, else
 * the app goes to the background (it is never closed by the back button). Returns the uninstaller.
 */
export function installBackButtonRule(appWindow: AppWindow, goBack: () => void): () => void {
  return appWindow.onBackButton(({ canGoBack }) => {
    if (dispatchBackPress()) return;
    if (canGoBack) goBack();
    else void appWindow.minimize().catch(() => undefined);
  });
}
