// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFakeMachine, sentCodes, updateFakeMachine } from '../../ui/testing/fake-machine';
import {
  AdvancedMenu,
  ChangePassword,
  CurrentAdjust,
  PowerAdjust,
  TechPassword,
  TempAdjust,
  VoltageSensor,
} from './TechScreens';

// Vitest hoists this call above the imports, so the screens load the fake in place of the machine
// module. The factory imports the same module as the helpers above, which is why updateFakeMachine
// and sentCodes act on the instance the screens use.
vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));

// Timers are faked before rendering because the key guard depends on elapsed time, and the fake is
// reset because the tests compare the full list of sent codes.
beforeEach(() => {
  vi.useFakeTimers();
  resetFakeMachine();
});

// Unmounting comes before the return to real timers, so timers cancelled during unmount are
// cancelled on the fake clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Wrapped in act so that a mounted screen has re-rendered before the next assertion. The first
 * argument holds raw firmware fields, the second the normalized state, which lets a test choose
 * the source a value comes from.
 */
function machine(rawState: Record<string, unknown>, state: Record<string, unknown> = {}): void {
  act(() => updateFakeMachine({ rawState, state }));
}

/**
 * Turns the non-breaking space of an empty box into "_" so that expectations stay readable.
 * Passing a root limits the search to one field, which the ChangePassword cases need to tell their
 * three rows apart.
 */
function boxes(root: ParentNode = document): string[] {
  return [...root.querySelectorAll('.vr-passbox')].map((b) =>
    b.textContent === '\u00a0' ? '_' : (b.textContent ?? ''),
  );
}

/**
 * Values come in document order and without their labels, so expectations below match by position.
 */
function values(): string[] {
  return [...document.querySelectorAll('.vr-adjrow__value')].map((v) => v.textContent ?? '');
}

describe('TechPassword', () => {
  // The third case has both details: uiDetail wins, and its blank mask falls through to the count
  // 3. In the fourth, six mask characters are cut to four boxes. In the fifth, a mask of one star
  // beats a digit count of 4. A bare "pass" has neither mask nor count and leaves the boxes empty.
  it.each([
    [{ passLength: 3 }, ['*', '*', '*', '_']],
    [{ detail: 'pass|**|2' }, ['*', '*', '_', '_']],
    [{ uiDetail: 'pass|   |3', detail: 'pass|****|4' }, ['*', '*', '*', '_']],
    [{ passMasked: '••••••' }, ['•', '•', '•', '•']],
    [{ passwordMasked: '*', passDigits: '4' }, ['*', '_', '_', '_']],
    [{ detail: 'pass' }, ['_', '_', '_', '_']],
    [{}, ['_', '_', '_', '_']],
  ])('raw %j shows the boxes %j', (raw, expected) => {
    machine({ subMenu: 16, ...raw });
    render(<TechPassword />);
    expect(boxes()).toEqual(expected);
  });

  it('shares the keypad guard with OK; OK acts on pointer down, and a mirror has both off', () => {
    machine({ subMenu: 16 });
    act(() => updateFakeMachine({ controlsUnlocked: false }));
    render(<TechPassword />);
    const ok = screen.getByRole('button', { name: /OK/ });
    expect(ok).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '5' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'VOLTAR' })).toHaveProperty('disabled', true);
    // The button found earlier is checked again without a new query, so this also shows that
    // unlocking updates the same element.
    act(() => updateFakeMachine({ controlsUnlocked: true }));
    expect(ok).toHaveProperty('disabled', false);
    fireEvent.pointerDown(screen.getByRole('button', { name: '5' }));
    fireEvent.pointerDown(screen.getByRole('button', { name: '5' }));
    // No time has passed since the presses of 5, yet OK goes through: the guard drops a quick
    // repeat of the same code, not a different key. Of the four presses before the clock moves,
    // two are sent.
    fireEvent.pointerDown(ok);
    fireEvent.pointerDown(ok);
    // After 150 ms the same code is accepted again, which accounts for the second PASS_OK.
    act(() => vi.advanceTimersByTime(150));
    fireEvent.pointerDown(ok);
    expect(sentCodes()).toEqual(['PASS_5', 'PASS_OK', 'PASS_OK']);
  });
});

