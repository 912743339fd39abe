/*
 * Drives a whole session store against a fake link and a fake wake lock under fake timers, and
 * checks the published snapshot and the commands that reach the link. Field updates wait for a
 * display frame before they show, so machineSays moves the clock on by one, while status reports
 * from the link act at once. Tests that begin on a live link call connected(), which also empties
 * the list of sent commands. Each test gets a new store, but the demo machine lives outside the
 * store and is stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldUpdate } from '../../link';
import { captureLogs } from '../../platform';
import { demoReceivedCommands, isDemoMachineRunning, stopDemoMachine } from '../demo';
import { createMachineSession, type MachineSessionStore } from './machine-session';
import { fakeLink, fakeWakeLock } from '../testing/fake-session-link';

/**
 * Moving the clock on by this much is enough for a queued merge to be published.
 */
const FRAME_MS = 16;

let machine: ReturnType<typeof fakeLink>;
let wakeLock: ReturnType<typeof fakeWakeLock>;
let store: MachineSessionStore;
/**
 * Reads the snapshot anew at each use, so an expectation sees the state published by then.
 */
const session = () => store.getSnapshot();

/** Lets the machine send updates and the next display frame merge them. */
function machineSays(...updates: FieldUpdate[]): void {
  // All updates are handed over before the clock moves, so they land in the same frame, in the
  // order given.
  for (const u of updates) machine.machineSays(u);
  vi.advanceTimersByTime(FRAME_MS);
}

async function connected(): Promise<void> {
  await session().connect('240117');
  // Drops the AUTH_NAME announcement that connecting sends, so a test's expectations list only
  // what it caused itself.
  machine.sent.length = 0;
}

beforeEach(() => {
  // Faked before the store is made, so none of the session's timers or clock readings can use real
  // time.
  vi.useFakeTimers();
  machine = fakeLink();
  wakeLock = fakeWakeLock();
  store = createMachineSession({
    link: machine.link,
    wakeLock,
    device: { userAgent: () => 'Mozilla/5.0 (Linux; Android 13; SM-A546E Build/TP1A.220624.014; wv)', modelName: async () => null },
  });
});

afterEach(() => {
  // The demo's clock was started under the fake timers, so it is stopped before the real ones
  // return. Left running, the demo would carry over into the next test.
  stopDemoMachine();
  vi.useRealTimers();
});

