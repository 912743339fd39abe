// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createEmulatedCentral, createEmulatedMachine, type EmulatedMachine } from '../../../../emulator';
import { serverTimestamp, type Backend } from '../../../platform';
import { memoryBackend, renderRoutes, sourceOf } from '../../testing/test-backend';
import { forgetPresence } from './presence-memory';

// The real link and session against the emulated machine, in real (short) time.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Made anew before each test and read by openAddPage when it is called, so a test can still
 * prepare the backend or the chooser before it opens the page.
 */
let machine: EmulatedMachine;
let central: ReturnType<typeof createEmulatedCentral>;
let backend: Backend;
let uid: string;

beforeEach(async () => {
  forgetPresence();
  // The serial is fixed because the tests look for it in the document path, in the default
  // nickname and in the texts on screen. The central is created from this machine, so the machine
  // has to come first.
  machine = createEmulatedMachine({ fast: true, serial: 'VR-000123', pairChosenPhones: true });
  central = createEmulatedCentral(machine);
  backend = memoryBackend();
  uid = (await backend.accounts.createAccount('ana@example.com', 'segredo1')).uid;
});

afterEach(async () => {
  // The page is unmounted first, while the machine and the backend it uses still exist.
  cleanup();
  machine.dispose();
  await backend.close();
});

const openAddPage = () => renderRoutes('/dashboard/adicionar', { source: sourceOf(backend), central });
/**
 * Waits for the dialog, up to the time configured above, so awaiting it also means that the page
 * has got as far as asking for authorization.
 */
const overlay = () => screen.findByRole('dialog', { name: 'Autorização necessária' });

