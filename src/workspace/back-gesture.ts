import { useEffect, useLayoutEffect, useRef } from 'react';
import { whenIdle } from '../ui';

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
  // Screens whose entries wait for an idle moment, in the order shown, and the cancel of that wait.
  const queued = useRef<number[]>([]);
  const cancelWrite = useRef<(() => void) | null>(null);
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
    const dropQueued = () => {
      cancelWrite.current?.();
      cancelWrite.current = null;
      queued.current = [];
    };
    const onPopState = () => {
      // The step back answers for the screen on show; entries not yet written are not added after it.
      dropQueued();
      const k = latest.current.subMenu;
      latest.current.onBackStep(k, () => {
        pushWorkspaceEntry(k);
        lastAdded.current = k;
      });
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      dropQueued();
      window.removeEventListener('popstate', onPopState);
    };
  }, []);

  // A history write costs the browser a few milliseconds (it copies the state and records the entry):
  // a new screen's entry waits for an idle moment after the frame that draws the screen, so it never
  // delays that frame or the next screen's; screens passed before then keep their entries, in order.
  useEffect(() => {
    if (lastAdded.current === null) return;
    const last = queued.current.at(-1) ?? lastAdded.current;
    if (subMenu === last) return;
    queued.current.push(subMenu);
    cancelWrite.current ??= whenIdle(
      () => {
        cancelWrite.current = null;
        for (const k of queued.current.splice(0)) {
          if (k === lastAdded.current) continue;
          pushWorkspaceEntry(k);
          lastAdded.current = k;
        }
      },
      ENTRY_IDLE_TIMEOUT_MS,
      0,
    );
  }, [subMenu]);
}

/** Longest wait for an idle moment before a deferred history entry is written anyway. */
export const ENTRY_IDLE_TIMEOUT_MS = 200;
