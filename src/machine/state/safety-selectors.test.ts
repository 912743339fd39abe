/*
 * Table-driven checks of the safety screens' readers, where a row pairs a raw record or a single
 * value with its expected result. The message and event readers take the raw record directly, but
 * the voltage check gets a state built by normalizeMachineState, so its rows also depend on how
 * normalizing fills the limits. safetyCurrent needs both, made from the same record.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMachineState } from './normalize';
import type { RawMachineState } from './raw-state';
import { absentOrZero, leadingNumber, outputVoltageOutOfRange, safetyCurrent, safetyStopMessage, voltageFaultEvent } from './safety-selectors';

describe('safetyStopMessage', () => {
  // An empty message is skipped, so the second row goes on to faultMessage. The last four rows
  // reach the detail fallback, which refuses a text with "|" or one opening with "{" after blanks.
  it.each<[RawMachineState, string | undefined]>([
    [{ errorMessage: 'Sobretensão', message: 'outra' }, 'Sobretensão'],
    [{ message: '', faultMessage: 'Curto' }, 'Curto'],
    [{ status: 'parado', eventFault: 'Aberto' }, 'Aberto'],
    [{ eventStatus: 7 }, '7'],
    [{ detail: 'saída aberta' }, 'saída aberta'],
    [{ detail: 'tensao|1|2' }, undefined],
    [{ detail: '  {"a":1}' }, undefined],
    [{ detail: '' }, undefined],
  ])('%j → %s', (raw, message) => {
    expect(safetyStopMessage(raw)).toBe(message);
  });
});

describe('voltageFaultEvent', () => {
  it('reads the event’s fields, else the weld’s', () => {
    expect(voltageFaultEvent({ lastWeldDateTime: '01/01 10:00', eventUsuario: 'Ana', soldaUsuario: 'Bia', eventObra: '', soldaObra: 'Obra 2' })).toEqual({
      dateTime: '01/01 10:00',
      operator: 'Ana',
      site: 'Obra 2',
    });
  });
});

describe('safetyCurrent', () => {
  it.each<[RawMachineState, number | string | undefined]>([
    [{ corrente: 12.5 }, 12.5],
    [{ currentA: '3' }, 3],
    // A reading the live value leaves out is shown as the machine sent it.
    [{ corrente: -1 }, '-1'],
    [{ currentA: '--' }, '--'],
    [{}, undefined],
  ])('%j → %j', (raw, current) => {
    expect(safetyCurrent(normalizeMachineState(raw), raw)).toBe(current);
  });
});

describe('the output voltage against its limits', () => {
  // An unreadable or empty limit bounds nothing: "240.0 V" reads as 240, so 250 is over it even
  // with no minimum. In the last row the limits 36 and 44 come from the "vcal" detail, and 45
  // exceeds 44.
  it.each<[RawMachineState, boolean]>([
    [{ tensaoSaida: 250, outputVoltageMinLimit: '200', outputVoltageMaxLimit: '240' }, true],
    [{ tensaoSaida: 190, outputVoltageMinLimit: '200', outputVoltageMaxLimit: '240' }, true],
    [{ tensaoSaida: 230, outputVoltageMinLimit: '200', outputVoltageMaxLimit: '240' }, false],
    [{ tensaoSaida: 250, outputVoltageMinLimit: '', outputVoltageMaxLimit: '240.0 V' }, true],
    [{ tensaoSaida: 250, outputVoltageMinLimit: 'x' }, false],
    [{ outputVoltageMinLimit: '200', outputVoltageMaxLimit: '240' }, false],
    [{ subMenu: 32, detail: 'vcal|1|1|2|36|44', tensaoSaida: 45 }, true],
  ])('%j: out of range %s', (raw, out) => {
    expect(outputVoltageOutOfRange(normalizeMachineState(raw))).toBe(out);
  });

  it.each<[RawMachineState[string] | undefined, number | undefined]>([
    ['231.5 V', 231.5],
    [' -2e1x', -20],
    ['.5', 0.5],
    ['V 230', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
  ])('leadingNumber(%j) → %j', (value, n) => {
    expect(leadingNumber(value)).toBe(n);
  });

  // "0 V" counts as present because readNumber does not turn it into 0, whereas leadingNumber
  // would.
  it.each<[RawMachineState[string] | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0.0', true],
    ['0 V', false],
    [12, false],
  ])('absentOrZero(%j) → %s', (value, absent) => {
    expect(absentOrZero(value)).toBe(absent);
  });
});
