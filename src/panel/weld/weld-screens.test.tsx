// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFakeMachine, sentCodes, updateFakeMachine } from '../../ui/testing/fake-machine';
import { MainMenu } from './MainMenu';
import { ManualWeld, VoltageAdjust } from './AdjustScreen';
import { WeldConfirm } from './WeldConfirm';
import { Welding } from './Welding';
import { WeldPaused } from './WeldPaused';
import { WeldSummary } from './WeldSummary';

// Vitest hoists this call above the imports, so the screens already load with the fake. The
// factory imports the same module as the helpers above, so `updateFakeMachine` changes the state
// the screens read and `sentCodes` sees what they send.
vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));

beforeEach(() => {
  // Has to come before any render, so that timers the keys start are fake and a test can decide
  // how long a press lasts.
  vi.useFakeTimers();
  // The fake's state lives in its module and outlasts a test; without the reset, sent codes would
  // carry over into the next one.
  resetFakeMachine();
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so that clean-up code meets the same clock
  // that started its timers.
  cleanup();
  vi.useRealTimers();
});

/**
 * Joins all text without separators, which is why label and value are expected run together, as in
 * "Diâm. (mm)110".
 */
function text(): string {
  return document.body.textContent ?? '';
}

/**
 * Wrapped in `act` so that a mounted screen has rendered again before the next expectation. A
 * subMenu given in `rawState` reaches the session state too: `WeldConfirm` reads it there, and the
 * tests set it only here.
 */
function machine(rawState: Record<string, unknown>, state: Record<string, unknown> = {}): void {
  act(() => updateFakeMachine({ rawState, state }));
}

describe('MainMenu', () => {
  it('draws no info tiles without temperature, mains or records', () => {
    // Each tile is switched off by its own kind of "nothing": -1 for the temperature, an empty
    // text for the mains and 0 for the records.
    machine({ subMenu: 1 }, { tempC: -1, rede: '', weldLogCount: 0 });
    const { container } = render(<MainMenu />);
    expect(container.querySelector('.vr-infotile')).toBeNull();
    // Proves that the menu was drawn at all; an empty render would have no tiles either.
    expect(text()).toContain('MENU_PRINCIPAL');
  });

  it('shows the tiles, the operator card and the SD line, and sends the menu codes', () => {
    machine(
      { subMenu: 1, rede: '220V' },
      { tempC: 26, weldLogCount: 7, usuario: 'Ana', obra: 'Rede Sul', sdMounted: true },
    );
    render(<MainMenu />);
    expect(text()).toContain('26°C');
    expect(text()).toContain('220V');
    expect(text()).toContain('SD: OK');
    // The operator card is itself a button, found by the operator's name, and sends MENU_DADOS.
    fireEvent.click(screen.getByRole('button', { name: /Ana/ }));
    fireEvent.click(screen.getByRole('button', { name: /Solda Manual/ }));
    fireEvent.click(screen.getByRole('button', { name: /Leitura de Barcode/ }));
    fireEvent.click(screen.getByRole('button', { name: /Configurações/ }));
    // Compares the whole list, so a wrong order, a doubled code or an extra one fails as well.
    expect(sentCodes()).toEqual(['MENU_DADOS', 'MENU_MANUAL', 'MENU_BARCODE', 'MENU_CONFIG']);
  });
});

describe('ManualWeld and VoltageAdjust', () => {
  it('keeps showing the last time value when an update carries none', () => {
    machine({ subMenu: 2, detail: 'tempo|48' });
    render(<ManualWeld />);
    expect(screen.getByText('48')).toBeTruthy();
    // The empty detail holds no time, so the 48 still on screen can only be the value remembered
    // from the update before.
    machine({ detail: '' });
    expect(screen.getByText('48')).toBeTruthy();
  });

  it('shows "--" when it never had a value, and the voltage form when the machine is already on 3', () => {
    machine({ subMenu: 2 });
    render(<ManualWeld />);
    expect(screen.getByText('--')).toBeTruthy();
    // The mounted component stays `ManualWeld`; it has to switch to the voltage form by itself
    // when the subMenu becomes 3.
    machine({ subMenu: 3, manualTensaoValue: 215 });
    expect(screen.getByRole('heading', { name: 'Ajuste Tensão' })).toBeTruthy();
    expect(screen.getByText('215')).toBeTruthy();
  });

  it('has named +/- keys and sends the voltage codes', async () => {
    machine({ subMenu: 3, tensaoDigitada: '220' });
    render(<VoltageAdjust />);
    expect(screen.getByText('220')).toBeTruthy();
    const minus = screen.getByRole('button', { name: 'Diminuir' });
    // The minus key reacts to press and release, each with its own code, while the confirm and
    // back keys react to a click.
    fireEvent.mouseDown(minus);
    fireEvent.mouseUp(minus);
    fireEvent.click(screen.getByRole('button', { name: /CONFIRMAR/ }));
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
    // Advancing by 0 ms runs what is already due and lets pending promises settle, so the sent
    // codes are complete before they are compared.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(sentCodes()).toEqual(['MANUAL_VOLT_MINUS_DOWN', 'MANUAL_VOLT_MINUS_UP', 'MANUAL_CONFIRM', 'BACK']);
    expect(screen.getByRole('button', { name: 'Aumentar' })).toBeTruthy();
  });
});

