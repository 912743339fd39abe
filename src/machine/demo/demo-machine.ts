import type { FieldUpdate, FieldUpdateListener } from '../../link';
import { decodeDetail } from '../decode';
import { DEMO_MENU_TARGETS, DEMO_OPERATOR, DEMO_OWNER, DEMO_PARENT_SCREEN, DEMO_SITE, detailTextFor } from './demo-screens';

export const DEMO_CLOCK_INTERVAL_MS = 1000;
export const DEMO_DEVICE_NAME = 'Velt Rado (Demo)';

const TEMPO_LIMITS = { min: 1, max: 999 };
const TENSAO_LIMITS = { min: 24, max: 40 };

/**
 * The simulated values: one set for the app, as one demonstration runs at a time (a start replaces the run
 * before it), and the browser tests read what it received (`demoReceivedCommands`) without holding a session.
 */
interface Simulated {
  screen: number;
  /** Weld time in s. */
  tempo: number;
  /** Voltage in V. */
  tensao: number;
}

interface DemoMachine {
  listener: FieldUpdateListener;
  clock: ReturnType<typeof setInterval>;
}

const INITIAL_VALUES: Simulated = Object.freeze({ screen: 1, tempo: 48, tensao: 39 });

/** How many of the latest commands the demo machine keeps for `demoReceivedCommands`. */
export const DEMO_RECEIVED_LIMIT = 200;

let simulated: Simulated = { ...INITIAL_VALUES };
let running: DemoMachine | null = null;
const received: string[] = [];

/** The commands the running demo machine received since it started, oldest first (at most the last 200). */
export function demoReceivedCommands(): string[] {
  return [...received];
}

function remember(command: string): void {
  received.push(command);
  if (received.length > DEMO_RECEIVED_LIMIT) received.shift();
}

/** The detail text of simulated screen `screen`. */
export function demoDetailFor(screen: number): string {
  return detailTextFor(screen, simulated.tempo, simulated.tensao);
}

const two = (n: number): string => String(n).padStart(2, '0');

