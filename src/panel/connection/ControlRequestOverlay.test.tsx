// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControlRequestOverlayView } from './ControlRequestOverlay';
import type { ControlSessionPort } from './connection-session';

// Each test renders its own overlay, and queries search the whole document, so a leftover one
// would be found twice.
afterEach(cleanup);

/**
 * The defaults put the overlay in the scan dialog with no wrong codes counted. Overrides are
 * spread last, so a test names just the fields it changes.
 */
function fakeSession(overrides: Partial<ControlSessionPort> = {}): ControlSessionPort {
  return {
    controlStatus: 'awaiting_scan',
    controlAttempts: 0,
    connectedDevice: 'Velt_Rado VR-000123',
    requestControl: vi.fn(),
    submitControlCode: vi.fn(() => true),
    cancelControlRequest: vi.fn(),
    ...overrides,
  };
}

type ReadCode = (instruction: string) => Promise<string | undefined>;

/**
 * The default reader resolves to undefined, which the overlay treats as nothing read. Passing
 * undefined explicitly selects that default too, so a caller can reach `hideMirrorButton` without
 * supplying a reader.
 */
function renderOverlay(
  session: ControlSessionPort,
  readCode: ReadCode = vi.fn(() => Promise.resolve(undefined)),
  hideMirrorButton = false,
) {
  const view = render(
    <ControlRequestOverlayView session={session} readCode={readCode} hideMirrorButton={hideMirrorButton} />,
  );
  // Rerendering the same component in the same place keeps its state, so a test can move through
  // control statuses as the machine would and see what the overlay remembers.
  const rerenderWith = (next: ControlSessionPort) =>
    view.rerender(
      <ControlRequestOverlayView session={next} readCode={readCode} hideMirrorButton={hideMirrorButton} />,
    );
  return { ...view, rerenderWith };
}

