/*
 * Tests how the machine's raw fields become a control flag, a control status and a session state.
 * The derive helper feeds the memory returned by one deriveControl call into the next, so a test
 * can play a sequence of frames. Tests that need an altered memory, such as one with the latch
 * dropped, edit it by hand and pass it in. The deriveSessionState table takes its three inputs
 * directly, with no raw fields behind them.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus, FieldValue } from '../../link';
import { deriveControl, deriveSessionState, INITIAL_CONTROL_MEMORY, parseControlFlag, type ControlMemory } from './control-derivation';

type Raw = Record<string, FieldValue>;

/** Runs the derivation over a sequence of raw states, as the session does frame after frame. */
function derive(states: Raw[], status: ConnectionStatus = 'connected', start: ControlMemory = INITIAL_CONTROL_MEMORY) {
  // Starting each frame from the initial memory instead would lose the grant latch, and a "0"
  // after a "1" would end control.
  let memory = start;
  return states.map((raw) => {
    const d = deriveControl(raw, status, memory);
    memory = d.memory;
    return d;
  });
}

describe('parseControlFlag', () => {
  // Text is trimmed and lowercased before the lookup, so ' Controlando ' matches 'controlando'.
  // The number 2 becomes '2', which is in neither set. The array ['1'] is turned away by its type,
  // before String() could make '1' of it. Undefined is not the same as '0': it does not mark the
  // machine as control aware.
  it.each<[FieldValue | undefined, '1' | '0' | undefined]>([
    [true, '1'],
    [1, '1'],
    [false, '0'],
    [0, '0'],
    [' Controlando ', '1'],
    ['SIM', '1'],
    ['autorizado', '1'],
    ['não', '0'],
    ['Espelho', '0'],
    ['mirror', '0'],
    ['2', undefined],
    [2, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [['1'], undefined],
  ])('%j gives %j', (value, flag) => {
    expect(parseControlFlag(value)).toBe(flag);
  });
});

describe('control derivation', () => {
  it('operates a machine that never shows the control protocol at once ("legacy")', () => {
    // An empty action list offers nothing and the other two fields are no flags, so controlAware
    // stays false.
    const [d] = derive([{ subMenu: 1, screenName: 'MENU_PRINCIPAL', actions: [] }]);
    expect(d).toMatchObject({ hasControl: true, controlStatus: 'legacy' });
  });

  // Each row holds a single field. A flag that reads "0" still counts as protocol seen, and so
  // does an empty bleAuthState, because only undefined and null are left out.
  it.each<[string, Raw]>([
    ['hasControl "0"', { hasControl: '0' }],
    ['controlGranted false', { controlGranted: false }],
    ['bleAuthorized "nao"', { bleAuthorized: 'nao' }],
    ['controlMode "mirror"', { controlMode: 'mirror' }],
    ['offered REQ_CONTROL in a text', { actions: 'MONITOR, REQ_CONTROL' }],
    ['offered AUTH_REQUEST in uiActions', { uiActions: ['AUTH_REQUEST'] }],
    ['an empty bleAuthState', { bleAuthState: '' }],
  ])('a machine that shows the protocol (%s) leaves the phone a mirror', (_, raw) => {
    const [d] = derive([raw]);
    expect(d).toMatchObject({ hasControl: false, controlStatus: 'mirror' });
    expect(d?.memory.controlAware).toBe(true);
  });

  it('prefers controlGranted over bleAuthorized', () => {
    // The fallback to bleAuthorized happens only when controlGranted gives no value; a parsed '0'
    // is a value and stands.
    const [d] = derive([{ controlGranted: '0', bleAuthorized: '1' }]);
    expect(d?.hasControl).toBe(false);
  });

  it('keeps control after a grant when the machine later says "0", until the latch is dropped', () => {
    // In the second frame granted is false, and the latch set by the first frame alone keeps
    // control.
    const [granted, later] = derive([{ hasControl: '1' }, { hasControl: '0' }]);
    expect(granted).toMatchObject({ hasControl: true, controlStatus: 'controlling' });
    expect(later).toMatchObject({ hasControl: true, controlStatus: 'controlling' });
    // releaseControl drops the latch; the machine's "0" then ends control
    const released = deriveControl({ hasControl: '0' }, 'connected', { ...later!.memory, grantLatch: false });
    expect(released).toMatchObject({ hasControl: false, controlStatus: 'mirror' });
  });

  it('latches only on a fresh grant: a grant still standing after a release does not latch again', () => {
    // After these frames previousGranted is true, so the next "1" is no fresh grant and leaves the
    // latch off. It gives control only while it stands, and the following "0" ends it.
    const [, stillGranted] = derive([{ hasControl: '1' }, { hasControl: '1' }]);
    const afterRelease = derive([{ hasControl: '1' }, { hasControl: '0' }], 'connected', {
      ...stillGranted!.memory,
      grantLatch: false,
    });
    expect(afterRelease.map((d) => d.hasControl)).toEqual([true, false]);
  });

  it('forgets the latch when the link is down', () => {
    const [granted] = derive([{ hasControl: '1' }]);
    // Losing the connection clears the latch but leaves controlAware set, so the machine comes
    // back as a mirror and not as a legacy machine with control.
    const down = deriveControl({ hasControl: '0' }, 'reconnecting', granted!.memory);
    expect(down).toMatchObject({ hasControl: false, controlStatus: 'disconnected' });
    expect(deriveControl({ hasControl: '0' }, 'connected', down.memory).hasControl).toBe(false);
  });

  // The auth screen by itself makes the machine control aware. Off that screen a bleAuthState does
  // the same, but the status is then "mirror" whatever the state says.
  it.each<[Raw, string]>([
    [{ screenName: 'BLE_AUTH' }, 'requesting'],
    [{ screenName: 'BLE_AUTH', bleAuthState: 'AGUARDANDO_CONFIRMACAO' }, 'requesting'],
    [{ screenName: 'BLE_AUTH', bleAuthState: 'AGUARDANDO_PIN' }, 'awaiting_scan'],
    [{ screenName: 'BLE_AUTH', bleAuthState: 'CANCELADO' }, 'denied'],
    [{ screenName: 'BLE_AUTH', bleAuthState: 'EXPIRADO' }, 'denied'],
    [{ screenName: 'MENU_PRINCIPAL', bleAuthState: 'AGUARDANDO_PIN' }, 'mirror'],
  ])('without control, %j is %s', (raw, status) => {
    expect(derive([raw])[0]?.controlStatus).toBe(status);
  });
});

// The connection is judged first, then control, then the control status, so "legacy" with control
// gives "controlling". A denied request still counts as requesting.
describe('deriveSessionState', () => {
  // The workspace turns "panel" into the view the user picked (its own table, with the panel modes).
  it.each<[ConnectionStatus, boolean, Parameters<typeof deriveSessionState>[2], string]>([
    ['error', false, 'disconnected', 'error'],
    ['reconnecting', false, 'disconnected', 'connecting'],
    ['connected', true, 'controlling', 'controlling'],
    ['connected', false, 'requesting', 'requesting_control'],
    ['connected', false, 'awaiting_scan', 'requesting_control'],
    ['connected', false, 'denied', 'requesting_control'],
    ['connected', false, 'mirror', 'panel'],
    ['connected', true, 'legacy', 'controlling'],
  ])('%s, control %s, %s: %s', (status, control, controlStatus, expected) => {
    expect(deriveSessionState(status, control, controlStatus)).toBe(expected);
  });
});
