/*
 * Checks the pure transition function of the connection's phase and the predicates that read a
 * phase. One table runs single steps, each given as a start phase, an event and the expected
 * phase. A second test chains ten events from the initial phase, the result of one step being the
 * input of the next. The last table asks three predicates about nine phases. No radio or timer
 * takes part and the fixtures are never changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_LINK_PHASE,
  isConnecting,
  isEstablishing,
  keepsLinkAlive,
  nextLinkPhase,
  type LinkEvent,
  type LinkPhase,
} from './link-phase';

/**
 * The fixtures share op 4, an operation already under way: an expected op 5 shows that the event
 * began a new operation, an expected op 4 that the running one kept the link.
 */
const idle: LinkPhase = { kind: 'idle', op: 4 };
const checking: LinkPhase = { kind: 'checking', op: 4 };
const preparing: LinkPhase = { kind: 'preparing', op: 4 };
const scanning: LinkPhase = { kind: 'scanning', op: 4 };
const connecting: LinkPhase = { kind: 'connecting', op: 4, lost: false };
/**
 * Differs from `connecting` only in `lost`, which lets the table show that a new attempt clears
 * the flag while `deviceConnected` carries it over into `settingUp`.
 */
const connectingLost: LinkPhase = { kind: 'connecting', op: 4, lost: true };
const settingUp: LinkPhase = { kind: 'settingUp', op: 4, lost: false };
const connected: LinkPhase = { kind: 'connected', op: 4 };
/**
 * `lost` is fixed at false here because a drop reported during the back-off changes nothing.
 */
const waiting = (attempt: number): LinkPhase => ({ kind: 'reconnecting', op: 4, attempt, step: 'waiting', lost: false });
const establishing = (attempt: number, lost = false): LinkPhase => ({
  kind: 'reconnecting',
  op: 4,
  attempt,
  step: 'establishing',
  lost,
});

/**
 * The cast switches off the check of the payload: `ev('bluetoothChecked')` without `enabled`
 * compiles, and the transition would then take the missing value for Bluetooth off and go to idle.
 */
const ev = (type: LinkEvent['type'], extra: object = {}): LinkEvent => ({ type, ...extra }) as LinkEvent;

