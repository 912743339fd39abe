// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEmulatedCentral, createEmulatedMachine, type EmulatedMachine } from '../../../../emulator';
import {
  BackendError,
  createMemoryFiles,
  serverTimestamp,
  setFilesPort,
  type Backend,
  type DocumentStore,
} from '../../../platform';
import { createEmptyRecord, listRecords, saveRecord } from '../../../records';
import { dispatchBackPress } from '../../shell';
import { memoryBackend, renderRoutes, sourceOf } from '../../testing/test-backend';
import { forgetPresence } from './presence-memory';

// Testing Library waits 1000 ms by default. The first scan starts after 500 ms and the next one
// 5000 ms later, so a mark that needs the second scan appears after about 5500 ms.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Rebuilt before each test, so a test may switch the radio off or delete documents without
 * affecting the next one.
 */
let machine: EmulatedMachine;
let central: ReturnType<typeof createEmulatedCentral>;
let backend: Backend;
let uid: string;

beforeEach(async () => {
  // The presence memory lives at module level and outlasts a test. Without this, a machine seen in
  // one test could read "Online" in the next for up to 10 seconds.
  forgetPresence();
  setFilesPort(createMemoryFiles());
  machine = createEmulatedMachine({ fast: true, serial: 'VR-000123' });
  central = createEmulatedCentral(machine);
  backend = memoryBackend();
  // Creating the account also signs it in, so the pages can be rendered directly; the uid is
  // needed for the document paths below.
  uid = (await backend.accounts.createAccount('ana@example.com', 'segredo1')).uid;
});

afterEach(async () => {
  // The pages are unmounted first, which stops their polls and subscriptions before the machine
  // and the backend they use are shut down.
  cleanup();
  machine.dispose();
  setFilesPort(null);
  await backend.close();
});

/**
 * Writes the same two fields as the add page. The list is ordered by `adicionadoEm`, so the order
 * of these calls sets the order on screen.
 */
const addMachine = (serial: string, nome: string) =>
  backend.store.setDocument(['users', uid, 'machines', serial], { nome, adicionadoEm: serverTimestamp() });

