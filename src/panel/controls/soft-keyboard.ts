import { useEffect, useState } from 'react';

/** The viewport shrinking by more than this means the phone's on-screen keyboard is open. */
export const SOFT_KEYBOARD_THRESHOLD_PX = 150;

function currentHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

/**
 * Whether the phone's on-screen keyboard is open, judged by how far the viewport has shrunk below
 * the largest height seen since the screen opened (or since the last orientation change).
 */
export function useSoftKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let largest = currentHeight();
    const measure = (): void => {
      const height = currentHeight();
      if (height > largest) largest = height;
      setOpen(largest - height > SOFT_KEYBOARD_THRESHOLD_PX);
    };
    const onOrientation = (): void => {
      largest = 0;
      measure();
    };
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', measure);
    viewport?.addEventListener('scroll', measure);
    window.addEventListener('resize', measure);
    window.addEventListener('orientationchange', onOrientation);
    return () => {
      viewport?.removeEventListener('resize', measure);
      viewport?.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      window.removeEventListener('orientationchange', onOrientation);
    };
  }, []);
  return open;
}
