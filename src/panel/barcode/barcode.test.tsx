// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, resetFakeMachine, updateFakeMachine, wire } from '../../ui/testing/fake-machine';
import { Barcode, InvalidBarcode } from './Barcode';

vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));
const scan = vi.hoisted(() => vi.fn<(instruction?: string, signal?: AbortSignal) => Promise<string | undefined>>());
vi.mock('../controls/code-reader', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../controls/code-reader')>()),
  openCodeReader: scan,
}));

const FITTING = '063090390000000000000001';
const WELD_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

beforeEach(() => {
  vi.useFakeTimers();
  resetFakeMachine();
  scan.mockReset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function text(): string {
  return document.body.textContent ?? '';
}

async function settle(): Promise<void> {
  await act(async () => vi.advanceTimersByTimeAsync(0));
}

async function open(subMenu: number, read: string | undefined | Error): Promise<void> {
  if (read instanceof Error) scan.mockRejectedValueOnce(read);
  else scan.mockResolvedValueOnce(read);
  act(() => updateFakeMachine({ rawState: { subMenu } }));
  render(<Barcode />);
  await settle();
}

describe('Barcode', () => {
  it.each([
    // [subMenu, code read, sent at once, caption shown]
    [
      7,
      '0630 9039 0000 0000 0000 0001',
      [`BARCODE:${FITTING}`],
      '✓ Enviado ao ESP32 — aguardando validação…',
    ],
    [7, `${FITTING}99`, [], 'Código lido (26 chars / esperado 24)'],
    [38, WELD_ID, [`BARCODE:${WELD_ID}`], '✓ Enviado ao ESP32 — aguardando validação…'],
    [38, FITTING, [], 'Código lido (24 chars / esperado 26)'],
  ])('subMenu %i reading %j sends %j and shows %j', async (subMenu, read, commands, caption) => {
    await open(subMenu, read);
    expect(scan).toHaveBeenCalledTimes(1);
    expect(wire).toEqual(commands);
    expect(text()).toContain(caption);
    expect(text()).toContain(commands.length ? 'Código enviado' : 'Código lido');
  });

  it('names its form by the live subMenu', async () => {
    await open(38, undefined);
    expect(screen.getByRole('heading', { name: 'Ler ID da Solda' })).toBeTruthy();
    expect(scan).toHaveBeenCalledWith('Aponte para o código de rastreabilidade da peça', expect.any(AbortSignal));
  });

  it('sends a code of another length only on ENVIAR, once however fast it is pressed twice', async () => {
    await open(7, '123');
    const enviar = screen.getByRole('button', { name: /ENVIAR/ });
    fireEvent.click(enviar);
    fireEvent.click(enviar);
    await settle();
    expect(wire).toEqual(['BARCODE:123']);
    expect(screen.queryByRole('button', { name: /ENVIAR/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /RELER/ })).toBeNull();
    expect(text()).toContain('Aguardando resposta da máquina...');
  });

  it('shows a refused send and lets ENVIAR try again', async () => {
    vi.mocked(fakeSession().send).mockResolvedValueOnce(false);
    await open(7, FITTING);
    expect(text()).toContain('Erro BLE: Comando BLE bloqueado ou não enviado');
    fireEvent.click(screen.getByRole('button', { name: /ENVIAR/ }));
    await settle();
    expect(text()).toContain('Código enviado');
  });

  it.each([
    [undefined, 'Leitura cancelada ou nenhum código detectado.'],
    [new Error('Permissão negada'), 'Erro câmera: Permissão negada'],
  ])('a reading that gives %j shows %j and offers RELER', async (read, message) => {
    await open(7, read);
    expect(text()).toContain(message);
    expect(text()).toContain('Toque em RELER para abrir a câmera novamente.');
    scan.mockResolvedValueOnce(FITTING);
    fireEvent.click(screen.getByRole('button', { name: /RELER/ }));
    await settle();
    expect(text()).not.toContain(message);
    expect(wire).toEqual([`BARCODE:${FITTING}`]);
  });

  it('without control follows the machine: no camera, no RELER, the following hint', async () => {
    act(() => updateFakeMachine({ controlsUnlocked: false, rawState: { subMenu: 7 } }));
    render(<Barcode />);
    await settle();
    expect(scan).not.toHaveBeenCalled();
    expect(text()).toContain(
      'Acompanhando a leitura na própria máquina — sem controle, o app não abre a câmera do celular.',
    );
    expect(screen.queryByRole('button', { name: /RELER/ })).toBeNull();
    // Control granted later: no second automatic start, but RELER is offered.
    act(() => updateFakeMachine({ controlsUnlocked: true }));
    await settle();
    expect(scan).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /RELER/ })).toBeTruthy();
  });

  it('shows the camera as open while the reader runs, without RELER', async () => {
    scan.mockReturnValueOnce(new Promise(() => undefined));
    act(() => updateFakeMachine({ rawState: { subMenu: 7 } }));
    render(<Barcode />);
    await settle();
    expect(text()).toContain('Câmera aberta');
    expect(text()).toContain('Use a câmera nativa do celular para ler o código.');
    expect(screen.queryByRole('button', { name: /RELER/ })).toBeNull();
  });

  it("under React's strict mode (a trial unmount at start) still reads once and sends once", async () => {
    const answers: ((code: string) => void)[] = [];
    scan.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    act(() => updateFakeMachine({ rawState: { subMenu: 7 } }));
    render(
      <StrictMode>
        <Barcode />
      </StrictMode>,
    );
    await settle();
    // The reading the trial unmount ended is started again.
    expect(scan.mock.calls.map((call) => call[1]?.aborted)).toEqual([true, false]);
    expect(text()).toContain('Câmera aberta');
    for (const answer of answers) answer(FITTING);
    await settle();
    expect(wire).toEqual([`BARCODE:${FITTING}`]);
    expect(text()).toContain('Código enviado');
  });

  it('closes the camera when control ends on the screen: back to following the machine', async () => {
    let answer: (code: string) => void = () => undefined;
    scan.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    act(() => updateFakeMachine({ rawState: { subMenu: 7 } }));
    render(<Barcode />);
    await settle();
    const signal = scan.mock.calls[0]?.[1];
    act(() => updateFakeMachine({ controlsUnlocked: false }));
    await settle();
    expect(signal?.aborted).toBe(true);
    answer(FITTING);
    await settle();
    expect(text()).not.toContain('Câmera aberta');
    expect(text()).toContain('Acompanhando a leitura na própria máquina');
    expect(wire).toEqual([]);
  });

  it('closes the camera with the screen: the reading is aborted and a code read later is not sent', async () => {
    let answer: (code: string) => void = () => undefined;
    scan.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    act(() => updateFakeMachine({ rawState: { subMenu: 7 } }));
    const { unmount } = render(<Barcode />);
    await settle();
    const signal = scan.mock.calls[0]?.[1];
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
    answer(FITTING);
    await settle();
    expect(wire).toEqual([]);
  });
});

describe('InvalidBarcode', () => {
  it('shows the refusal and goes back with BACK', () => {
    render(<InvalidBarcode />);
    expect(text()).toContain('Código não reconhecido');
    expect(text()).toContain('O código lido não é válido para esta operação.');
    expect(text()).toContain('Verifique o código e tente novamente.');
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(wire).toEqual(['BTN:BACK']);
  });
});
