/*
 * Drives the emulated machine's panel as a phone would, by sending button, key and barcode
 * commands, and checks the screen number and the values the phone receives. A table of command
 * sequences covers navigation and editing, and separate cases cover status requests, a custom
 * technician password and faults. The fault cases first start a weld by holding the start key
 * under fake time, then advance the clock to the scheduled fault. Fake timers must be in place
 * before a phone is created, since the machine's dates and countdowns are checked against them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fittingCode } from './weld-log';
import { phone } from './test-phone';

beforeEach(() => {
  // Month 11 is December, as Date counts months from 0. The fixed start of 23/12/2026 14:05 is
  // what the clock row (one day up, one minute down gives 24 and 14:04) and the event date of the
  // fault cases rely on.
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 14, 5, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first three arguments come back in the DETAIL of the valid-code row as 63, 75 and 39.
 */
const GOOD_FITTING = fittingCode(63, 75, 39, 1234);
/**
 * The two confirms are not a repeat by mistake: the first leaves the time screen for the voltage
 * screen, the second leads on to the confirmation, where a weld ID can be added.
 */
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
  [
    'the serial number typed and saved',
    [
      'BTN:MENU_CONFIG',
      'BTN:CFG_AVANCADO',
      ...'1234'.split('').map((d) => `BTN:PASS_${d}`),
      'BTN:PASS_OK',
      'BTN:ADV_SERIAL',
      'BTN:SERIAL_4',
      'BTN:SERIAL_4',
      'BTN:SERIAL_SAVE',
      'BTN:ADV_SERIAL',
    ],
    25,
    'serial|VR-44',
  ],
  [
    'the temperature trip raised',
    [
      'BTN:MENU_CONFIG',
      'BTN:CFG_AVANCADO',
      ...'1234'.split('').map((d) => `BTN:PASS_${d}`),
      'BTN:PASS_OK',
      'BTN:ADV_TEMP',
      'BTN:TEMP_TRIP_PLUS',
      'BTN:TEMP_OFFSET_MINUS',
    ],
    23,
    'tempadj|-0.5|76',
  ],
  [
    'a voltage sensor coefficient lowered',
    [
      'BTN:MENU_CONFIG',
      'BTN:CFG_AVANCADO',
      ...'1234'.split('').map((d) => `BTN:PASS_${d}`),
      'BTN:PASS_OK',
      'BTN:ADV_TENSAO',
      'BTN:VIN_MINUS',
    ],
    32,
    'vcal|0.99|1.00|0.5|2.0|2.0',
  ],
  [
    'a note typed on the confirmation',
    ['BTN:MENU_MANUAL', 'BTN:MANUAL_CONFIRM', 'BTN:MANUAL_CONFIRM', 'BTN:ADD_OBS', 'KEY:o', 'KEY:k', 'BTN:OBS_BACKSPACE'],
    35,
    '',
  ],
];

describe('panel screens', () => {
  // Every row starts from a new machine, so an edit such as a saved brightness or cleared records
  // cannot leak into the next row.
  it.each(FLOWS)('%s', async (_label, commands, screen, detail) => {
    // With legacyControl any phone may operate the machine, so the commands need no control
    // request first. The six logged welds are what give the records list a second page and make
    // records 4 and 5 available to open.
    const p = await phone({ legacyControl: true, welds: 6 });
    // Sent one after another, each awaited, because a button only has its meaning on the screen
    // the previous command led to.
    for (const command of commands) await p.send(command);
    expect(p.machine.screen()).toBe(screen);
    const shown = await p.read('DETAIL');
    // A string must match the whole detail; a pattern is used where only a part of it matters,
    // such as the page numbers inside the records JSON.
    if (typeof detail === 'string') expect(shown).toBe(detail);
    else expect(shown).toMatch(detail);
    p.machine.dispose();
  });

  it('answers the status requests on the log characteristic', async () => {
    const p = await phone({ welds: 2, lastResetReason: 'BROWNOUT' });
    await p.send('LOG_STATUS');
    await p.send('MACHINE_STATUS');
    // The two requests produce three lines, and this destructuring depends on their order of
    // arrival: reset reason, card status, then machine status.
    const [reset, sd, status] = p.lines('LOG');
    expect(reset).toBe('LOG_LASTRESET|BROWNOUT');
    // The fallback to an empty object turns a line that never arrived into a failed match instead
    // of a parsing error. The count of 2 is the welds option given above.
    expect(JSON.parse(sd ?? '{}')).toMatchObject({ type: 'sd_status', sdMounted: true, weldLogCount: 2 });
    expect(JSON.parse(status ?? '{}')).toMatchObject({
      type: 'sd_status',
      machineStatus: 'PRONTA',
      firmwareVersion: '2.4.1',
    });
    p.machine.dispose();
  });
});

