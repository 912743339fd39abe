// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionState } from '../machine';
import type { ExitAction, ExitOptions } from './navigation-types';
import { fakeSession, resetFakeSession, updateFakeSession } from './testing/fake-session';
import { Home } from './Home';
import { createFirmwareUpdate, FirmwareUpdateProvider } from '../panel';
import { WithRecordsServices } from '../panel/testing/records-provider';

// Views load on first show; on a busy machine that first load can take a few seconds.
configure({ asyncUtilTimeout: 8000 });

// Spreads the fake's exports over the real module, so names found in both come from the fake and
// the rest stays real. Vitest hoists this call above the imports, which is why the fake is
// imported inside the factory.
vi.mock('../machine', async (actual) => ({
  ...(await actual<object>()),
  ...(await import('./testing/fake-session')),
}));
// Replaces the module whole, so both the provider and the hook that `Home` takes from it come from
// the fake.
vi.mock('./WorkspaceNavigation', () => import('./testing/fake-navigation'));

beforeEach(() => {
  // The fake session lives at module level and would otherwise carry its state and call counts
  // into the next test.
  resetFakeSession();
  // `MemoryRouter` keeps its own history, while the back gesture uses the browser's; both start
  // from the same address.
  window.history.replaceState(null, '', '/Home?serial=VR-1');
});

afterEach(cleanup);

/**
 * `path` sets the router's address alone; `window.history` keeps what `beforeEach` wrote.
 */
function renderHome(path = '/Home?serial=VR-1') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/Home" element={<Home />} />
        <Route path="/dashboard" element={<p>lista de máquinas</p>} />
        <Route path="/dashboard/maquina/:serial" element={<p>página da máquina</p>} />
      </Routes>
    </MemoryRouter>,
    { wrapper: WithFirmwareUpdate },
  );
}

/** The app hands the workspace its firmware update; this one answers as a link without a machine. */
const firmwareUpdateJob = createFirmwareUpdate({ minImageBytes: 1024, runUpdate: () => Promise.reject(new Error('BLE não conectado')) });

/**
 * The records services are there for the "logs" case, which mounts the real records view.
 */
function WithFirmwareUpdate({ children }: { children?: ReactNode }) {
  return (
    <FirmwareUpdateProvider update={firmwareUpdateJob}>
      <WithRecordsServices>{children}</WithRecordsServices>
    </FirmwareUpdateProvider>
  );
}

/**
 * Shared by the tests and emptied in place by `recordPushes`, so it holds the entries written
 * since the last call.
 */
const hashes: string[] = [];
/**
 * Called at the moment from which entries matter: before the render to see the opening one, or
 * after it to leave that one out.
 */
function recordPushes() {
  hashes.length = 0;
  // Taken before the spy goes in, since calling `window.history.pushState` from inside the mock
  // would call the mock again. The real push still has to happen because tests read
  // `history.state` and the hash.
  const push = window.history.pushState.bind(window.history);
  vi.spyOn(window.history, 'pushState').mockImplementation((state, unused, url) => {
    hashes.push(String(url));
    push(state, unused, url);
  });
}