describe('connecting', () => {
  it('connects to the serial, keeps the screen on and announces the phone as a mirror', async () => {
    const auth: string[] = [];
    // Notes the pairing status at each publication, to check the order of the steps and not just
    // the end result.
    store.subscribe(() => auth.push(session().bleAuthStatus));
    await expect(session().connect('240117')).resolves.toBe(true);
    expect(machine.link.connectBLE).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), expect.any(Function), '240117');
    // modelName gives null here, so the announced name is cut from the user agent: the part
    // between "Android 13; " and " Build/".
    expect(machine.sent).toEqual(['AUTH_NAME:SM-A546E']);
    expect(wakeLock.acquire).toHaveBeenCalledTimes(1);
    expect(session()).toMatchObject({
      connectionStatus: 'connected',
      isConnected: true,
      connectedDevice: 'Velt_Rado 240117',
      machineSerial: '240117',
      bleAuthStatus: 'mirror',
      sessionState: 'controlling', // no control protocol seen yet: a legacy machine
      controlStatus: 'legacy',
    });
    // Subscribers are told of the connection attempt while the pairing status has not yet moved to
    // "mirror".
    expect(auth[0]).toBe('disconnected');
  });

  it('passes the link failure on unchanged, with the status the link reported', async () => {
    const failure = Object.assign(new Error('Bluetooth desligado'), { name: 'BluetoothDisabledError' });
    // The second callback takes the link's status. The link reports "error" itself before it
    // throws, and the session must keep that status.
    machine.link.connectBLE.mockImplementationOnce(async (_u, status) => {
      status('error');
      throw failure;
    });
    // toBe compares identity: the very same error object comes out, so a caller can still tell the
    // failure by its name.
    await expect(session().connect()).rejects.toBe(failure);
    expect(session()).toMatchObject({ connectionStatus: 'error', sessionState: 'error', connectedDevice: null });
    expect(machine.sent).toEqual([]);
  });

  it('resets everything when the link reports "disconnected"', async () => {
    await connected();
    machineSays({ subMenu: 4, hasControl: '1', bleAuthState: 'AUTORIZADO' });
    machine.linkReports('disconnected');
    expect(session()).toMatchObject({
      connectionStatus: 'disconnected',
      bleAuthStatus: 'disconnected',
      connectedDevice: null,
      hasControl: false,
      sessionState: 'connecting',
    });
    // The raw state is back at its starting value of 0; nothing of the 4 read before the drop is
    // left.
    expect(session().rawState.subMenu).toBe(0);
    expect(wakeLock.release).toHaveBeenCalled();
  });

  it('drops the lost link\'s state, keeps what the new link reads, and announces again', async () => {
    await connected();
    machineSays({ subMenu: 2, hasControl: '1', detail: 'tempo|60' });
    // The old values go at this point, not when the link is up again, which leaves room for what
    // the new link reads first.
    machine.linkReports('reconnecting');
    expect(session().rawState).toMatchObject({ subMenu: 0, detail: '' });
    expect(session().rawState.hasControl).toBeUndefined();
    // the new link reads every characteristic before it reports "connected"
    machineSays({ subMenu: 3 });
    // No frame passes before "connected" is reported, so this update is still queued at that
    // moment. Clearing the state or the queue on "connected" would lose it.
    machine.machineSays({ detail: 'tensao|39' });
    machine.linkReports('connected');
    machine.linkReconnected();
    // The async form also lets promises run, which the announcement needs because modelName is
    // asynchronous.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(session().rawState).toMatchObject({ subMenu: 3, detail: 'tensao|39' });
    // "legacy" shows that the control memory was reset together with the raw state. Had
    // controlAware survived, the machine would now be a mirror.
    expect(session().controlStatus).toBe('legacy');
    expect(machine.sent).toEqual(['AUTH_NAME:SM-A546E']);
    expect(wakeLock.acquire).toHaveBeenCalledTimes(2);
  });
});

