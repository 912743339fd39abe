/**
 * Pages that take over the phone's back button while they are shown. The most recently added
 * handler takes a press; only the machine list registers one (its exit dialog).
 */

export type BackPressHandler = () => void;

const handlers: BackPressHandler[] = [];

export function addBackPressHandler(handler: BackPressHandler): void {
  if (!handlers.includes(handler)) handlers.push(handler);
}

export function removeBackPressHandler(handler: BackPressHandler): void {
  const index = handlers.indexOf(handler);
  if (index >= 0) handlers.splice(index, 1);
}

/** Offers a press to the registered handlers; true when one took it. */
export function dispatchBackPress(): boolean {
  const handler = handlers[handlers.length - 1];
  if (!handler) return false;
  handler();
  return true;
}
