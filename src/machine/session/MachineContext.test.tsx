// @vitest-environment jsdom
import { StrictMode, useEffect, type ReactElement } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedMachine, uuidOf } from '../../../tests/fakes/scripted-machine';
import type { ScriptedCentral } from '../../../tests/fakes/scripted-central';
import { createLinkTrace, createMachineLink } from '../../link';
import { setDeviceIdentity, setScreenWakeLock } from '../../platform';
import { createLinkDecoder } from '../decode';
import { isDemoMachineRunning, stopDemoMachine } from '../demo';
import { MachineLinkProvider, MachineProvider, useMachine } from './MachineContext';
import { sessionLinkOf, type SessionLink } from './session-link';
import type { MachineSession } from './machine-session';

/** Shows a few session values and hands the whole session to the test. */
const seen: { session: MachineSession | null } = { session: null };
/**
 * The effect has no dependency list, so it runs after every render and `seen.session` follows the
 * latest one. The four values appear in a fixed order with single spaces between them, and the
 * patterns below rely on that: the connection status starts the text and `subMenu` ends it.
 */
function Probe() {
  const session = useMachine();
  useEffect(() => {
    seen.session = session;
  });
  return (
    <p data-testid="probe">
      {session.connectionStatus} {session.sessionState} {session.machineSerial ?? '-'} {String(session.state.subMenu)}
    </p>
  );
}

const probeText = () => screen.getByTestId('probe').textContent;
/**
 * Gives the session of the latest render, so tests call it anew after each change instead of
 * keeping the object, whose values would go stale.
 */
const current = (): MachineSession => {
  if (!seen.session) throw new Error('probe not rendered');
  return seen.session;
};

let central: ScriptedCentral;
let link: SessionLink;
const wakeLock = { acquire: vi.fn(async () => undefined), release: vi.fn(async () => undefined) };

