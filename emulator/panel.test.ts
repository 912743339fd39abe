import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fittingCode } from './weld-log';
import { phone } from './test-phone';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 14, 5, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

const GOOD_FITTING = fittingCode(63, 75, 39, 1234);
const TO_WELD_ID_READER = [
  'BTN:MENU_MANUAL',
  'BTN:MANUAL_CONFIRM',
  'BTN:MANUAL_CONFIRM',
  'BTN:ADD_WELD_ID',
  'BTN:WELDID_SCAN',
];

/** Each row: the commands sent from the main menu, the screen reached and what its detail reads. */
const FLOWS: [string, string[], number, string | RegExp][] = [
  [
    'a valid fitting code',
    ['BTN:MENU_BARCODE', `BARCODE:${GOOD_FITTING}`],
    8,
    /^barcodeok\|63\|75\|39\|startHold\|0\|/,
  ],
  ['a fitting code of the wrong length', ['BTN:MENU_BARCODE', 'BARCODE:12345'], 9, 'invalid|12345'],
  [
    'a weld ID code read',
    [...TO_WELD_ID_READER, 'BARCODE:ABCDEFGHIJKLM 0123456789123'],
    34,
    'weldid|ABCDEFGHIJKLM0123456789123',
  ],
  ['a weld ID code of the wrong length', [...TO_WELD_ID_READER, 'BARCODE:12345'], 9, 'invalid|12345'],
  ['back from a refused weld ID code', [...TO_WELD_ID_READER, 'BARCODE:12345', 'BTN:BACK'], 38, ''],
  [
    'brightness up twice',
    ['BTN:MENU_CONFIG', 'BTN:CFG_BRIGHTNESS', 'BTN:BRIGHT_PLUS', 'BTN:BRIGHT_PLUS'],
    20,
    'bright|170',
  ],
  [
    'brightness saved',
    ['BTN:MENU_CONFIG', 'BTN:CFG_BRIGHTNESS', 'BTN:BRIGHT_MINUS', 'BTN:BRIGHT_SAVE', 'BTN:CFG_BRIGHTNESS'],
    20,
    'bright|140',
  ],
  [
    'the clock edited',
    ['BTN:MENU_CONFIG', 'BTN:CFG_DATAHORA', 'BTN:DATE_DAY_UP', 'BTN:DATE_MIN_DOWN'],
    24,
    'datetime|24|12|2026|14|04',
  ],
  [
    'the owner typed',
    [
      'BTN:MENU_CONFIG',
      'BTN:CFG_PROPRIEDADE',
      'BTN:PROP_A',
      'BTN:PROP_SPACE',
      'BTN:PROP_Ç',
      'BTN:PROP_BACKSPACE',
    ],
    27,
    /^prop\|VELT Locações\|A $/,
  ],
  [
    'the initial data set',
    ['BTN:MENU_DADOS', 'SET_USER:Ana', 'BTN:FIELD_OBRA', 'SET_OBRA:Ponte', 'BTN:SAVE'],
    1,
    'main|Ana|Ponte',
  ],
  [
    'a weld ID typed on the confirmation',
    [
      'BTN:MENU_MANUAL',
      'BTN:MANUAL_CONFIRM',
      'BTN:MANUAL_CONFIRM',
      'BTN:ADD_WELD_ID',
      'KEY:A',
      'KEY:7',
      'BTN:WELDID_BACKSPACE',
      'KEY:9',
    ],
    34,
    'weldid|A9',
  ],
  [
    'a wrong technician password',
    [
      'BTN:MENU_CONFIG',
      'BTN:CFG_AVANCADO',
      'BTN:PASS_1',
      'BTN:PASS_1',
      'BTN:PASS_1',
      'BTN:PASS_1',
      'BTN:PASS_OK',
    ],
    16,
    'pass||0',
  ],
  [
    'the right technician password',
    [
      'BTN:MENU_CONFIG',
      'BTN:CFG_AVANCADO',
      'BTN:PASS_1',
      'BTN:PASS_2',
      'BTN:PASS_3',
      'BTN:PASS_4',
      'BTN:PASS_OK',
    ],
    21,
    '',
  ],
  [
    'the power coefficient raised',
    [
      'BTN:MENU_CONFIG',
      'BTN:CFG_AVANCADO',
      ...'1234'.split('').map((d) => `BTN:PASS_${d}`),
      'BTN:PASS_OK',
      'BTN:ADV_POTENCIA',
      'BTN:PWR220_PLUS',
    ],
    17,
    'power|1.00|1.01',
  ],
  [
    'the current trip lowered',
    [
      'BTN:MENU_CONFIG',
      'BTN:CFG_AVANCADO',
      ...'1234'.split('').map((d) => `BTN:PASS_${d}`),
      'BTN:PASS_OK',
      'BTN:ADV_CORRENTE',
      'BTN:CUR_TRIP_MINUS',
    ],
    22,
    'curr|41.5|44|2.0|40|5',
  ],
  [
    'a password change that does not confirm',
    [
      'BTN:MENU_CONFIG',
      'BTN:CFG_AVANCADO',
      ...'1234'.split('').map((d) => `BTN:PASS_${d}`),
      'BTN:PASS_OK',
      'BTN:ADV_MUDAR_SENHA',
      ...'12345555'.split('').map((d) => `BTN:CHPASS_${d}`),
      ...'6666'.split('').map((d) => `BTN:CHPASS_${d}`),
      'BTN:CHPASS_SAVE',
    ],
    39,
    'chpass|4|4|4|2|3',
  ],
  [
    'the second page of records',
    ['BTN:MENU_CONFIG', 'BTN:CFG_REGISTROS', 'BTN:REG_SAVED', 'BTN:REG_NEXT'],
    28,
    /"recordsPage":2,"recordsTotalPages":2/,
  ],
  [
    'a record opened',
    ['BTN:MENU_CONFIG', 'BTN:CFG_REGISTROS', 'BTN:REG_SAVED', 'BTN:REG_OPEN5'],
    29,
    /^sum\|5\|FALHA\|/,
  ],
  [
    'its curve',
    ['BTN:MENU_CONFIG', 'BTN:CFG_REGISTROS', 'BTN:REG_SAVED', 'BTN:REG_OPEN4', 'BTN:CURVE'],
    31,
    'curve|4|/curvas/C00004.csv',
  ],
  [
    'the records cleared',
    ['BTN:MENU_CONFIG', 'BTN:CFG_REGISTROS', 'BTN:REG_CLEAR', 'BTN:CLEAR_CONFIRM', 'BTN:REG_SAVED'],
    28,
    /"records":\[\],"recordsCount":0/,
  ],
  ['back from the voltage screen', ['BTN:MENU_MANUAL', 'BTN:MANUAL_CONFIRM', 'BTN:BACK'], 2, 'tempo|60'],
];

describe('panel screens', () => {
  it.each(FLOWS)('%s', async (_label, commands, screen, detail) => {
    const p = await phone({ legacyControl: true, welds: 6 });
    for (const command of commands) await p.send(command);
    expect(p.machine.screen()).toBe(screen);
    const shown = await p.read('DETAIL');
    if (typeof detail === 'string') expect(shown).toBe(detail);
    else expect(shown).toMatch(detail);
    p.machine.dispose();
  });

  it('answers the status requests on the log characteristic', async () => {
    const p = await phone({ welds: 2, lastResetReason: 'BROWNOUT' });
    await p.send('LOG_STATUS');
    await p.send('MACHINE_STATUS');
    const [reset, sd, status] = p.lines('LOG');
    expect(reset).toBe('LOG_LASTRESET|BROWNOUT');
    expect(JSON.parse(sd ?? '{}')).toMatchObject({ type: 'sd_status', sdMounted: true, weldLogCount: 2 });
    expect(JSON.parse(status ?? '{}')).toMatchObject({
      type: 'sd_status',
      machineStatus: 'PRONTA',
      firmwareVersion: '2.4.1',
    });
    p.machine.dispose();
  });
});
