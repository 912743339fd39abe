/**
 * The connection's phase: one value that says what the link is doing, with every change of it in
 * `nextLinkPhase`. `op` names the operation that owns the link (a `connectBLE`, a reconnect loop, or
 * the idle link a `disconnectBLE` left); a step of an older operation finds its `op` gone and leaves
 * the link alone.
 */
export type LinkPhase =
  /** No link is being made or kept; nothing reconnects (a user's stop, a failed connect, a loop that gave up). */
  | { readonly kind: 'idle'; readonly op: number }
  /** `connectBLE` has begun and asks whether Bluetooth is on. */
  | { readonly kind: 'checking'; readonly op: number }
  /** `connectBLE` owns the radio: stopping scans and tearing the previous link down. */
  | { readonly kind: 'preparing'; readonly op: number }
  /** Looking for the machine (a scan for its serial, or the system's chooser). */
  | { readonly kind: 'scanning'; readonly op: number }
  /** Connect attempts; `lost` records a drop that the platform reported meanwhile. */
  | { readonly kind: 'connecting'; readonly op: number; readonly lost: boolean }
  | { readonly kind: 'settingUp'; readonly op: number; readonly lost: boolean }
  | { readonly kind: 'connected'; readonly op: number }
  /** The reconnect loop: `attempt` 1 … 6, waiting its back-off or bringing the link up again. */
  | {
      readonly kind: 'reconnecting';
      readonly op: number;
      readonly attempt: number;
      readonly step: 'waiting' | 'establishing';
      readonly lost: boolean;
    };

export type LinkEvent =
  | { readonly type: 'connectRequested' }
  | { readonly type: 'bluetoothChecked'; readonly enabled: boolean }
  | { readonly type: 'searchStarted' }
  | { readonly type: 'connectAttemptStarted' }
  | { readonly type: 'deviceConnected' }
  | { readonly type: 'setUpDone' }
  | { readonly type: 'connectFailed' }
  | { readonly type: 'disconnectRequested' }
  | { readonly type: 'linkLost' }
  | { readonly type: 'backOffStarted' }
  | { readonly type: 'reconnectAttemptStarted' }
  | { readonly type: 'reconnectAttemptFailed' }
  | { readonly type: 'gaveUp' };

export const INITIAL_LINK_PHASE: LinkPhase = { kind: 'idle', op: 0 };

/**
 * The phase after `event`. An event that does not apply to the phase leaves it as it is (the same
 * object), so a caller can tell "nothing changed" by identity.
 */
export function nextLinkPhase(phase: LinkPhase, event: LinkEvent): LinkPhase {
  const op = phase.op;
  switch (event.type) {
    // A new connect or a user's disconnect overtakes whatever runs: a new operation.
    case 'connectRequested':
      return { kind: 'checking', op: op + 1 };
    case 'disconnectRequested':
      return { kind: 'idle', op: op + 1 };
    case 'bluetoothChecked':
      if (phase.kind !== 'checking') return phase;
      return event.enabled ? { kind: 'preparing', op } : { kind: 'idle', op };
    case 'searchStarted':
      return phase.kind === 'preparing' ? { kind: 'scanning', op } : phase;
    case 'connectAttemptStarted':
      return phase.kind === 'scanning' || phase.kind === 'connecting'
        ? { kind: 'connecting', op, lost: false }
        : phase;
    case 'deviceConnected':
      return phase.kind === 'connecting' ? { kind: 'settingUp', op, lost: phase.lost } : phase;
    case 'setUpDone':
      return phase.kind === 'settingUp' || (phase.kind === 'reconnecting' && phase.step === 'establishing')
        ? { kind: 'connected', op }
        : phase;
    case 'connectFailed':
      return isConnecting(phase) ? { kind: 'idle', op } : phase;
    case 'linkLost':
      // While the link is being brought up the drop is only noted: the step bringing it up decides.
      if (phase.kind === 'connecting' || phase.kind === 'settingUp') return { ...phase, lost: true };
      if (phase.kind === 'reconnecting' && phase.step === 'establishing') return { ...phase, lost: true };
      if (phase.kind === 'connected')
        return { kind: 'reconnecting', op: op + 1, attempt: 0, step: 'waiting', lost: false };
      return phase;
    case 'backOffStarted':
      return phase.kind === 'reconnecting' && phase.step === 'waiting'
        ? { ...phase, attempt: phase.attempt + 1 }
        : phase;
    case 'reconnectAttemptStarted':
      return phase.kind === 'reconnecting' ? { ...phase, step: 'establishing', lost: false } : phase;
    case 'reconnectAttemptFailed':
      return phase.kind === 'reconnecting' ? { ...phase, step: 'waiting', lost: false } : phase;
    case 'gaveUp':
      return phase.kind === 'reconnecting' ? { kind: 'idle', op } : phase;
  }
}

/** A `connectBLE` owns the radio (presence scans leave it alone). */
export function isConnecting(phase: LinkPhase): boolean {
  return (
    phase.kind === 'preparing' ||
    phase.kind === 'scanning' ||
    phase.kind === 'connecting' ||
    phase.kind === 'settingUp'
  );
}

/** The link is being brought up: a drop now belongs to the step that brings it up. */
export function isEstablishing(phase: LinkPhase): boolean {
  return (
    phase.kind === 'scanning' ||
    phase.kind === 'connecting' ||
    phase.kind === 'settingUp' ||
    (phase.kind === 'reconnecting' && phase.step === 'establishing')
  );
}

/** A drop of a link held in this phase starts (or continues) reconnection; in any other it ends the link. */
export function keepsLinkAlive(phase: LinkPhase): boolean {
  return phase.kind === 'connected' || phase.kind === 'reconnecting';
}

/** The platform reported a drop while the link was being brought up. */
export function lostWhileEstablishing(phase: LinkPhase): boolean {
  return 'lost' in phase && phase.lost;
}
