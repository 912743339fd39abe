// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExitConfirmDialogView, type ExitConfirmDialogViewProps } from './ExitConfirmDialog';

// Unmounts each rendered dialog, so the role and text queries of the next test cannot match a
// leftover one.
afterEach(cleanup);

/**
 * Derived from the component's props, so the fake below stops compiling if the dialog starts to
 * need another session member.
 */
type Session = ExitConfirmDialogViewProps['session'];

/**
 * Defaults to a visible question on the panel with no weld running. Overrides are spread last and
 * win, and every call makes new mocks, so call counts start at zero.
 */
function fakeSession(overrides: Partial<Session> = {}): Session {
  return {
    sessionState: 'panel',
    exitConfirmVisible: true,
    exitConfirmWelding: false,
    confirmPendingExit: vi.fn(() => Promise.resolve()),
    cancelPendingExit: vi.fn(),
    ...overrides,
  };
}

describe('ExitConfirmDialog', () => {
  it('shows nothing while no exit waits for confirmation', () => {
    const { container } = render(
      <ExitConfirmDialogView session={fakeSession({ exitConfirmVisible: false })} />,
    );
    expect(container.innerHTML).toBe('');
  });

  // Each row holds the session state, the title, the explanatory text and the confirm label; `as
  // const` keeps the states as literals that fit the session type.
  it.each([
    [
      'panel',
      'Desconectar da máquina?',
      'A conexão Bluetooth será encerrada e você voltará para a lista de máquinas.',
      'Desconectar',
    ],
    ['monitor', 'Sair do modo acompanhar?', 'Você volta para o Painel da máquina, sem desconectar.', 'Sair'],
    ['controlling', 'Sair do controle?', 'Você volta para o Painel da máquina, sem desconectar.', 'Sair'],
  ] as const)('%s asks %j and confirms with %j', (sessionState, title, text, confirmLabel) => {
    const session = fakeSession({ sessionState });
    render(<ExitConfirmDialogView session={session} />);
    // The accessible name comes from the dialog's `aria-label`, so this checks the title as
    // assistive technology reads it.
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog.textContent).toContain(text);
    expect(dialog.textContent).not.toContain('Atenção');
    fireEvent.click(screen.getByRole('button', { name: confirmLabel }));
    expect(session.confirmPendingExit).toHaveBeenCalledTimes(1);
    // Confirming must not also cancel, which would settle the same pending exit twice.
    expect(session.cancelPendingExit).not.toHaveBeenCalled();
  });

  it('warns of a running weld, and "Cancelar" keeps the machine', () => {
    const session = fakeSession({ sessionState: 'controlling', exitConfirmWelding: true });
    render(<ExitConfirmDialogView session={session} />);
    expect(screen.getByText('Atenção: há uma solda em andamento.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(session.cancelPendingExit).toHaveBeenCalledTimes(1);
    expect(session.confirmPendingExit).not.toHaveBeenCalled();
  });
});