describe('AdvancedMenu', () => {
  // Limited to the screen body, since the title bar has a back key of its own that would otherwise
  // join the list.
  function keys(): string[] {
    return [...document.querySelectorAll('.vr-screen__body button')].map((b) => b.textContent ?? '');
  }

  // XYZ matches no known item and is left out without disturbing the order of the other two.
  it('draws the machine’s items it knows, in its order, and the default list when it sends none', () => {
    machine({ subMenu: 21 }, { uiActions: ['ADV_TEMP', 'XYZ', 'ADV_CLEAR_LOGS'] });
    const { unmount } = render(<AdvancedMenu />);
    expect(keys()).toEqual(['Ajuste Temperatura', 'Limpar Registros']);
    expect(screen.getByRole('button', { name: 'Limpar Registros' }).className).toContain('vr-btn--solid tone-danger');
    fireEvent.click(screen.getByRole('button', { name: 'Limpar Registros' }));
    expect(sentCodes()).toEqual(['ADV_CLEAR_LOGS']);
    // The first tree has to go before the second render, because keys() searches the whole
    // document and would return the items of both.
    unmount();
    machine({}, { uiActions: [] });
    render(<AdvancedMenu />);
    // The default list has no "Limpar Registros"; that key appears here when the machine offers
    // ADV_CLEAR_LOGS.
    expect(keys()).toEqual([
      'Ajuste Potência',
      'Ajuste Corrente',
      'Ajuste Temperatura',
      'Número de Série',
      'Tensão Sensores',
      'Mudar Senha',
      'Voltar',
    ]);
    // The title bar's back key is named "Voltar" too; the menu's own is the last item.
    expect(document.querySelector('.vr-screen__body button:last-child')?.className).toContain(
      'vr-btn--ghost',
    );
  });
});

describe('adjust screens', () => {
  it('PowerAdjust shows the coefficient unchanged and sends its codes', () => {
    machine({ subMenu: 17 }, { coef220: '1.05' });
    render(<PowerAdjust />);
    expect(values()).toEqual(['1.05']);
    // The minus in these button names is the typographic sign and not the keyboard hyphen, so a
    // query typed with a hyphen finds nothing.
    fireEvent.click(screen.getByRole('button', { name: 'COEF 220V −' }));
    fireEvent.click(screen.getByRole('button', { name: 'COEF 220V +' }));
    fireEvent.click(screen.getByRole('button', { name: /SALVAR/ }));
    expect(sentCodes()).toEqual(['PWR220_MINUS', 'PWR220_PLUS', 'SAVE']);
  });

  // An empty list hides the minimum row but restricts no key. CUR_MIN_PLUS alone draws the row
  // even without a value, with its plus key disabled; CUR_MIN_MINUS together with CAP_TIME_PLUS
  // enables both keys checked here. A list that names neither group hides the minimum and disables
  // the capacity key.
  it.each([
    // [uiActions, minimum shown, minimum keys enabled, capacity keys enabled]
    [[], false, true, true],
    [['CUR_MIN_PLUS'], true, false, false],
    [['CUR_MIN_MINUS', 'CAP_TIME_PLUS'], true, true, true],
    [['CUR_RAW_MINUS'], false, false, false],
  ])(
    'CurrentAdjust with uiActions %j and no minimum value',
    (uiActions, minShown, minEnabled, capEnabled) => {
      machine(
        { subMenu: 22 },
        { uiActions, currentRawPerAmp: '41.5', currentTripA: '45', capacityCheckTimeS: '5' },
      );
      render(<CurrentAdjust />);
      expect(screen.queryByText('CURRENT_MIN_A') !== null).toBe(minShown);
      // getByRole throws when the button is absent, so the key is checked just in the cases that
      // draw the row.
      if (minShown)
        expect(screen.getByRole('button', { name: 'CURRENT_MIN_A +' })).toHaveProperty(
          'disabled',
          !minEnabled,
        );
      expect(screen.getByRole('button', { name: 'TEMPO CAPACIDADE −' })).toHaveProperty(
        'disabled',
        !capEnabled,
      );
      // The hold current is not supplied in these cases, so one "--" is expected throughout; the
      // second "--" belongs to the minimum row when it is shown. The absent values carry no unit,
      // while the capacity time reads "5 s".
      expect(values()).toEqual(minShown ? ['41.5', '45', '--', '--', '5 s'] : ['41.5', '45', '--', '5 s']);
    },
  );

  // Raw 40 loses to the state's 41.5. The remaining four values exist just in the raw fields,
  // under different spellings, so each one exercises a later place in the search order of
  // currentValues.
  it('CurrentAdjust reads each value from the first present source', () => {
    machine(
      {
        subMenu: 22,
        rawPerAmp: '40',
        CURRENT_TRIP_A: '44',
        currentLowA: '1.5',
        CURRENT_HOLD_A: '38',
        CAPACITY_CHECK_TIME_S: '7',
      },
      { currentRawPerAmp: '41.5' },
    );
    render(<CurrentAdjust />);
    expect(values()).toEqual(['41.5', '44', '1.5', '38', '7 s']);
    fireEvent.click(screen.getByRole('button', { name: /SALVAR/ }));
    expect(sentCodes()).toEqual(['CUR_SAVE']);
  });

  // "25.0" keeps its trailing zero because the text is not converted to a number and back. The
  // second case has no trip value in either source and shows "--" without °C.
  it.each([
    [{ tempOffsetC: '25.0', tempTripC: '75' }, {}, ['25.0 °C', '75 °C']],
    [{}, { offsetC: '-1.5' }, ['-1.5 °C', '--']],
  ])('TempAdjust state %j raw %j shows %j', (state, raw, expected) => {
    machine({ subMenu: 23, ...raw }, state);
    render(<TempAdjust />);
    expect(values()).toEqual(expected);
  });

  // The five coefficients come from the detail text alone. The output voltage comes from
  // tensaoReal, and with no input reading its line is left out instead of showing "--".
  it('VoltageSensor falls back on the vcal detail and leaves out an absent measured voltage', () => {
    machine({ subMenu: 32, detail: 'vcal|1.01|0.99|2|5|6', tensaoReal: 231 });
    render(<VoltageSensor />);
    expect(values()).toEqual(['1.01', '0.99', '2', '5', '6']);
    expect(document.body.textContent).toContain('Saída medida231 V');
    expect(document.body.textContent).not.toContain('Entrada medida');
    // Each code is the stem from which the row's two key codes are built.
    for (const [label, code] of [
      ['VIN COEF (Entrada)', 'VIN'],
      ['VOUT COEF (Saída)', 'VOUT'],
      ['ZONA ESTÁVEL CONTROLE (± V)', 'VCTRL'],
      ['DELTA ABAIXO DO ALVO', 'VTRIPMIN'],
      ['DELTA ACIMA DO ALVO', 'VTRIPMAX'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: `${label} −` }));
      fireEvent.click(screen.getByRole('button', { name: `${label} +` }));
      // Sent codes pile up over the loop, so just the last two belong to the current row.
      expect(sentCodes().slice(-2)).toEqual([`${code}_MINUS`, `${code}_PLUS`]);
    }
  });

  // Three parts are fewer than six, so even the readable 1.01 and 0.99 are not used: the detail
  // counts as a whole or not at all.
  it('VoltageSensor ignores a vcal detail with too few parts', () => {
    machine({ subMenu: 32, detail: 'vcal|1.01|0.99' });
    render(<VoltageSensor />);
    expect(values()).toEqual(['--', '--', '--', '--', '--']);
    expect(document.body.textContent).not.toContain('medida');
  });
});

