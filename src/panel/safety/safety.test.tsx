// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFakeMachine, updateFakeMachine, wire } from '../../ui/testing/fake-machine';
import { Security } from './Security';
import { SecurityVoltage } from './SecurityVoltage';
import { VoltageFault } from './VoltageFault';

// Hoisted by Vitest above the imports, so the screens read their session from the same fake that
// machine() updates and that fills wire.
vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));

beforeEach(() => resetFakeMachine());
afterEach(() => cleanup());

/**
 * The text TelemetryRow draws for a missing value. PlainRow screens have no such text, because
 * they drop the row.
 */
const ABSENT = '⚠ dado ausente no BLE';

/**
 * Feeds raw fields and state fields separately. Values from an earlier call in the same test stay
 * in force unless overwritten, which some tests below depend on.
 */
function machine(rawState: Record<string, unknown>, state: Record<string, unknown> = {}): void {
  // act flushes the React updates, so a mounted screen has redrawn before the next assertion.
  act(() => updateFakeMachine({ rawState, state }));
}

/** The rows on show as "label=value", in order. */
function rows(): string[] {
  return [...document.querySelectorAll('.vr-row')].map(
    (r) =>
      `${r.querySelector('.vr-row__label')?.textContent}=${r.querySelector('.vr-row__value')?.textContent}`,
  );
}

/**
 * Returns the element and not its text, so that a test can also check the danger class.
 */
function rowValue(label: string): Element | null {
  const row = [...document.querySelectorAll('.vr-row')].find(
    (r) => r.querySelector('.vr-row__label')?.textContent === label,
  );
  return row?.querySelector('.vr-row__value') ?? null;
}

describe('Security', () => {
  // The first three numbers have texts of their own; 40 has none and stands for the fallback.
  it.each([
    [14, 'ERRO DE CORRENTE', 'Corrente fora do limite permitido.'],
    [15, 'ERRO DE TEMPERATURA', 'Temperatura acima do limite de segurança.'],
    [18, 'ERRO DE CONEXÃO', 'Falha na conexão detectada.'],
    [40, 'ALERTA DE SEGURANÇA', 'Verifique a máquina antes de continuar.'],
  ])('subMenu %i: heading %j', (subMenu, heading, description) => {
    machine({ subMenu }, { subMenu });
    render(<Security />);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(document.body.textContent).toContain(description);
  });

  it('names each missing reading; no event section outside subMenu 18', () => {
    // The current is not given at all and rede is empty: two different ways for a reading to be
    // missing.
    machine({ subMenu: 15 }, { subMenu: 15, tempC: 81.5, tensaoSaida: 0, ajusteAplicado: 4, rede: '' });
    render(<Security />);
    // TelemetryRow writes a decimal comma, so 81.5 becomes "81,5 °C". An output voltage of 0 is a
    // real reading and stays "0 V".
    expect(rows()).toEqual([
      `Corrente atual=${ABSENT}`,
      'Temperatura=81,5 °C',
      'Tensão real=0 V',
      'Ajuste aplicado=4%',
      `Rede=${ABSENT}`,
    ]);
    expect(document.body.textContent).not.toContain('Dados do evento');
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(wire).toEqual(['BTN:BACK']);
  });

  it('subMenu 18 lists the fourteen event rows; a remaining time of 0 is absent', () => {
    machine(
      { subMenu: 18 },
      {
        subMenu: 18,
        status: 'CANCELADO',
        fault: 'Falha na conexão',
        usuario: 'Ana',
        tempoRestante: 0,
        tensao: 39,
        pieceCode: 'P-1',
      },
    );
    render(<Security />);
    // Skips the five telemetry rows drawn above the event section.
    const event = rows().slice(5);
    // Only the labels are compared, in order. Fields that were not supplied must still appear as
    // rows.
    expect(event.map((r) => r.split('=')[0])).toEqual([
      'Status',
      'Tipo de Falha',
      'Usuário',
      'Obra',
      'Data evento',
      'Hora evento',
      'Tempo prog. (s)',
      'Tempo restante',
      'Tensão programada (V)',
      'Tensão média (V)',
      'Diâmetro',
      'Corrente Média',
      'Temp. Média',
      'Cód. Peça',
    ]);
    expect(event).toContain(`Tempo restante=${ABSENT}`);
    // tensaoProgramada was not supplied, so the 39 comes from tensao.
    expect(event).toContain('Tensão programada (V)=39');
    expect(event).toContain('Tipo de Falha=Falha na conexão');
  });
});

describe('VoltageFault', () => {
  // Each case gives state fields, raw fields, the exact rows and whether printing is offered. In
  // the first, the live 251.2 wins over 39, and Ana from the event wins over Bia from the weld.
  it.each([
    [
      'every source present',
      {
        outputVoltageLive: 251.2,
        tensao: 39,
        outputVoltageMinLimit: '200',
        outputVoltageMaxLimit: '240',
        rede: '220V',
        uiActions: ['PRINT'],
      },
      {
        weldFault: 'Sobretensão',
        eventDateTime: '01/02/2026 10:00',
        eventUsuario: 'Ana',
        soldaUsuario: 'Bia',
        soldaObra: 'Sul',
      },
      [
        'Tensão atual=251.2 V',
        'Limite mínimo=200 V',
        'Limite máximo=240 V',
        'Rede=220V',
        'Tipo de falha=Sobretensão',
        'Data/Hora=01/02/2026 10:00',
        'Usuário=Ana',
        'Obra=Sul',
      ],
      true,
    ],
    [
      'the fallbacks, zero voltage and empty limits',
      { outputVoltageLive: 0, outputVoltageMaxLimit: '', rede: '', uiActions: ['BACK'] },
      { eventFault: 'Evento', lastWeldDateTime: '02/02/2026 11:00' },
      ['Tipo de falha=Evento', 'Data/Hora=02/02/2026 11:00'],
      false,
    ],
  ])('%s', (_, state, raw, expected, printable) => {
    // The fault is given only as a raw field, weldFault or eventFault, while the screen reads
    // state.fault, so the fake has to derive one from the other.
    machine({ subMenu: 5, ...raw }, state);
    render(<VoltageFault />);
    // Comparing the whole list also proves the absences: in the second case the zero voltage,
    // empty limit and empty rede leave just two rows.
    expect(rows()).toEqual(expected);
    expect(screen.queryByRole('button', { name: /Imprimir/ }) !== null).toBe(printable);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    if (printable) fireEvent.click(screen.getByRole('button', { name: /Imprimir/ }));
    // wire keeps the order of the clicks, so BACK comes before PRINT.
    expect(wire).toEqual(printable ? ['BTN:BACK', 'BTN:PRINT'] : ['BTN:BACK']);
  });
});