describe('send rules', () => {
  it('sends every command to a legacy machine', async () => {
    await connected();
    // The update carries no control field, so the machine stays legacy and the phone keeps
    // control.
    machineSays({ subMenu: 1 });
    await expect(session().sendBtn('MENU_MANUAL')).resolves.toBe(true);
    await expect(session().send('SET_USER:Ana', { highRate: true })).resolves.toBe(true);
    expect(machine.link.sendCommand).toHaveBeenLastCalledWith('SET_USER:Ana', { highRate: true });
    expect(machine.sent).toEqual(['BTN:MENU_MANUAL', 'SET_USER:Ana']);
  });

  it('lets a mirror send status requests but not keys', async () => {
    await connected();
    // A "0" is enough to show the control protocol without granting anything, which makes the
    // phone a mirror.
    machineSays({ hasControl: '0' });
    // Restored in the finally block, so a failed expectation does not leave the logs captured for
    // later tests.
    const logs = captureLogs();
    try {
      await expect(session().send('LOG_STATUS')).resolves.toBe(true);
      await expect(session().send('MACHINE_STATUS')).resolves.toBe(true);
      await expect(session().sendBtn('MENU_MANUAL')).resolves.toBe(false);
      await expect(session().send('SET_USER:Ana')).resolves.toBe(false);
    } finally {
      logs.restore();
    }
    expect(machine.sent).toEqual(['LOG_STATUS', 'MACHINE_STATUS']);
    expect(logs.entries.map((e) => e.args)).toEqual([
      ['[BLE BTN] bloqueado: sem controle (espelho):', 'MENU_MANUAL'],
      ['[BLE SEND] bloqueado: sem controle (espelho):', 'SET_USER:Ana'],
    ]);
  });

  it("judges a mirror's key by its code, not by the BTN: command it becomes", async () => {
    await connected();
    machineSays({ hasControl: '0' });
    // The check sees the bare code SD_STATUS, before the prefix is added. What leaves is still a
    // key press, as the sent list shows.
    await expect(session().sendBtn('SD_STATUS')).resolves.toBe(true);
    await expect(session().sendBtn('MENU_MANUAL')).resolves.toBe(false);
    expect(machine.sent).toEqual(['BTN:SD_STATUS']);
  });

  it('sends nothing while not connected', async () => {
    const logs = captureLogs();
    try {
      await expect(session().sendBtn('OK')).resolves.toBe(false);
      await expect(session().send('LOG_STATUS')).resolves.toBe(false);
    } finally {
      logs.restore();
    }
    expect(machine.sent).toEqual([]);
    // Control is missing too while not connected, yet the logged reason is the connection, because
    // that check comes before the one for a mirror.
    expect(logs.entries.map((e) => e.args)).toEqual([
      ['[BLE BTN] bloqueado: conexão não está connected:', 'disconnected', 'OK'],
      ['[BLE SEND] bloqueado: conexão não está connected:', 'disconnected', 'LOG_STATUS'],
    ]);
  });

  it('drops a repeated key within 180 ms, sends it again after 200 ms, and always sends BACK', async () => {
    await connected();
    const results = [];
    results.push(await session().sendBtn('MANUAL_CONFIRM'));
    // 179 ms after the first press the window is still open, so the second press is dropped and
    // resolves to false.
    vi.advanceTimersByTime(179);
    results.push(await session().sendBtn('MANUAL_CONFIRM'));
    // This makes 200 ms since the press that was sent but only 21 ms since the dropped one. The
    // third press goes out, so a dropped press does not start the window again.
    vi.advanceTimersByTime(21);
    results.push(await session().sendBtn('MANUAL_CONFIRM'));
    // No time passes between the two, and both are sent: BACK is exempt from the repeat rule.
    results.push(await session().sendBtn('BACK'), await session().sendBtn('BACK'));
    // A held key repeats on purpose; allowRepeat lifts the rule for it.
    results.push(await session().sendBtn('MANUAL_TIME_PLUS_HOLD', { allowRepeat: true, highRate: true }));
    results.push(await session().sendBtn('MANUAL_TIME_PLUS_HOLD', { allowRepeat: true, highRate: true }));
    expect(results).toEqual([true, false, true, true, true, true, true]);
    expect(machine.sent).toEqual([
      'BTN:MANUAL_CONFIRM',
      'BTN:MANUAL_CONFIRM',
      'BTN:BACK',
      'BTN:BACK',
      'BTN:MANUAL_TIME_PLUS_HOLD',
      'BTN:MANUAL_TIME_PLUS_HOLD',
    ]);
  });
});

