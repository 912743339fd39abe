/*
 * Runs the workspace navigation over a machine session store built on a fake link and a fake wake
 * lock. A test speaks for the machine with machineSays and for the link with linkReports, acts as
 * the user through the operations in the snapshot, then checks the state or the commands in
 * machine.sent. session() copies both snapshots at the moment of the call, so it is called again
 * after every change; the navigation is spread last, so its sessionState replaces the machine's.
 * Machine changes reach the navigation only while it follows the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, FieldUpdate } from '../link';
import { createMachineSession, deriveSessionState, type MachineSessionStore } from '../machine';
import { sessionStateWith, type PanelMode } from './navigation-types';
import { createWorkspaceNavigation, type WorkspaceNavigationStore } from './workspace-navigation';
import { fakeLink, fakeWakeLock } from '../machine/testing/fake-session-link';

/**
 * Field updates are merged per display frame, so machineSays moves the fake clock by one frame;
 * without that step the snapshot would still hold the old fields.
 */
const FRAME_MS = 16;

let machine: ReturnType<typeof fakeLink>;
let wakeLock: ReturnType<typeof fakeWakeLock>;
let store: MachineSessionStore;
let navigation: WorkspaceNavigationStore;
/**
 * Kept in a variable because one test stops following and starts again: afterEach has to end the
 * subscription that is current by then.
 */
let stopFollowing: () => void;
/** The machine session and the workspace's navigation over it, as the workspace reads them. */
const session = () => ({ ...store.getSnapshot(), ...navigation.getSnapshot() });

/** Lets the machine send updates and the next display frame merge them. */
function machineSays(...updates: FieldUpdate[]): void {
  for (const u of updates) machine.machineSays(u);
  vi.advanceTimersByTime(FRAME_MS);
}

/**
 * Empties the sent list after connecting, so that a test's exact comparison covers only the
 * commands its own steps cause.
 */
async function connected(): Promise<void> {
  await session().connect('240117');
  machine.sent.length = 0;
}

// The fake clock is installed before the store exists, so the frame that machineSays waits for
// runs on it. The navigation follows from the start; otherwise it would keep the session it saw
// when it was created.
beforeEach(() => {
  vi.useFakeTimers();
  machine = fakeLink();
  wakeLock = fakeWakeLock();
  store = createMachineSession({
    link: machine.link,
    wakeLock,
    device: { userAgent: () => 'Mozilla/5.0 (Linux; Android 13; SM-A546E Build/TP1A.220624.014; wv)', modelName: async () => null },
  });
  navigation = createWorkspaceNavigation(store);
  stopFollowing = navigation.follow();
});

afterEach(() => {
  stopFollowing();
  vi.useRealTimers();
});

describe('the session state of the workspace', () => {
  // Columns are link status, control held, control status, picked mode and expected state. The
  // mode counts only for a connected mirror: 'logs' gives 'logs' there, but 'controlling' while in
  // control, and a picked 'monitor' stays hidden behind 'requesting_control'.
  it.each<[ConnectionStatus, boolean, Parameters<typeof deriveSessionState>[2], PanelMode, string]>([
    ['error', false, 'disconnected', 'main', 'error'],
    ['reconnecting', false, 'disconnected', 'monitor', 'connecting'],
    ['connected', true, 'controlling', 'logs', 'controlling'],
    ['connected', false, 'requesting', 'monitor', 'requesting_control'],
    ['connected', false, 'awaiting_scan', 'main', 'requesting_control'],
    ['connected', false, 'denied', 'main', 'requesting_control'],
    ['connected', false, 'mirror', 'monitor', 'monitor'],
    ['connected', false, 'mirror', 'logs', 'logs'],
    ['connected', false, 'mirror', 'diagnostics', 'diagnostics'],
    ['connected', false, 'mirror', 'main', 'panel'],
  ])('%s, control %s, %s, mode %s: %s', (status, control, controlStatus, mode, expected) => {
    // Two stages, as in the running code: the first derives the state from link and control alone,
    // the second lays the picked mode over it.
    expect(sessionStateWith(deriveSessionState(status, control, controlStatus), mode)).toBe(expected);
  });

  it('exposes every name of the navigation', () => {
    // Compares the exact set of keys, values and operations together, so a name added to the
    // snapshot or dropped from it fails here. Both sides are sorted because the order has no
    // meaning.
    expect(Object.keys(navigation.getSnapshot()).sort()).toEqual(
      [
        'sessionState', 'panelMode', 'setPanelMode', 'resolveExitAction', 'executeExitAction', 'requestExit',
        'confirmPendingExit', 'cancelPendingExit', 'exitConfirmVisible', 'exitConfirmWelding', 'pendingExit',
      ].sort(),
    );
    expect(navigation.getSnapshot()).toMatchObject({ sessionState: 'connecting', panelMode: 'main', pendingExit: null });
  });
});

