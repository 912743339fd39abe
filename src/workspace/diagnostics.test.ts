/*
 * Checks the derivation from raw machine fields to diagnostics with tables of small inputs, where
 * a row needs to hold just the fields that decide its case. The first table compares part of the
 * result; the second compares the whole alert list and sits on both sides of each numeric
 * threshold. The flag reader is tested on its own because the SD and RTC results build on it.
 */
import { describe, expect, it } from 'vitest';
import { ALERT_TEXTS, deriveMachineDiagnostics, readFlag, type MachineDiagnostics } from './diagnostics';

/**
 * The default session serial lets a row show whether the serial came from the raw state or from
 * the session. A default replaces undefined only, so an explicit null does reach the function as
 * an unknown serial.
 */
const derive = (raw: Record<string, unknown>, serial: string | null = 'VR-7', device: string | null = null) =>
  deriveMachineDiagnostics(raw, serial, device);

describe('deriveMachineDiagnostics', () => {
  // The lookups differ on empty text: identity fields skip it, so firmwareVersion '' falls through
  // to fw, while readings stop at it, so rede '' gives "--" although inputVoltage holds 127V. An
  // empty sdMounted counts as not reported and leaves the decision to logEnabled; an unreadable
  // word such as "talvez" counts as reported but not mounted.
  it.each<[string, Record<string, unknown>, Partial<MachineDiagnostics>]>([
    // Status: the machine's own word wins, in any case; else fault, then welding.
    [
      '"pronta" beats a weld fault',
      { machineStatus: 'pronta', weldFault: 'Curto' },
      { statusLabel: 'Pronta', statusTone: 'ok' },
    ],
    [
      '" Soldando " in any case',
      { machineStatus: ' Soldando ' },
      { statusLabel: 'Soldando', statusTone: 'warn' },
    ],
    ['"atencao"', { machineStatus: 'atencao' }, { statusLabel: 'Atenção', statusTone: 'danger' }],
    [
      'unknown word and a fault',
      { machineStatus: 'X', eventFault: 'Sobrecorrente' },
      { statusLabel: 'Atenção', fault: 'Sobrecorrente' },
    ],
    [
      'no status, subMenu 10',
      { subMenu: 10 },
      { statusLabel: 'Soldando', statusTone: 'warn', welding: true },
    ],
    ['welding "true" as text', { welding: 'true' }, { welding: true }],
    ['welding "1" as text is not welding', { welding: '1' }, { welding: false, statusLabel: 'Pronta' }],
    // Identity with fall-backs; empty texts are skipped.
    [
      'firmware from fw, serial from the session',
      { firmwareVersion: '', fw: '2.4.1' },
      { firmware: '2.4.1', serial: 'VR-7' },
    ],
    ['machine serial beats the session', { machineSerial: 'VR-9' }, { serial: 'VR-9', firmware: '--' }],
    // Readings: first existing field; an empty text ends the search.
    [
      'readings',
      { temperatura: '41.5', currentA: 12, tensaoReal: 38.2, rede: '220V' },
      { tempC: 41.5, currentA: 12, voltageOut: 38.2, inputVoltage: '220V' },
    ],
    ['empty mains text', { rede: '', inputVoltage: '127V' }, { inputVoltage: '--' }],
    ['non-numeric readings', { tempC: 'abc', corrente: null }, { tempC: undefined, currentA: undefined }],
    // SD.
    ['sdMounted "não"', { sdMounted: 'não' }, { sdOk: false }],
    ['sdMounted "Mounted"', { sdMounted: 'Mounted' }, { sdOk: true }],
    ['sdMounted unreadable word', { sdMounted: 'talvez' }, { sdOk: false }],
    ['no SD field, 3 records', { logCount: 3 }, { sdOk: true, logCount: 3 }],
    ['no SD field, no records', {}, { sdOk: false, logCount: 0 }],
    ['empty SD field, logging on', { sdMounted: '', logEnabled: true }, { sdOk: true }],
    // RTC.
    ['rtcStatus "ERRO"', { rtcStatus: 'ERRO' }, { rtcOk: false }],
    ['rtcOk false', { rtcOk: false, rtcStatus: 'OK' }, { rtcOk: false }],
    ['rtcOk "0"', { rtcOk: '0' }, { rtcOk: false }],
    ['no RTC report', {}, { rtcOk: true }],
    // Hours and time left.
    [
      'hours',
      { horasFuncionamento: '812', hoursSinceMaintenance: 64, tempoRestante: 90 },
      { runtimeHours: 812, maintenanceHours: 64, remaining: 90 },
    ],
  ])('%s', (_name, raw, expected) => {
    // Compares the listed keys only, so a row says nothing about the other derived values.
    expect(derive(raw)).toMatchObject(expected);
  });

  // The records limit is inclusive: 0.9 × 500 = 450, so 449 stays quiet and 450 alerts; with
  // maxRecords as the text '10' the limit is 9. With no SD field and no records sdOk is false, yet
  // no SD alert follows, because that alert also needs a reported state.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a healthy machine',
      { sdMounted: true, rtcOk: true, recordsCount: 12, tempC: 30, maintenanceHours: 10 },
      [],
    ],
    ['no SD field and no records: no SD alert', {}, []],
    ['SD missing', { sdMounted: 0 }, [ALERT_TEXTS.sd]],
    ['RTC "ERRO"', { rtcStatus: 'ERRO' }, [ALERT_TEXTS.rtc]],
    ['449 records of the default 500', { recordsCount: 449 }, []],
    ['450 records of the default 500', { recordsCount: 450 }, [ALERT_TEXTS.records]],
    ['9 of 10 records', { weldLogCount: 9, maxRecords: '10' }, [ALERT_TEXTS.records]],
    ['64.9 °C', { tempC: 64.9 }, []],
    ['65.0 °C', { tempC: 65.0 }, [ALERT_TEXTS.temperature]],
    ['199 h since maintenance', { maintenanceHours: 199 }, []],
    ['200 h since maintenance', { maintenanceHours: 200 }, [ALERT_TEXTS.maintenance]],
    [
      'all of them, in order',
      { sdMounted: 'erro', rtcOk: false, recordsCount: 500, tempC: 80, maintenanceHours: 300 },
      [
        ALERT_TEXTS.sd,
        ALERT_TEXTS.rtc,
        ALERT_TEXTS.records,
        ALERT_TEXTS.temperature,
        ALERT_TEXTS.maintenance,
      ],
    ],
  ])('alerts: %s', (_name, raw, alerts) => {
    // Compares the whole array, so an extra alert or a changed push order fails.
    expect(derive(raw).alerts).toEqual(alerts);
  });

  it('carries the device name and "--" for an unknown serial', () => {
    expect(derive({}, null, 'Velt_Rado VR-7')).toMatchObject({
      connectedDevice: 'Velt_Rado VR-7',
      serial: '--',
    });
  });
});

describe('readFlag', () => {
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [1, true],
    [' SIM ', true],
    ['disponível', true],
    ['ok', true],
    [false, false],
    [0, false],
    ['Não', false],
    ['indisponivel', false],
    ['error', false],
    ['2', undefined],
    [2, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    // The undefined fallback tells an unrecognised value such as 2 apart from a recognised no.
    // Text is trimmed and lower-cased first, so ' SIM ' is looked up as 'sim'.
    expect(readFlag(value, undefined)).toBe(expected);
  });
});