describe('control protocol', () => {
  it('runs a control request from mirror to controlling, keeps control through a later "0", and releases it', async () => {
    await connected();
    machineSays({ subMenu: 1, hasControl: '0' });
    expect(session()).toMatchObject({ controlStatus: 'mirror', sessionState: 'panel' });

    await session().requestControl();
    // The phone gives its name again ahead of the request, so the order of the two commands
    // matters here.
    expect(machine.sent).toEqual(['AUTH_NAME:SM-A546E', 'REQ_CONTROL']);
    expect(session().bleAuthStatus).toBe('waiting_machine_confirmation');

    machineSays({ screenName: 'BLE_AUTH', subMenu: -1, bleAuthState: 'AGUARDANDO_CONFIRMACAO' });
    expect(session()).toMatchObject({ controlStatus: 'requesting', sessionState: 'requesting_control' });
    // The update names no screen. BLE_AUTH from the frame before is still in the merged raw state,
    // and without it the status would be "mirror". The attempts arrive as the text "2" and are
    // exposed as a number.
    machineSays({ bleAuthState: 'AGUARDANDO_PIN', bleAuthAttempts: '2' });
    expect(session()).toMatchObject({ controlStatus: 'awaiting_scan', bleAuthStatus: 'waiting_pin', controlAttempts: 2 });

    // Characters that are not digits are removed, so "12-34" is sent as 1234. "123" has too few
    // digits: it resolves to false and nothing is sent, which leaves AUTH:1234 as the last
    // command.
    await expect(session().submitControlCode('12-34')).resolves.toBe(true);
    await expect(session().submitControlCode('123')).resolves.toBe(false);
    expect(machine.sent.at(-1)).toBe('AUTH:1234');

    machineSays({ screenName: 'MENU_PRINCIPAL', subMenu: 1, bleAuthState: 'AUTORIZADO', hasControl: '1' });
    expect(session()).toMatchObject({ hasControl: true, controlsUnlocked: true, isAuthenticated: true, controlStatus: 'controlling' });
    // AUTORIZADO maps to "mirror" in the pairing status, so whether the phone may operate the
    // machine is read from hasControl, not from this value.
    expect(session().bleAuthStatus).toBe('mirror');

    // The latch from the grant holds, so this "0" changes nothing yet.
    machineSays({ hasControl: '0' });
    expect(session().hasControl).toBe(true);

    machine.sent.length = 0;
    // Releasing drops the latch. The last flag from the machine is already "0", so control ends
    // without a further update.
    await session().releaseControl();
    expect(machine.sent).toEqual(['REVOKE_CONTROL']);
    expect(session()).toMatchObject({ hasControl: false, controlStatus: 'mirror' });
  });

  it('cancelling a request sends AUTH_CANCEL and goes back to mirror', async () => {
    await connected();
    machineSays({ screenName: 'BLE_AUTH', bleAuthState: 'AGUARDANDO_PIN' });
    await session().cancelControlRequest();
    expect(machine.sent).toEqual(['AUTH_CANCEL']);
    // The status changes without waiting for an answer; the machine has reported nothing since the
    // cancel.
    expect(session().bleAuthStatus).toBe('mirror');
  });

});

describe('how control ended', () => {
  async function controlling(): Promise<void> {
    await connected();
    // An explicit grant is needed: on a legacy machine the phone would have control with no grant
    // to lose.
    machineSays({ subMenu: 1, hasControl: '1' });
  }

  it.each<[string, () => Promise<void>, boolean]>([
    // "Sair" on the main menu, confirmed, runs this release (the workspace's own tests walk the question).
    ['the user gives control up', async () => {
      // The raw flag is still "1" after the release, so control only ends once the machine answers
      // with "0" in the next step.
      await session().releaseControl();
      machineSays({ hasControl: '0' });
    }, true],
    ['the user disconnects', () => session().disconnect(), true],
    ['the link drops', async () => machine.linkReports('disconnected'), false],
    ['the link starts reconnecting', async () => machine.linkReports('reconnecting'), false],
    ['a release that never reached the machine, then the link drops', async () => {
      // The command resolves to false, so the machine never learned of the release and goes on
      // granting control. The loss that follows comes from the link and must not be put down to
      // the user.
      machine.link.sendCommand.mockResolvedValueOnce(false);
      await session().releaseControl();
      machineSays({ hasControl: '1' });
      expect(session().hasControl).toBe(true);
      machine.linkReports('disconnected');
    }, false],
  ])('when %s, controlReleasedByUser is %s', async (_how, end, byUser) => {
    await controlling();
    await end();
    expect(session()).toMatchObject({ hasControl: false, controlReleasedByUser: byUser });
  });

  it('forgets a release once control is back, so a later loss counts as one', async () => {
    await controlling();
    await session().releaseControl();
    machineSays({ hasControl: '0' });
    expect(session().controlReleasedByUser).toBe(true);
    // After the "0" this is a fresh grant. It latches again and wipes the mark of the earlier
    // release.
    machineSays({ hasControl: '1' });
    expect(session()).toMatchObject({ hasControl: true, controlReleasedByUser: false });
    machine.linkReports('disconnected');
    expect(session()).toMatchObject({ hasControl: false, controlReleasedByUser: false });
  });
});

