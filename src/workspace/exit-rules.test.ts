/*
 * Pins the exit rules as pure functions, with no rendering or session. The first table feeds each
 * resolved action into the confirmation rule, the second varies only the context of the request,
 * and the last group replays a question already open against a changed session. Expected values
 * are written out by hand, so a change to a rule's order or to a screen number shows up as a
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import { exitActionFor, exitNeedsConfirmation, reviewPendingExit, type ExitContext } from './exit-rules';
import type { SessionState } from '../machine';
import type { ExitAction, PendingExit } from './navigation-types';

describe('exit resolution', () => {
  // Rows cover the order of the checks while controlling: screens 0 and 1 are tested before the
  // weld flag, then 6 and 10 mean a weld even with the flag false. Screen 12 with the flag true is
  // still weldPause, while 4 and 19 without it fall through to sendBack.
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
    // No context is passed, so the default empty one applies and only the session and action pair
    // decides; that is why weldPause expects false here.
    expect(exitNeedsConfirmation(sessionState, action)).toBe(confirm);
  });
});

describe('exit confirmation by where the exit came from', () => {
  it.each<[SessionState, ExitAction, ExitContext, boolean]>([
    // a back gesture during a weld asks; the weld screen's own pause key (no gesture) does not
    ['controlling', 'weldPause', { viaBackGesture: true }, true],
    ['controlling', 'weldPause', {}, false],
    ['controlling', 'sendBack', { viaBackGesture: true }, false],
    // while an image is being sent every exit asks, even those that never ask otherwise
    ['controlling', 'sendBack', { updating: true }, true],
    ['connecting', 'disconnect', { updating: true }, true],
    ['logs', 'toPanel', { updating: true, viaBackGesture: true }, true],
    ['connecting', 'disconnect', { updating: false }, false],
  ])('%s / %s with %j: confirmation %s', (sessionState, action, context, confirm) => {
    expect(exitNeedsConfirmation(sessionState, action, context)).toBe(confirm);
  });
});

describe('an open exit question when the session under it changes', () => {
  // The review compares only the action and the weld flag, so the remaining fields are fixed
  // filler that a kept question carries along.
  const asked = (action: ExitAction, askedIn: SessionState, welding = false): PendingExit => ({
    action,
    askedIn,
    welding,
    updating: false,
    viaBackGesture: false,
    destination: '/dashboard',
  });

  // Each outcome comes from resolving the exit again. On screen 12 with the weld over, controlling
  // gives sendBack, which differs from weldPause, so the question closes; a dropped link resolves
  // to disconnect, which matches only a disconnect question.
  it.each<[string, PendingExit, SessionState, number, boolean, 'keep' | 'close']>([
    ['the link drops under "Desconectar": it still disconnects', asked('disconnect', 'panel'), 'connecting', 0, false, 'keep'],
    ['control is lost under "Sair do controle?"', asked('releaseControlToPanel', 'controlling'), 'panel', 1, false, 'close'],
    ['the link drops under "Sair do controle?"', asked('releaseControlToPanel', 'controlling'), 'connecting', 0, false, 'close'],
    ['the machine leaves its main menu', asked('releaseControlToPanel', 'controlling'), 'controlling', 24, false, 'close'],
    ['the weld ends under "Pausar a solda?"', asked('weldPause', 'controlling', true), 'controlling', 12, false, 'close'],
    ['the weld goes on', asked('weldPause', 'controlling', true), 'controlling', 6, true, 'keep'],
    ['the link drops in the monitor', asked('toPanel', 'monitor'), 'connecting', 0, false, 'close'],
  ])('%s: %s', (_name, pending, sessionState, screen, welding, outcome) => {
    const reviewed = reviewPendingExit(pending, sessionState, screen, welding);
    expect(reviewed === null ? 'close' : 'keep').toBe(outcome);
  });

  it('brings the weld line up to date when it keeps the question', () => {
    expect(reviewPendingExit(asked('disconnect', 'panel'), 'panel', 6, true)).toMatchObject({ welding: true });
    // With the flag already equal, the same object must come back, not a copy; toBe checks
    // identity.
    const same = asked('disconnect', 'panel', true);
    expect(reviewPendingExit(same, 'panel', 6, true)).toBe(same);
  });
});
