// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFakeMachine, sentCodes, updateFakeMachine } from '../../ui/testing/fake-machine';
import { Brightness } from './Brightness';
import { Config } from './Config';
import { DateTime } from './DateTime';

// Vitest hoists this call above the imports, so whatever the screens load that imports the machine
// module gets the fake one.
vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));

// The fake machine is shared by the tests; codes sent in one would otherwise turn up in the exact
// lists the next one expects.
beforeEach(() => resetFakeMachine());
// Empties the page, because text() reads the whole body and would also find an earlier screen.
afterEach(() => cleanup());

/**
 * Runs inside act, so a mounted screen has already rendered the new state when this returns.
 */
function machine(rawState: Record<string, unknown>, state: Record<string, unknown> = {}): void {
  act(() => updateFakeMachine({ rawState, state }));
}

function text(): string {
  return document.body.textContent ?? '';
}

describe('Config', () => {
  // The first row leaves buzzerEnabled out, so the beep takes its default of on. The row with
  // "sim" and "não" holds words that readFlag does not know, so both flags fall back, to light
  // mode and beep on.
  it.each([
    [{ uiDarkMode: '1' }, 'Modo Escuro', 'Beep ON'],
    [{ uiDarkMode: 1, buzzerEnabled: 0 }, 'Modo Escuro', 'Beep OFF'],
    [{ uiDarkMode: '0', buzzerEnabled: '1' }, 'Modo Claro', 'Beep ON'],
    [{ uiDarkMode: 'sim', buzzerEnabled: 'não' }, 'Modo Claro', 'Beep ON'],
    [{ buzzerEnabled: false }, 'Modo Claro', 'Beep OFF'],
  ])('flags %j show %j and %j', (raw, mode, beep) => {
    machine({ subMenu: 19, ...raw });
    render(<Config />);
    expect(text()).toContain(mode);
    expect(text()).toContain(beep);
  });

  it('sends the tiles, toggles and VOLTAR in grid order', () => {
    machine({ subMenu: 19 });
    render(<Config />);
    // querySelectorAll returns document order, so the expected list checks the layout as well as
    // the codes.
    for (const button of document.querySelectorAll('.vr-screen__body button, footer button'))
      fireEvent.click(button);
    expect(sentCodes()).toEqual([
      'CFG_BRIGHTNESS',
      'CFG_DATAHORA',
      'CFG_SOBRE',
      'CFG_AVANCADO',
      'CFG_REGISTROS',
      'CFG_PROPRIEDADE',
      'CFG_MODO_TELA',
      'CFG_BEEP',
      'BACK',
    ]);
  });

  it('flips a toggle ahead of the machine, and the machine’s next different report wins', () => {
    machine({ subMenu: 19 });
    render(<Config />);
    // Nothing has been reported for uiDarkMode yet, so the label is the light default, and the
    // flip to dark is purely local.
    fireEvent.click(screen.getByRole('button', { name: /Modo Claro/ }));
    expect(sentCodes()).toEqual(['CFG_MODO_TELA']);
    expect(text()).toContain('Modo Escuro');
    // Going from no report to 0 counts as a different report, so it replaces the local dark mode;
    // the step from 0 to 1 then does the same in the other direction.
    machine({ uiDarkMode: 0 });
    expect(text()).toContain('Modo Claro');
    machine({ uiDarkMode: 1 });
    expect(text()).toContain('Modo Escuro');
  });

  it('without a link or without control every key is disabled and nothing flips', () => {
    machine({ subMenu: 19 });
    act(() => updateFakeMachine({ controlsUnlocked: false }));
    render(<Config />);
    // The nine keys of the menu (the header's exit key is not one of them).
    const keys = () => [
      ...document.querySelectorAll<HTMLButtonElement>('.vr-screen__body button, footer button'),
    ];
    expect(keys()).toHaveLength(9);
    // A mirror cannot send them: they say so instead of looking active.
    expect(keys().every((b) => b.disabled && b.title !== '')).toBe(true);
    // The same keys come alive once control is granted, which shows that the lock had disabled
    // them. Dropping the link next disables them again although control is still unlocked, so each
    // condition is tested alone.
    act(() => updateFakeMachine({ controlsUnlocked: true }));
    expect(keys().every((b) => !b.disabled)).toBe(true);
    act(() => updateFakeMachine({ isConnected: false }));
    expect(keys().every((b) => b.disabled)).toBe(true);
    // React does not run the click handler of a disabled button, so there must be neither a code
    // nor a flipped label.
    fireEvent.click(screen.getByRole('button', { name: /Beep ON/ }));
    expect(text()).toContain('Beep ON');
    expect(sentCodes()).toEqual([]);
  });
});

