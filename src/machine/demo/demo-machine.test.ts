/*
 * Drives the simulated machine through its command entry point and checks the field updates it
 * hands to a listener. The machine keeps its values, its current run and its received commands at
 * module level, so a fresh run starts before each test and is stopped after it. A fake clock set
 * to one fixed moment makes the delivered date, time and temperature exact. Updates collect in
 * `delivered`, which `press` empties before each command, so its result is the answer to the last
 * command alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldUpdate } from '../../link';
import { DEMO_MENU_TARGETS } from './demo-screens';
import {
  DEMO_RECEIVED_LIMIT,
  demoDetailFor,
  demoHandleCommand,
  demoReceivedCommands,
  demoTemperature,
  isDemoMachineRunning,
  startDemoMachine,
  stopDemoMachine,
} from './demo-machine';

let delivered: FieldUpdate[];

function start(): void {
  delivered = [];
  // The callback looks up `delivered` at each call, so replacing the array in `press` or in a test
  // redirects later updates to the new one.
  startDemoMachine((update) => delivered.push(update));
}

/** Sends the commands and returns what the demo machine delivered for the last one. */
function press(...commands: string[]): FieldUpdate | undefined {
  for (const c of commands) {
    delivered = [];
    // Holds for unknown commands and for a stopped machine too: being accepted says nothing about
    // whether an update was delivered.
    expect(demoHandleCommand(c)).toBe(true);
  }
  return delivered.at(-1);
}

beforeEach(() => {
  // Must come before `start()`: the machine's interval has to be created on the fake timers, or
  // `advanceTimersByTime` could not drive it.
  vi.useFakeTimers();
  // Months count from 0, so 2 is March and the date reads 05/03/2026. Both this constructor and
  // the machine's formatting use local time, so the result does not depend on the time zone.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 3));
  start();
});

afterEach(() => {
  stopDemoMachine();
  vi.useRealTimers();
});

describe('demo machine start', () => {
  it('delivers the initial state once, with today as day/month/year', () => {
    // The initial state is delivered inside the start call itself; the clock's first tick would
    // come a second later.
    expect(delivered).toHaveLength(1);
    expect(delivered[0]).toMatchObject({
      subMenu: 1,
      screenName: 'MENU_PRINCIPAL',
      hasControl: '1',
      tempC: 24.5,
      data: '05/03/2026',
      hora: '09:07:03',
      detail: 'main|Operador Demo|Obra Demonstração|24.5|0.0',
    });
  });

  it('begins again from the initial values on every start', () => {
    press('MENU_MANUAL', 'MANUAL_TIME_PLUS', 'MANUAL_TIME_PLUS');
    // The two presses raised the weld time from 48 to 50, so reading 48 again shows that the
    // values were reset.
    start();
    expect(press('MENU_MANUAL')?.detail).toBe('tempo|48');
  });
});

