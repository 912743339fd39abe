// The machine session: state, connection, control and send rules, for the screens below a provider.
export {
  MachineLinkProvider,
  MachineProvider,
  useMachine,
  useMachineSessionStore,
  useOptionalMachine,
  type MachineProviderProps,
} from './MachineContext';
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
export type { BleAuthStatus, ControlStatus, SendOptions, SessionState } from './session-types';
export { deriveControl, deriveSessionState, offeredActions, parseControlFlag, type ControlMemory } from './control-derivation';
export { bleAuthStatusAfter } from './auth-status';
export { checkDuplicate, controlCodeFrom, DUPLICATE_WINDOW_MS, isMirrorAllowed, MIRROR_ALLOWED_PREFIXES } from './send-rules';
export { phoneDisplayName } from './phone-name';
export { sessionLinkOf, type SessionLink } from './session-link';
