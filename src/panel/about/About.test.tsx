// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePickerPort, setSharePort, type ShareFile } from '../../platform';
import { ScreenRouter } from '../ScreenRouter';
import { resetFakeMachine, sentCodes, trace, updateFakeMachine } from '../../ui/testing/fake-machine';
import { createFirmwareUpdate } from './firmware-update';
import { FirmwareUpdateProvider } from './firmware-update-context';
import { FirmwareUpdateLayer } from './FirmwareUpdateLayer';

// Vitest hoists this call above the imports, so the panel modules imported above already receive
// the fake machine. The factory loads the same module the tests import from, which is how
// updateFakeMachine reaches the screens and sentCodes sees what their keys send.
vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));

// The share helpers load with the records layer on the tap; on a busy machine that first load can take seconds.
configure({ asyncUtilTimeout: 8000 });

/**
 * Collects what the share port receives. It is emptied in place before each test, because the port
 * and the assertions both hold this same array.
 */
const shared: ShareFile[] = [];
// The app's update runs over its link; with no machine connected the link refuses with this message.
const firmwareUpdateJob = createFirmwareUpdate({ minImageBytes: 1024, runUpdate: () => Promise.reject(new Error('BLE não conectado')) });

// A test that needs another share port sets it in its own body, which runs after this and replaces
// the recording one.
beforeEach(() => {
  resetFakeMachine();
  shared.length = 0;
  setSharePort({
    share: async (file) => {
      shared.push(file);
      return true;
    },
  });
});

// The job is built once for the whole file, so it must end each test closed, or the next one would
// start with the update dialog showing. Unmounting comes first, so the close here does not
// re-render a mounted layer.
afterEach(() => {
  cleanup();
  firmwareUpdateJob.close();
  setSharePort(null);
  setFilePickerPort(null);
});

/**
 * The layer stands beside the router, not inside it, and both sit under one provider: the key on
 * the About screen opens the same job that the layer draws.
 */
function renderRouter(): void {
  render(
    <MemoryRouter>
      <FirmwareUpdateProvider update={firmwareUpdateJob}>
        <ScreenRouter hideControlOverlay />
        <FirmwareUpdateLayer />
      </FirmwareUpdateProvider>
    </MemoryRouter>,
  );
}

/**
 * Two separate inputs: rawState picks the screen the router draws (subMenu 13 is About), while
 * state carries the already normalised fields, such as aboutSerial. The act wrapper flushes the
 * re-render if a panel is already mounted.
 */
function onAbout(state: Record<string, unknown> = {}): void {
  act(() => updateFakeMachine({ rawState: { subMenu: 13 }, state }));
}

