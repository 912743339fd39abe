/*
 * Checks the texts of the About screen and of the diagnostic file, from raw machine fields to
 * finished lines. The wrappers below pass each raw object through normalizeMachineState first, so
 * the tests cover the model's field mapping and the readers together. That is why they use raw
 * names such as serial, where the screen's state has aboutSerial.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMachineState, type RawMachineState } from '../../machine';
import { aboutRows as rowsOf, diagnosticLines as linesOf, diagnosticText as textOf } from './about-values';

// The readers take the state the model makes of what the machine sent.
const aboutRows = (raw: RawMachineState) => rowsOf(normalizeMachineState(raw));
const diagnosticLines = (raw: RawMachineState, at: Date) => linesOf(normalizeMachineState(raw), at);
/**
 * The trace type is taken from the function's third parameter, so it follows any change made
 * there.
 */
const diagnosticText = (raw: RawMachineState, at: Date, trace: Parameters<typeof textOf>[2]) =>
  textOf(normalizeMachineState(raw), at, trace);

/**
 * Months count from 0, so 11 is December. The date is built in local time, which gives 24/12/2026
 * 09:05:07 in any time zone and shows the padding of 9, 5 and 7.
 */
const AT = new Date(2026, 11, 24, 9, 5, 7);

describe('aboutRows', () => {
  it('shows the defaults and no firmware row when the machine sent nothing', () => {
    expect(aboutRows({}).map((r) => `${r.label}=${r.value}`)).toEqual([
      'Nº de Série=--',
      'Fabricante=VELT',
      'Modelo=KM-58Ra',
      'Tensão entrada=110-220V',
      'Frequência=50-60Hz',
      'Aplicação=20-110mm',
      'Tensão saída=30-40V',
      'Potência nominal=1,0 kW',
      'Potência máxima=1,6 kW',
    ]);
  });

  // The rows are looked up by label, so just the firmware row's place is fixed here: it must come
  // last.
  it('shows what the machine sent, with the firmware version last and highlighted with the serial', () => {
    const rows = aboutRows({ serial: 'VR-000123', aboutModel: 'KM-70', firmwareVersion: '2.4.1', aboutVoltage: '' });
    expect(rows.find((r) => r.label === 'Nº de Série')?.value).toBe('VR-000123');
    expect(rows.find((r) => r.label === 'Modelo')?.value).toBe('KM-70');
    expect(rows.find((r) => r.label === 'Tensão entrada')?.value).toBe('110-220V');
    expect(rows.at(-1)).toEqual({ label: 'Firmware', value: 'v2.4.1', highlight: true });
    expect(rows.filter((r) => r.highlight).map((r) => r.label)).toEqual(['Nº de Série', 'Firmware']);
  });
});

describe('diagnostic text', () => {
  it('reads "--" and the defaults for what the machine did not report', () => {
    expect(diagnosticLines({ weldLogCount: 0 }, AT)).toEqual([
      'VELT RADO — Diagnóstico',
      'Data: 24/12/2026 09:05:07',
      'Nº de Série: --',
      'Modelo: KM-58Ra',
      'Firmware: --',
      'Rede: --',
      'Temperatura: --',
      'Registros salvos: 0',
      'SD: ausente',
      'Proprietário: --',
    ]);
  });

  // Each case gives one raw state and one line that must match in full. A mounted card reads OK
  // even when sdMsg is present, and a temperature that is not a number falls back to "--".
  it.each([
    [{ sdMounted: true, sdMsg: 'x' }, 'SD: OK'],
    [{ sdMounted: false, sdMsg: 'Cartao SD ausente' }, 'SD: Cartao SD ausente'],
    [{ tempC: 23.5 }, 'Temperatura: 23.5°C'],
    [{ tempC: 'quente' }, 'Temperatura: --'],
    [{ rede: '220V', ownerCurrent: 'VELT Locações' }, 'Rede: 220V'],
    [{ firmwareVersion: '2.4.1' }, 'Firmware: v2.4.1'],
  ])('%o gives the line %s', (state, line) => {
    expect(diagnosticLines(state, AT)).toContain(line);
  });

  it('appends the link trace as its own section, with every secret masked', () => {
    const text = diagnosticText({ serial: 'VR-1' }, AT, [
      { timestamp: '2026-12-24T12:00:00.000Z', line: '→ CMD: BTN:PASS_3' },
      { timestamp: '2026-12-24T12:00:01.000Z', line: '→ CMD: AUTH:1234' },
    ]);
    const lines = text.split('\n');
    // The first ten lines are the fixed part, so index 10 is the blank line that opens the trace
    // section. The mask keeps the command name: PASS_3 gets one dot, and 1234 gets four.
    expect(lines.slice(10)).toEqual([
      '',
      'Rastro do link (últimas 2 linhas):',
      '2026-12-24T12:00:00.000Z → CMD: BTN:PASS_•',
      '2026-12-24T12:00:01.000Z → CMD: AUTH:••••',
    ]);
    expect(text).not.toMatch(/PASS_3|1234/);
  });

  // An empty trace adds neither the blank line nor the heading.
  it('is just the ten lines when the trace is empty', () => {
    expect(diagnosticText({}, AT, []).split('\n')).toHaveLength(10);
  });
});
