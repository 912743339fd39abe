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
  // The cancel of the entry still waiting to be written, and whether the workspace is open.
  const pending = useRef<(() => void) | null>(null);
  const open = useRef(false);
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
    open.current = true;
    const onPopState = () => {
      // The step back answers for the screen on show; an entry not yet written for it is not added.
      pending.current?.();
      pending.current = null;
      const k = latest.current.subMenu;
      latest.current.onBackStep(k, () => {
        pushWorkspaceEntry(k);
        lastAdded.current = k;
      });
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      open.current = false;
      window.removeEventListener('popstate', onPopState);
    };
  }, []);

  // A history write costs the browser a few milliseconds (it copies the state and records the entry):
  // the new screen's entry waits until the frame that draws the screen has gone, so it never delays it.
  useEffect(() => {
    if (lastAdded.current === null || subMenu === lastAdded.current) return undefined;
    const add = () => {
      if (lastAdded.current === subMenu) return;
      pushWorkspaceEntry(subMenu);
      lastAdded.current = subMenu;
    };
    const cancel = whenIdle(() => {
      pending.current = null;
      add();
    });
    pending.current = cancel;
    return () => {
      if (pending.current !== cancel) return;
      pending.current = null;
      cancel();
      // The machine moved on before the entry was written: write it now, so that every screen keeps its
      // entry (not when the workspace is closing).
      if (open.current) add();
    };
  }, [subMenu]);
}

/** Longest wait for an idle moment before a deferred history entry is written anyway. */
export const ENTRY_IDLE_TIMEOUT_MS = 200;

/** Runs `task` once the page is idle (after the current frame), at the latest after the time-out; returns its cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: ENTRY_IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
