/*
 * Resolves an exit for a session state, screen and welding flag, then asks whether that same
 * action needs confirmation, the way the exit flow chains the two rules.
 */
import { describe, expect, it } from 'vitest';
import { exitActionFor, exitNeedsConfirmation } from './exit-rules';
import type { ExitAction, SessionState } from './session-types';

describe('exit resolution', () => {
  // The same action can differ in confirmation: "toPanel" is asked from the monitor but not from
  // the logs, "disconnect" from the panel but not while connecting. Screen 12 pauses because of
  // the welding flag, screens 6 and 10 without it.
  it.each<[SessionState, number, boolean, ExitAction, boolean]>([
    ['monitor', 4, false, 'toPanel', true],
    ['logs', 4, false, 'toPanel', false],
    ['diagnostics', 4, false, 'toPanel', false],
    ['panel', 1, false, 'disconnect', true],
    ['requesting_control', 1, false, 'cancelControlRequest', false],
    ['controlling', 0, false, 'releaseControlToPanel', true],
    ['controlling', 1, false, 'releaseControlToPanel', true],
    // a weld running on the main menu number is still released, as the machine shows its menu
    ['controlling', 1, true, 'releaseControlToPanel', true],
    ['controlling', 6, false, 'weldPause', false],
    ['controlling', 10, false, 'weldPause', false],
    ['controlling', 12, true, 'weldPause', false],
    ['controlling', 4, false, 'sendBack', false],
    ['controlling', 19, false, 'sendBack', false],
    ['connecting', 0, false, 'disconnect', false],
    ['error', 0, false, 'disconnect', false],
  ])('%s on screen %i (welding %s): %s, confirmation %s', (sessionState, screen, welding, action, confirm) => {
    expect(exitActionFor(sessionState, screen, welding)).toBe(action);
    expect(exitNeedsConfirmation(sessionState, action)).toBe(confirm);
  });
});