describe('WeldConfirm', () => {
  it('has one back key, in the footer, that sends "BACK"', async () => {
    machine({ subMenu: 4 });
    render(<WeldConfirm />);
    // The pattern ignores case, so a second back key labelled "Voltar" would be counted too.
    const backs = screen.getAllByRole('button', { name: /^voltar$/i });
    expect(backs).toHaveLength(1);
    expect(backs[0]?.closest('footer')).not.toBeNull();
    fireEvent.click(backs[0]!);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(sentCodes()).toEqual(['BACK']);
  });

  it('opens the low-mains dialog on each rise of the refusal count, never on the first value or a fall', () => {
    // Starts above zero on purpose: refusals from before the screen was mounted must not open the
    // dialog.
    machine({ subMenu: 4, weldBlockedByVoltageCount: 3 });
    render(<WeldConfirm />);
    // A function rather than a stored element, so each call searches the current DOM.
    const dialog = () => screen.queryByRole('alertdialog', { name: 'Tensão insuficiente' });
    expect(dialog()).toBeNull();
    machine({ weldBlockedByVoltageCount: 4 });
    expect(dialog()?.textContent).toContain(
      'A máquina está ligada em 110V. Ligue-a em 220V para executar soldas.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Entendi' }));
    expect(dialog()).toBeNull();
    // The fall from 4 to 2 opens nothing but becomes the new reference, so the 5 that follows
    // counts as a rise from 2.
    machine({ weldBlockedByVoltageCount: 2 });
    expect(dialog()).toBeNull();
    machine({ weldBlockedByVoltageCount: 5 });
    expect(dialog()).not.toBeNull();
  });

  it('warns on 110 V and still lets the start key send its codes', async () => {
    machine({ subMenu: 4, rede: '110V', tensaoDigitada: 220, tempoDigitado: 90 });
    render(<WeldConfirm />);
    expect(text()).toContain('Tensão insuficiente (110V). Ligue a máquina em 220V para soldar.');
    expect(text()).toContain('Confirmar Solda');
    const start = screen.getByRole('button', { name: /INICIAR/ });
    fireEvent.pointerDown(start);
    // 260 ms is long enough for the hold code to be sent before the release; the barcode test
    // releases at once and gets no hold code.
    await act(async () => vi.advanceTimersByTimeAsync(260));
    fireEvent.pointerUp(start);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(sentCodes()).toEqual(['MANUAL_START_DOWN', 'MANUAL_START_HOLD', 'MANUAL_START_UP']);
  });

  it('shows the barcode variant with diameter, fitting code and the barcode start codes', async () => {
    // Diameter and piece code come from differently named raw fields, and both rows appear only
    // because the subMenu is 8.
    machine({
      subMenu: 8,
      confirmDiametroValue: 110,
      barcodePieceCode: '123456789012345678901234',
      tensaoDigitada: '',
    });
    render(<WeldConfirm />);
    expect(text()).toContain('Confirmar — Barcode');
    expect(text()).toContain('Diâm. (mm)110');
    expect(text()).toContain('Cód. Peça123456789012345678901234');
    // An empty text is a value that ends the search, and shows as absent.
    expect(text()).toContain('Tensão (V)—');
    const start = screen.getByRole('button', { name: /INICIAR/ });
    fireEvent.pointerDown(start);
    fireEvent.pointerUp(start);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(sentCodes()).toEqual(['BARCODE_START_DOWN', 'BARCODE_START_UP']);
  });

  it('disables the weld-ID, note and start keys without control', () => {
    machine({ subMenu: 4 });
    // Control is taken away before the render, so the keys have to be disabled from their first
    // drawing. On subMenu 4 all three are present whatever the action list says.
    act(() => updateFakeMachine({ controlsUnlocked: false }));
    render(<WeldConfirm />);
    for (const name of [/ID SOLDA/, /OBS/, /INICIAR/])
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('Welding', () => {
  // Covers the normal share (45 / 60 = 75%), an unknown total, which gives 0%, and more time left
  // than the total, which is capped at 100%.
  it.each([
    [60, 45, '75%', '60s'],
    [0, 45, '0%', '0s'],
    [60, 90, '100%', '60s'],
  ])('with total %i and remaining %i shows %s and %s on the right', (total, remaining, percent, right) => {
    machine({ subMenu: 6 }, { totalTime: total, tempoRestante: remaining });
    const { container } = render(<Welding />);
    // The three spans are the left end, the percentage and the total, in that order.
    const labels = [...container.querySelectorAll('.vr-progress__labels span')].map((s) => s.textContent);
    expect(labels).toEqual(['0s', percent, right]);
  });

  // An empty list counts as offering the pause, whereas a filled one has to name WELD_PAUSE.
  it.each([
    [[], true],
    [['WELD_PAUSE', 'WELD_CANCEL'], true],
    [['WELD_CANCEL'], false],
  ])('with the offered actions %j shows the pause key: %j', (uiActions, shown) => {
    machine({ subMenu: 10 }, { uiActions });
    render(<Welding />);
    expect(screen.queryByRole('button', { name: 'Pausar Solda' }) !== null).toBe(shown);
    expect(text()).toContain('Barcode');
  });

  it('shows the live readings with their formats and the set-up box', () => {
    // Readings are rounded and get a decimal comma (39.46 becomes "39,5 V", 2 becomes "+2,0%"),
    // while the set-up values only get their unit appended.
    machine(
      { subMenu: 6 },
      {
        tempC: 41,
        corrente: 12,
        tensaoSaida: 39.46,
        ajusteAplicado: 2,
        tempo: 120,
        tensaoAlvo: 40,
        diametro: 63,
      },
    );
    render(<Welding />);
    for (const part of [
      '41°C',
      '12 A',
      '39,5 V',
      '+2,0%',
      '120s',
      '40V',
      '63mm',
      'Não interrompa o processo',
    ])
      expect(text()).toContain(part);
    fireEvent.click(screen.getByRole('button', { name: 'Pausar Solda' }));
    expect(sentCodes()).toEqual(['WELD_PAUSE']);
  });
});

describe('WeldPaused', () => {
  // The detail decides only with the "paused" prefix and a readable number; the other two rows
  // show the state's own seconds.
  it.each([
    ['paused|37', 12, '37'],
    ['paused|x', 12, '12'],
    ['solda|5', 9, '9'],
  ])('with the detail %j and %i s left by the state shows %s s', (detail, tempoRestante, seconds) => {
    machine({ subMenu: 11, detail }, { tempoRestante });
    const { container } = render(<WeldPaused />);
    expect(container.querySelector('.vr-bigvalue__value')?.textContent).toBe(`${seconds}s`);
  });

  it('sends resume and cancel', () => {
    // With an empty action list both keys must appear, so a paused weld can still be resumed or
    // cancelled when the machine lists nothing.
    machine({ subMenu: 11 }, { uiActions: [] });
    render(<WeldPaused />);
    fireEvent.click(screen.getByRole('button', { name: 'RETOMAR SOLDA' }));
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR SOLDA' }));
    expect(sentCodes()).toEqual(['WELD_RESUME', 'WELD_CANCEL']);
  });
});

describe('WeldSummary', () => {
  // "Concluído" passes through the upper-case comparison in `isGoodResult`, "SOLDA OK" through the
  // records' rule, and "FALHA" through neither.
  it.each([
    ['Concluído', 'tone-ok'],
    ['SOLDA OK', 'tone-ok'],
    ['FALHA', 'tone-danger'],
  ])('shows the status %j as %s', (status, banner) => {
    machine({ subMenu: 12 }, { summary: { status } });
    const { container } = render(<WeldSummary />);
    expect(container.querySelector(`.${banner}`)?.textContent).toContain(status);
  });

  it.each([
    ['12/03/2026 10:20:30', '12/03/2026', '10:20:30'],
    ['12/03/2026', '12/03/2026', '--'],
  ])('splits the last weld time %j into %j and %j', (lastWeldDateTime, date, time) => {
    // The summary is left empty so that date and time have to come from the raw
    // `lastWeldDateTime`.
    machine({ subMenu: 12, lastWeldDateTime }, { summary: {} });
    const { container } = render(<WeldSummary />);
    // The first strip group holds date and time, the second temperature and mains. The icon is an
    // svg, so the spans are just the two texts.
    const strip = [...container.querySelectorAll('.vr-strip__group')[0]!.querySelectorAll('span')].map(
      (s) => s.textContent,
    );
    expect(strip).toEqual([date, time]);
  });

  it('writes averages with a decimal comma and their units', () => {
    // The average voltage arrives as a text with a point and must still be shown with a comma.
    machine({ subMenu: 12 }, { summary: { tempMedia: 43, diametro: 63, tensaoMedia: '39.8' } });
    render(<WeldSummary />);
    expect(text()).toContain('Temperatura média43 °C');
    expect(text()).toContain('Diâmetro63 mm');
    expect(text()).toContain('Tensão média (V)39,8');
  });

  it('lists the present values, marks the fault and sends its keys', () => {
    machine(
      { subMenu: 12 },
      { summary: { usuario: 'Ana', tempo: 90, fault: 'Queda de tensão' }, uiActions: ['OBSERVATION'] },
    );
    const { container } = render(<WeldSummary />);
    expect(text()).toContain('Tempo programado (s)90');
    // The summary has no `obra`, so its row, label included, must be missing.
    expect(text()).not.toContain('Obra');
    expect(container.querySelector('.vr-row__value--warn')?.textContent).toBe('Queda de tensão');
    const footer = within(container.querySelector('footer')!);
    // The search is limited to the footer, and plain string names must match in full, so "Obs."
    // cannot hit a longer label.
    for (const name of ['Voltar', 'Obs.', 'Imprimir']) fireEvent.click(footer.getByRole('button', { name }));
    expect(sentCodes()).toEqual(['BACK', 'OBSERVATION', 'PRINT']);
  });
});
