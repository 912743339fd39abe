// The machine session: state, connection, control, send rules and exits, for the screens below a provider.
export { MachineLinkProvider, MachineProvider, useMachine, useOptionalMachine, type MachineProviderProps } from './MachineContext';
export {
  createMachineSession,
  STALE_AFTER_MS,
  STALE_CHECK_INTERVAL_MS,
  type MachineSession,
  type MachineSessionDependencies,
  type MachineSessionOperations,
  type MachineSessionStore,
  type MachineSessionValues,
} from './machine-session';
export { SESSION_STATES } from './session-types';
export type { BleAuthStatus, ControlStatus, ExitAction, ExitOptions, PanelMode, PendingExit, SendOptions, SessionState } from './session-types';
export { deriveControl, deriveSessionState, offeredActions, parseControlFlag, type ControlMemory } from './control-derivation';
export { bleAuthStatusAfter } from './auth-status';
export { checkDuplicate, controlCodeFrom, DUPLICATE_WINDOW_MS, isMirrorAllowed, MIRROR_ALLOWED_PREFIXES } from './send-rules';
export { DEFAULT_EXIT_DESTINATION } from './exit-flow';
export { exitActionFor, exitNeedsConfirmation, exitScreenOf, exitWeldingOf, reviewPendingExit, type ExitContext } from './exit-rules';
export { phoneDisplayName } from './phone-name';
export { sessionLinkOf, type SessionLink } from './session-link';