describe('Home', () => {
  // The first four states have no view of their own and fall to the remote panel; the other four
  // map to the view of the same name.
  it.each<[SessionState, string]>([
    ['connecting', 'router'],
    ['error', 'router'],
    ['requesting_control', 'router'],
    ['controlling', 'router'],
    ['panel', 'panel'],
    ['monitor', 'monitor'],
    ['logs', 'logs'],
    ['diagnostics', 'diagnostics'],
  ])('in "%s" shows the %s view', async (sessionState, view) => {
    // Just "connecting" and "error" stand for a missing link; the other six states run as
    // connected.
    const connected = sessionState !== 'connecting' && sessionState !== 'error';
    updateFakeSession({
      sessionState,
      isConnected: connected,
      connectionStatus: connected ? 'connected' : 'connecting',
    });
    const { container } = renderHome();
    // Checked without waiting, even for "logs": the attribute sits on the page element, outside
    // the `Suspense` that holds the loading view.
    expect(container.querySelector('.ws-page')?.getAttribute('data-view')).toBe(view);
    // Proves that the view was drawn and not merely named. These are functions because `getBy`
    // queries throw, so just the one for the expected view may run.
    const marker: Record<string, () => unknown> = {
      router: () => container.querySelector('.vr-shell'),
      panel: () => screen.getByRole('heading', { name: 'Painel da máquina' }),
      monitor: () => screen.getByText('Aguardando espelhamento do TFT...'),
      // The records history loads on first show.
      logs: () => screen.findByRole('heading', { name: 'Histórico' }),
      diagnostics: () => screen.getByRole('heading', { name: 'Diagnóstico' }),
    };
    // `await` takes both the direct results and the promise of the "logs" query. A view missing
    // from the table gives undefined and fails.
    expect(await marker[view]?.()).toBeTruthy();
  });

  it('without a serial goes to "/dashboard" and opens no session', () => {
    // "%20" decodes to a single space, which `trim` removes, so the serial counts as absent and
    // `Home` redirects before it mounts a machine provider.
    renderHome('/Home?serial=%20');
    expect(screen.getByText('lista de máquinas')).toBeTruthy();
    expect(fakeSession().connect).not.toHaveBeenCalled();
  });

  it('draws the exit question over the view, with the welding line', () => {
    // The dialog is drawn from `pendingExit`; its own `welding` field is what brings the warning
    // line.
    updateFakeSession({
      sessionState: 'monitor',
      exitConfirmVisible: true,
      exitConfirmWelding: true,
      pendingExit: {
        action: 'toPanel',
        askedIn: 'monitor',
        welding: true,
        updating: false,
        viaBackGesture: false,
        destination: '/dashboard',
      },
    });
    renderHome();
    const dialog = screen.getByRole('dialog', { name: 'Sair do modo acompanhar?' });
    expect(dialog.textContent).toContain('Atenção: há uma solda em andamento.');
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    expect(fakeSession().confirmPendingExit).toHaveBeenCalledTimes(1);
  });

  it('hands the card keys to the session modes and the exit request', () => {
    // `welding` arrives as the text 'true' and must reach the exit request as the boolean true,
    // checked at the end of this test.
    updateFakeSession({ rawState: { subMenu: 1, welding: 'true' } });
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Acompanhar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Registros' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Diagnóstico' })[0]!);
    // `setPanelMode` is a spy that leaves the state alone, so the card stays up and all three keys
    // can be pressed in one render.
    expect(vi.mocked(fakeSession().setPanelMode).mock.calls).toEqual([
      ['monitor'],
      ['logs'],
      ['diagnostics'],
    ]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Desconectar' })[0]!);
    const [screenNumber, welding, options] = vi.mocked(fakeSession().requestExit).mock.calls[0]!;
    // No `pushBackHash` here: a key press consumes no history entry, so cancelling has nothing to
    // put back.
    expect([screenNumber, welding, options?.pushBackHash]).toEqual([1, true, undefined]);
  });

  it('"Excluir" leaves through the exit question, for the machine page, and never by itself', () => {
    updateFakeSession({ rawState: { subMenu: 6, welding: true }, machineSerial: 'VR-1' });
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: /^Excluir/ }));
    // The request is merely recorded, so the page must not have changed yet: the key asks and does
    // not navigate by itself.
    expect(screen.queryByText('página da máquina')).toBeNull();
    const [screenNumber, welding, options] = vi.mocked(fakeSession().requestExit).mock.calls[0]!;
    expect([screenNumber, welding, options?.destination]).toEqual([6, true, '/dashboard/maquina/VR-1']);
    // Plays the session's part after a confirmed exit by calling the `navigate` it was handed,
    // which proves that the callback reaches the router.
    options?.navigate?.('/dashboard/maquina/VR-1', { replace: true });
    return expect(screen.findByText('página da máquina')).resolves.toBeTruthy();
  });
});

describe('Home after control is lost mid-weld', () => {
  // Follows the notice through a whole drop: absent while in control, shown when the link is lost,
  // kept on the card, gone when the weld ends.
  it('keeps saying the weld goes on at the machine, over the card the link comes back to, until it ends', () => {
    updateFakeSession({
      sessionState: 'controlling',
      hasControl: true,
      controlsUnlocked: true,
      rawState: { subMenu: 6, welding: true },
    });
    renderHome();
    // A function, so each check searches the document as it is then.
    const notice = () => screen.queryByText('Solda em andamento na máquina');
    expect(notice()).toBeNull();
    // The lost link also resets `rawState` to screen 0 with `welding` false. That false must not
    // be taken for the end of the weld.
    act(() =>
      updateFakeSession({
        sessionState: 'connecting',
        hasControl: false,
        controlsUnlocked: false,
        isConnected: false,
        connectionStatus: 'reconnecting',
        rawState: { subMenu: 0, welding: false },
      }),
    );
    expect(notice()).toBeTruthy();
    // Connected again, but with no new word on the weld, so the notice stays over the card.
    act(() => updateFakeSession({ sessionState: 'panel', isConnected: true, connectionStatus: 'connected' }));
    expect(screen.getByRole('heading', { name: 'Painel da máquina' })).toBeTruthy();
    expect(notice()).toBeTruthy();
    // The machine itself now reports the weld as running.
    act(() => updateFakeSession({ rawState: { subMenu: 6, welding: true } }));
    expect(notice()).toBeTruthy();
    // This false follows a reported true, so it does end the notice, unlike the one that came with
    // the drop.
    act(() => updateFakeSession({ rawState: { subMenu: 12, welding: false } }));
    expect(notice()).toBeNull();
  });
});