describe('AdicionarMaquina against the emulated machine', () => {
  it('keeps a refused pairing on show, pairs again, and saves a blank nickname as "Máquina {serial}"', async () => {
    openAddPage();
    await overlay();
    await screen.findByText('Digite o PIN no pareamento');
    // A browser has no Android pairing window; and while pairing runs, pairing again is no main key.
    const card = screen.getByRole('dialog', { name: 'Autorização necessária' });
    expect(card.textContent).toContain('Digite-o na janela de pareamento do sistema.');
    expect(card.textContent).not.toContain('Android');
    // A function rather than a stored element: each call looks the button up again, so the class
    // checked is that of the button now on screen.
    const again = () => screen.getByRole('button', { name: 'Parear novamente' });
    expect(again().className).toContain('vr-btn--outline tone-info');
    // Refusing on the machine changes the page from outside a React event; act lets those updates
    // finish before the test goes on.
    act(() => machine.refuseOnMachine());
    // The session alone would fall back to a plain mirror and offer to save an unpaired machine.
    await screen.findByText('Cancelado na máquina');
    expect(again().className).toContain('vr-btn--solid tone-info');
    expect(screen.getByRole('dialog', { name: 'Autorização necessária' })).toBeTruthy();
    // The page under the overlay (with its "Salvar máquina") cannot be reached meanwhile.
    expect(screen.getByRole('main', { hidden: true }).hasAttribute('inert')).toBe(true);
    // The second pairing starts from the same overlay, without opening the page again, and has to
    // ask for the PIN once more before the machine confirms.
    fireEvent.click(screen.getByRole('button', { name: 'Parear novamente' }));
    await screen.findByText('Digite o PIN no pareamento');
    act(() => {
      machine.confirmOnMachine();
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Autorização necessária' })).toBeNull());
    // Three blanks are typed rather than nothing, so the default name must also replace a nickname
    // that is not empty but has no visible character.
    fireEvent.change(await screen.findByLabelText('Apelido (opcional)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar máquina' }));
    await screen.findByText('Minhas Máquinas');
    // The machine the app was connected to a moment ago is Online at once, not after the first scan.
    const listed = (await screen.findByText('Máquina VR-000123')).closest('.machine-card') as HTMLElement;
    expect(listed.textContent).toContain('Online');
    const saved = await backend.store.getDocument(['users', uid, 'machines', 'VR-000123']);
    // Checks the stored name too: the list alone could show a default that was never written.
    expect(saved?.data.nome).toBe('Máquina VR-000123');
    // Saving ends the page's connection.
    await waitFor(() => expect(machine.connectedPhones).toBe(0));
  });

  it('says so when the chooser closes without a choice, and keeps "Conectar" ready', async () => {
    // Set before the page opens, because the page starts connecting by itself: the message appears
    // without a click on "Conectar".
    central.setChooser('cancel');
    openAddPage();
    await screen.findByText('Nenhum dispositivo selecionado.');
    const connect = screen.getByRole('button', { name: 'Conectar' });
    expect((connect as HTMLButtonElement).disabled).toBe(false);
    central.setChooser('first');
    fireEvent.click(connect);
    await overlay();
    // The message of the first attempt must go once the second one reaches the machine.
    expect(screen.queryByText('Nenhum dispositivo selecionado.')).toBeNull();
  });

  it('shows the Bluetooth banner instead of an error, and "Ativar Bluetooth" connects', async () => {
    // Switched off before opening, so the page's own first attempt is the one that meets it.
    central.setBluetoothEnabled(false);
    openAddPage();
    await screen.findByText('Ative o Bluetooth do celular para procurar a máquina.');
    expect(screen.queryByRole('alert', { name: /Falha/ })).toBeNull();
    // One tap does both: the overlay appears without a further click on "Conectar".
    fireEvent.click(screen.getByRole('button', { name: 'Ativar Bluetooth' }));
    await overlay();
    expect(screen.queryByText('Bluetooth desligado')).toBeNull();
  });

  it('finds a machine already in the list: no nickname, nothing written, "Ir para a máquina"', async () => {
    // Stored under the emulated machine's serial, which is how the page can recognise it as
    // already listed.
    await backend.store.setDocument(['users', uid, 'machines', 'VR-000123'], {
      nome: 'Obra Norte',
      adicionadoEm: serverTimestamp(),
    });
    openAddPage();
    // Not awaited: the confirmation is given whenever the overlay appears, while the test already
    // waits for the result.
    act(() => {
      // Paired before: the machine does not ask again.
      void overlay().then(() => machine.confirmOnMachine());
    });
    await screen.findByText('Máquina já adicionada');
    expect(
      screen.getByText('A máquina N/S VR-000123 já está na sua lista. Não é necessário adicioná-la de novo.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Apelido (opcional)')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ir para a máquina' }));
    await screen.findByRole('heading', { name: 'Obra Norte' });
    expect((await backend.store.getDocument(['users', uid, 'machines', 'VR-000123']))?.data.nome).toBe(
      'Obra Norte',
    );
    await waitFor(() => expect(machine.connectedPhones).toBe(0));
  });

  it('offers "Salvar máquina" only once the list was checked, so a quick tap never renames a listed machine', async () => {
    await backend.store.setDocument(['users', uid, 'machines', 'VR-000123'], {
      nome: 'Obra Norte',
      adicionadoEm: serverTimestamp(),
    });
    // Holds back the list check until the test calls answer. The promise's function runs at once,
    // so answer is already the real resolver when the page opens.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Keeps the original read, bound to its store, before the next line replaces it; the
    // replacement and the final check both use it.
    const read = backend.store.getDocument.bind(backend.store);
    // The comma expression waits for the gate and then returns the result of the real read.
    backend.store.getDocument = async (path) => (await answered, read(path));
    openAddPage();
    act(() => {
      void overlay().then(() => machine.confirmOnMachine());
    });
    const save = await screen.findByRole('button', { name: 'Salvar máquina' });
    expect((save as HTMLButtonElement).disabled).toBe(true);
    // Tapped on purpose while disabled: were the tap to count, "Obra Norte" would be overwritten
    // by the default name.
    fireEvent.click(save);
    act(() => answer());
    await screen.findByText('Máquina já adicionada');
    expect((await read(['users', uid, 'machines', 'VR-000123']))?.data.nome).toBe('Obra Norte');
  });

  it('disconnects the machine when the page is left while connected', async () => {
    const view = openAddPage();
    await overlay();
    // Confirms that there is a connection to end; without this the final check for 0 could pass
    // with no phone ever connected.
    expect(machine.connectedPhones).toBe(1);
    view.unmount();
    await waitFor(() => expect(machine.connectedPhones).toBe(0));
  });
});
