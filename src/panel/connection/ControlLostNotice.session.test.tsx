// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineProvider, useMachine, type MachineSession, type SessionLink } from '../../machine';
import { useWorkspaceNavigation, WorkspaceNavigationProvider, type WorkspaceNavigation } from '../../workspace';
import { ScreenRouter } from '../ScreenRouter';

// What a session hands the link it drives, read from the session's own view of a link.
type FieldUpdateListener = Parameters<SessionLink['connectBLE']>[0];
/**
 * Taken from the signature of connectBLE, so a change to its parameters shows up here as a type
 * error.
 */
type ConnectionStatusListener = Parameters<SessionLink['connectBLE']>[1];
type FieldUpdate = Parameters<FieldUpdateListener>[0];

/** A machine on a link the test drops at will. */
function fakeLink() {
  const sent: string[] = [];
  // Both listeners do nothing until connectBLE stores the session's own, so says and reports have
  // an effect only after a connect.
  let onUpdate: FieldUpdateListener = () => undefined;
  let onStatus: ConnectionStatusListener = () => undefined;
  const link = {
    connectBLE: vi.fn<SessionLink['connectBLE']>(async (update, status) => {
      onUpdate = update;
      onStatus = status;
      // The status goes out before the promise resolves, so the session hears "connected" while
      // its connect call is still pending.
      status('connected');
      return true;
    }),
    disconnectBLE: vi.fn<SessionLink['disconnectBLE']>(async (notify = true) => {
      // With notify false the link closes silently and the session gets no "disconnected" from it.
      if (notify) onStatus('disconnected');
    }),
    sendCommand: vi.fn<SessionLink['sendCommand']>(async (command) => {
      // Each command is recorded and answered with true, as if delivered.
      sent.push(command);
      return true;
    }),
    // The name and the serial agree with the "240117" that panelInControl connects to.
    connectedDeviceName: () => 'Velt_Rado 240117',
    serialFromDeviceName: () => '240117',
  } satisfies SessionLink;
  return {
    link,
    sent,
    // The arrow looks up onUpdate at call time; handing out the variable's value here would fix
    // the empty first listener for good.
    says: (u: FieldUpdate) => onUpdate(u),
    reports: (s: Parameters<ConnectionStatusListener>[0]) => onStatus(s),
  };
}

let machine: ReturnType<typeof fakeLink>;
type Seen = MachineSession & WorkspaceNavigation;
const seen: { session: Seen | null } = { session: null };
function Probe() {
  const session = useMachine();
  const navigation = useWorkspaceNavigation();
  // Without a dependency list this runs after each render of Probe, so the holder follows the
  // newest session and navigation.
  useEffect(() => {
    seen.session = { ...session, ...navigation };
  });
  return null;
}
/**
 * Call it anew for each check: a result kept in a variable would go on showing the old
 * controlsUnlocked.
 */
const current = (): Seen => {
  if (!seen.session) throw new Error('not rendered');
  return seen.session;
};

beforeEach(() => {
  // Installed before the panel mounts, so that timers started by it are moved by the test and not
  // by real time.
  vi.useFakeTimers();
  machine = fakeLink();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Makes current() throw in the next test until its panel has rendered, instead of returning the
  // old session.
  seen.session = null;
});

/** The panel in control of a machine on its main menu. */
async function panelInControl(): Promise<void> {
  render(
    <MemoryRouter>
      <MachineProvider
        dependencies={{
          link: machine.link,
          wakeLock: { acquire: async () => undefined, release: async () => undefined },
          device: { userAgent: () => 'Mozilla/5.0 (Linux; Android 13)', modelName: async () => null },
        }}
      >
        <WorkspaceNavigationProvider>
          <Probe />
          <ScreenRouter hideControlOverlay />
        </WorkspaceNavigationProvider>
      </MachineProvider>
    </MemoryRouter>,
  );
  await act(() => current().connect('240117'));
  await machineSays({ subMenu: 1, screenName: 'MENU_PRINCIPAL', hasControl: '1' });
  // Guards the tests that follow: had control never been gained, the quiet case could pass without
  // proving anything.
  expect(current().controlsUnlocked).toBe(true);
}

async function machineSays(...updates: FieldUpdate[]): Promise<void> {
  await act(async () => {
    // The updates go out back to back, then the clock moves 20 ms, which lets short timers and
    // pending promises run inside act.
    for (const u of updates) machine.says(u);
    await vi.advanceTimersByTimeAsync(20);
  });
}

/**
 * queryByText gives null where getByText would throw, and the quiet case checks for that null.
 */
const notice = () => screen.queryByText(/Controle perdido/);

describe('"Controle perdido" with the machine session', () => {
  it('is said when the link drops', async () => {
    await panelInControl();
    // The link drops with no exit asked for, which is the case that must raise the alert.
    act(() => machine.reports('disconnected'));
    expect(screen.getByRole('alert').textContent).toContain('Controle perdido');
  });

  it('stays quiet when the user gives control up through "Sair"', async () => {
    await panelInControl();
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    // The click merely opens the confirmation; confirming it is what sends REVOKE_CONTROL.
    expect(current().exitConfirmVisible).toBe(true);
    await act(() => current().confirmPendingExit());
    expect(machine.sent).toContain('REVOKE_CONTROL');
    // The machine now reports the loss of control. The session locks its controls as after any
    // loss, but this one was asked for, so no notice may appear.
    await machineSays({ hasControl: '0' });
    expect(current().controlsUnlocked).toBe(false);
    expect(notice()).toBeNull();
  });
});