describe('panel modes', () => {
  // The reset hangs on the change into 'disconnected', not on the status itself; a link that is
  // only reconnecting leaves the picked mode alone.
  it('returns to the main panel mode when the link reports "disconnected"', async () => {
    await connected();
    machineSays({ subMenu: 4, hasControl: '0' });
    session().setPanelMode('logs');
    expect(session().sessionState).toBe('logs');
    machine.linkReports('disconnected');
    expect(session()).toMatchObject({ panelMode: 'main', sessionState: 'connecting' });
  });

  // The '0' first matters: the mode is reset on the step from no control to control, so the
  // session must have been seen without it.
  it('returns to the main panel mode when control is granted', async () => {
    await connected();
    machineSays({ hasControl: '0' });
    session().setPanelMode('monitor');
    expect(session().sessionState).toBe('monitor');
    machineSays({ hasControl: '1' });
    expect(session()).toMatchObject({ panelMode: 'main', sessionState: 'controlling' });
  });

  // The request only covers the picked view. panelMode stays 'monitor' underneath, since control
  // was never gained and the link never ended, and it shows again once the BLE_AUTH screen is
  // left.
  it('keeps the view picked through a control request that was refused', async () => {
    await connected();
    machineSays({ hasControl: '0' });
    session().setPanelMode('monitor');
    machineSays({ screenName: 'BLE_AUTH', bleAuthState: 'CANCELADO' });
    expect(session().sessionState).toBe('requesting_control');
    machineSays({ screenName: 'MENU_PRINCIPAL', bleAuthState: '' });
    expect(session()).toMatchObject({ panelMode: 'monitor', sessionState: 'monitor' });
  });

  it('catches up at once with control gained while it did not follow', async () => {
    await connected();
    machineSays({ hasControl: '0' });
    session().setPanelMode('diagnostics');
    stopFollowing();
    machineSays({ hasControl: '1' });
    // Nothing has told the navigation about the new control yet, so it still holds the old mode
    // and the old session.
    expect(navigation.getSnapshot().panelMode).toBe('diagnostics');
    // follow() compares the current session with the last one seen before the stop: control went
    // from false to true in between, which resets the mode although the change itself was missed.
    stopFollowing = navigation.follow();
    expect(session()).toMatchObject({ panelMode: 'main', sessionState: 'controlling' });
  });

  it('gives control up through "Sair" on the main menu as a release by the user', async () => {
    await connected();
    machineSays({ subMenu: 1, hasControl: '1' });
    await session().requestExit(1, false);
    await session().confirmPendingExit();
    // The machine's answer is a plain hasControl '0'; controlReleasedByUser is what marks it as
    // the user's own choice.
    machineSays({ hasControl: '0' });
    expect(session()).toMatchObject({ hasControl: false, controlReleasedByUser: true, sessionState: 'panel' });
  });
});