describe('Dashboard', () => {
  it('lists nothing and runs no Bluetooth scan while the list is empty', async () => {
    const scans = vi.spyOn(central, 'requestLEScan');
    renderRoutes('/dashboard', { source: sourceOf(backend), central });
    await screen.findByText('Nenhuma máquina adicionada');
    // Proving that nothing happens needs a real wait: 1200 ms is well past the 500 ms start delay,
    // so a poll that had started would have scanned by now.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(scans).not.toHaveBeenCalled();
  });

  it('follows the live list newest first, and marks a machine in range "Online"', async () => {
    // The empty name is deliberate: the card must fall back to "Máquina VR-000999".
    await addMachine('VR-000999', '');
    renderRoutes('/dashboard', { source: sourceOf(backend), central });
    await screen.findByText('Máquina VR-000999');
    // The live update reaches React from the store and not from a user event, so it is wrapped in
    // `act`.
    await act(async () => {
      // Puts a few milliseconds between the two timestamps; with equal ones, "newest first" would
      // not settle the order.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await addMachine('VR-000123', 'Obra Norte');
    });
    await screen.findByText('Obra Norte');
    // Read in document order, so the comparison checks the sorting as well as the names.
    const names = [...document.querySelectorAll('.machine-card-name')].map((el) => el.textContent);
    expect(names).toEqual(['Obra Norte', 'Máquina VR-000999']);
    const card = (text: string) => screen.getByText(text).closest('.machine-card') as HTMLElement;
    // The mark arrives with a scan, after the card itself, hence the wait. The emulated machine
    // carries serial VR-000123, so this is the one card that can turn Online.
    await waitFor(() => expect(card('Obra Norte').textContent).toContain('Online'));
    expect(card('Máquina VR-000999').textContent).toContain('Offline');
  });

  it('shows the Bluetooth banner when the poll finds Bluetooth off', async () => {
    await addMachine('VR-000123', 'Obra Norte');
    // Switched off before the page renders, so that the poll's very first scan fails and raises
    // the banner.
    central.setBluetoothEnabled(false);
    renderRoutes('/dashboard', { source: sourceOf(backend), central });
    await screen.findByText('Bluetooth desligado — não é possível ver o status das máquinas.');
    fireEvent.click(screen.getByRole('button', { name: 'Ativar' }));
    // Enabling Bluetooth is asynchronous, so the banner is still there right after the click.
    await waitFor(() =>
      expect(
        screen.queryByText('Bluetooth desligado — não é possível ver o status das máquinas.'),
      ).toBeNull(),
    );
  });

  it('takes the back button while shown: the exit dialog opens, "Cancelar" keeps the list', async () => {
    renderRoutes('/dashboard', { source: sourceOf(backend), central });
    await screen.findByText('Nenhuma máquina adicionada');
    act(() => {
      // True means that a handler took the press. The call sits inside `act` because that handler
      // opens the dialog through React state.
      expect(dispatchBackPress()).toBe(true);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Sair do app?' });
    expect(dialog.textContent).toContain('Deseja realmente fechar o VELT rado?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Minhas Máquinas')).toBeTruthy();
    // Leaving the list gives the button back.
    fireEvent.click(screen.getByRole('link', { name: 'Configurações' }));
    await screen.findByText('Minha conta');
    // False shows that the list removed its handler on unmount, which works because it passes the
    // same function to both calls.
    expect(dispatchBackPress()).toBe(false);
  });
});

describe('DetalheMaquina', () => {
  // A null failure leaves the store as it is, and since VR-000404 was never added, the read finds
  // nothing. The other row makes the read itself reject.
  it.each([
    ['a machine that is not in the list', null, 'Máquina não encontrada.'],
    [
      'a read that fails',
      new BackendError('unavailable', 'Sem conexão com o servidor.'),
      'Sem conexão com o servidor.',
    ],
  ])('shows %s in place of the details', async (_label, failure, text) => {
    const store: DocumentStore = failure
      ? { ...backend.store, getDocument: () => Promise.reject(failure) }
      : backend.store;
    renderRoutes('/dashboard/maquina/VR-000404', { source: sourceOf({ ...backend, store }), central });
    await screen.findByText(text);
    // Without a loaded document there must be no way to start a deletion.
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
  });

  it('removes the record files first; a failing document deletion shows its error, the files stay deleted', async () => {
    await addMachine('VR-000123', 'Obra Norte');
    // Gives the deletion a file to remove; the check that follows proves it existed, so the empty
    // list at the end means something.
    await saveRecord('VR-000123', createEmptyRecord(7));
    expect(await listRecords('VR-000123')).toHaveLength(1);
    // Only the document deletion is replaced; reading the machine still works, so the page can
    // show its details and offer the delete key.
    const store: DocumentStore = {
      ...backend.store,
      deleteDocument: () => Promise.reject(new BackendError('unavailable', 'Sem conexão com o servidor.')),
    };
    renderRoutes('/dashboard/maquina/VR-000123', { source: sourceOf({ ...backend, store }), central });
    await screen.findByRole('heading', { name: 'Obra Norte' });
    fireEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    expect((await screen.findByRole('dialog', { name: 'Excluir máquina?' })).textContent).toContain(
      'Tem certeza que deseja excluir Obra Norte?',
    );
    // The page's key and the dialog's confirm key share the label "Excluir". The dialog is
    // rendered after the body, so the last match is the confirm key.
    fireEvent.click(screen.getAllByRole('button', { name: 'Excluir' }).at(-1) as HTMLElement);
    await screen.findByText('Sem conexão com o servidor.');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The half-finished result is the point here: the records are gone while the document
    // survives, so the machine stays listed and the deletion can be tried again.
    expect(await listRecords('VR-000123')).toEqual([]);
    expect(await backend.store.getDocument(['users', uid, 'machines', 'VR-000123'])).not.toBeNull();
  });

  it('deletes the machine and returns to the list', async () => {
    await addMachine('VR-000123', 'Obra Norte');
    renderRoutes('/dashboard/maquina/VR-000123', { source: sourceOf(backend), central });
    await screen.findByRole('heading', { name: 'Obra Norte' });
    expect(screen.getByRole('link', { name: 'Conectar' }).getAttribute('href')).toBe(
      '/Home?serial=VR-000123',
    );
    expect(screen.getByRole('link', { name: 'Registros' }).getAttribute('href')).toBe(
      '/dashboard/maquina/VR-000123/registros',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    await screen.findByRole('dialog', { name: 'Excluir máquina?' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Excluir' }).at(-1) as HTMLElement);
    await screen.findByText('Nenhuma máquina adicionada');
    // Asks the store itself, since an empty list on screen alone would not prove that the document
    // was deleted.
    expect(await backend.store.getDocument(['users', uid, 'machines', 'VR-000123'])).toBeNull();
  });
});

describe('records and the account that downloaded them', () => {
  it('go with the account, and a machine\'s saved records open only for an account whose list holds it', async () => {
    await addMachine('VR-000123', 'Obra Norte');
    await saveRecord('VR-000123', createEmptyRecord(7));
    const first = renderRoutes('/dashboard/maquina/VR-000123/registros', { source: sourceOf(backend) });
    expect(await screen.findByText(/^1 registro/)).toBeTruthy();
    // Unmounted before the account changes, so the second rendering starts from nothing instead of
    // reusing what the first one loaded.
    first.unmount();

    // Another account on the same phone never sees them, even by the address.
    await backend.accounts.signOut();
    await backend.accounts.createAccount('bia@example.com', 'segredo2');
    // Record files are found by serial, without an account, so the file is still on the phone
    // here. What keeps it closed is that the second account's list lacks the machine.
    const other = renderRoutes('/dashboard/maquina/VR-000123/registros', { source: sourceOf(backend) });
    expect(await screen.findByText('Máquina não encontrada.')).toBeTruthy();
    expect(screen.queryByText(/^1 registro/)).toBeNull();
    other.unmount();
    // The second account has to leave first, since the removal below acts on whoever is signed in.
    await backend.accounts.signOut();

    // Removing the first account removes the record files of its machines.
    await backend.accounts.signIn('ana@example.com', 'segredo1');
    renderRoutes('/dashboard/configuracoes', { source: sourceOf(backend) });
    fireEvent.click(await screen.findByRole('button', { name: 'Remover conta' }));
    expect(screen.getByRole('dialog').textContent).toContain(
      'Os registros de solda dessas máquinas salvos neste celular também serão apagados.',
    );
    // A string name must match in full, so this finds the dialog's key and not the page's "Remover
    // conta".
    fireEvent.click(screen.getByRole('button', { name: 'Remover' }));
    // The click returns before the removal is done, so the test waits for the account to be gone
    // before it looks for leftover records.
    await waitFor(() => expect(backend.accounts.currentUser()).toBeNull());
    expect(await listRecords('VR-000123')).toEqual([]);
  });
});
