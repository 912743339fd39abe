import type { AppMode } from './app-mode';

/**
 * The start page is drawn into the app's HTML at build time. The HTML's root names the mode it was drawn for;
 * the client takes that markup over (hydrates it) only when it would draw exactly the same: the start page's
 * path, in the same mode. Anything else (another path, the real radio asked for in the address) starts afresh.
 */
export const START_PAGE_ATTRIBUTE = 'data-start-page';

/** The name of the start page's variant for `mode`: with the simulated machine's link, or without. */
export function startPageKey(mode: AppMode): string {
  return mode.simulatedMachine ? `simulated ${mode.simulatedSerial}` : 'device';
}

/** Whether the root holds the start page as this client would draw it at `pathname`. */
export function canTakeOverStartPage(root: Element, pathname: string, mode: AppMode): boolean {
  return (
    pathname === '/' && root.getAttribute(START_PAGE_ATTRIBUTE) === startPageKey(mode) && root.hasChildNodes()
  );
}