describe('About inside the screen router', () => {
  it('shows the machine identity, and VOLTAR and the title keys send the machine codes', () => {
    onAbout({ aboutSerial: 'VR-000123', aboutFwVersion: '2.4.1' });
    renderRouter();
    expect(screen.getByText('VR-000123')).toBeTruthy();
    expect(screen.getByText('v2.4.1')).toBeTruthy();
    expect(screen.getByText('Alta tensão. Leia o manual. Uso por profissional habilitado.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
    fireEvent.click(screen.getByRole('button', { name: 'Início' }));
    // Comparing the whole list also fixes the order and rules out extra codes: two clicks give
    // BACK, then HOME, and nothing else.
    expect(sentCodes()).toEqual(['BACK', 'HOME']);
  });

  it('does not offer the firmware update during a weld', () => {
    onAbout({ welding: true });
    renderRouter();
    const key = screen.getByRole('button', { name: /Atualizar firmware/ }) as HTMLButtonElement;
    expect(key.disabled).toBe(true);
  });

  it('shares the diagnostic file with the masked link trace appended', async () => {
    onAbout({ aboutSerial: 'VR-7', weldLogCount: 3, sdMounted: true });
    // What the session hands over from the link's trace; the diagnostic text masks it whatever it holds.
    trace.push({ timestamp: '2026-12-23T09:30:00.000Z', line: '→ CMD: BTN:PASS_4' });
    renderRouter();
    fireEvent.click(screen.getByRole('button', { name: /Diagnóstico/ }));
    await waitFor(() => expect(shared).toHaveLength(1));
    const file = shared[0]!;
    expect(file).toMatchObject({
      name: 'diagnostico_VR-7.txt',
      title: 'Diagnóstico Velt Rado',
      dialogTitle: 'Enviar diagnóstico ao suporte',
    });
    const text = String(file.data);
    expect(text).toContain('Registros salvos: 3');
    // The command stays readable and just its digit is masked. The negative check below is still
    // needed, because this one would pass even if the raw PASS_4 also appeared elsewhere in the
    // text.
    expect(text).toContain('→ CMD: BTN:PASS_•');
    expect(text).not.toContain('PASS_4');
  });

  it('a failed share shows nothing', async () => {
    setSharePort({ share: () => Promise.reject(new Error('sem folha')) });
    onAbout();
    renderRouter();
    fireEvent.click(screen.getByRole('button', { name: /Diagnóstico/ }));
    // The click disables the key while the share runs, so seeing it enabled again proves the
    // rejection was handled to its end. Without this wait the alert check would run before the
    // failure had happened.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: /Diagnóstico/ }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('FirmwareUpdateScreen over the router', () => {
  it('picks a .bin, shows it, and a send without a link ends in the failure with its message', async () => {
    // 204800 bytes is 200 × 1024, hence the "200 KB" expected below, and well over the job's
    // 1024-byte minimum.
    const image = new Uint8Array(204800);
    setFilePickerPort({
      pickFile: async (options) => {
        // A mismatch here would not fail the test directly: it rejects pickFile, the screen
        // catches that and shows it as a pick error, and the test then fails waiting for the file
        // name.
        expect(options.extensions).toEqual(['.bin']);
        return { name: 'velt-2.5.0.bin', size: image.byteLength, read: async () => image };
      },
    });
    onAbout();
    renderRouter();
    fireEvent.click(screen.getByRole('button', { name: /Atualizar firmware/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Atualizar firmware' });
    expect(dialog.textContent).toContain('Não desligue a máquina nem feche o app durante a atualização.');
    const send = screen.getByRole('button', { name: 'Enviar e atualizar' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Selecionar firmware (.bin)' }));
    await screen.findByText('velt-2.5.0.bin');
    expect(dialog.textContent).toContain('velt-2.5.0.bin — 200 KB');
    expect(screen.getByRole('button', { name: 'Trocar arquivo (.bin)' })).toBeTruthy();
    // The element found before the pick is still the one on screen, now enabled. The job's
    // runUpdate rejects, which moves it from sending to the error phase with that error's message.
    fireEvent.click(send);
    await screen.findByText('Falha na atualização');
    expect(screen.getByText('BLE não conectado')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Retrying goes back to the picking phase with the file kept, so the user can send again
    // without choosing it a second time.
    expect(screen.getByText('velt-2.5.0.bin')).toBeTruthy();
  });

  it('refuses a file too small to be firmware when it is picked, and says the old firmware stays on a stop', async () => {
    // 500 bytes is under the 1024 the job was created with, so the size alone gets this file
    // refused.
    setFilePickerPort({ pickFile: async () => ({ name: 'vazio.bin', size: 500, read: async () => new Uint8Array(500) }) });
    onAbout();
    renderRouter();
    fireEvent.click(screen.getByRole('button', { name: /Atualizar firmware/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Atualizar firmware' });
    expect(dialog.textContent).toContain('a máquina continua com o firmware antigo');
    fireEvent.click(screen.getByRole('button', { name: 'Selecionar firmware (.bin)' }));
    // The refusal comes at the pick, before any send. The file is not handed to the job, so its
    // name is not shown and the send key stays disabled.
    expect((await screen.findByRole('alert')).textContent).toBe('Arquivo de firmware inválido (muito pequeno)');
    expect(screen.queryByText('vazio.bin')).toBeNull();
    expect((screen.getByRole('button', { name: 'Enviar e atualizar' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('after a finished update tells "reconnect" only until the app has reconnected by itself', async () => {
    // This test needs an update that succeeds, so it builds its own job and passes it straight to
    // the layer, without the provider. Opening and choosing before the render puts the dialog on
    // show from the first draw; 2048 bytes passes the 1024 minimum.
    const update = createFirmwareUpdate({ minImageBytes: 1024, runUpdate: async () => true });
    update.open();
    update.choose({ name: 'fw.bin', size: 2048, read: async () => new Uint8Array(2048) });
    onAbout();
    render(
      <MemoryRouter>
        <FirmwareUpdateLayer update={update} />
      </MemoryRouter>,
    );
    // start returns a promise, and awaiting act on it lets the job reach its done phase and the
    // screen redraw before the next check.
    await act(() => update.start());
    expect(screen.getByText(/O app se reconecta sozinho em alguns segundos/)).toBeTruthy();
    // The drop by itself must not change the text. The "reconnected" message needs the link to go
    // down and then come back, which the next update supplies.
    act(() => updateFakeMachine({ isConnected: false }));
    expect(screen.getByText(/O app se reconecta sozinho/)).toBeTruthy();
    act(() => updateFakeMachine({ isConnected: true }));
    expect(screen.getByText('A máquina reiniciou com a nova versão e o app já se reconectou a ela.')).toBeTruthy();
    expect(screen.queryByText(/Reconecte/)).toBeNull();
  });

  it('stays on show when the machine leaves the About screen, until closed', async () => {
    onAbout();
    renderRouter();
    fireEvent.click(screen.getByRole('button', { name: /Atualizar firmware/ }));
    await screen.findByRole('dialog', { name: 'Atualizar firmware' });
    // The screen change and the lost link arrive in one update, as in a restart. The router
    // replaces About with the connection screen, while the dialog survives because its layer is
    // mounted outside the router.
    act(() => updateFakeMachine({ rawState: { subMenu: 1 }, isConnected: false }));
    await waitFor(() => expect(document.querySelector('[data-screen-label="Connection"]')).not.toBeNull());
    expect(screen.queryByRole('region', { name: 'Sobre' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Atualizar firmware' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog', { name: 'Atualizar firmware' })).toBeNull();
  });

  it('a picked file of another kind is refused with a message', async () => {
    // The rejection comes from the picker itself, not from the job's size check, and the screen
    // shows the error's own message unchanged.
    setFilePickerPort({ pickFile: () => Promise.reject(new Error('Escolha um arquivo do tipo indicado.')) });
    onAbout();
    renderRouter();
    fireEvent.click(screen.getByRole('button', { name: /Atualizar firmware/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Selecionar firmware (.bin)' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Escolha um arquivo do tipo indicado.');
  });
});
