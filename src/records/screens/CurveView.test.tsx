// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenRouter } from '../../panel';
import { WithRecordsServices } from '../../panel/testing/records-provider';

// Views load on first show; on a busy machine that first load can take a few seconds.
configure({ asyncUtilTimeout: 8000 });

// The view takes its machine hooks from this fake, and `useOptionalMachine` is pointed at the same
// hook so both read one state.
vi.mock('../../machine', async () => {
  const fake = await import('../../ui/testing/fake-machine');
  return { ...fake, useOptionalMachine: fake.useMachine };
});

/**
 * Loaded through the same path as in the mock, so updates made here reach the rendered components.
 */
const { resetFakeMachine, sentCodes, updateFakeMachine } = await import('../../ui/testing/fake-machine');

// The fake's state is shared by the whole module, so each test starts by resetting it.
beforeEach(() => resetFakeMachine());
afterEach(() => cleanup());

describe('CurveView in the panel router (31)', () => {
  async function show(rawState: Record<string, unknown>): Promise<void> {
    // The state is set before rendering, so the router opens directly on screen 31.
    act(() => updateFakeMachine({ rawState: { subMenu: 31, ...rawState } }));
    render(<ScreenRouter hideControlOverlay />, { wrapper: WithRecordsServices });
    // The view loads on first show, so its title must appear before anything is checked.
    await screen.findByText('Curva do Registro');
  }

  it('names the record and its file, and goes back with the machine', async () => {
    await show({ detail: 'curve|4|/curvas/C00004.csv' });
    const rows = [...document.querySelectorAll('.vr-row')].map((r) => r.textContent);
    expect(rows).toEqual(['ID Registro4', 'Arquivo/curvas/C00004.csv']);
    expect(screen.getByText('Dados de curva disponíveis no Histórico de Soldas (subMenu 28).')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
    // The whole list is compared: one press sends BACK once and nothing else.
    expect(sentCodes()).toEqual(['BACK']);
  });

  it('warns when the machine sent neither record nor file', async () => {
    // Both fields after "curve" are empty, so each row falls back to "--".
    await show({ detail: 'curve||' });
    expect([...document.querySelectorAll('.vr-row__value')].map((v) => v.textContent)).toEqual(['--', '--']);
    expect(screen.getByRole('status').textContent).toBe(
      'Curva não recebida pelo state. Use "Baixar registro/curva" na lista de registros.',
    );
  });
});