describe('demo machine reactions', () => {
  // Each row runs from 48 s and 39 V on screen 1. The voltage row, for example, takes three steps:
  // 39 becomes 40, and the next two are clamped there.
  it.each<[string, string[], FieldUpdate]>([
    ['time plus', ['MENU_MANUAL', 'BTN:MANUAL_TIME_PLUS_HOLD'], { detail: 'tempo|49' }],
    ['time minus', ['MENU_MANUAL', 'MANUAL_TIME_MINUS_DOWN'], { detail: 'tempo|47' }],
    [
      'voltage plus stops at 40',
      ['MANUAL_VOLT_PLUS', 'MANUAL_PLUS', 'MANUAL_VOLT_PLUS_HOLD'],
      { detail: 'tensao|40' },
    ],
    [
      'confirm on 2 leads to 3',
      ['MENU_MANUAL', 'MANUAL_CONFIRM'],
      { subMenu: 3, detail: 'tensao|39', welding: false },
    ],
    [
      'confirm on 3 leads to 4',
      ['MENU_MANUAL', 'MANUAL_CONFIRM', 'BTN:MANUAL_VOLT_CONFIRM'],
      {
        subMenu: 4,
        detail: 'confirm|48|39|Operador Demo|Obra Demonstração|SOLDA-001|0|0|0',
        tempoDigitado: '48',
        tensaoDigitada: '39',
        confirmUsuario: 'Operador Demo',
        confirmObra: 'Obra Demonstração',
        welding: false,
      },
    ],
    ['BACK on 4 leads to 3', ['MENU_MANUAL', 'CONFIRM', 'CONFIRM', 'BTN:BACK'], { subMenu: 3 }],
    ['BACK on 3 leads to 2', ['MENU_MANUAL', 'CONFIRM', 'BTN:BACK'], { subMenu: 2, detail: 'tempo|48' }],
    ['BACK on 2 leads to 1', ['MENU_MANUAL', 'BACK'], { subMenu: 1, detail: '' }],
    ['BACK on 22 leads to 21', ['MENU_CONFIG', 'CFG_AVANCADO', 'ADV_CORRENTE', 'BACK'], { subMenu: 21 }],
    ['BACK on 36 leads to 19', ['CFG_REGISTROS', 'BACK'], { subMenu: 19 }],
    ['HOME', ['MENU_CONFIG', 'CFG_AVANCADO', 'HOME'], { subMenu: 1 }],
    ['menu target with its detail', ['ADV_TEMP'], { subMenu: 23, detail: 'tempadj|25.0|150.0' }],
    [
      'control request',
      ['REQ_CONTROL'],
      { screenName: 'BLE_AUTH', subMenu: -1, bleAuthState: 'AGUARDANDO_PIN', bleAuthAttempts: 0 },
    ],
    [
      'control code',
      ['AUTH_REQUEST', 'AUTH:1234'],
      { screenName: 'MENU_PRINCIPAL', subMenu: 1, bleAuthState: 'AUTORIZADO', hasControl: '1', detail: '' },
    ],
    [
      'release',
      ['REVOKE_CONTROL'],
      { screenName: 'MENU_PRINCIPAL', subMenu: 1, bleAuthState: '', hasControl: '0', detail: '' },
    ],
  ])('%s', (_, commands, expected) => {
    // Compares the listed fields only, since a screen change also carries fields a row may leave
    // out, such as `welding`.
    expect(press(...commands)).toEqual(expect.objectContaining(expected));
  });

  it('keeps the weld time within 1 and 999', () => {
    // From 48, the lower limit is reached after 47 steps and the rest are clamped. Going up from 1
    // then takes 998 steps to reach 999, so 1100 overshoot as well.
    for (let i = 0; i < 1000; i++) demoHandleCommand('MANUAL_TIME_MINUS');
    expect(press('MANUAL_TIME_MINUS')?.detail).toBe('tempo|1');
    for (let i = 0; i < 1100; i++) demoHandleCommand('MANUAL_TIME_PLUS');
    expect(press('BTN:MANUAL_TIME_PLUS')?.detail).toBe('tempo|999');
  });

  it('keeps the voltage within 24 and 40', () => {
    // 15 steps lead from 39 down to 24; the other 15 push against the limit.
    for (let i = 0; i < 30; i++) demoHandleCommand('MANUAL_VOLT_MINUS');
    expect(press('MANUAL_MINUS')?.detail).toBe('tensao|24');
  });

  it('returns from the screen after a control grant to the main menu, so BACK starts from 1', () => {
    expect(press('MENU_CONFIG', 'REQ_CONTROL', 'AUTH:0000', 'BACK')).toMatchObject({ subMenu: 1 });
  });

  // The `_UP` codes belong to no step set, so releasing a key does not count again. `toString` and
  // `constructor` exist on every plain object, and only the own-property check keeps them from
  // being taken as menu targets.
  it.each(['MANUAL_TIME_PLUS_UP', 'MANUAL_VOLT_MINUS_UP', 'LOG_STATUS', 'toString', 'constructor', 'BTN:'])(
    'answers %j with nothing, and accepts it',
    (command) => {
      expect(press(command)).toBeUndefined();
    },
  );

  it('covers every menu target', () => {
    // The keys are pressed one after another without going back, which works because the demo
    // takes a menu key on any screen.
    for (const [code, screen] of Object.entries(DEMO_MENU_TARGETS))
      expect(press(`BTN:${code}`)?.subMenu).toBe(screen);
  });

  it('is stopped for a listener only when that listener started the current run', () => {
    const other = vi.fn();
    // `other` did not start the current run, so this call must leave it alone.
    stopDemoMachine(other);
    expect(isDemoMachineRunning()).toBe(true);
    startDemoMachine(other);
    stopDemoMachine(other);
    expect(isDemoMachineRunning()).toBe(false);
  });

  it('does nothing once stopped, and still accepts the command', () => {
    stopDemoMachine();
    expect(press('MENU_MANUAL')).toBeUndefined();
    expect(isDemoMachineRunning()).toBe(false);
  });
});

