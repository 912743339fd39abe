// @vitest-environment jsdom
/**
 * One notification on its whole way: the scripted machine's characteristic, the app's link and
 * decoder, the session store and the screen router, on fake time. The main-menu hold is the
 * decoder's; the router shows what the session says.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState, type ComponentType } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedMachine, uuidOf } from '../fakes/scripted-machine';
import type { ScriptedCentral } from '../fakes/scripted-central';
import { composeApp } from '../../src/app/composition';
import { MachineProvider, useMachine } from '../../src/machine';
import { ScreenRouterView, type ScreenId } from '../../src/panel';
import { setDeviceIdentity, setScreenWakeLock } from '../../src/platform';

let instances = 0;

/** A screen that tells which instance of it is on show. */
function probe(name: string): ComponentType {
  return function Probe() {
    const [instance] = useState(() => ++instances);
    return <p data-testid="screen">{`${name}#${instance}`}</p>;
  };
}

const SCREENS: Partial<Record<ScreenId, ComponentType>> = {
  MainMenu: probe('MainMenu'),
  ManualWeld: probe('ManualWeld'),
  VoltageAdjust: probe('VoltageAdjust'),
  WeldConfirm: probe('WeldConfirm'),
  VoltageFault: probe('VoltageFault'),
  Welding: probe('Welding'),
  WeldSummary: probe('WeldSummary'),
};

function Connect() {
  const { connect } = useMachine();
  useEffect(() => {
    void connect('1234').catch(() => undefined);
  }, [connect]);
  return null;
}

let central: ScriptedCentral;

const shown = (): string | null => screen.queryByTestId('screen')?.textContent ?? null;
const pass = async (ms: number): Promise<void> => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
/** The machine shows another screen; the panel follows by the next display frame. */
const machineOn = async (subMenu: number, thenMs = 20): Promise<void> => {
  act(() => central.notify(uuidOf('SUBMENU'), String(subMenu)));
  await pass(thenMs);
};

async function panelOn(subMenu: number): Promise<void> {
  central = createScriptedMachine({ values: { SUBMENU: String(subMenu) } });
  const { Provide } = composeApp({ central });
  render(
    <MemoryRouter>
      <Provide>
        <MachineProvider>
          <Connect />
          <ScreenRouterView screens={SCREENS} hideControlOverlay />
        </MachineProvider>
      </Provide>
    </MemoryRouter>,
  );
  await pass(5000);
}

beforeEach(() => {
  vi.useFakeTimers();
  instances = 0;
  setScreenWakeLock({ acquire: async () => undefined, release: async () => undefined });
  setDeviceIdentity({ userAgent: () => 'Mozilla/5.0 (iPhone)', modelName: async () => null });
});

afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(50);
  setScreenWakeLock(null);
  setDeviceIdentity(null);
  vi.useRealTimers();
});

describe('a notification from the characteristic to the screen', () => {
  it('keeps the confirmation instance through a short visit to the main menu (4 → 1 → 4 within 220 ms)', async () => {
    await panelOn(4);
    expect(shown()).toBe('WeldConfirm#1');
    await machineOn(1, 150);
    expect(shown()).toBe('WeldConfirm#1');
    await machineOn(4, 500);
    expect(shown()).toBe('WeldConfirm#1');
  });

  it.each([2, 3, 4, 8])('shows the main menu 220 ms after the machine settles on it coming from %i', async (from) => {
    await panelOn(from);
    await machineOn(1, 219);
    expect(shown()).not.toMatch(/^MainMenu/);
    // The hold ends at 220 ms; the session takes it over in the next display frame.
    await pass(1 + 20);
    expect(shown()).toBe('MainMenu#2');
  });

  it.each([5, 12])('takes the main menu at once coming from %i', async (from) => {
    await panelOn(from);
    await machineOn(1);
    expect(shown()).toBe('MainMenu#2');
  });

  it('cancels a held return when the machine moves on elsewhere', async () => {
    await panelOn(3);
    await machineOn(1, 5);
    await machineOn(6);
    expect(shown()).toBe('Welding#2');
    await pass(300);
    expect(shown()).toBe('Welding#2');
  });
});