describe('ControlRequestOverlay by control status', () => {
  it.each([
    ['mirror', 'Solicitar controle'],
    ['requesting', 'Confirme na máquina'],
    ['awaiting_scan', 'Escaneie o QR'],
    ['denied', 'Controle não liberado'],
  ])('%s shows %j', (controlStatus, text) => {
    renderOverlay(fakeSession({ controlStatus }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // These statuses reach the final `return null` of the view, so the container must stay entirely
  // empty, without even a wrapper element.
  it.each(['controlling', 'legacy', 'disconnected'])('%s shows nothing', (controlStatus) => {
    const { container } = renderOverlay(fakeSession({ controlStatus }));
    expect(container.innerHTML).toBe('');
  });

  it('hides the floating request key when asked to', () => {
    const { container } = renderOverlay(fakeSession({ controlStatus: 'mirror' }), undefined, true);
    expect(container.innerHTML).toBe('');
  });

  it('wires each dialog key to its control operation', () => {
    const session = fakeSession({ controlStatus: 'mirror' });
    const { rerenderWith } = renderOverlay(session);
    expect(screen.getByText('Modo espelho — somente leitura')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Solicitar controle' }));

    // The spread copies the same mock functions into the new session object, so the calls made in
    // every status add up on the original `session`.
    rerenderWith({ ...session, controlStatus: 'requesting' });
    expect(screen.getByRole('dialog').textContent).toContain(
      'Toque em SIM no visor da máquina “Velt_Rado VR-000123” para liberar o controle.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));

    rerenderWith({ ...session, controlStatus: 'denied' });
    fireEvent.click(screen.getByRole('button', { name: 'Solicitar novamente' }));

    // One request comes from the mirror key and the second from the retry key in the refusal
    // dialog. The single cancel comes from the requesting dialog.
    expect(session.requestControl).toHaveBeenCalledTimes(2);
    expect(session.cancelControlRequest).toHaveBeenCalledTimes(1);

    // the refusal has a key of its own to close it: back to the mirror, nothing asked again
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    // Closing the refusal uses the cancel operation, so that count goes from 1 to 2 while the
    // request count stays at 2.
    expect(session.cancelControlRequest).toHaveBeenCalledTimes(2);
    expect(session.requestControl).toHaveBeenCalledTimes(2);
  });

  it('leaves the device name out of the confirmation text when it is unknown', () => {
    renderOverlay(fakeSession({ controlStatus: 'requesting', connectedDevice: null }));
    expect(screen.getByRole('dialog').textContent).toContain(
      'Toque em SIM no visor da máquina para liberar o controle.',
    );
  });
});

describe('ControlRequestOverlay code form', () => {
  // The overlay opens on the scan form, so the code field does not exist until this key has been
  // pressed. The field is returned for the tests to type into.
  function openCodeForm() {
    fireEvent.click(screen.getByRole('button', { name: 'Digitar código' }));
    return screen.getByPlaceholderText('0000') as HTMLInputElement;
  }

  it('keeps only the first four digits and enables the key only with four', () => {
    renderOverlay(fakeSession());
    const field = openCodeForm();
    const confirm = screen.getByRole('button', { name: 'Confirmar código' }) as HTMLButtonElement;
    // Dropping the letter leaves "12". With two digits the key stays disabled.
    fireEvent.change(field, { target: { value: '1a2' } });
    expect(field.value).toBe('12');
    expect(confirm.disabled).toBe(true);
    // The filter removes the letter before it cuts: "12a3456" becomes "123456" and then "1234".
    // Cutting first would leave just "123".
    fireEvent.change(field, { target: { value: '12a3456' } });
    expect(field.value).toBe('1234');
    expect(confirm.disabled).toBe(false);
  });

  it('sends the typed code, then empties the field and returns to the scan form', async () => {
    const session = fakeSession();
    renderOverlay(session);
    fireEvent.change(openCodeForm(), { target: { value: '4821' } });
    // The form awaits the send before it clears the field and switches back. The async act lets
    // those later state updates finish before the checks run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirmar código' }));
    });
    expect(session.submitControlCode).toHaveBeenCalledWith('4821');
    expect(screen.queryByPlaceholderText('0000')).toBeNull();
    expect(screen.getByRole('button', { name: 'Escanear QR' })).toBeTruthy();
  });

  it('says so when the typed code was not sent', async () => {
    // A promise of false stands beside the plain true of the default session, so both return forms
    // that the port allows go through the same await.
    renderOverlay(fakeSession({ submitControlCode: vi.fn(() => Promise.resolve(false)) }));
    fireEvent.change(openCodeForm(), { target: { value: '4821' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirmar código' }));
    });
    expect(screen.getByRole('alert').textContent).toBe('Informe os 4 dígitos do código.');
    // The code is cleared after a successful send alone, so the operator can correct the digits
    // instead of typing them again.
    expect((screen.getByPlaceholderText('0000') as HTMLInputElement).value).toBe('4821');
  });

  it('shows the machine-reported wrong code without a local error', () => {
    // No local error has been set, so the alert appears purely because the machine's count is
    // above zero, and it falls back to the wrong-code text.
    renderOverlay(fakeSession({ controlAttempts: 1 }));
    expect(screen.getByRole('alert').textContent).toBe('Código incorreto. Escaneie novamente.');
  });

  it('keeps the form and the typed code across control status changes', () => {
    const session = fakeSession();
    const { rerenderWith } = renderOverlay(session);
    fireEvent.change(openCodeForm(), { target: { value: '98' } });
    // The requesting dialog has no code field, so the input is removed here. The digits survive
    // because they are held in the state of the overlay, not in the input.
    rerenderWith({ ...session, controlStatus: 'requesting' });
    rerenderWith({ ...session, controlStatus: 'awaiting_scan' });
    expect((screen.getByPlaceholderText('0000') as HTMLInputElement).value).toBe('98');
  });
});

describe('ControlRequestOverlay QR scan', () => {
  it('passes the read text on and keeps the key disabled while the camera is open', async () => {
    let finishRead: (text: string) => void = () => undefined;
    // The promise executor runs as soon as the click calls `readCode`, which hands its resolver to
    // `finishRead`. The read then stays open until the test ends it, leaving time to look at the
    // busy key.
    const readCode = vi.fn<ReadCode>(() => new Promise((resolve) => (finishRead = resolve)));
    const session = fakeSession();
    renderOverlay(session, readCode);

    fireEvent.click(screen.getByRole('button', { name: 'Escanear QR' }));
    const busyKey = screen.getByRole('button', { name: 'Abrindo câmera...' }) as HTMLButtonElement;
    expect(busyKey.disabled).toBe(true);
    expect(readCode).toHaveBeenCalledWith('Aponte para o QR na máquina');

    await act(async () => finishRead('VR|AUTH|0042-7781'));
    expect(session.submitControlCode).toHaveBeenCalledWith('VR|AUTH|0042-7781');
    // The key is usable again once the read has ended, because the camera flag is reset on both
    // success and failure.
    expect((screen.getByRole('button', { name: 'Escanear QR' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // "ABC" is passed on and turned down by the send, which gives the invalid QR text. In the two
  // camera rows the read rejects before anything is sent, so their `true` is never used. The empty
  // message in the last row selects the camera's default text.
  it.each([
    ['a QR without four digits', () => Promise.resolve('ABC'), false, 'QR inválido. Tente novamente.'],
    [
      'a camera failure with its message',
      () => Promise.reject(new Error('Permissão da câmera negada')),
      true,
      'Permissão da câmera negada',
    ],
    [
      'a camera failure without a message',
      () => Promise.reject(new Error('')),
      true,
      'Não foi possível abrir a câmera.',
    ],
  ])('%s shows its error', async (_case, read, sendResult, text) => {
    renderOverlay(fakeSession({ submitControlCode: vi.fn(() => sendResult) }), vi.fn<ReadCode>(read));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Escanear QR' }));
    });
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('changes nothing when nothing was read', async () => {
    const session = fakeSession();
    renderOverlay(
      session,
      vi.fn<ReadCode>(() => Promise.resolve(undefined)),
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Escanear QR' }));
    });
    // An undefined read must stop before the send. Submitting it would come back as a refused code
    // and show an error the user did not cause.
    expect(session.submitControlCode).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
