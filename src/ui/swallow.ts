import type { SyntheticEvent } from 'react';

/** Keeps a key's pointer event from reaching the page (no text selection, no scrolling, no ghost click). */
export function swallow(event: SyntheticEvent): void {
  if (event.cancelable) event.preventDefault();
  event.stopPropagation();
}
