// The pieces of the panel that deal with the link rather than with a machine screen.
export { ConnectionScreen, ConnectionScreenView } from './ConnectionScreen';
export type { ConnectionScreenViewProps } from './ConnectionScreen';
export { ConnectionHelp } from './ConnectionHelp';
export type { ConnectionHelpProps } from './ConnectionHelp';
export { ControlLostNotice, CONTROL_LOST_NOTICE_MS } from './ControlLostNotice';
export { ControlRequestOverlay, ControlRequestOverlayView, DEMO_CODE_NOTE } from './ControlRequestOverlay';
export type { ControlRequestOverlayProps, ControlRequestOverlayViewProps } from './ControlRequestOverlay';
export type { ConnectionSessionPort, ControlSessionPort } from './connection-session';
export { connectionStatusLabel, describeConnectFailure, keepCodeDigits } from './connection-texts';
