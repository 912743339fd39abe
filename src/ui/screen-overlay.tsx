import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Where a screen's layers over the whole panel (a dialog and its dim) are drawn: the panel shell's
 * own overlay element, outside the screen's box. The screen box contains its layout and paint, so
 * a fixed-position layer drawn inside it would cover only the screen, not the header above it.
 */
const OverlayHost = createContext<HTMLElement | null>(null);

export const ScreenOverlayHost = OverlayHost.Provider;

/** Draws its children in the panel's overlay element; where there is none (a screen alone), in place. */
export function ScreenOverlay({ children }: { children: ReactNode }) {
  const host = useContext(OverlayHost);
  return host ? createPortal(children, host) : children;
}