// The back-off rows only count up, as from `waiting(5)` to `waiting(6)`; the transition holds no
// upper limit of its own, so ending the loop takes another event such as `gaveUp`.
describe('nextLinkPhase', () => {
  it.each<{ from: LinkPhase; event: LinkEvent; to: LinkPhase }>([
    // a user's connect: check, prepare, search, connect (two attempts), set up
    { from: idle, event: ev('connectRequested'), to: { kind: 'checking', op: 5 } },
    { from: connected, event: ev('connectRequested'), to: { kind: 'checking', op: 5 } },
    { from: waiting(3), event: ev('connectRequested'), to: { kind: 'checking', op: 5 } },
    { from: checking, event: ev('bluetoothChecked', { enabled: true }), to: preparing },
    { from: checking, event: ev('bluetoothChecked', { enabled: false }), to: idle },
    { from: preparing, event: ev('searchStarted'), to: scanning },
    { from: scanning, event: ev('connectAttemptStarted'), to: connecting },
    { from: connectingLost, event: ev('connectAttemptStarted'), to: connecting },
    { from: connecting, event: ev('deviceConnected'), to: settingUp },
    { from: connectingLost, event: ev('deviceConnected'), to: { kind: 'settingUp', op: 4, lost: true } },
    { from: settingUp, event: ev('setUpDone'), to: connected },
    // a connect that did not come up leaves nothing reconnecting; a finished one is not undone
    { from: preparing, event: ev('connectFailed'), to: idle },
    { from: scanning, event: ev('connectFailed'), to: idle },
    { from: settingUp, event: ev('connectFailed'), to: idle },
    { from: connected, event: ev('connectFailed'), to: connected },
    // a drop while the link is brought up is only noted; a drop of a held link starts reconnection
    { from: connecting, event: ev('linkLost'), to: connectingLost },
    { from: settingUp, event: ev('linkLost'), to: { kind: 'settingUp', op: 4, lost: true } },
    { from: connected, event: ev('linkLost'), to: { kind: 'reconnecting', op: 5, attempt: 0, step: 'waiting', lost: false } },
    { from: waiting(2), event: ev('linkLost'), to: waiting(2) },
    { from: establishing(2), event: ev('linkLost'), to: establishing(2, true) },
    { from: idle, event: ev('linkLost'), to: idle },
    { from: checking, event: ev('linkLost'), to: checking },
    // the reconnect loop
    { from: waiting(0), event: ev('backOffStarted'), to: waiting(1) },
    { from: waiting(5), event: ev('backOffStarted'), to: waiting(6) },
    { from: waiting(1), event: ev('reconnectAttemptStarted'), to: establishing(1) },
    { from: establishing(1, true), event: ev('reconnectAttemptFailed'), to: waiting(1) },
    { from: establishing(1), event: ev('setUpDone'), to: connected },
    { from: waiting(6), event: ev('gaveUp'), to: idle },
    { from: idle, event: ev('gaveUp'), to: idle },
    // a user's disconnect ends whatever runs, as a new operation
    { from: connected, event: ev('disconnectRequested'), to: { kind: 'idle', op: 5 } },
    { from: scanning, event: ev('disconnectRequested'), to: { kind: 'idle', op: 5 } },
    { from: waiting(2), event: ev('disconnectRequested'), to: { kind: 'idle', op: 5 } },
    // events that do not belong to the phase change nothing
    { from: idle, event: ev('searchStarted'), to: idle },
    { from: connected, event: ev('bluetoothChecked', { enabled: true }), to: connected },
    { from: waiting(1), event: ev('setUpDone'), to: waiting(1) },
    { from: connected, event: ev('backOffStarted'), to: connected },
  ])('$from.kind --$event.type--> $to.kind', ({ from, event, to }) => {
    const next = nextLinkPhase(from, event);
    // Compares `op`, `attempt`, `step` and `lost` as well as the kind, so the right kind under the
    // wrong operation number still fails.
    expect(next).toEqual(to);
    // "nothing changed" is the same object, so owners can tell by identity
    if (JSON.stringify(from) === JSON.stringify(to)) expect(next).toBe(from);
  });

  it('starts idle and walks a whole connect, drop and reconnection with one owner per operation', () => {
    // Order matters in the reconnection: the drop leaves attempt 0, `backOffStarted` makes it 1
    // and counts only while waiting, and `setUpDone` is accepted only once
    // `reconnectAttemptStarted` has moved the step to establishing.
    const walk: LinkEvent['type'][] = [
      'connectRequested',
      'bluetoothChecked',
      'searchStarted',
      'connectAttemptStarted',
      'deviceConnected',
      'setUpDone',
      'linkLost',
      'backOffStarted',
      'reconnectAttemptStarted',
      'setUpDone',
    ];
    // Starts at op 0, so the connect request owns op 1 and the later drop opens op 2.
    let phase = INITIAL_LINK_PHASE;
    const seen: string[] = [];
    for (const type of walk) {
      // Only `bluetoothChecked` reads `enabled`; without it the walk would fall to idle at the
      // second event and stay there.
      phase = nextLinkPhase(phase, ev(type, { enabled: true }));
      // Attempt and step are left out of the label, which is why three different reconnecting
      // phases in a row read `reconnecting#2`.
      seen.push(`${phase.kind}#${phase.op}`);
    }
    expect(seen).toEqual([
      'checking#1',
      'preparing#1',
      'scanning#1',
      'connecting#1',
      'settingUp#1',
      'connected#1',
      'reconnecting#2',
      'reconnecting#2',
      'reconnecting#2',
      'connected#2',
    ]);
  });
});

// The three answers vary independently: `preparing` is connecting but not yet establishing, while
// a reconnect attempt is establishing and keeps the link alive without counting as connecting.
describe('what a phase means to the rest of the link', () => {
  it.each<{ phase: LinkPhase; connecting: boolean; establishing: boolean; alive: boolean }>([
    { phase: idle, connecting: false, establishing: false, alive: false },
    { phase: checking, connecting: false, establishing: false, alive: false },
    { phase: preparing, connecting: true, establishing: false, alive: false },
    { phase: scanning, connecting: true, establishing: true, alive: false },
    { phase: connecting, connecting: true, establishing: true, alive: false },
    { phase: settingUp, connecting: true, establishing: true, alive: false },
    { phase: connected, connecting: false, establishing: false, alive: true },
    { phase: waiting(2), connecting: false, establishing: false, alive: true },
    { phase: establishing(2), connecting: false, establishing: true, alive: true },
  ])('$phase.kind', ({ phase, connecting: owns, establishing: up, alive }) => {
    // `owns` and `up` are the row's `connecting` and `establishing`; the new names keep the row
    // from shadowing the fixtures called the same.
    expect(isConnecting(phase)).toBe(owns);
    expect(isEstablishing(phase)).toBe(up);
    expect(keepsLinkAlive(phase)).toBe(alive);
  });
});