describe('ChangePassword', () => {
  // The expected text joins boxes with spaces and fields with "|", in the order current, new,
  // confirmation. In the first case the missing counts become 0, so just the new password shows
  // two stars. Status 9 has no message of its own and yields the neutral prompt, and cases without
  // chpassActive mark the first field.
  it.each([
    [
      { chpassActive: 1, chpassNewCount: 2, chpassStatus: 3 },
      1,
      '_ _ _ _|* * _ _|_ _ _ _',
      'A nova senha não confere',
      'vr-tone-danger',
    ],
    [
      { chpassCurCount: 4, chpassNewCount: 4, chpassConfCount: 4, chpassActive: 2, chpassStatus: 1 },
      2,
      '* * * *|* * * *|* * * *',
      'Senha alterada com sucesso!',
      'vr-tone-ok',
    ],
    [{ chpassStatus: 2 }, 0, '_ _ _ _|_ _ _ _|_ _ _ _', 'Senha atual incorreta', 'vr-tone-danger'],
    [{ chpassStatus: 4 }, 0, '_ _ _ _|_ _ _ _|_ _ _ _', 'Preencha os 3 campos (4 dígitos)', 'vr-tone-danger'],
    [{ chpassStatus: 9 }, 0, '_ _ _ _|_ _ _ _|_ _ _ _', 'Informe a senha atual e a nova', 'vr-tone-neutral'],
  ])('raw %j', (raw, active, shown, result, tone) => {
    machine({ subMenu: 39, ...raw });
    render(<ChangePassword />);
    const fields = [...document.querySelectorAll('.vr-passfield')];
    expect(fields.map((f) => boxes(f).join(' ')).join('|')).toBe(shown);
    // findIndex would give -1 if no field were marked, so a lost highlight fails the case too.
    expect(fields.findIndex((f) => f.classList.contains('vr-passfield--active'))).toBe(active);
    const line = screen.getByRole('status');
    expect(line.textContent).toContain(result);
    expect(line.className).toContain(tone);
  });

  // Five presses follow each other with the clock standing still, and four codes are sent: the
  // second 1 is dropped as a repeat, while different codes pass. The rows send CHPASS_F plus their
  // index, so the new password is F1 and the confirmation F2.
  it('field rows, keypad and SALVAR act on pointer down through one guard', () => {
    machine({ subMenu: 39 });
    render(<ChangePassword />);
    fireEvent.pointerDown(screen.getByRole('button', { name: /Nova senha/ }));
    fireEvent.pointerDown(screen.getByRole('button', { name: '1' }));
    fireEvent.pointerDown(screen.getByRole('button', { name: '1' }));
    fireEvent.pointerDown(screen.getByRole('button', { name: /SALVAR/ }));
    fireEvent.pointerDown(screen.getByRole('button', { name: /Confirmar nova senha/ }));
    expect(sentCodes()).toEqual(['CHPASS_F1', 'CHPASS_1', 'CHPASS_SAVE', 'CHPASS_F2']);
    // Losing the connection disables the field rows as well as the save key.
    act(() => updateFakeMachine({ isConnected: false }));
    expect(screen.getByRole('button', { name: /SALVAR/ })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: /Senha atual/ })).toHaveProperty('disabled', true);
  });
});
