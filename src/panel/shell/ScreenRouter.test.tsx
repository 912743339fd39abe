// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFakeMachine, updateFakeMachine } from '../../ui/testing/fake-machine';
import { WeldConfirm } from '../weld';
import { ScreenRouterView } from './ScreenRouter';
import type { ScreenId } from './screen-choice';

vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));
vi.mock('../connection', () => ({
  ConnectionScreen: () => <p>connection screen</p>,
  ControlRequestOverlay: () => <p>control overlay</p>,
}));

/**
 * Shared by all probes and set back to 0 before each test, so the number after "#" counts mounts
 * across every screen name, not mounts of one screen.
 */
let instances = 0;

/** A screen that tells which instance of it is on show. */
function probe(name: string): ComponentType {
  return function Probe() {
    // The initialiser runs once per mounted instance. A redraw keeps its number and a remount
    // takes the next one, which is how the tests tell the two apart.
    const [instance] = useState(() => ++instances);
    return <p data-testid="screen">{`${name}#${instance}`}</p>;
  };
}

/**
 * About has no entry, which lets the subMenu 13 test reach the plain panel for screens without a
 * component.
 */
const SCREENS: Partial<Record<ScreenId, ComponentType>> = {
  MainMenu: probe('MainMenu'),
  ManualWeld: probe('ManualWeld'),
  VoltageAdjust: probe('VoltageAdjust'),
  WeldConfirm: probe('WeldConfirm'),
  VoltageFault: probe('VoltageFault'),
  Welding: probe('Welding'),
  WeldPaused: probe('WeldPaused'),
  WeldSummary: probe('WeldSummary'),
  RegistrosMenu: probe('RegistrosMenu'),
};

/**
 * Null means that no probe is mounted, as with the connection screen, the plain panel or an
 * unmapped subMenu.
 */
function shown(): string | null {
  return screen.queryByTestId('screen')?.textContent ?? null;
}

function label(container: HTMLElement): string | null {
  return container.querySelector('.vr-shell')?.getAttribute('data-screen-label') ?? null;
}

/**
 * For changes after the first render: act flushes the redraw, so the next line can read the result
 * at once.
 */
function machineOn(subMenu: unknown, extra: Record<string, unknown> = {}): void {
  act(() => updateFakeMachine({ rawState: { subMenu, ...extra } }));
}

beforeEach(() => {
  vi.useFakeTimers();
  instances = 0;
  resetFakeMachine();
});

afterEach(() => {
  // Unmounting comes first, so effects that clear timers still do it on the fake clock that set
  // them.
  cleanup();
  vi.useRealTimers();
});

describe('ScreenRouter and the main menu', () => {
  // The machine's short visits to its main menu are held by the link's decoder before they reach the
  // session (tests/integration/notification-path.test.tsx); the router shows what the session says.
  it.each([2, 3, 4, 8, 5, 12])('takes the main menu at once coming from %i', (from) => {
    updateFakeMachine({ rawState: { subMenu: from } });
    render(<ScreenRouterView screens={SCREENS} />);
    machineOn(1);
    // The first screen took number 1, so "#2" shows that the menu was mounted as a second
    // instance, with no timer advanced in between.
    expect(shown()).toBe('MainMenu#2');
  });

  it('creates a new screen instance on every change of the shown subMenu, and the same one on other changes', () => {
    updateFakeMachine({ rawState: { subMenu: 6 } });
    render(<ScreenRouterView screens={SCREENS} />);
    // Only the session state changes here; the subMenu stays 6, the instance key stays "sub:6" and
    // the number stays 1.
    act(() => updateFakeMachine({ state: { tempoRestante: 12 } }));
    expect(shown()).toBe('Welding#1');
    // SubMenus 6 and 10 both map to Welding, so the component type does not change. The new number
    // comes from the key going from "sub:6" to "sub:10".
    machineOn(10);
    expect(shown()).toBe('Welding#2');
  });
});

