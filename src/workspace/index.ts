// Public surface of the machine workspace: the page that holds one machine, and its views.
export { Home, workspaceViewFor, type WorkspaceView } from './Home';
export {
  ExitConfirmDialog,
  ExitConfirmDialogView,
  type ExitConfirmDialogViewProps,
} from './ExitConfirmDialog';
export { useWorkspaceNavigation, WorkspaceNavigationProvider } from './WorkspaceNavigation';
export type { WorkspaceNavigation } from './workspace-navigation';
export type { ExitAction, ExitOptions, PanelMode, PendingExit } from './navigation-types';
export { MachinePanelCard, type MachinePanelCardProps } from './MachinePanelCard';
export { MonitorView, MONITOR_POLL_INTERVAL_MS } from './MonitorView';
export { DiagnosticsView, type DiagnosticsViewProps } from './DiagnosticsView';
export {
  deriveMachineDiagnostics,
  readFlag,
  ALERT_TEXTS,
  DEFAULT_MAX_RECORDS,
  type MachineDiagnostics,
  type Tone,
} from './diagnostics';