describe('demoReceivedCommands', () => {
  it('keeps what the running machine received, as sent, and starts empty on every start', () => {
    press('BTN:MENU_MANUAL', 'BTN:MANUAL_TIME_PLUS_DOWN', 'BTN:MANUAL_TIME_PLUS_UP');
    // Commands are stored before the `BTN:` prefix is removed, and also when they bring no update,
    // like the release here.
    expect(demoReceivedCommands()).toEqual([
      'BTN:MENU_MANUAL',
      'BTN:MANUAL_TIME_PLUS_DOWN',
      'BTN:MANUAL_TIME_PLUS_UP',
    ]);
    start();
    expect(demoReceivedCommands()).toEqual([]);
    stopDemoMachine();
    press('BTN:MENU_MANUAL');
    expect(demoReceivedCommands()).toEqual([]);
  });

  it('keeps only the latest ones beyond its limit', () => {
    // 205 commands against a limit of 200, so the first five drop out.
    const sent = Array.from({ length: DEMO_RECEIVED_LIMIT + 5 }, (_, i) => `LOG_STATUS:${i}`);
    press(...sent);
    expect(demoReceivedCommands()).toEqual(sent.slice(5));
  });
});

describe('demoDetailFor', () => {
  it.each([
    [13, 'about|VELT|KM-58Ra|DEMO-0001|220V|50-60Hz|20-160mm|24-40V|1.0kW|1.6kW|0'],
    [17, 'power|220|1.00'],
    [22, 'curr|0.055|120.0|10.0|8.0|3'],
    [27, 'prop|VELT CONSTRUÇÕES|VELT CONSTRUÇÕES'],
    [12, ''],
    [-1, ''],
  ])('screen %i', (screen, detail) => {
    expect(demoDetailFor(screen)).toBe(detail);
  });
});

describe('demo clock', () => {
  it('ticks every second with the time and a temperature between 22.5 and 25.5 °C', () => {
    delivered = [];
    vi.advanceTimersByTime(3000);
    expect(delivered).toHaveLength(3);
    // The clock now stands at 09:07:06, three ticks on; the first tick came 2000 ms earlier.
    expect(delivered[0]).toEqual({ hora: '09:07:04', tempC: demoTemperature(Date.now() - 2000) });
    // 190 samples 100 ms apart reach 18.9 s, just over one full swing, so the rounded values touch
    // both extremes.
    const samples = Array.from({ length: 190 }, (_, i) => demoTemperature(i * 100));
    expect(Math.min(...samples)).toBe(22.5);
    expect(Math.max(...samples)).toBe(25.5);
    // period 2π × 3000 ms ≈ 18.85 s
    expect(demoTemperature(18850)).toBeCloseTo(demoTemperature(0), 1);
  });

  it('runs once however often the demo is started, and stops with it', () => {
    // Every run's listener pushes to the same variable, so a clock left over from an earlier run
    // would add to the count below.
    start();
    start();
    vi.advanceTimersByTime(1000);
    expect(delivered).toHaveLength(2); // the initial state and one tick
    stopDemoMachine();
    delivered = [];
    vi.advanceTimersByTime(5000);
    expect(delivered).toEqual([]);
  });
});