function demoDate(now: Date): string {
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

function demoTime(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** A slow swing between 22.5 and 25.5 °C (period 2π × 3 s ≈ 18.8 s). */
export function demoTemperature(nowMs: number): number {
  return Math.round((24 + 1.5 * Math.sin(nowMs / 3000)) * 10) / 10;
}

function deliver(machine: DemoMachine, update: FieldUpdate): void {
  machine.listener(update);
}

function initialState(tempC: number, now: Date): FieldUpdate {
  return {
    subMenu: 1,
    screenName: 'MENU_PRINCIPAL',
    bleConnected: true,
    welding: false,
    hasControl: '1',
    rede: '220V',
    tempC,
    corrente: 0,
    data: demoDate(now),
    hora: demoTime(now),
    soldaUsuario: DEMO_OPERATOR,
    soldaObra: DEMO_SITE,
    aboutSerialNumber: 'DEMO-0001',
    aboutModel: 'KM-58Ra',
    aboutManufacturer: 'VELT',
    fwVersion: 'DEMO',
    techPassDefault: false,
    offsetC: '25.0',
    tripC: '150.0',
    rawPerAmp: '0.055',
    tripA: '120.0',
    currentHoldA: '8.0',
    capacityCheckTimeS: '3',
    coef220: '1.00',
    brightness: '200',
    serial: 'DEMO-0001',
    ownerCurrent: DEMO_OWNER,
    detail: `main|${DEMO_OPERATOR}|${DEMO_SITE}|${tempC}|0.0`,
  };
}

/**
 * Starts the demo machine reporting to `listener`: fresh simulated values, the initial state as one
 * update, then the clock. Starting again replaces the previous run, so only one clock ever ticks.
 */
export function startDemoMachine(listener: FieldUpdateListener): void {
  stopDemoMachine();
  const tempC = 24.5;
  const clock = setInterval(() => {
    if (running !== machine) return;
    const now = Date.now();
    deliver(machine, { hora: demoTime(new Date(now)), tempC: demoTemperature(now) });
  }, DEMO_CLOCK_INTERVAL_MS);
  const machine: DemoMachine = { listener, clock };
  simulated = { ...INITIAL_VALUES };
  received.length = 0;
  running = machine;
  deliver(machine, initialState(tempC, new Date()));
}

/**
 * Stops the clock and forgets the listener. Given the listener a session started it with, stops
 * only that session's run, so a session ending late cannot stop the demo of the one after it.
 */
export function stopDemoMachine(listener?: FieldUpdateListener): void {
  if (!running || (listener !== undefined && running.listener !== listener)) return;
  clearInterval(running.clock);
  running = null;
}

/** Whether the demo machine runs (given a listener: a run started with that listener). */
export function isDemoMachineRunning(listener?: FieldUpdateListener): boolean {
  return running !== null && (listener === undefined || running.listener === listener);
}

// The confirmation screen reads the entered time, voltage, operator and site as fields of their own,
// which a machine's confirmation detail carries once decoded; the demo hands them over decoded too,
// or the demo's confirmation would show dashes where its own values belong.
const DECODED_DETAIL_SCREENS = new Set([4]);

function demoGoTo(machine: DemoMachine, screen: number): void {
  simulated.screen = screen;
  const detail = demoDetailFor(screen);
  const decoded = DECODED_DETAIL_SCREENS.has(screen) ? decodeDetail(detail) : {};
  deliver(machine, { subMenu: screen, ...decoded, detail, welding: false });
}

const clamp = (value: number, { min, max }: { min: number; max: number }): number => Math.min(max, Math.max(min, value));

const TIME_PLUS = new Set(['MANUAL_TIME_PLUS', 'MANUAL_TIME_PLUS_DOWN', 'MANUAL_TIME_PLUS_HOLD']);
const TIME_MINUS = new Set(['MANUAL_TIME_MINUS', 'MANUAL_TIME_MINUS_DOWN', 'MANUAL_TIME_MINUS_HOLD']);
const VOLT_PLUS = new Set(['MANUAL_VOLT_PLUS', 'MANUAL_PLUS', 'MANUAL_VOLT_PLUS_DOWN', 'MANUAL_VOLT_PLUS_HOLD']);
const VOLT_MINUS = new Set(['MANUAL_VOLT_MINUS', 'MANUAL_MINUS', 'MANUAL_VOLT_MINUS_DOWN', 'MANUAL_VOLT_MINUS_HOLD']);
const CONFIRMS = new Set(['MANUAL_CONFIRM', 'MANUAL_VOLT_CONFIRM', 'CONFIRM']);

function returnToMainMenu(machine: DemoMachine, update: FieldUpdate): void {
  simulated.screen = 1;
  deliver(machine, { screenName: 'MENU_PRINCIPAL', subMenu: 1, ...update, detail: '' });
}

/** The demo machine's answer to one command (with or without "BTN:"). Every command is accepted. */
export function demoHandleCommand(command: string): boolean {
  const machine = running;
  if (!machine) return true;
  remember(command);
  const code = command.startsWith('BTN:') ? command.slice(4) : command;

  if (code === 'REQ_CONTROL' || code === 'AUTH_REQUEST') {
    deliver(machine, { screenName: 'BLE_AUTH', subMenu: -1, bleAuthState: 'AGUARDANDO_PIN', bleAuthAttempts: 0 });
  } else if (code.startsWith('AUTH:')) {
    returnToMainMenu(machine, { bleAuthState: 'AUTORIZADO', hasControl: '1' });
  } else if (code === 'AUTH_CANCEL' || code === 'REVOKE_CONTROL') {
    returnToMainMenu(machine, { bleAuthState: '', hasControl: '0' });
  } else if (code === 'BACK') {
    demoGoTo(machine, DEMO_PARENT_SCREEN[simulated.screen] ?? 1);
  } else if (code === 'HOME') {
    demoGoTo(machine, 1);
  } else if (CONFIRMS.has(code)) {
    demoGoTo(machine, simulated.screen === 2 ? 3 : 4);
  } else if (TIME_PLUS.has(code) || TIME_MINUS.has(code)) {
    simulated.tempo = clamp(simulated.tempo + (TIME_PLUS.has(code) ? 1 : -1), TEMPO_LIMITS);
    deliver(machine, { detail: `tempo|${simulated.tempo}` });
  } else if (VOLT_PLUS.has(code) || VOLT_MINUS.has(code)) {
    simulated.tensao = clamp(simulated.tensao + (VOLT_PLUS.has(code) ? 1 : -1), TENSAO_LIMITS);
    deliver(machine, { detail: `tensao|${simulated.tensao}` });
  } else {
    const target = Object.hasOwn(DEMO_MENU_TARGETS, code) ? DEMO_MENU_TARGETS[code] : undefined;
    if (target !== undefined) demoGoTo(machine, target);
  }
  return true;
}
