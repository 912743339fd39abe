// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenRouter } from '../ScreenRouter';
import { resetFakeMachine, updateFakeMachine } from '../../ui/testing/fake-machine';
import { CONTROL_LOST_NOTICE_MS } from './ControlLostNotice';

// Vitest hoists this call above the imports, so ScreenRouter and what it renders load the fake in
// place of the real machine module.
vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));

beforeEach(() => {
  // The notice starts its timeout while mounted, so the fake clock has to be in place before a
  // test renders the panel.
  vi.useFakeTimers();
  resetFakeMachine();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderPanel(): void {
  render(
    <MemoryRouter>
      <ScreenRouter hideControlOverlay />
    </MemoryRouter>,
  );
}

const notice = () => screen.queryByText(/Controle perdido/);

describe('"Controle perdido" inside the panel', () => {
  it('is said when control goes away mid-weld and goes after a while', () => {
    act(() => updateFakeMachine({ rawState: { subMenu: 6 }, state: { welding: true } }));
    renderPanel();
    expect(notice()).toBeNull();
    // The notice compares `controlsUnlocked` with the value of an earlier render, so the panel
    // must already be on screen with control before it is taken away.
    act(() => updateFakeMachine({ controlsUnlocked: false, sessionState: 'panel' }));
    expect(screen.getByRole('alert').textContent).toContain('Controle perdido');
    act(() => vi.advanceTimersByTime(CONTROL_LOST_NOTICE_MS));
    expect(notice()).toBeNull();
  });

  it('goes as soon as control is back, and a phone that never had control hears nothing', () => {
    // Here control is missing before the first render, so the remembered value starts as false and
    // there is no change from true to false to announce.
    act(() => updateFakeMachine({ controlsUnlocked: false, rawState: { subMenu: 1 } }));
    renderPanel();
    expect(notice()).toBeNull();
    act(() => updateFakeMachine({ controlsUnlocked: true }));
    expect(notice()).toBeNull();
    act(() => updateFakeMachine({ controlsUnlocked: false, isConnected: false }));
    expect(notice()).not.toBeNull();
    act(() => updateFakeMachine({ controlsUnlocked: true, isConnected: true }));
    expect(notice()).toBeNull();
  });
});
