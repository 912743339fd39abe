// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PendingExit } from './navigation-types';
import { ExitConfirmDialogView, type ExitConfirmDialogViewProps } from './ExitConfirmDialog';

// Takes the dialog out of the document between tests; a leftover one would make the next
// `getByRole('dialog')` find two and throw.
afterEach(cleanup);

/**
 * Read off the props because the component file keeps the session type to itself.
 */
type Session = ExitConfirmDialogViewProps['session'];

/**
 * Starts from a plain disconnect asked on the card, with no weld and no update. The overrides are
 * spread last, so a row names just the fields that matter to it.
 */
function pending(exit: Partial<PendingExit>): PendingExit {
  return {
    action: 'disconnect',
    askedIn: 'panel',
    welding: false,
    updating: false,
    viaBackGesture: false,
    destination: '/dashboard',
    ...exit,
  };
}

/**
 * New spies on every call, so the call counts of one case never include another's clicks.
 */
function fakeSession(exit: PendingExit | null): Session {
  return {
    pendingExit: exit,
    confirmPendingExit: vi.fn(() => Promise.resolve()),
    cancelPendingExit: vi.fn(),
  };
}

/**
 * Belongs to a disconnect towards the machine list; the row with a machine page as destination
 * spells out its own text.
 */
const LEAVE = 'A conexão Bluetooth será encerrada e você voltará para a lista de máquinas.';
const STAY = 'Você volta para o Painel da máquina, sem desconectar.';

describe('ExitConfirmDialog', () => {
  it('shows nothing while no exit waits for confirmation', () => {
    // An empty container also rules out a leftover backdrop, which would cover the workspace with
    // nothing to press.
    const { container } = render(<ExitConfirmDialogView session={fakeSession(null)} />);
    expect(container.innerHTML).toBe('');
  });

  // The words follow the exit the key runs, not the view under the dialog: a disconnect asked on the
  // card still reads as one after the link dropped (asked in "panel", now "connecting").
  it.each<[string, Partial<PendingExit>, string, string, string, string]>([
    [
      'leaving the machine',
      { action: 'disconnect' },
      'Desconectar da máquina?',
      LEAVE,
      'Cancelar',
      'Desconectar',
    ],
    [
      'leaving for the machine page',
      { action: 'disconnect', destination: '/dashboard/maquina/VR-1' },
      'Desconectar da máquina?',
      'A conexão Bluetooth será encerrada e você irá para a página da máquina.',
      'Cancelar',
      'Desconectar',
    ],
    [
      'leaving the monitor',
      { action: 'toPanel', askedIn: 'monitor' },
      'Sair do modo acompanhar?',
      STAY,
      'Cancelar',
      'Sair',
    ],
    [
      'giving control up',
      { action: 'releaseControlToPanel', askedIn: 'controlling' },
      'Sair do controle?',
      STAY,
      'Cancelar',
      'Sair',
    ],
    [
      'pausing a weld by a back gesture',
      { action: 'weldPause', askedIn: 'controlling', welding: true, viaBackGesture: true },
      'Pausar a solda?',
      'Uma solda interrompida não pode ser retomada: a junta precisa ser cortada e refeita com uma conexão nova.',
      'Continuar soldando',
      'Pausar solda',
    ],
  ])('%s asks %j', (_name, exit, title, text, cancelLabel, confirmLabel) => {
    const session = fakeSession(pending(exit));
    render(<ExitConfirmDialogView session={session} />);
    // The accessible name comes from the `aria-label`, so this lookup also checks the title.
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog.textContent).toContain(text);
    // Holds for the weld pause row too, although its `welding` is true: there the question itself
    // is about the weld, so no extra warning line is added.
    expect(dialog.textContent).not.toContain('Atenção');
    // Compares the whole list in document order: cancel comes first, confirm second, and there is
    // no third key.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([cancelLabel, confirmLabel]);
    fireEvent.click(screen.getByRole('button', { name: confirmLabel }));
    expect(session.confirmPendingExit).toHaveBeenCalledTimes(1);
    expect(session.cancelPendingExit).not.toHaveBeenCalled();
  });

  it('warns of a running weld, and "Cancelar" keeps the machine', () => {
    // The same `welding: true` as in the weld pause row, but with an action that gives up control,
    // and here the warning line must appear.
    const session = fakeSession(
      pending({ action: 'releaseControlToPanel', askedIn: 'controlling', welding: true }),
    );
    render(<ExitConfirmDialogView session={session} />);
    expect(screen.getByText('Atenção: há uma solda em andamento.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(session.cancelPendingExit).toHaveBeenCalledTimes(1);
    expect(session.confirmPendingExit).not.toHaveBeenCalled();
  });

  // One flag, two messages: with `updating` set, a disconnect warns that the transfer may stop,
  // while a step back says that sending goes on.
  it.each<[Partial<PendingExit>, string]>([
    [
      { action: 'disconnect' },
      'Atenção: o firmware ainda está sendo enviado. Se a transferência parar, a máquina continua com o firmware antigo.',
    ],
    [
      { action: 'sendBack', askedIn: 'controlling' },
      'Atenção: o firmware ainda está sendo enviado; o envio continua.',
    ],
  ])('during a firmware update %j says what becomes of the transfer', (exit, warning) => {
    // `updating` is set after the row's fields, so both rows run as if an image were being sent.
    render(<ExitConfirmDialogView session={fakeSession(pending({ ...exit, updating: true }))} />);
    expect(screen.getByRole('dialog').textContent).toContain(warning);
  });
});