describe('Brightness', () => {
  // The bar's full scale is 200, so 150 fills 75 percent. At 255 the bar stops at 100 while the
  // text still says 255; an absent level and a real 0 share an empty bar but differ in text.
  it.each([
    [150, '150', 75],
    [200, '200', 100],
    [255, '255', 100],
    [0, '0', 0],
    [undefined, '--', 0],
  ])('brightness %j shows %j and a bar at %j percent', (brightness, shown, percent) => {
    machine({ subMenu: 20 }, { brightness });
    render(<Brightness />);
    expect(document.querySelector('.vr-adjust__value')?.textContent).toBe(shown);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(percent));
  });

  it('sends single presses; every key off without control', () => {
    machine({ subMenu: 20 }, { brightness: 100 });
    render(<Brightness />);
    const minus = screen.getByRole('button', { name: 'Diminuir brilho' });
    // A pointer press followed by its click must give one BRIGHT_MINUS; a key that also sent on
    // the press would put a second one in the list.
    fireEvent.pointerDown(minus);
    fireEvent.click(minus);
    fireEvent.click(screen.getByRole('button', { name: 'Aumentar brilho' }));
    fireEvent.click(screen.getByRole('button', { name: /SALVAR/ }));
    // A string name is matched exactly, case included, so this finds the footer's key and not the
    // title bar's "Voltar".
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(sentCodes()).toEqual(['BRIGHT_MINUS', 'BRIGHT_PLUS', 'BRIGHT_SAVE', 'BACK']);
    act(() => updateFakeMachine({ controlsUnlocked: false }));
    expect(screen.getByRole('button', { name: /SALVAR/ })).toHaveProperty('disabled', true);
    // The title bar's keys, like every key a mirror cannot send, are off too.
    expect(screen.getByRole('button', { name: 'Voltar' })).toHaveProperty('disabled', true);
  });
});

describe('DateTime', () => {
  function columns(): string[] {
    return [...document.querySelectorAll('.vr-dtcol__value')].map((v) => v.textContent ?? '');
  }

  it('shows "?" for each absent part and the notice only when all five are absent', () => {
    // Two of the five parts are present, which is enough to keep the banner away while the other
    // three show "?".
    machine({ subMenu: 24 }, { dtDia: '05', dtMes: '03' });
    const { unmount } = render(<DateTime />);
    expect(columns()).toEqual(['05', '03', '?', '?', '?']);
    expect(document.querySelectorAll('.vr-dtcol__value.vr-tone-danger')).toHaveLength(3);
    expect(text()).not.toContain('⚠ campos de data/hora ausentes no BLE');
    expect(document.querySelector('.vr-dtline')?.textContent).toBe('--/--/----\u00a0\u00a0--:--');
    // The first screen has to go, or querySelector would find its date line before the new one.
    unmount();
    // Both parts are cleared by name, so all five are now absent. The data and hora texts are
    // separate fields, so the line reads in full even while the banner is up.
    machine({}, { dtDia: undefined, dtMes: undefined, data: '24/12/2026', hora: '13:05:00' });
    render(<DateTime />);
    expect(text()).toContain('⚠ campos de data/hora ausentes no BLE');
    expect(document.querySelector('.vr-dtline')?.textContent).toBe('24/12/2026\u00a0\u00a013:05:00');
  });

  it('sends each column’s up and down codes, once per press, then SALVAR', () => {
    machine({ subMenu: 24 }, { dtDia: '1', dtMes: '1', dtAno: '2026', dtHora: '8', dtMin: '0' });
    render(<DateTime />);
    for (const label of ['Dia', 'Mês', 'Ano', 'Hora', 'Min']) {
      fireEvent.click(screen.getByRole('button', { name: `${label} +` }));
      // The label ends in a true minus sign, as on the screen; a hyphen typed here would find no
      // button.
      fireEvent.click(screen.getByRole('button', { name: `${label} −` }));
    }
    fireEvent.click(screen.getByRole('button', { name: /SALVAR/ }));
    expect(sentCodes()).toEqual([
      'DATE_DAY_UP',
      'DATE_DAY_DOWN',
      'DATE_MONTH_UP',
      'DATE_MONTH_DOWN',
      'DATE_YEAR_UP',
      'DATE_YEAR_DOWN',
      'DATE_HOUR_UP',
      'DATE_HOUR_DOWN',
      'DATE_MIN_UP',
      'DATE_MIN_DOWN',
      'DATE_SAVE',
    ]);
  });
});
