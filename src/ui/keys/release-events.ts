/**
 * Window-wide events after which a held key counts as released: the finger or mouse let go anywhere,
 * the window lost focus, the page was hidden or unloaded. Returns the function that removes them.
 */
export function onAnyRelease(release: () => void, windowEvents: readonly string[]): () => void {
  const onVisibility = (): void => {
    if (document.visibilityState !== 'visible') release();
  };
  for (const name of windowEvents) window.addEventListener(name, release);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    for (const name of windowEvents) window.removeEventListener(name, release);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

export const HOLD_KEY_WINDOW_RELEASES = [
  'mouseup',
  'touchend',
  'touchcancel',
  'pointerup',
  'pointercancel',
  'blur',
  'pagehide',
];
export const START_KEY_WINDOW_RELEASES = [
  'pointerup',
  'pointercancel',
  'mouseup',
  'touchend',
  'touchcancel',
  'blur',
  'pagehide',
];

/** Space and Enter hold a key from the keyboard (and from screen readers that drive it). */
export function isActivationKey(event: Event): boolean {
  const key = (event as KeyboardEvent).key;
  return key === ' ' || key === 'Enter';
}
