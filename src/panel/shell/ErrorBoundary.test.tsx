// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../platform';
import { resetFakeMachine, updateFakeMachine } from '../../ui/testing/fake-machine';
import { describeRawState } from './ErrorBoundary';
import { ScreenRouterView } from './ScreenRouter';
import type { ScreenId } from './screen-choice';

// Vitest hoists this call above the imports, so modules that import the machine while the router
// loads get the fake, which the tests then drive through updateFakeMachine.
vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));
// Both connection parts draw nothing here, so they add no text or role to what the queries search.
vi.mock('../connection', () => ({ ConnectionScreen: () => null, ControlRequestOverlay: () => null }));

/**
 * A plain module variable, not React state: flipping it redraws nothing by itself, so the panel
 * stays until a click or a new subMenu makes React call Fragile again.
 */
let failing = true;

function Fragile() {
  if (failing) throw new Error('tempo inválido');
  return <p>tela recuperada</p>;
}

/**
 * Both ids share one component on purpose of the last router test: between subMenu 2 and 3 the
 * component type stays the same, so only the boundary's changed key can clear the failure.
 */
const SCREENS: Partial<Record<ScreenId, ComponentType>> = { ManualWeld: Fragile, VoltageAdjust: Fragile };

beforeEach(() => {
  failing = true;
  resetFakeMachine();
  // React reports caught render failures on the console as well; keep the test output readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(cleanup);

describe('ErrorBoundary', () => {
  it('replaces a failing screen by the failure panel and logs the failure', () => {
    const logs = captureLogs();
    // The detail field is not one of the diagnostic fields, so it must be absent from the JSON
    // below; welding is not given here and comes from the fake's own raw state.
    updateFakeMachine({
      rawState: { subMenu: 2, screenName: 'AJUSTE_TEMPO', tempoDigitado: 30, detail: 'tempo|30' },
    });
    render(<ScreenRouterView screens={SCREENS} />);
    logs.restore();

    const panel = screen.getByRole('alert');
    expect(panel.querySelector('h2')?.textContent).toBe('⚠ ERRO DE RENDERIZAÇÃO');
    expect(panel.querySelector('.vr-failure__where')?.textContent).toBe(
      'subMenu: 2 | tela: ManualWeld        (AJUSTE_TEMPO)',
    );
    expect(screen.getByText('tempo inválido')).toBeTruthy();
    expect(JSON.parse(panel.querySelector('pre')?.textContent ?? '')).toEqual({
      subMenu: 2,
      screenName: 'AJUSTE_TEMPO',
      welding: false,
      tempoDigitado: 30,
    });
    expect(
      logs.entries.some((e) => e.level === 'error' && e.args[0] === '[ErrorBoundary] Tela quebrou:'),
    ).toBe(true);
  });

  it('draws the same screen again on "Tentar novamente"', () => {
    updateFakeMachine({ rawState: { subMenu: 2 } });
    render(<ScreenRouterView screens={SCREENS} />);
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByText('tela recuperada')).toBeTruthy();
  });

  it('is cleared by the next machine screen, which gets a guard of its own', () => {
    updateFakeMachine({ rawState: { subMenu: 2 } });
    render(<ScreenRouterView screens={SCREENS} />);
    failing = false;
    act(() => updateFakeMachine({ rawState: { subMenu: 3 } }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('tela recuperada')).toBeTruthy();
  });

  it('says so when the raw state cannot be written out', () => {
    const circular: Record<string, unknown> = {};
    // The cycle has to sit under a diagnostic field. Under any other key it would not be picked,
    // and JSON.stringify would have nothing to throw on.
    circular.subMenu = circular;
    expect(describeRawState(circular)).toBe('(erro ao serializar rawState)');
  });
});