describe('exits', () => {
  async function controllingOn(screen: number): Promise<void> {
    await connected();
    machineSays({ subMenu: screen, hasControl: '1' });
  }

  // Away from the main menu an exit maps straight to a key. Screen 6 pauses even with welding
  // false, while screen 4 only goes back.
  it.each([
    [6, false, 'BTN:WELD_PAUSE'],
    [9, true, 'BTN:WELD_PAUSE'],
    [4, false, 'BTN:BACK'],
  ])('while controlling on screen %i (welding %s) sends %s at once', async (screen, welding, command) => {
    await controllingOn(screen);
    const pushBackHash = vi.fn();
    await session().requestExit(screen, welding, { pushBackHash });
    expect(machine.sent).toEqual([command]);
    // The history entry is put back exactly once on this path too, although no question was
    // opened.
    expect(pushBackHash).toHaveBeenCalledTimes(1);
    expect(session().exitConfirmVisible).toBe(false);
  });

  it('on the main menu asks first, then releases control', async () => {
    await controllingOn(1);
    const pushBackHash = vi.fn();
    await session().requestExit(1, false, { pushBackHash });
    expect(session()).toMatchObject({ exitConfirmVisible: true, exitConfirmWelding: false });
    // Asking must have no effect on the machine: the release goes out only after the confirmation
    // below.
    expect(machine.sent).toEqual([]);
    await session().confirmPendingExit();
    expect(session().exitConfirmVisible).toBe(false);
    expect(pushBackHash).toHaveBeenCalledTimes(1);
    expect(machine.sent).toEqual(['REVOKE_CONTROL']);
  });

  it('cancelling the confirmation restores the history entry and does nothing else', async () => {
    await controllingOn(1);
    const pushBackHash = vi.fn();
    await session().requestExit(1, false, { pushBackHash });
    session().cancelPendingExit();
    // Confirming after the cancel must find no pending exit. The single pushBackHash call is the
    // cancel's, and the confirmation adds neither another one nor a command.
    await session().confirmPendingExit();
    expect(pushBackHash).toHaveBeenCalledTimes(1);
    expect(machine.sent).toEqual([]);
    expect(session().exitConfirmVisible).toBe(false);
  });

  it('from the mirror panel asks, then disconnects and goes to the dashboard replacing the route', async () => {
    await connected();
    // Without control the same exit on the same screen 1 resolves to a disconnect instead of a
    // release of control.
    machineSays({ hasControl: '0' });
    const navigate = vi.fn();
    await session().requestExit(1, false, { navigate });
    expect(session().exitConfirmVisible).toBe(true);
    await session().confirmPendingExit();
    expect(machine.link.disconnectBLE).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/dashboard', { replace: true });
    expect(session().connectionStatus).toBe('disconnected');
  });

  it('leaves the logs view and cancels a control request without asking', async () => {
    await connected();
    machineSays({ hasControl: '0' });
    session().setPanelMode('logs');
    await session().requestExit(1, false);
    expect(session()).toMatchObject({ panelMode: 'main', exitConfirmVisible: false });
    machineSays({ screenName: 'BLE_AUTH' });
    // Resolving only names the action and sends nothing, which is why the list below holds one
    // AUTH_CANCEL and not two.
    expect(session().resolveExitAction(1, false)).toBe('cancelControlRequest');
    await session().requestExit(1, false);
    expect(machine.sent).toEqual(['AUTH_CANCEL']);
  });
});