beforeEach(() => {
  // The clock is faked before the scripted machine, the link and any session exist, so timers they
  // set later run on it.
  vi.useFakeTimers();
  central = createScriptedMachine({ serial: '240117' });
  // A link of the test's own with the real decoder; no log side is needed here.
  link = sessionLinkOf(
    createMachineLink({
      central,
      decoder: createLinkDecoder(),
      logChannel: { attach: () => undefined, detach: () => undefined },
      trace: createLinkTrace(),
    }),
  );
  setScreenWakeLock(wakeLock);
  // With no model name, the phone is known by its user agent alone; the connection test expects it
  // to be announced as `iPhone`.
  setDeviceIdentity({ userAgent: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', modelName: async () => null });
});

afterEach(() => {
  // Unmounting goes first, so that sessions end while the fake timers, the wake lock and the
  // device identity are still in place.
  cleanup();
  // The demo run is shared by the whole module; without a listener, this stops it whichever
  // session started it.
  stopDemoMachine();
  setScreenWakeLock(null);
  setDeviceIdentity(null);
  vi.useRealTimers();
  seen.session = null;
});

/** The machine sessions below find the test's link, as the app's pages find the app's. */
function renderWithLink(ui: ReactElement) {
  return render(<MachineLinkProvider link={link}>{ui}</MachineLinkProvider>);
}

describe('useMachine', () => {
  it('fails outside a MachineProvider', () => {
    // React reports errors thrown while rendering on the console; the expected one is kept out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useMachine must be inside MachineProvider');
  });

  it('fails without a machine link, and prefers a link given to it over the provided one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<MachineProvider />)).toThrow('MachineProvider needs a machine link (MachineLinkProvider)');
    // Copies the test's link but replaces its connect, so the calls show which of the two links
    // the session took.
    const given: SessionLink = { ...link, connectBLE: vi.fn(async () => true) };
    renderWithLink(
      <MachineProvider dependencies={{ link: given }}>
        <Probe />
      </MachineProvider>,
    );
    // The asynchronous `act` lets the connect promise settle and the resulting renders finish
    // before the checks.
    await act(async () => {
      await current().connect('240117');
    });
    expect(given.connectBLE).toHaveBeenCalledTimes(1);
    // The provided link works on this central, so an empty list means that its own connect never
    // got there.
    expect(central.callsOf('initialize')).toEqual([]);
  });

  it('exposes every name of the session', () => {
    renderWithLink(
      <MachineProvider machineSerial="240117">
        <Probe />
      </MachineProvider>,
    );
    // Compares the complete set of names, so adding or removing a session member fails here until
    // the list is changed with it.
    expect(Object.keys(current()).sort()).toEqual(
      [
        'state', 'rawState', 'connectionStatus', 'isConnected', 'hasControl', 'controlsUnlocked', 'controlReleasedByUser',
        'isAuthenticated',
        'controlStatus', 'controlAttempts', 'sessionState', 'linkStale', 'bleAuthStatus',
        'connectedDevice', 'machineSerial', 'connect', 'connectDemo', 'disconnect', 'send', 'sendBtn', 'requestControl',
        'submitControlCode', 'cancelControlRequest', 'releaseControl', 'requestAuthPin', 'cancelAuth',
        'confirmAuthenticated', 'failAuth', 'isConnectedNow',
        'requestEnableBluetooth', 'linkTraceEntries',
      ].sort(),
    );
    // No machine is connected yet: the serial comes from the provider's property, and 0 is the
    // `subMenu` before any update.
    expect(probeText()).toBe('disconnected connecting 240117 0');
  });
});

describe('MachineProvider over the link', () => {
  // The promise is stored first, then the fake clock moves by 2 s, and the result is read last.
  // Awaiting it right away could hang, as any timer the connection waits for moves only when the
  // test advances it.
  async function connectThroughLink(): Promise<void> {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = current().connect('240117');
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    await expect(result).resolves.toBe(true);
  }

  it('connects by serial, announces the phone and follows the machine', async () => {
    // No serial is given to the provider, so the 240117 expected in the probe text has to come
    // from the connected machine's name.
    renderWithLink(
      <MachineProvider>
        <Probe />
      </MachineProvider>,
    );
    await connectThroughLink();
    expect(central.writtenTexts(uuidOf('COMMAND'))).toContain('AUTH_NAME:iPhone');
    expect(current()).toMatchObject({ connectedDevice: 'Velt_Rado 240117', bleAuthStatus: 'mirror' });
    expect(probeText()).toMatch(/^connected /);
    expect(probeText()).toContain('240117');
    expect(wakeLock.acquire).toHaveBeenCalled();

    act(() => {
      central.notify(uuidOf('SUBMENU'), '2');
      central.notify(uuidOf('SCREEN_NAME'), 'AJUSTE_TEMPO');
    });
    // Notified values do not show at once: the probe still ends in 0 here and turns to 2 only
    // after 16 ms, about one frame at 60 Hz.
    expect(probeText()).toMatch(/ 0$/);
    act(() => {
      vi.advanceTimersByTime(16);
    });
    expect(probeText()).toMatch(/ 2$/);
    expect(current().state.screenName).toBe('AJUSTE_TEMPO');
  });

  it('disconnects the link when the provider goes away', async () => {
    const { unmount } = renderWithLink(
      <MachineProvider>
        <Probe />
      </MachineProvider>,
    );
    await connectThroughLink();
    // Counted before unmounting, so the check asks for exactly one more disconnect whatever
    // happened while connecting.
    const disconnectsBefore = central.callsOf('disconnect').length;
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(central.isConnected('machine-1')).toBe(false);
    expect(central.callsOf('disconnect')).toHaveLength(disconnectsBefore + 1);
  });

  it('keeps the link through the double mount of development mode', async () => {
    // In development, `StrictMode` runs the provider's effect, its cleanup and the effect again on
    // the same store: start, end, start. The session must therefore still be able to connect after
    // an end that a start follows, and the unmount below must end it for good.
    const { unmount } = renderWithLink(
      <StrictMode>
        <MachineProvider>
          <Probe />
        </MachineProvider>
      </StrictMode>,
    );
    await connectThroughLink();
    expect(central.isConnected('machine-1')).toBe(true);
    expect(probeText()).toMatch(/^connected /);
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(central.isConnected('machine-1')).toBe(false);
  });

  it('stops the demo machine when the provider goes away', () => {
    const { unmount } = renderWithLink(
      <MachineProvider>
        <Probe />
      </MachineProvider>,
    );
    act(() => current().connectDemo());
    act(() => {
      // Enough for the initial state to show, yet well short of the demo clock's first tick at
      // 1000 ms.
      vi.advanceTimersByTime(16);
    });
    // The demo link reads no serial from its device name, and the whole name stands in the
    // serial's place.
    expect(probeText()).toBe('connected controlling Velt Rado (Demo) 1');
    unmount();
    // The check runs one promise step after unmounting, which leaves the session room to end the
    // demo just after the cleanup. Returning the promise makes the test wait for it.
    return act(async () => {
      await Promise.resolve();
      expect(isDemoMachineRunning()).toBe(false);
    });
  });
});
