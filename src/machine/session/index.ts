// The machine session: its store and provider for the screens below it, and the view of the link it drives.
export { MachineLinkProvider, MachineProvider, useMachine, useMachineSessionStore, useOptionalMachine } from './MachineContext';
export { createMachineSession, type MachineSession, type MachineSessionStore } from './machine-session';
export { SESSION_STATES, type SessionState } from './session-types';
export { deriveSessionState } from './control-derivation';
export { sessionLinkOf, type SessionLink } from './session-link';