describe('pairing authorisation', () => {
  it('keeps "authenticated" whatever the machine reports afterwards', async () => {
    await connected();
    await session().requestAuthPin();
    expect(machine.sent).toEqual(['AUTH_REQUEST']);
    machineSays({ screenName: 'BLE_AUTH', bleAuthState: 'AGUARDANDO_PIN' });
    expect(session().bleAuthStatus).toBe('waiting_pin');
    session().confirmAuthenticated();
    // Either update would move a status that is not yet confirmed: CANCELADO to "mirror", then the
    // auth screen to "waiting_machine_confirmation".
    machineSays({ bleAuthState: 'CANCELADO' }, { screenName: 'BLE_AUTH' });
    expect(session().bleAuthStatus).toBe('authenticated');
    // Only the machine's reports are shut out after confirmation. A failure reported by the app
    // still replaces "authenticated", with "auth_failed" when no reason is given.
    session().failAuth();
    expect(session().bleAuthStatus).toBe('auth_failed');
    session().failAuth('auth_timeout');
    expect(session().bleAuthStatus).toBe('auth_timeout');
  });

  it('cancelAuth tells the machine and ends the connection', async () => {
    await connected();
    // The cancel has to go out before the link is closed, since nothing is sent while not
    // connected.
    await session().cancelAuth();
    expect(machine.sent).toEqual(['AUTH_CANCEL']);
    expect(machine.link.disconnectBLE).toHaveBeenCalled();
    expect(session()).toMatchObject({ connectionStatus: 'disconnected', bleAuthStatus: 'disconnected', connectedDevice: null });
  });
});