describe('Home back gesture', () => {
  it('adds "#sm0" on opening, then one entry per change of the machine screen', () => {
    // Entries after the opening one are written by a timer, so the fake clock decides when they
    // appear.
    vi.useFakeTimers();
    try {
      recordPushes();
      renderHome();
      act(() => updateFakeSession({ rawState: { subMenu: 1 } }));
      // Not in the render that draws the new screen: once that frame has gone.
      expect(hashes).toEqual(['#sm0']);
      act(() => vi.runOnlyPendingTimers());
      expect(hashes).toEqual(['#sm0', '#sm1']);
      // A new temperature on the same screen must add no entry.
      act(() => updateFakeSession({ rawState: { subMenu: 1, tempC: 30 } }));
      // The number arrives as text here; the entry's state below holds the number 24, so it was
      // converted on the way.
      act(() => updateFakeSession({ rawState: { subMenu: '24' } }));
      act(() => vi.runOnlyPendingTimers());
      expect(hashes).toEqual(['#sm0', '#sm1', '#sm24']);
      expect(window.history.state).toEqual({ veltrado: true, subMenu: 24 });
      expect(window.location.hash).toBe('#sm24');
    } finally {
      // Inside `finally`, so a failed check does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('keeps the entries of screens passed before they were written, in order, and writes none once the workspace closes', () => {
    vi.useFakeTimers();
    try {
      recordPushes();
      const view = renderHome();
      // Three changes, 1, 24 and 1 again, with no timer run between them. Keeping only the latest
      // would lose two entries, and dropping repeats would lose the last.
      act(() => updateFakeSession({ rawState: { subMenu: 1 } }));
      act(() => updateFakeSession({ rawState: { subMenu: 24 } }));
      act(() => updateFakeSession({ rawState: { subMenu: 1 } }));
      // Not in any of those screens' frames.
      expect(hashes).toEqual(['#sm0']);
      act(() => vi.runOnlyPendingTimers());
      expect(hashes).toEqual(['#sm0', '#sm1', '#sm24', '#sm1']);
      // Screen 3 is still waiting to be written when the workspace unmounts; running the timers
      // afterwards must not push "#sm3" onto the next page's history.
      act(() => updateFakeSession({ rawState: { subMenu: 3 } }));
      view.unmount();
      act(() => vi.runOnlyPendingTimers());
      expect(hashes).toEqual(['#sm0', '#sm1', '#sm24', '#sm1']);
    } finally {
      vi.useRealTimers();
    }
  });

  /** Resolves exits as the session does and records what the workspace asked for. */
  function answerExitsWith(action: ExitAction) {
    // Returned while still empty and filled by the spy later, so tests read it after the gesture.
    const requests: { screen: number; welding: boolean; options: ExitOptions | undefined }[] = [];
    // `resolveExitAction` gives the chosen action whatever the screen or welding flag, so a test
    // picks the branch of `handleBackStep` directly.
    updateFakeSession({
      resolveExitAction: vi.fn(() => action),
      requestExit: vi.fn((screen: number, welding: boolean, options?: ExitOptions) => {
        requests.push({ screen, welding, options });
        return Promise.resolve();
      }),
    });
    return requests;
  }

  it.each<[string, SessionState, ExitAction, boolean]>([
    ['controlling in a menu', 'controlling', 'sendBack', true],
    ['welding', 'controlling', 'weldPause', true],
    ['on the main menu', 'controlling', 'releaseControlToPanel', true],
    ['in the monitor', 'monitor', 'toPanel', true],
    ['in diagnostics', 'diagnostics', 'toPanel', true],
    ['requesting control', 'requesting_control', 'cancelControlRequest', true],
    // Leaving the machine consumes the entry; only "Cancelar" puts it back.
    ['on the panel card', 'panel', 'disconnect', false],
  ])('%s: a step back becomes an exit request', (_name, sessionState, action, entryAtOnce) => {
    // `welding` is the number 1 here and is expected as true in the request.
    updateFakeSession({ sessionState, rawState: { subMenu: 24, welding: 1 } });
    const requests = answerExitsWith(action);
    renderHome();
    act(() => updateFakeSession({ rawState: { subMenu: 24 } }));
    // Starts after the render, so the opening entry is left out and the list shows just what the
    // step back adds.
    recordPushes();
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { veltrado: true, subMenu: 0 } }));
    });
    expect(requests).toHaveLength(1);
    // The popped state says screen 0, but the request carries 24: the screen comes from the live
    // session, not from the event.
    expect(requests[0]).toMatchObject({ screen: 24, welding: true });
    expect(typeof requests[0]?.options?.navigate).toBe('function');
    expect(requests[0]?.options).toMatchObject({ viaBackGesture: true, updating: false });
    // Any action but "disconnect" puts the entry back before the exit is requested. A disconnect
    // leaves it consumed and passes the way to restore it along.
    expect(hashes).toEqual(entryAtOnce ? ['#sm24'] : []);
    if (!entryAtOnce) {
      // Does what cancelling the question does, and the entry for the current screen returns.
      requests[0]?.options?.pushBackHash?.();
      expect(hashes).toEqual(['#sm24']);
    } else {
      expect(requests[0]?.options?.pushBackHash).toBeUndefined();
    }
  });

  it.each<[string, SessionState, ExitAction, string[]]>([
    ['a question that keeps the phone on the machine adds it once', 'controlling', 'sendBack', ['#sm24']],
    ['leaving the machine adds none', 'panel', 'disconnect', []],
  ])('a step back before the new screen\'s entry is written answers for that screen: %s', (_name, sessionState, action, written) => {
    vi.useFakeTimers();
    try {
      updateFakeSession({ sessionState, rawState: { subMenu: 1 } });
      const requests = answerExitsWith(action);
      renderHome();
      // Writes what the opening left waiting, so that nothing but screen 24's entry can be pending
      // below.
      act(() => vi.runOnlyPendingTimers());
      recordPushes();
      act(() => updateFakeSession({ rawState: { subMenu: 24 } }));
      act(() => {
        // The step lands on screen 1's entry while the entry for 24 is still waiting for its
        // timer.
        window.dispatchEvent(new PopStateEvent('popstate', { state: { veltrado: true, subMenu: 1 } }));
      });
      expect(requests).toMatchObject([{ screen: 24 }]);
      // Running the timers shows what became of the waiting entry: after "sendBack" it must not be
      // written a second time, and after "disconnect" not at all.
      act(() => vi.runOnlyPendingTimers());
      expect(hashes).toEqual(written);
    } finally {
      vi.useRealTimers();
    }
  });

  it('during a firmware update a step back asks first; the question goes once the transfer ends', async () => {
    // Filled in when the job reads the file. Until it is called the read stays open, which holds
    // the transfer in progress for as long as the test needs.
    let deliver: (image: Uint8Array) => void = () => undefined;
    firmwareUpdateJob.open();
    firmwareUpdateJob.choose({ name: 'fw.bin', size: 2048, read: () => new Promise((r) => (deliver = r)) });
    // Kept without `await`, as it cannot finish before the image is delivered further down.
    const transfer = firmwareUpdateJob.start();
    try {
      updateFakeSession({ sessionState: 'controlling', rawState: { subMenu: 13 } });
      const requests = answerExitsWith('sendBack');
      renderHome();
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: { veltrado: true, subMenu: 0 } }));
      });
      expect(requests[0]?.options).toMatchObject({ viaBackGesture: true, updating: true });
      // The fake records the request but asks nothing, so the pending question is set by hand,
      // with `updating` true.
      act(() =>
        updateFakeSession({
          exitConfirmVisible: true,
          pendingExit: {
            action: 'sendBack',
            askedIn: 'controlling',
            welding: false,
            updating: true,
            viaBackGesture: true,
            destination: '/dashboard',
          },
        }),
      );
      // The workspace checks the transfer as soon as such a question appears; the image is still
      // being sent, so the question stays.
      expect(fakeSession().cancelPendingExit).not.toHaveBeenCalled();
      // The transfer stops (here: the link is not there); the question about it has lost its reason.
      await act(async () => {
        // The 2048 bytes let the job go on to `runUpdate`, which rejects at once, so the phase
        // ends as "error".
        deliver(new Uint8Array(2048));
        await transfer;
      });
      expect(firmwareUpdateJob.get().phase).toBe('error');
      // A failed transfer closes the question just as a finished one would, since the check asks
      // whether an image is still being sent. It must cancel once, not on every later change of
      // the job.
      expect(fakeSession().cancelPendingExit).toHaveBeenCalledTimes(1);
    } finally {
      // The job is shared by the whole file, so it is closed even when a check fails.
      firmwareUpdateJob.close();
    }
  });

  it('stops listening when the workspace closes', () => {
    const requests = answerExitsWith('sendBack');
    const view = renderHome();
    view.unmount();
    // With the workspace unmounted no listener may answer; one left behind would ask for an exit
    // while another page is open.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(requests).toHaveLength(0);
  });
});
