// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionScreenView } from './ConnectionScreen';
import type { ConnectionSessionPort } from './connection-session';
import { describeConnectFailure } from './connection-texts';

// Unmounts the screen after each test; a leftover screen would make the single-match queries of
// the next test find two elements.
afterEach(cleanup);

/**
 * Failures are told apart by the error's name, so a plain Error with its name replaced is enough
 * to stand for a Bluetooth or browser error.
 */
function namedError(name: string, message = ''): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * The defaults, disconnected with a serial, are exactly the state in which the screen connects by
 * itself on mount. Tests that do not want that attempt override the status or the serial;
 * overrides are spread last and therefore win.
 */
function fakeSession(overrides: Partial<ConnectionSessionPort> = {}): ConnectionSessionPort {
  return {
    connectionStatus: 'disconnected',
    machineSerial: 'VR-000123',
    connect: vi.fn(() => Promise.resolve(true)),
    connectDemo: vi.fn(),
    disconnect: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

/**
 * Renders the view directly, with session and Bluetooth request as props, so no machine provider
 * is needed. The "/dashboard" route exists only to make the back key's navigation visible as text.
 * The serial in the URL has no effect on the view, which reads it from the session.
 */
function renderScreen(session: ConnectionSessionPort, enableBluetooth = vi.fn(() => Promise.resolve(true))) {
  const view = render(
    <MemoryRouter initialEntries={['/Home?serial=VR-000123']}>
      <Routes>
        <Route
          path="/Home"
          element={<ConnectionScreenView session={session} enableBluetooth={enableBluetooth} />}
        />
        <Route path="/dashboard" element={<p>painel de máquinas</p>} />
      </Routes>
    </MemoryRouter>,
  );
  // Keeps the same element structure down to the view, so React updates the existing instance
  // instead of mounting a new one. Its refs and state survive, which the check for a single
  // automatic attempt depends on.
  const rerenderWith = (next: ConnectionSessionPort) =>
    view.rerender(
      <MemoryRouter initialEntries={['/Home?serial=VR-000123']}>
        <Routes>
          <Route
            path="/Home"
            element={<ConnectionScreenView session={next} enableBluetooth={enableBluetooth} />}
          />
        </Routes>
      </MemoryRouter>,
    );
  return { ...view, rerenderWith, enableBluetooth };
}

describe('describeConnectFailure', () => {
  // A closed chooser is recognised by the name NotFoundError or, for a plain Error, by its
  // "cancelled" message. Other errors show their own message, and an empty message or a missing
  // error falls back to the general text.
  it.each([
    [
      namedError('DeviceNotFoundError', 'Máquina VR-9 não encontrada por perto.'),
      'Máquina VR-9 não encontrada por perto.',
    ],
    [
      namedError('NotFoundError', 'User cancelled the requestDevice() chooser.'),
      'Nenhum dispositivo selecionado.',
    ],
    [new Error('Request was cancelled by the user'), 'Nenhum dispositivo selecionado.'],
    [new Error('GATT operation failed'), 'GATT operation failed'],
    [new Error(''), 'Falha ao conectar. Verifique o Bluetooth.'],
    [undefined, 'Falha ao conectar. Verifique o Bluetooth.'],
  ])('%s shows %j', (error, text) => {
    expect(describeConnectFailure(error)).toEqual({ kind: 'message', text });
  });

  // The error does carry a message, yet nothing may be shown: the newer attempt owns the screen by
  // then, and a text from the older one would mislead the user.
  it('shows nothing for a connect overtaken by a newer one', () => {
    expect(describeConnectFailure(namedError('AbortError', 'Conexão BLE cancelada'))).toEqual({
      kind: 'none',
    });
  });

  it('tells the Bluetooth-off case apart by the error name', () => {
    expect(describeConnectFailure(namedError('BluetoothDisabledError', 'Bluetooth desligado.'))).toEqual({
      kind: 'bluetoothOff',
    });
  });
});

describe('ConnectionScreen', () => {
  // Only "scanning" and "connecting" count as busy; "reconnecting" leaves the keys usable. The
  // "paused" row covers a status without a label of its own, which is shown as it came.
  it.each([
    ['disconnected', 'Desconectado', 'Conectar', false],
    ['scanning', 'Procurando equipamentos...', 'Procurando máquina VR-000123...', true],
    ['connecting', 'Conectando...', 'Procurando máquina VR-000123...', true],
    ['reconnecting', 'Reconectando...', 'Conectar', false],
    ['error', 'Não foi possível conectar', 'Conectar', false],
    ['paused', 'paused', 'Conectar', false],
  ])('status %s shows %j with the main key %j (busy %s)', (status, label, keyLabel, busy) => {
    // A failing connect keeps the automatic attempt from changing the key's label during the check.
    const session = fakeSession({
      connectionStatus: status,
      connect: vi.fn(() => new Promise<never>(() => undefined)),
    });
    // This connect never settles, so no error text can arise. That matters for the "disconnected"
    // row, the one that starts an attempt on mount: its key must still read "Conectar" and not
    // "Tentar novamente".
    renderScreen(session);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByRole('status').className).toContain(busy ? 'tone-info' : 'tone-neutral');
    const mainKey = screen.getByRole('button', { name: keyLabel });
    expect((mainKey as HTMLButtonElement).disabled).toBe(busy);
    expect(
      (screen.getByRole('button', { name: 'Modo Demonstração (sem máquina)' }) as HTMLButtonElement).disabled,
    ).toBe(busy);
    expect(
      screen.getByText(
        busy
          ? 'Procurando equipamentos Velt Rado próximos...'
          : 'Ative o Bluetooth e aproxime-se do equipamento.',
      ),
    ).toBeTruthy();
  });

  // With no serial the mount effect returns early, so connect stays uncalled until the key is
  // pressed and then receives undefined.
  it('without a serial waits for "Conectar", uses the chooser and reports a closed chooser', async () => {
    const connect = vi.fn(() =>
      Promise.reject(namedError('NotFoundError', 'User cancelled the requestDevice() chooser.')),
    );
    renderScreen(fakeSession({ machineSerial: undefined, connect }));
    expect(screen.getByText('Controle Industrial BLE')).toBeTruthy();
    expect(screen.getByText('Procurando equipamentos Velt Rado próximos')).toBeTruthy();
    expect(connect).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Conectar' }));
    // The text appears only after the rejected promise has been handled, hence the waiting query.
    expect(await screen.findByText('Nenhum dispositivo selecionado.')).toBeTruthy();
    expect(connect).toHaveBeenCalledWith(undefined);
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
  });

  it('makes one automatic attempt per instance when the machine is out of range', async () => {
    const connect = vi.fn(() =>
      Promise.reject(namedError('DeviceNotFoundError', 'Máquina VR-000123 não encontrada por perto.')),
    );
    const session = fakeSession({ connect });
    const { rerenderWith, unmount } = renderScreen(session);
    expect(screen.getByText('Máquina VR-000123')).toBeTruthy();
    expect(await screen.findByText('Máquina VR-000123 não encontrada por perto.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();

    // The link passes through "error" and back to "disconnected": the same instance does not try again.
    rerenderWith({ ...session, connectionStatus: 'error' });
    // Returning to "disconnected" re-runs the effect with its status condition met again; only the
    // ref that remembers the first attempt holds back a second call.
    rerenderWith({ ...session, connectionStatus: 'disconnected' });
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith('VR-000123');

    // Unmounting discards that ref. The next render starts with a fresh one and makes its own
    // attempt, which brings the total to two.
    unmount();
    renderScreen(session);
    await screen.findByText('Máquina VR-000123 não encontrada por perto.');
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it('offers to switch Bluetooth on and then tries again', async () => {
    // The first answer goes to the automatic attempt on mount, the second to the retry after
    // "Ativar Bluetooth".
    const connect = vi
      .fn<ConnectionSessionPort['connect']>()
      .mockRejectedValueOnce(
        namedError(
          'BluetoothDisabledError',
          'Bluetooth desligado. Ative o Bluetooth do celular para continuar.',
        ),
      )
      .mockResolvedValueOnce(true);
    const { enableBluetooth } = renderScreen(fakeSession({ connect }));
    expect(await screen.findByText('Bluetooth desligado')).toBeTruthy();
    expect(screen.getByText('Ative o Bluetooth do celular para procurar a máquina.')).toBeTruthy();
    // The Bluetooth-off case has its own card, so the raw error message must not appear beside it
    // as well.
    expect(
      screen.queryByText('Bluetooth desligado. Ative o Bluetooth do celular para continuar.'),
    ).toBeNull();

    // The async act lets the whole chain finish, the Bluetooth request and then the new connect,
    // before the counts are checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Ativar Bluetooth' }));
    });
    expect(enableBluetooth).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Bluetooth desligado')).toBeNull();
  });

  // The "error" status keeps the mount effect from connecting and leaves the demo key enabled,
  // since it is not a busy status.
  it('back key disconnects and leaves for the machine list; demo key starts the demo', async () => {
    const session = fakeSession({ connectionStatus: 'error' });
    renderScreen(session);
    fireEvent.click(screen.getByRole('button', { name: 'Modo Demonstração (sem máquina)' }));
    expect(session.connectDemo).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('painel de máquinas')).toBeTruthy();
    expect(session.disconnect).toHaveBeenCalledTimes(1);
  });

  // String names match in full, so "Ajuda" finds the top key alone and not the "Toque em Ajuda"
  // link. Both ways of closing are covered, "Entendi" and the X key.
  it('opens the help from the top key and from the tip link, and closes it with "Entendi"', () => {
    renderScreen(fakeSession({ connectionStatus: 'error' }));
    fireEvent.click(screen.getByRole('button', { name: 'Toque em Ajuda' }));
    expect(screen.getByRole('dialog', { name: 'Ajuda para conexão' })).toBeTruthy();
    expect(screen.getByText('Verifique se outro celular já está conectado à máquina.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Entendi' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Ajuda' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