describe('link staleness', () => {
  it('reports a quiet link within a second after 3 s, and clears at the next check after an update', async () => {
    await connected();
    // The silence is already longer than 3 s here, but the flag changes only at a periodic check,
    // and the next one runs by the 4 s mark.
    vi.advanceTimersByTime(3500);
    expect(session().linkStale).toBe(false);
    vi.advanceTimersByTime(500);
    expect(session().linkStale).toBe(true);
    // The update does not clear the flag by itself; the second that follows is long enough for one
    // more check.
    machine.machineSays({ tempC: 25 });
    vi.advanceTimersByTime(1000);
    expect(session().linkStale).toBe(false);
  });

  it('counts from the moment the link came up, not from when the session was made', async () => {
    // Far more than the 3 s limit. Counted from the making of the store, the link would be stale
    // at the first check after connecting.
    vi.advanceTimersByTime(10_000);
    await connected();
    vi.advanceTimersByTime(1000);
    expect(session().linkStale).toBe(false);
  });

  it('is false at once when the link leaves "connected", and stops checking', async () => {
    await connected();
    vi.advanceTimersByTime(5000);
    expect(session().linkStale).toBe(true);
    machine.linkReports('reconnecting');
    expect(session().linkStale).toBe(false);
    // No timer is left over while the link is down: neither the periodic check nor a waiting
    // merge.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('batching', () => {
  it('publishes a burst of 500 updates within one frame exactly once', async () => {
    await connected();
    let publications = 0;
    store.subscribe(() => publications++);
    // Every update writes the same two fields, so the last one wins: i = 499 gives tempC 49.9 and
    // corrente 499.
    for (let i = 0; i < 500; i++) machine.machineSays({ tempC: i / 10, corrente: i });
    expect(publications).toBe(0);
    vi.advanceTimersByTime(FRAME_MS);
    expect(publications).toBe(1);
    expect(session().rawState).toMatchObject({ tempC: 49.9, corrente: 499 });
  });
});

describe('end of the session', () => {
  it('disconnects the link and drops a pending merge', async () => {
    await connected();
    let publications = 0;
    store.subscribe(() => publications++);
    // Sent without moving the clock, so the merge is still waiting when the session ends.
    machine.machineSays({ subMenu: 2 });
    store.end();
    // end() puts off closing the link until the current turn is over; this await lets that happen.
    await Promise.resolve();
    expect(machine.link.disconnectBLE).toHaveBeenCalledTimes(1);
    // Ending may publish by itself, so the count is taken afterwards. From here on neither the
    // dropped merge nor a late update may add to it.
    const before = publications;
    vi.advanceTimersByTime(5000);
    machine.machineSays({ subMenu: 3 });
    vi.advanceTimersByTime(FRAME_MS);
    expect(publications).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    expect(wakeLock.release).toHaveBeenCalled();
  });

  it('survives an end immediately followed by a start (a development double mount)', async () => {
    await connected();
    store.end();
    // Starting again in the same turn calls off the closing that end() has put off.
    store.start();
    await Promise.resolve();
    expect(machine.link.disconnectBLE).not.toHaveBeenCalled();
    // The link's callbacks are still connected to this store: an update arrives without a new
    // connect.
    machineSays({ subMenu: 2 });
    expect(session().rawState.subMenu).toBe(2);
  });

  it('leaves the link alone when the next page\'s session has taken it over', async () => {
    await connected();
    const next = createMachineSession({ link: machine.link, wakeLock });
    // Not awaited, so the new session has claimed the link but is still connecting when the old
    // one ends. Closing the link then would cut off a connection that is no longer the old
    // session's.
    const connecting = next.getSnapshot().connect('240118');
    store.end();
    await Promise.resolve();
    await connecting;
    expect(machine.link.disconnectBLE).not.toHaveBeenCalled();
    expect(next.getSnapshot().connectionStatus).toBe('connected');
  });

  it('disconnects a link that finished connecting after the session ended', async () => {
    // Holds the link's promise open, so the test decides when the connection is made.
    let finish: () => void = () => undefined;
    machine.link.connectBLE.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(true))));
    const pending = session().connect('240117');
    store.end();
    await Promise.resolve();
    // The link comes up after the session is over. connect() must close it again, resolve to false
    // and announce nothing.
    finish();
    await expect(pending).resolves.toBe(false);
    expect(machine.link.disconnectBLE).toHaveBeenCalled();
    expect(machine.sent).toEqual([]);
  });
});

