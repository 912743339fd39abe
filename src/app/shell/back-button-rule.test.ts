/*
 * Checks who gets a press of the hardware back button: a registered page handler, the app's
 * history, or the window's `minimize`. A fake window stands in for the platform and passes presses
 * to whatever listener the rule installed. The handler list lives in the module `back-press` and
 * outlasts a test, so handlers added here are also noted in `registered` and removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, BackButtonPress } from '../../platform';
import { installBackButtonRule } from './back-button-rule';
import { addBackPressHandler, dispatchBackPress, removeBackPressHandler } from './back-press';

/** An app window whose back button the test presses. */
function fakeWindow() {
  const listeners = new Set<(press: BackButtonPress) => void>();
  const appWindow: AppWindow = {
    onBackButton(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    minimize: vi.fn(async () => undefined),
    exit: vi.fn(async () => undefined),
  };
  // The platform reports with each press whether there is history; here the test picks that value.
  const press = (canGoBack: boolean) => listeners.forEach((listener) => listener({ canGoBack }));
  return { appWindow, press, listeners };
}

const registered: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its former entries, so no handler is carried
  // into the next test.
  registered.splice(0).forEach(removeBackPressHandler);
});

describe('the back-button rule', () => {
  it.each([
    ['a page handler takes it', true, true, 'handler'],
    ['a page handler takes it even without history', true, false, 'handler'],
    ['no handler, history can go back', false, true, 'back'],
    ['no handler, no history: the app goes to the background', false, false, 'minimize'],
  ] as const)('%s', (_label, withHandler, canGoBack, outcome) => {
    // `outcome` names the one action expected; the other two must stay at zero calls, which shows
    // that the choices exclude each other.
    const { appWindow, press } = fakeWindow();
    const handler = vi.fn();
    if (withHandler) {
      addBackPressHandler(handler);
      registered.push(handler);
    }
    const goBack = vi.fn();
    const uninstall = installBackButtonRule(appWindow, goBack);
    press(canGoBack);
    expect(handler).toHaveBeenCalledTimes(outcome === 'handler' ? 1 : 0);
    expect(goBack).toHaveBeenCalledTimes(outcome === 'back' ? 1 : 0);
    expect(appWindow.minimize).toHaveBeenCalledTimes(outcome === 'minimize' ? 1 : 0);
    expect(appWindow.exit).not.toHaveBeenCalled();
    uninstall();
  });

  it('stops listening when the shell shuts down', () => {
    const { appWindow, listeners } = fakeWindow();
    const uninstall = installBackButtonRule(appWindow, vi.fn());
    expect(listeners.size).toBe(1);
    uninstall();
    expect(listeners.size).toBe(0);
  });

  it('offers a press to the newest handler only, and to none once removed', () => {
    const first = vi.fn();
    const second = vi.fn();
    addBackPressHandler(first);
    addBackPressHandler(second);
    // The test removes both itself at the end; noting them covers a failure halfway. Removing a
    // handler twice does no harm, as an unknown one is ignored.
    registered.push(first, second);
    expect(dispatchBackPress()).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    removeBackPressHandler(second);
    removeBackPressHandler(first);
    expect(dispatchBackPress()).toBe(false);
  });
});
