import { useState } from 'react';

/** A repeat of the same key within this window is a bounce of the finger, not a second press. */
export const KEYPAD_GUARD_MS = 150;

/**
 * One guard per screen for its pointer-down keys: the last code let through and when. The same code
 * again within 150 ms is dropped; a different code always goes and becomes the last one. The
 * session's own 180 ms duplicate rule still applies to what gets through.
 */
export function createKeypadGuard(now: () => number = () => Date.now()): (code: string) => boolean {
  let lastCode: string | null = null;
  let lastAt = 0;
  return (code) => {
    const at = now();
    if (code === lastCode && at - lastAt < KEYPAD_GUARD_MS) return false;
    lastCode = code;
    lastAt = at;
    return true;
  };
}

/** The screen's one guard for its touch keys (`MachineKey` with `press: 'touch'`), kept for the screen's life. */
export function useKeypadGuard(): (code: string) => boolean {
  const [allow] = useState(() => createKeypadGuard());
  return allow;
}
