import { useState } from 'react';
import { usePanelSession } from '../../ui';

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

/** The screen's guarded press: sends the button code through the session when the guard lets it. */
export function useKeypadGuard(): (code: string) => boolean {
  const { sendBtn } = usePanelSession();
  const [allow] = useState(() => createKeypadGuard());
  return (code) => {
    if (!allow(code)) return false;
    void sendBtn(code).catch(() => undefined);
    return true;
  };
}