describe('SecurityVoltage', () => {
  // Throws when the alert is missing, so the assertions below can use the element without null
  // checks.
  function banner(): Element {
    const found = document.querySelector('[role="alert"]');
    if (!found) throw new Error('no banner');
    return found;
  }

  // Limits may be text with a unit: "240.0 V" is read as 240, so 250 exceeds it. A limit of 'x' or
  // '' sets no bound, so 250 then counts as in range.
  it.each([
    [250, '200', '240', true],
    [190, '200', '240', true],
    [230, '200', '240', false],
    [250, '', '240.0 V', true],
    [250, 'x', '', false],
  ])('voltage %j with limits %j to %j: out of range %j', (voltage, min, max, out) => {
    machine(
      { subMenu: 33 },
      { tensaoSaida: voltage, outputVoltageMinLimit: min, outputVoltageMaxLimit: max },
    );
    render(<SecurityVoltage />);
    // This and the next three checks hold the banner, the large digits and the voltage row to the
    // same verdict.
    expect(banner().classList.contains('tone-danger')).toBe(out);
    expect(banner().classList.contains('tone-warn')).toBe(!out);
    expect(document.querySelector('.vr-bigvalue .vr-digits')?.classList.contains('vr-tone-danger')).toBe(out);
    expect(rowValue('Tensão atual')?.classList.contains('vr-row__value--danger')).toBe(out);
  });

  // A detail counts as a message only when it is plain text: one containing '|' or opening with
  // '{' after blanks gives the general heading. A named field wins over detail, and eventFault
  // wins over status. The expected texts are upper case because the banner converts them.
  it.each([
    [{ detail: 'tensao|1|2' }, 'FALHA DE SEGURANÇA'],
    [{ detail: '  {"a":1}' }, 'FALHA DE SEGURANÇA'],
    [{ detail: 'saída aberta' }, 'SAÍDA ABERTA'],
    [{ message: 'tensão alta', detail: 'outra' }, 'TENSÃO ALTA'],
    [{ status: 'parado', eventFault: 'Sobretensão' }, 'SOBRETENSÃO'],
  ])('raw %j gives the message %j', (raw, message) => {
    machine({ subMenu: 33, ...raw });
    render(<SecurityVoltage />);
    expect(banner().textContent).toContain(message);
  });

  it('does not repeat a fault equal to the message; shows a different one under it', () => {
    machine({ subMenu: 33, eventFault: 'Sobretensão' }, { fault: 'Sobretensão' });
    const { unmount } = render(<SecurityVoltage />);
    expect(banner().querySelector('.vr-banner__sub')).toBeNull();
    // Removes the first screen, so that banner() cannot find its alert when the second one is
    // drawn.
    unmount();
    // Only errorMessage is new. The fault set before is still there and now differs from the
    // message, so it moves to the second line.
    machine({ errorMessage: 'Parada' });
    render(<SecurityVoltage />);
    expect(banner().querySelector('.vr-banner__sub')?.textContent).toBe('Sobretensão');
  });

  it('lists the parameters without absent or zero values, the event only when it has status, date or operator', () => {
    // The target voltage is 0 and the upper limit is missing, so neither gets a row; the current
    // arrives as a raw field. The summary has a site and a time, which are not enough to open the
    // event section.
    machine(
      { subMenu: 33, corrente: 12 },
      {
        tensaoSaida: 230,
        tensaoAlvo: 0,
        outputVoltageMinLimit: '200',
        fault: 'F1',
        summary: { obra: 'Sul', tempo: '90' },
      },
    );
    const { unmount } = render(<SecurityVoltage />);
    expect(rows()).toEqual([
      'Tensão atual=230 V',
      'Corrente atual=12 A',
      'Limite mínimo=200 V',
      'Tipo de falha=F1',
    ]);
    expect(rowValue('Tipo de falha')?.classList.contains('vr-row__value--danger')).toBe(true);
    expect(document.body.textContent).not.toContain('Dados do evento');
    unmount();
    // The operator's name is what opens the section now, and site and time are then listed with
    // it.
    machine({}, { summary: { usuario: 'Ana', obra: 'Sul', tempo: '90' } });
    render(<SecurityVoltage />);
    // The four parameter rows from the first part are still drawn, so the event rows start at
    // index 4.
    expect(rows().slice(4)).toEqual(['Usuário=Ana', 'Obra=Sul', 'Tempo (s)=90']);
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
    fireEvent.click(screen.getByRole('button', { name: /IMPRIMIR/ }));
    expect(wire).toEqual(['BTN:BACK', 'BTN:PRINT']);
  });
});