describe('technician password option', () => {
  it('opens the advanced menu with the password the machine was given, not the default', async () => {
    const p = await phone({ legacyControl: true, technicianPassword: '9876' });
    // Types the digits one button at a time and confirms, without clearing the field first. The
    // second call therefore also relies on a refused password emptying the entry, as the
    // wrong-password row above shows with "pass||0".
    const enter = async (digits: string) => {
      for (const d of digits) await p.send(`BTN:PASS_${d}`);
      await p.send('BTN:PASS_OK');
    };
    await p.send('BTN:MENU_CONFIG');
    await p.send('BTN:CFG_AVANCADO');
    // 1234 is the default in resolveOptions, so staying on screen 16 shows that the option
    // replaced it and did not merely add a second password.
    await enter('1234');
    expect(p.machine.screen()).toBe(16);
    await enter('9876');
    expect(p.machine.screen()).toBe(21);
    p.machine.dispose();
  });
});

describe('faults', () => {
  // Returns a phone whose machine is already welding with the default 60 s. The options are spread
  // last, so a case can add faults or override legacyControl.
  async function welding(options: Parameters<typeof phone>[0] = {}) {
    const p = await phone({ legacyControl: true, ...options });
    for (const command of ['BTN:MENU_MANUAL', 'BTN:MANUAL_CONFIRM', 'BTN:MANUAL_CONFIRM', 'BTN:MANUAL_START_DOWN'])
      await p.send(command);
    // Thirteen steps of 250 ms, 3250 ms in total, with a hold message after each step to keep the
    // key reported as pressed.
    for (let t = 0; t < 3250; t += 250) {
      await vi.advanceTimersByTimeAsync(250);
      await p.send('BTN:MANUAL_START_HOLD');
    }
    await p.send('BTN:MANUAL_START_UP');
    // Checked here so that a weld that failed to start is reported at this point and not as a
    // missing fault later on.
    expect(p.machine.screen()).toBe(6);
    return p;
  }

  // Parses the latest STATE value. If none has arrived the result is an empty object, so a field
  // reads as undefined and the expectation on it fails.
  const state = (p: Awaited<ReturnType<typeof phone>>) =>
    JSON.parse(p.latest('STATE') ?? '{}') as Record<string, unknown>;

  // The current is passed to the checks separately because it comes from the CURRENT
  // characteristic, while the other readings are fields of the STATE JSON. The limits of 45 and 75
  // line up with the calibration rows above, where one press lowers the current trip to 44 and one
  // press raises the temperature trip to 76.
  it.each([
    // [fault, screen, what the frozen readings show]
    ['overCurrent', 14, (s: Record<string, unknown>, current: number) => expect(current).toBeGreaterThan(45)],
    ['overTemperature', 15, (s: Record<string, unknown>) => expect(Number(s.temp)).toBeGreaterThan(75)],
    ['brokenConnection', 18, (s: Record<string, unknown>, current: number) => expect(current).toBe(0)],
    [
      'outputVoltage',
      33,
      (s: Record<string, unknown>) => {
        expect(Number(s.tensaoReal)).toBeGreaterThan(Number(s.outputVoltageMaxLimit));
        // The weld runs at 39 V, so these limits lie 2 V on either side of it.
        expect(s).toMatchObject({ outputVoltageMinLimit: '37.0', outputVoltageMaxLimit: '41.0' });
        expect(s.tensaoSaida).toBe(s.tensaoReal);
      },
    ],
    ['voltageError', 5, (s: Record<string, unknown>) => expect(s.outputVoltageMaxLimit).toBe('41.0')],
  ] as const)('%s during a weld stops it on screen %i with the readings of the fault', async (fault, screen, check) => {
    const p = await welding({ faults: { duringWeld: { fault, afterS: 4 } } });
    // One second short of the scheduled 4 s, so the weld must still be running; the next second
    // brings the fault.
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.machine.screen()).toBe(6);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.machine.screen()).toBe(screen);
    const s = state(p);
    check(s, Number(p.latest('CURRENT')));
    // 60 s set minus the 4 s welded leaves 56.
    expect(s).toMatchObject({ tempoRestante: 56 });
    // During a weld, the fault's DETAIL is a JSON event holding the settings of the weld (60 s, 39
    // V), not the time actually reached.
    expect(JSON.parse(p.latest('DETAIL') ?? '{}')).toMatchObject({
      eventStatus: 'CANCELADO',
      eventDate: '23/12/2026',
      eventTempo: '60',
      eventTensao: '39',
    });
    // The interrupted weld is logged too, as the newest and therefore last entry.
    expect(p.machine.weldLog().at(-1)?.status).toBe('CANCELADO');
    // Checked for the two voltage faults only, whose screens offer printing beside going back.
    if (screen === 5 || screen === 33) expect(p.latest('ACTIONS')).toBe('BACK,PRINT');
    // Measured in encoded bytes and not in characters, since accented letters take two bytes in
    // UTF-8 and a BLE attribute value may hold at most 512 bytes.
    const longest = Math.max(...p.received.map((r) => new TextEncoder().encode(r.text).length));
    expect(longest).toBeLessThanOrEqual(512);
    // Readings stay frozen on the fault screen; BACK leaves it and the idle readings return.
    await vi.advanceTimersByTimeAsync(5000);
    // Had the countdown gone on during these five seconds, it would read 51 by now.
    expect(state(p).tempoRestante).toBe(56);
    await p.send('BTN:BACK');
    expect(p.machine.screen()).toBe(1);
    expect(p.latest('CURRENT')).toBe('0.0');
    // The fault's extra fields must leave STATE along with the fault screen, so the property has
    // to be absent and not just empty.
    expect(state(p).ajusteAplicado).toBeUndefined();
    p.machine.dispose();
  });

  it('fires a scheduled fault once: the next weld runs to its end', async () => {
    const p = await welding({ faults: { duringWeld: { fault: 'overCurrent', afterS: 2 } } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.machine.screen()).toBe(14);
    await p.send('BTN:BACK');
    // Set directly on the panel to shorten the second weld from 60 s to 5 s without pressing the
    // time buttons.
    p.machine.panel.tempo = 5;
    for (const command of ['BTN:MENU_MANUAL', 'BTN:MANUAL_CONFIRM', 'BTN:MANUAL_CONFIRM', 'BTN:MANUAL_START_DOWN'])
      await p.send(command);
    for (let t = 0; t < 3250; t += 250) {
      await vi.advanceTimersByTimeAsync(250);
      await p.send('BTN:MANUAL_START_HOLD');
    }
    // Six seconds outlast the 5 s weld, and they also pass the 2 s mark at which the fault stopped
    // the first one.
    await vi.advanceTimersByTimeAsync(6000);
    expect(p.machine.screen()).toBe(12);
    p.machine.dispose();
  });

  it('raised outside a weld, shows the fault with no event and prints on PRINT', async () => {
    const p = await phone({ legacyControl: true });
    p.machine.raiseFault('outputVoltage');
    // Advancing by zero moves no time but lets pending microtasks and timers already due run, so
    // the notifications can reach the phone.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.machine.screen()).toBe(33);
    // With no weld to describe, DETAIL carries a plain sentence instead of the JSON event seen in
    // the cases above.
    expect(p.latest('DETAIL')).toBe('Tensão de saída acima do limite');
    await p.send('BTN:PRINT');
    expect(p.machine.panel.printCount).toBe(1);
    p.machine.dispose();
  });
});
