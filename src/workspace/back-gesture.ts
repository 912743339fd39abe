import { useEffect, useLayoutEffect, useRef } from 'react';

/** The history entry the workspace keeps on top of its route's entry. */
export interface WorkspaceHistoryState {
  veltrado: true;
  subMenu: number;
}

export function isWorkspaceHistoryState(value: unknown): value is WorkspaceHistoryState {
  return typeof value === 'object' && value !== null && (value as { veltrado?: unknown }).veltrado === true;
}

/** Adds the entry "#sm{subMenu}" on top of the current one. */
export function pushWorkspaceEntry(subMenu: number): void {
  const state: WorkspaceHistoryState = { veltrado: true, subMenu };
  window.history.pushState(state, '', `#sm${subMenu}`);
}

/** A step back: the machine screen it happened on, and how to add that screen's entry again. */
export type BackStepHandler = (subMenu: number, putBackEntry: () => void) => void;

/**
 * Keeps entries of the workspace's own on top of the route's entry, so that the phone's back
 * gesture stays inside the workspace and reaches `onBackStep` instead of leaving the page.
 * `subMenu` is the machine's raw screen number (absent counts as 0).
 */
export function useBackGesture(subMenu: number, onBackStep: BackStepHandler): void {
  const lastAdded = useRef<number | null>(null);
  const latest = useRef({ subMenu, onBackStep });
  useLayoutEffect(() => {
    latest.current = { subMenu, onBackStep };
  });

  // Installed once for the life of the workspace; it reads the latest values through the ref.
  useEffect(() => {
    // A workspace opened again on its own fresh entry (a development double mount) adds no second one.
    const top: unknown = window.history.state;
    if (!isWorkspaceHistoryState(top) || top.subMenu !== 0) pushWorkspaceEntry(0);
    lastAdded.current = 0;
    const onPopState = () => {
      const k = latest.current.subMenu;
      latest.current.onBackStep(k, () => {
        pushWorkspaceEntry(k);
        lastAdded.current = k;
      });
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  useEffect(() => {
    if (lastAdded.current === null || subMenu === lastAdded.current) return;
    pushWorkspaceEntry(subMenu);
    lastAdded.current = subMenu;
  }, [subMenu]);
}
