import type { ReactNode } from 'react';

/**
 * The scrolling body of a workspace view. It takes the focus, so that the keyboard (arrows, page keys)
 * scrolls it even where it holds no key, and is named by its view's heading.
 */
export function ScrollArea({ labelledBy, children }: { labelledBy: string; children: ReactNode }) {
  return (
    <div className="ws-scroll" role="region" aria-labelledby={labelledBy} tabIndex={0}>
      {children}
    </div>
  );
}