// Each publish hands the current state, screen and weld to the exit flow's review before the
// pending exit is read, so a question closed there is already gone from the same snapshot.
describe('an exit question under a changing session', () => {
  async function controllingOn(screen: number): Promise<void> {
    await connected();
    machineSays({ subMenu: screen, hasControl: '1' });
  }

  it('closes "Sair do controle?" when control is lost under it, so its key cannot run a stale action', async () => {
    await controllingOn(1);
    await session().requestExit(1, false);
    expect(session().pendingExit).toMatchObject({ action: 'releaseControlToPanel', askedIn: 'controlling' });
    // the link is reset and comes back as a mirror: the phone is on the panel card now
    machine.linkReports('reconnecting');
    machine.linkReports('connected');
    machineSays({ subMenu: 1, hasControl: '0' });
    expect(session()).toMatchObject({ sessionState: 'panel', exitConfirmVisible: false, pendingExit: null });
    await session().confirmPendingExit();
    // Neither the old release nor the disconnect that an exit from the panel would mean may run:
    // the user agreed to neither in the new state.
    expect(machine.sent).toEqual([]);
    expect(machine.link.disconnectBLE).not.toHaveBeenCalled();
  });

  // Unlike the release of control, a disconnect still makes sense while the link is down, so this
  // question outlives the change from 'panel' to 'connecting' and keeps the state it was asked in.
  it('keeps "Desconectar da máquina?" through a link drop, and confirming still disconnects', async () => {
    await connected();
    machineSays({ hasControl: '0' });
    const navigate = vi.fn();
    await session().requestExit(1, false, { navigate });
    machine.linkReports('reconnecting');
    expect(session()).toMatchObject({
      sessionState: 'connecting',
      exitConfirmVisible: true,
      pendingExit: { action: 'disconnect', askedIn: 'panel' },
    });
    await session().confirmPendingExit();
    expect(machine.link.disconnectBLE).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/dashboard', { replace: true });
  });

  it('closes the question when the link drops under "Sair do controle?", putting a gesture\'s entry back', async () => {
    await controllingOn(1);
    const pushBackHash = vi.fn();
    await session().requestExit(1, false, { pushBackHash });
    machine.linkReports('reconnecting');
    expect(session()).toMatchObject({ exitConfirmVisible: false, pendingExit: null });
    // A question closed by the session counts like a cancelled one for the browser history: the
    // entry the gesture used up is restored once.
    expect(pushBackHash).toHaveBeenCalledTimes(1);
    await session().confirmPendingExit();
    expect(machine.sent).toEqual([]);
  });

  it('raises the weld line when a weld starts under an open question', async () => {
    await connected();
    machineSays({ hasControl: '0', subMenu: 1 });
    await session().requestExit(1, false);
    expect(session().exitConfirmWelding).toBe(false);
    // The question was asked with welding false, yet the flag follows the machine: the open dialog
    // turns to true without being asked again.
    machineSays({ welding: true, subMenu: 6 });
    expect(session()).toMatchObject({ exitConfirmVisible: true, exitConfirmWelding: true });
  });

  it('asks before a back gesture pauses a weld; the weld key itself pauses at once', async () => {
    // The machine reports screen 6 but no weld field here; the weld is passed in as the second
    // argument of requestExit.
    await controllingOn(6);
    await session().requestExit(6, true, { viaBackGesture: true });
    expect(session().pendingExit).toMatchObject({ action: 'weldPause', viaBackGesture: true });
    expect(machine.sent).toEqual([]);
    session().cancelPendingExit();
    expect(machine.sent).toEqual([]);
    // Cancelling dropped the first question, so the exit has to be requested anew before a
    // confirmation can send the pause.
    await session().requestExit(6, true, { viaBackGesture: true });
    await session().confirmPendingExit();
    expect(machine.sent).toEqual(['BTN:WELD_PAUSE']);
    // the weld ends under a new question: nothing is left to pause, the question goes
    await session().requestExit(6, true, { viaBackGesture: true });
    machineSays({ subMenu: 12, welding: false });
    expect(session().exitConfirmVisible).toBe(false);
  });

  // The action is still the ordinary sendBack, which screen 4 sends at once in the table above;
  // the updating option puts the question in front of it.
  it('asks before any exit while a firmware image is being sent', async () => {
    await controllingOn(13);
    await session().requestExit(13, false, { updating: true });
    expect(session().pendingExit).toMatchObject({ action: 'sendBack', updating: true });
    expect(machine.sent).toEqual([]);
    await session().confirmPendingExit();
    expect(machine.sent).toEqual(['BTN:BACK']);
  });
});