describe('ScreenRouter screen choice', () => {
  // The rows follow the order of the rules in chooseScreen: a table row wins over the welding
  // flag, the flag covers subMenus without a row, then the screen name is tried, and what is left
  // is unmapped. The text '12' finds row 12 because the router turns subMenu into a number before
  // the lookup.
  it.each([
    {
      case: 'welding on a screen without a row',
      raw: { subMenu: 0 },
      welding: true,
      screen: 'Welding#1',
      label: 'Welding(fallback)',
    },
    {
      case: 'welding on screen 37',
      raw: { subMenu: 37 },
      welding: true,
      screen: 'Welding#1',
      label: 'Welding(fallback)',
    },
    {
      case: 'paused while the welding flag is on',
      raw: { subMenu: 11 },
      welding: true,
      screen: 'WeldPaused#1',
      label: 'WeldPaused        (SOLDA_PAUSADA)',
    },
    {
      case: 'the records menu named by the machine',
      raw: { subMenu: 0, screenName: 'MENU_REGISTROS' },
      welding: false,
      screen: 'RegistrosMenu#1',
      label: 'RegistrosMenu(screenName)',
    },
    {
      case: 'subMenu given as text',
      raw: { subMenu: '12' },
      welding: false,
      screen: 'WeldSummary#1',
      label: 'WeldSummary       (RESUMO_SOLDA)',
    },
    { case: 'screen 37 while idle', raw: { subMenu: 37 }, welding: false, screen: null, label: 'UNMAPPED' },
    { case: 'a screen above 39', raw: { subMenu: 40 }, welding: false, screen: null, label: 'UNMAPPED' },
    {
      case: 'a non-numeric subMenu',
      raw: { subMenu: 'abc' },
      welding: false,
      screen: null,
      label: 'UNMAPPED',
    },
  ])('$case', ({ raw, welding, screen: expected, label: expectedLabel }) => {
    // The welding flag goes into the session state, not the raw state, because that is where the
    // router reads it for its choice.
    updateFakeMachine({ rawState: raw, state: { welding } });
    const { container } = render(<ScreenRouterView screens={SCREENS} />);
    expect(shown()).toBe(expected);
    expect(label(container)).toBe(expectedLabel);
    // The overlay depends on the link and on hideControlOverlay, not on the chosen screen, so it
    // is expected for unmapped subMenus too.
    expect(screen.getByText('control overlay')).toBeTruthy();
  });

  it('draws a plain panel naming the machine screen for screens not drawn by the app yet', () => {
    // Row 13 exists but its screen has no component, so the router takes "SOBRE" out of the
    // parentheses in the row's label and hands it to the plain panel.
    updateFakeMachine({ rawState: { subMenu: 13 } });
    render(<ScreenRouterView screens={SCREENS} />);
    // The machine's name for its screen appears once, under a plain title.
    expect(screen.getByRole('heading', { name: 'Tela da máquina' })).toBeTruthy();
    expect(screen.getAllByText('SOBRE')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Início' })).toBeTruthy();
  });

  it('shows the connection screen without overlay while the link is down, and a fresh screen after', () => {
    updateFakeMachine({ rawState: { subMenu: 4 } });
    const { container } = render(<ScreenRouterView screens={SCREENS} />);
    // The raw state still says subMenu 4, yet the connection screen must win: a lost link is
    // checked before any table row.
    act(() => updateFakeMachine({ isConnected: false, sessionState: 'connecting' }));
    expect(screen.getByText('connection screen')).toBeTruthy();
    expect(screen.queryByText('control overlay')).toBeNull();
    expect(label(container)).toBe('Connection');
    act(() => updateFakeMachine({ isConnected: true }));
    // The key went from "sub:4" to "connection" and back to "sub:4", so the same subMenu still
    // gets a second instance after the link returns.
    expect(shown()).toBe('WeldConfirm#2');
  });

  it('never draws the overlay when asked to hide it', () => {
    updateFakeMachine({ rawState: { subMenu: 1 } });
    render(<ScreenRouterView screens={SCREENS} hideControlOverlay />);
    expect(shown()).toBe('MainMenu#1');
    expect(screen.queryByText('control overlay')).toBeNull();
  });
});

describe('ScreenRouter panel header', () => {
  const HEADED = new Set<ScreenId>(['MainMenu', 'WeldConfirm', 'Welding']);
  const header = (container: HTMLElement) => container.querySelector('header.vr-header');

  it('keeps one header through a change between headed screens while the screen itself is new', () => {
    updateFakeMachine({ rawState: { subMenu: 4 } });
    const { container } = render(<ScreenRouterView screens={SCREENS} headed={HEADED} />);
    // The DOM node is kept to compare identity later. A header that was rebuilt with equal content
    // would fail the toBe check.
    const first = header(container);
    expect(first).not.toBeNull();
    machineOn(1);
    act(() => vi.advanceTimersByTime(220));
    expect(shown()).toBe('MainMenu#2');
    expect(header(container)).toBe(first);
    expect(container.querySelectorAll('header.vr-header')).toHaveLength(1);
  });

  // Each row breaks another condition of the header: 2 is ManualWeld, which is not in the set; 999
  // has no screen at all; and 4 would be headed, but the lost link replaces it.
  it.each([
    { name: 'a screen outside the headed set', subMenu: 2, connected: true },
    { name: 'an unmapped machine screen', subMenu: 999, connected: true },
    { name: 'the connection screen', subMenu: 4, connected: false },
  ])('draws no header over $name', ({ subMenu, connected }) => {
    updateFakeMachine({ rawState: { subMenu }, isConnected: connected });
    const { container } = render(<ScreenRouterView screens={SCREENS} headed={HEADED} />);
    expect(header(container)).toBeNull();
  });
});

describe('ScreenRouter screen dialogs', () => {
  it("draws a screen's dialog outside the screen's contained box, in the shell's overlay element", () => {
    updateFakeMachine({ rawState: { subMenu: 4, weldBlockedByVoltageCount: 1 } });
    // The real WeldConfirm takes the place of its probe, since the probe draws no dialog.
    const screens = { ...SCREENS, WeldConfirm };
    const { container } = render(
      <ScreenRouterView screens={screens} headed={new Set<ScreenId>(['WeldConfirm'])} />,
    );
    // The subMenu stays 4, so the count rises from 1 to 2 under a screen that is already mounted,
    // and the dialog is expected only after that rise.
    machineOn(4, { weldBlockedByVoltageCount: 2 });
    const dialog = screen.getByRole('alertdialog', { name: 'Tensão insuficiente' });
    expect(dialog.closest('.vr-screen')).toBeNull();
    expect(dialog.closest('.vr-shell__overlays')?.parentElement).toBe(container.querySelector('.vr-shell'));
    // Under the control request, as it was when it stood inside the screen.
    const overlays = container.querySelector('.vr-shell__overlays');
    // The order of siblings is part of the contract: surface, then the dialogs' element, then the
    // control request, so that later elements can lie over earlier ones.
    expect(overlays?.previousElementSibling?.className).toBe('vr-shell__surface');
    expect(overlays?.nextElementSibling?.textContent).toBe('control overlay');
    // A new screen instance takes its dialog with it.
    machineOn(1);
    act(() => vi.advanceTimersByTime(220));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
