/**
 * The workspace's navigation as the fake session's record (`fake-session.ts`): the page's views and the
 * panel's header read the same values and operations the test sets there.
 */
import { createElement, type ReactNode } from 'react';
import { PanelNavigationProvider } from '../../ui';
import type { WorkspaceNavigation } from '../workspace-navigation';
import { useMachine } from './fake-session';

export const useWorkspaceNavigation: () => WorkspaceNavigation = useMachine;

export function WorkspaceNavigationProvider({ children }: { children?: ReactNode }) {
  return createElement(PanelNavigationProvider, { value: useWorkspaceNavigation() }, children);
}