describe('demo mode', () => {
  it('is connected, authenticated and in control, and its keys go to the demo machine', async () => {
    session().connectDemo();
    expect(session()).toMatchObject({ connectionStatus: 'connected', bleAuthStatus: 'authenticated', connectedDevice: 'Velt Rado (Demo)' });
    // The connection and pairing status are set at once, but control is derived from the demo
    // machine's fields, which need a frame to be merged.
    vi.advanceTimersByTime(FRAME_MS);
    expect(session()).toMatchObject({ hasControl: true, controlStatus: 'controlling', sessionState: 'controlling' });
    await expect(session().sendBtn('MENU_MANUAL')).resolves.toBe(true);
    await expect(session().sendBtn('MENU_MANUAL')).resolves.toBe(true); // no duplicate rule in the demo
    vi.advanceTimersByTime(FRAME_MS);
    expect(session().rawState).toMatchObject({ subMenu: 2, detail: 'tempo|48' });
    expect(machine.link.sendCommand).not.toHaveBeenCalled();
  });

  it('entered twice leaves one clock, and disconnect stops it', async () => {
    session().connectDemo();
    session().connectDemo();
    let publications = 0;
    store.subscribe(() => publications++);
    vi.advanceTimersByTime(FRAME_MS);
    // Leaves out the publications of starting up, so only the clock's are counted: three in 3000
    // ms, one a second.
    publications = 0;
    vi.advanceTimersByTime(3000);
    expect(publications).toBe(3);
    await session().disconnect();
    expect(isDemoMachineRunning()).toBe(false);
    expect(session().connectionStatus).toBe('disconnected');
    // The real link was never used here, so leaving the demo must not touch it.
    expect(machine.link.disconnectBLE).not.toHaveBeenCalled();
  });

  it('an ending session leaves the demo of the session after it running', async () => {
    session().connectDemo();
    const next = createMachineSession({ link: machine.link, wakeLock });
    // The demo machine now belongs to the second session. The first one must leave it running when
    // it ends, and the second one's end stops it.
    next.getSnapshot().connectDemo();
    store.end();
    await Promise.resolve();
    expect(isDemoMachineRunning()).toBe(true);
    next.end();
    await Promise.resolve();
    expect(isDemoMachineRunning()).toBe(false);
  });

  it('takes over from a real link, and a later connect leaves demo mode', async () => {
    await connected();
    session().connectDemo();
    expect(machine.link.disconnectBLE).toHaveBeenCalledWith(false);
    await session().connect('240117');
    expect(isDemoMachineRunning()).toBe(false);
    await session().sendBtn('MENU_MANUAL');
    // connected() emptied the list, so this AUTH_NAME comes from the second connect. The key after
    // it went to the link and not to the demo machine.
    expect(machine.sent).toEqual(['AUTH_NAME:SM-A546E', 'BTN:MENU_MANUAL']);
  });

  it('takes every key, in control or not: no connection, mirror or repeat rule applies to it', async () => {
    session().connectDemo();
    vi.advanceTimersByTime(FRAME_MS);
    await session().releaseControl();
    // The demo machine withdraws control in answer to the release, and that shows one frame later.
    vi.advanceTimersByTime(FRAME_MS);
    expect(session()).toMatchObject({ hasControl: false, controlStatus: 'mirror' });
    await expect(session().sendBtn('MENU_CONFIG')).resolves.toBe(true);
    // The full command text and the bare key code end up in the same form: both are received with
    // the BTN: prefix.
    await expect(session().send('BTN:CFG_SOBRE')).resolves.toBe(true);
    vi.advanceTimersByTime(FRAME_MS);
    expect(session().rawState).toMatchObject({ subMenu: 13 });
    expect(demoReceivedCommands()).toEqual(['REVOKE_CONTROL', 'BTN:MENU_CONFIG', 'BTN:CFG_SOBRE']);
    expect(machine.link.sendCommand).not.toHaveBeenCalled();
  });

  it("leaves the app link's late reports and reconnection unheard while the demo is driven", async () => {
    await connected();
    session().connectDemo();
    vi.advanceTimersByTime(FRAME_MS);
    // A "disconnected" from the link would normally reset the session; in demo mode it must not,
    // since the link no longer carries it.
    machine.linkReports('disconnected');
    machine.linkReconnected();
    await Promise.resolve();
    expect(session()).toMatchObject({ connectionStatus: 'connected', connectedDevice: 'Velt Rado (Demo)', hasControl: true });
    expect(isDemoMachineRunning()).toBe(true);
    expect(machine.sent).toEqual([]);
    // The one call is from the real connection; the late reconnection does not take the lock a
    // second time.
    expect(wakeLock.acquire).toHaveBeenCalledTimes(1);
  });

  it('left and entered again in one turn (a double mount) stays connected, with its machine running', async () => {
    session().connectDemo();
    // Left unawaited so that the demo is entered again before the disconnect has finished. The
    // rest of that disconnect must not stop the machine that was just started.
    const leaving = session().disconnect();
    session().connectDemo();
    await leaving;
    vi.advanceTimersByTime(FRAME_MS);
    expect(session()).toMatchObject({ connectionStatus: 'connected', hasControl: true, connectedDevice: 'Velt Rado (Demo)' });
    expect(session().rawState).toMatchObject({ subMenu: 1 });
    expect(isDemoMachineRunning()).toBe(true);
  });

  it('is stopped when the session ends', async () => {
    session().connectDemo();
    store.end();
    // As with a real link, the stop waits until the current turn is over.
    await Promise.resolve();
    expect(isDemoMachineRunning()).toBe(false);
  });
});
