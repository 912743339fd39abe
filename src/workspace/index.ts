// Public surface of the machine workspace: the page that holds one machine, its exit question and
// the navigation it hands the panel.
export { Home } from './Home';
export { ExitConfirmDialog } from './ExitConfirmDialog';
export { useWorkspaceNavigation, WorkspaceNavigationProvider } from './WorkspaceNavigation';
export type { WorkspaceNavigation } from './workspace-navigation';
