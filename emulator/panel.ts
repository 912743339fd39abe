/**
 * The machine's own panel: which screen it shows, the values being edited on it, and what every
 * key code and text command does. It knows nothing about the radio; the machine renders it.
 */
import { CALIBRATION_SCREEN, DEFAULT_CALIBRATION, stepCalibration, type Calibration } from './settings';
import {
  FAULT_SCREENS,
  MENU_SCREEN_OF,
  MENU_TARGETS,
  PARENT_SCREEN,
  SCREEN,
  WELDING_SCREENS,
} from './screens';
import {
  HOLD_KEEPALIVE_MS,
  HOLD_REPORT_MS,
  SAMPLE_INTERVAL_MS,
  START_HOLD_MS,
  WeldRun,
  type StartHold,
  type WeldSource,
} from './weld-run';
import { curveFileName, formatDate, formatTime, meanOf, round1, type LoggedWeld } from './weld-log';
import { changePassword, checkPassword, entryKey } from './entry-keys';

/**
 * Three digits is also the width of the time field in a fitting code, so 999 caps both ways of
 * setting the weld time.
 */
export const MANUAL_TIME_LIMITS = { min: 1, max: 999 } as const;
/**
 * Applies to the manual keys and, through parseFittingCode, to the voltage read from a fitting
 * code.
 */
export const MANUAL_VOLTAGE_LIMITS = { min: 24, max: 40 } as const;
export const BRIGHTNESS_LIMITS = { min: 10, max: 200, step: 10 } as const;
export const FITTING_CODE_LENGTH = 24;
/**
 * Compared after whitespace has been removed, so a reader that groups the digits with spaces still
 * passes.
 */
export const WELD_ID_CODE_LENGTH = 26;
/** Rows per records page: one page's detail record must fit one notification (512 bytes). */
export const RECORDS_PAGE_SIZE = 3;
/** Held +/− keys move by one at first and by five once held this long. */
export const FAST_REPEAT_AFTER_MS = 1500;

export type WeldOutcome = 'OK' | 'CANCELADO';

/**
 * The panel never keeps its own copy of the log: pages, the open record and the last note are
 * looked up through welds() on each call, so a deletion shows at once.
 */
export interface LogStore {
  welds(): LoggedWeld[];
  /**
   * The store assigns index and id. A null return means there is no entry to refer to, and the
   * weld's result then carries a null logIndex.
   */
  append(weld: Omit<LoggedWeld, 'index' | 'id'>): LoggedWeld | null;
  deleteAll(): void;
  /**
   * Used after append to fill in curveFile, whose name depends on the index append has just given
   * out.
   */
  update(index: number, patch: Partial<LoggedWeld>): void;
  enabled: boolean;
}

/**
 * What the panel needs from the machine around it. now() feeds the hold timings in milliseconds,
 * while clock() supplies the calendar date stamped on welds and loaded into the date editor.
 * changed() is the signal to render again and may come more than once for a single key.
 */
export interface PanelHost {
  now(): number;
  changed(): void;
  mains(): string;
  serial(): string;
  setSerial(serial: string): void;
  owner(): string;
  setOwner(owner: string): void;
  setClock(date: Date): void;
  clock(): Date;
  technicianPassword(): string;
  setTechnicianPassword(password: string): void;
  log: LogStore;
  /** A start key has begun to be held (fault hook). */
  keyHeld(): void;
}

/** What the machine measured when it stopped for a fault; its fault screen shows these. */
export interface FaultReadings {
  currentA: number;
  tempC: number;
  outputV: number;
  adjustPct: number;
  targetV: number;
  remainingS: number;
}

/** The faults the machine detects, by the safety screen each one opens. */
export const FAULTS = {
  overCurrent: 14,
  overTemperature: 15,
  brokenConnection: 18,
  outputVoltage: 33,
  voltageError: 5,
} as const;
export type FaultKind = keyof typeof FAULTS;

/**
 * Snapshot shown after a weld ends. It outlives the WeldRun, which is dropped as the weld
 * finishes, and stays until the next weld begins or a fault is raised with no weld in progress.
 */
export interface WeldResult {
  status: string;
  fault: string;
  tempoS: number;
  tensaoV: number;
  meanCurrentA: number;
  meanTempC: number;
  meanOutputV: number;
  pieceCode: string;
  diameterMm: string;
  dateTime: string;
  logIndex: number | null;
}

/**
 * Month counts from 1 here, unlike Date, so both conversions shift it by one.
 */
export interface DateTimeEdit {
  day: number;
  month: number;
  year: number;
  hour: number;
  minute: number;
}

export class MachinePanel {
  screen: number = SCREEN.MAIN;
  tempo = 60;
  tensao = 39;
  /**
   * Non-null while a start key is held on a confirmation screen. It is set and cleared together
   * with holdTimer, so go through stopHold rather than assigning null.
   */
  hold: StartHold | null = null;
  /**
   * Present from beginWeld to finishWeld, pauses included. Use the welding getter to ask whether a
   * weld is actually running.
   */
  weld: WeldRun | null = null;
  result: WeldResult | null = null;
  weldBlockedByVoltageCount = 0;
  barcode = { pieceCode: '', diameterMm: 0, tempo: 0, tensao: 0, lastInvalid: '' };
  operator = { usuario: 'Operador', obra: 'Obra Centro' };
  /**
   * Scratch copy of operator. active picks the field that typed characters go to: 2 is obra, any
   * other value usuario.
   */
  dadosEdit = { usuario: '', obra: '', active: 0 };
  weldId = '';
  weldIdEdit = '';
  observacao = '';
  observationEdit = '';
  serialEdit = '';
  ownerEdit = '';
  password = '';
  chpass = { cur: '', next: '', conf: '', active: 0, status: 0 };
  brightness = 150;
  brightnessEdit = 150;
  darkMode = false;
  buzzer = true;
  dateEdit: DateTimeEdit | null = null;
  calibration: Calibration = { ...DEFAULT_CALIBRATION };
  /**
   * The calibration keys change this copy. calibration itself changes on saving, so leaving the
   * screen without saving drops the steps.
   */
  calibrationEdit: Calibration = { ...DEFAULT_CALIBRATION };
  recordsPage = 1;
  openRecord: number | null = null;
  printCount = 0;
  /** Readings frozen when a fault stopped the machine; cleared when it leaves the fault screen. */
  faultReadings: FaultReadings | null = null;
  /** A fault the next weld runs into after this many seconds (fires once). */
  scheduledFault: { screen: number; afterS: number } | null = null;
  /** Where the weld-ID and note screens return to. */
  returnScreen: number = SCREEN.MAIN;
  /** The reading screen whose code the invalid-code screen refused (BACK returns there). */
  invalidCodeFrom: number = SCREEN.BARCODE_SCAN;
  /**
   * Time each +/− key went down, keyed by field and direction such as MANUAL_TIME_PLUS, so that
   * each key has its own repeat speed.
   */
  private heldSince = new Map<string, number>();
  private holdTimer: ReturnType<typeof setInterval> | null = null;
  private weldTimer: ReturnType<typeof setInterval> | null = null;
  private weldNumber = 1;

  constructor(private readonly host: PanelHost) {}

  get welding(): boolean {
    // The screen is tested as well as the run, so a weld that is paused or no longer on a welding
    // screen does not count.
    return this.weld !== null && !this.weld.paused && WELDING_SCREENS.includes(this.screen);
  }

  /**
   * Clears both intervals, which would otherwise go on firing into the panel. A weld in progress
   * is neither finished nor logged.
   */
  dispose(): void {
    this.stopHold();
    if (this.weldTimer) clearInterval(this.weldTimer);
    this.weldTimer = null;
  }

  /**
   * The one place that changes screen. Edit buffers are filled here on entry, so code that needs a
   * value to survive must set it in the right order around this call. The conditions on
   * this.screen refer to the screen being left, which is why the assignment comes last.
   */
  goTo(screen: number): void {
    // The log may have shrunk since the last visit: page 3 of a log now holding two welds becomes
    // page 1.
    if (screen === SCREEN.RECORDS) this.recordsPage = Math.min(this.recordsPage, this.totalPages());
    if (CALIBRATION_SCREEN_SET.has(screen)) this.calibrationEdit = { ...this.calibration };
    if (screen === SCREEN.BRIGHTNESS) this.brightnessEdit = this.brightness;
    if (screen === SCREEN.DATE_TIME) this.dateEdit = dateEditOf(this.host.clock());
    if (screen === SCREEN.SERIAL) this.serialEdit = '';
    if (screen === SCREEN.PROPERTY) this.ownerEdit = '';
    if (screen === SCREEN.TECH_PASSWORD) this.password = '';
    if (screen === SCREEN.CHANGE_PASSWORD)
      this.chpass = { cur: '', next: '', conf: '', active: 0, status: 0 };
    if (screen === SCREEN.INITIAL_DATA) this.dadosEdit = { ...this.operator, active: 1 };
    // Coming back from the barcode reader must keep both the code just placed in weldIdEdit and
    // the original return screen. Without this exception the scan would be overwritten by the old
    // ID, and BACK would lead to the reader.
    if (screen === SCREEN.WELD_ID && this.screen !== SCREEN.WELD_ID_BARCODE) {
      this.returnScreen = this.screen;
      this.weldIdEdit = this.weldId;
    }
    if (screen === SCREEN.OBSERVATION) {
      this.returnScreen = this.screen;
      // By the time the summary shows, finishWeld has cleared observacao, so the note is fetched
      // from the logged weld instead.
      this.observationEdit = this.screen === SCREEN.SUMMARY ? this.lastWeldNote() : this.observacao;
    }
    if (!FAULT_SCREENS.includes(screen)) this.faultReadings = null;
    this.screen = screen;
    this.host.changed();
  }

  /** A fault the machine detected: its safety screen until BACK. */
  raiseFault(screen: number): void {
    this.stopHold();
    // Taken before finishWeld, which drops the weld the readings come from. They stay in a local
    // because finishWeld also moves to the summary, and goTo clears faultReadings on any screen
    // that is not a fault screen.
    const readings = faultReadingsFor(screen, this.weld, this.calibration, this.tensao);
    // The fault screen shows the weld it stopped; a fault outside a weld has no weld to show.
    if (this.weld) this.finishWeld('CANCELADO', faultText(screen));
    else this.result = null;
    // Replaces the summary screen that finishWeld has just opened.
    this.goTo(screen);
    this.faultReadings = readings;
  }

  /** Handles one button code ("BTN:" already removed). Returns false when the code means nothing here. */
  press(code: string): boolean {
    const screen = this.screen;
    if (code === 'HOME') return this.home();
    if (code === 'BACK') return this.back();
    const target = MENU_TARGETS[code];
    // A menu code counts on the screen that owns it. Elsewhere it falls through to the handlers
    // below, which may still know it.
    if (target !== undefined && MENU_SCREEN_OF[code] === screen) {
      this.goTo(target);
      return true;
    }
    // MANUAL_TIME_PLUS_HOLD splits into MANUAL_TIME, PLUS and HOLD. A code without a suffix gives
    // an empty phase, which adjustManual treats as a single press.
    const holdKey = /^(MANUAL_TIME|MANUAL_VOLT)_(PLUS|MINUS)(?:_(DOWN|HOLD|UP))?$/.exec(code);
    if (holdKey) return this.adjustManual(holdKey[1] ?? '', holdKey[2] ?? '', holdKey[3] ?? '');
    // The bare START_ codes (the start key's defaults) mean the start of the confirmation on show.
    const startKey = /^(?:(MANUAL|BARCODE)_)?START_(DOWN|HOLD|UP)$/.exec(code);
    if (startKey) {
      const barcode = startKey[1] ? startKey[1] === 'BARCODE' : screen === SCREEN.BARCODE_CONFIRM;
      return this.startKey(barcode ? 'barcode' : 'manual', startKey[2] ?? '');
    }
    // On a calibration screen stepCalibration gets the code first. When it returns false the code
    // goes on to the switch, which is how the save codes get through.
    if (screen in CALIBRATION_SCREEN_BY_NUMBER && stepCalibration(this.calibrationEdit, code, screen))
      return this.touched();
    switch (code) {
      case 'MANUAL_CONFIRM':
        if (screen === SCREEN.MANUAL_TIME) this.goTo(SCREEN.MANUAL_VOLTAGE);
        else if (screen === SCREEN.MANUAL_VOLTAGE) this.goTo(SCREEN.MANUAL_CONFIRM);
        else return false;
        return true;
      case 'ADD_WELD_ID':
        return this.onScreens([4, 8], () => this.goTo(SCREEN.WELD_ID));
      case 'ADD_OBS':
        return this.onScreens([4, 8], () => this.goTo(SCREEN.OBSERVATION));
      case 'OBSERVATION':
        return this.onScreens([12], () => this.goTo(SCREEN.OBSERVATION));
      case 'WELD_PAUSE':
        return this.onScreens(WELDING_SCREENS, () => this.pauseWeld());
      case 'WELD_RESUME':
        return this.onScreens([11], () => this.resumeWeld());
      case 'WELD_CANCEL':
        return this.onScreens([11], () => this.cancelWeld());
      case 'PRINT':
        // Counts on whichever screen is showing, unlike the neighbouring cases that go through
        // onScreens.
        this.printCount++;
        return this.touched();
      case 'CFG_MODO_TELA':
        return this.onScreens([19], () => (this.darkMode = !this.darkMode));
      case 'CFG_BEEP':
        return this.onScreens([19], () => (this.buzzer = !this.buzzer));
      case 'BRIGHT_MINUS':
      case 'BRIGHT_PLUS':
        return this.onScreens([20], () => {
          const step = code === 'BRIGHT_PLUS' ? BRIGHTNESS_LIMITS.step : -BRIGHTNESS_LIMITS.step;
          this.brightnessEdit = clamp(
            this.brightnessEdit + step,
            BRIGHTNESS_LIMITS.min,
            BRIGHTNESS_LIMITS.max,
          );
        });
      case 'BRIGHT_SAVE':
        return this.onScreens([20], () => {
          this.brightness = this.brightnessEdit;
          this.goTo(SCREEN.CONFIG);
        });
      case 'DATE_SAVE':
        return this.onScreens([24], () => {
          const edit = this.dateEdit;
          // Date counts months from 0, so an edited month of 3 is passed as 2. Seconds restart at
          // 0 because the editor has no field for them.
          if (edit)
            this.host.setClock(new Date(edit.year, edit.month - 1, edit.day, edit.hour, edit.minute, 0));
          this.goTo(SCREEN.CONFIG);
        });
      case 'SAVE':
        return this.save();
      case 'CUR_SAVE':
      case 'TEMP_SAVE':
        return this.onScreens([22, 23], () => this.saveCalibration());
      case 'FIELD_USUARIO':
        return this.onScreens([26], () => (this.dadosEdit.active = 1));
      case 'FIELD_OBRA':
        return this.onScreens([26], () => (this.dadosEdit.active = 2));
      case 'REG_TOGGLE':
        return this.onScreens([36], () => (this.host.log.enabled = !this.host.log.enabled));
      case 'REG_PREV':
        return this.onScreens([28], () => (this.recordsPage = Math.max(1, this.recordsPage - 1)));
      case 'REG_NEXT':
        return this.onScreens(
          [28],
          () => (this.recordsPage = Math.min(this.totalPages(), this.recordsPage + 1)),
        );
      case 'CURVE':
        return this.onScreens([29], () => this.goTo(SCREEN.RECORD_CURVE));
      case 'CLEAR_CONFIRM':
        return this.onScreens([30], () => {
          this.host.log.deleteAll();
          this.goTo(SCREEN.RECORDS_MENU);
        });
      case 'CLEAR_CANCEL':
        return this.onScreens([30], () => this.goTo(SCREEN.RECORDS_MENU));
      case 'PASS_OK':
        return this.onScreens([16], () => checkPassword(this, this.host));
      case 'CHPASS_SAVE':
        return this.onScreens([39], () => changePassword(this, this.host));
    }
    // Matched by prefix because the row or index number follows directly, as in REG_OPEN2; the
    // switch compares whole codes.
    if (code.startsWith('REG_OPEN'))
      return this.onScreens([28], () => this.openRecordByIndex(code.slice('REG_OPEN'.length)));
    const date = /^DATE_(DAY|MONTH|YEAR|HOUR|MIN)_(UP|DOWN)$/.exec(code);
    if (date) return this.onScreens([24], () => this.stepDate(date[1] ?? '', date[2] === 'UP' ? 1 : -1));
    // Whatever is left may be a key of an entry screen. entryKey's answer becomes the answer for
    // the whole press.
    return entryKey(this, this.host, code);
  }

  /** Text commands of the entry screens and the barcode reader. */
  text(command: string): boolean {
    if (command.startsWith('KEY:')) {
      const chars = command.slice(4);
      // The cut comes after joining, so characters past the limit are dropped: with 30 already
      // typed, a chunk of five adds two.
      if (this.screen === SCREEN.WELD_ID) this.weldIdEdit = (this.weldIdEdit + chars).slice(0, 32);
      else if (this.screen === SCREEN.OBSERVATION)
        this.observationEdit = (this.observationEdit + chars).slice(0, 120);
      else if (this.screen === SCREEN.INITIAL_DATA) this.appendDados(chars);
      else return false;
      return this.touched();
    }
    if (command.startsWith('SET_USER:'))
      return this.onScreens([26], () => (this.dadosEdit.usuario = command.slice(9).slice(0, 64)));
    if (command.startsWith('SET_OBRA:'))
      return this.onScreens([26], () => (this.dadosEdit.obra = command.slice(9).slice(0, 64)));
    // Trimming removes the whitespace around the code; barcodeRead strips what is left inside it.
    if (command.startsWith('BARCODE:')) return this.barcodeRead(command.slice(8).trim());
    return false;
  }

  totalPages(): number {
    // An empty log still has one page, which keeps recordsPage at 1 or more. Seven welds at three
    // a page give three pages.
    return Math.max(1, Math.ceil(this.host.log.welds().length / RECORDS_PAGE_SIZE));
  }

  recordsOnPage(): LoggedWeld[] {
    // Copied before sorting, since sort works in place and would reorder the array the store
    // handed out.
    const newestFirst = [...this.host.log.welds()].sort((a, b) => b.index - a.index);
    // With seven welds, page 3 starts at position 6 and holds just the oldest one.
    const start = (this.recordsPage - 1) * RECORDS_PAGE_SIZE;
    return newestFirst.slice(start, start + RECORDS_PAGE_SIZE);
  }

  openedRecord(): LoggedWeld | undefined {
    // Undefined when no record has been opened or the opened one has since been deleted.
    return this.host.log.welds().find((w) => w.index === this.openRecord);
  }

  // --- keys -------------------------------------------------------------------------------

  private home(): boolean {
    // A weld on a welding screen must be paused or cancelled first. From the pause screen HOME is
    // accepted and cancels the weld.
    if (this.weld && WELDING_SCREENS.includes(this.screen)) return false;
    // Logs the weld and opens the summary, which the goTo(MAIN) below replaces at once. The result
    // stays available.
    if (this.weld) this.cancelWeld();
    this.stopHold();
    this.goTo(SCREEN.MAIN);
    return true;
  }

  private back(): boolean {
    const screen = this.screen;
    if (WELDING_SCREENS.includes(screen)) return false;
    // BACK must not decide the fate of a paused weld; that takes resume, cancel or HOME.
    if (screen === SCREEN.PAUSED) return false;
    this.stopHold();
    if (screen === SCREEN.WELD_ID || screen === SCREEN.OBSERVATION) {
      this.goTo(this.returnScreen);
      return true;
    }
    if (screen === SCREEN.BARCODE_INVALID) {
      this.goTo(this.invalidCodeFrom);
      return true;
    }
    if (FAULT_SCREENS.includes(screen)) {
      this.goTo(SCREEN.MAIN);
      return true;
    }
    this.goTo(PARENT_SCREEN[screen] ?? SCREEN.MAIN);
    return true;
  }

  private onScreens(screens: readonly number[], action: () => unknown): boolean {
    // False tells the caller that the code means nothing on this screen. Once the screen matches
    // the answer is true, even if the action finds nothing to do.
    if (!screens.includes(this.screen)) return false;
    action();
    this.host.changed();
    return true;
  }

  private touched(): boolean {
    this.host.changed();
    return true;
  }

  private adjustManual(which: string, direction: string, phase: string): boolean {
    const screen = which === 'MANUAL_TIME' ? SCREEN.MANUAL_TIME : SCREEN.MANUAL_VOLTAGE;
    if (this.screen !== screen) return false;
    const key = `${which}_${direction}`;
    // Releasing forgets the start time, so the next press begins slowly again.
    if (phase === 'UP') {
      this.heldSince.delete(key);
      return true;
    }
    if (phase === 'DOWN' || phase === '') this.heldSince.set(key, this.host.now());
    // A HOLD with no DOWN before it measures from now each time, since the time is not stored. It
    // therefore keeps moving by one.
    const since = this.heldSince.get(key) ?? this.host.now();
    const fast = phase === 'HOLD' && this.host.now() - since >= FAST_REPEAT_AFTER_MS;
    // Fast steps are for the time alone; voltage moves by one however long the key is held. Once
    // 1500 ms have passed, HOLD takes the time from 60 to 65, and from 997 it stops at 999.
    const delta = (direction === 'PLUS' ? 1 : -1) * (fast && which === 'MANUAL_TIME' ? 5 : 1);
    if (which === 'MANUAL_TIME')
      this.tempo = clamp(this.tempo + delta, MANUAL_TIME_LIMITS.min, MANUAL_TIME_LIMITS.max);
    else this.tensao = clamp(this.tensao + delta, MANUAL_VOLTAGE_LIMITS.min, MANUAL_VOLTAGE_LIMITS.max);
    return this.touched();
  }

  private startKey(source: WeldSource, phase: string): boolean {
    const confirmScreen = source === 'barcode' ? SCREEN.BARCODE_CONFIRM : SCREEN.MANUAL_CONFIRM;
    if (this.screen !== confirmScreen) return false;
    const now = this.host.now();
    if (phase === 'UP') {
      this.stopHold();
      return this.touched();
    }
    // A HOLD can start the count too, so a lost DOWN message does not make the key dead. The count
    // then runs from that HOLD.
    if (!this.hold || this.hold.source !== source) {
      if (phase !== 'DOWN' && phase !== 'HOLD') return false;
      this.stopHold();
      this.hold = { source, startedAt: now, lastSeenAt: now };
      this.holdTimer = setInterval(() => this.holdTick(), HOLD_REPORT_MS);
      this.host.changed();
      this.host.keyHeld();
      return true;
    }
    // Refreshed before the tick, which would otherwise see a stale time and might abandon the
    // hold. Ticking here as well as on the timer lets the weld start on the very message that
    // completes the hold.
    this.hold.lastSeenAt = now;
    this.holdTick();
    return true;
  }

  private holdTick(): void {
    const hold = this.hold;
    if (!hold) return;
    const now = this.host.now();
    const confirmScreen = hold.source === 'barcode' ? SCREEN.BARCODE_CONFIRM : SCREEN.MANUAL_CONFIRM;
    if (this.screen !== confirmScreen || now - hold.lastSeenAt > HOLD_KEEPALIVE_MS) {
      // The phone stopped repeating HOLD (key lost or link gone), or the confirmation closed:
      // the start is abandoned.
      this.stopHold();
      this.host.changed();
      return;
    }
    if (now - hold.startedAt >= START_HOLD_MS) {
      // Ends the hold first so that the interval cannot start a second weld. If beginWeld refuses,
      // a full new hold is needed.
      this.stopHold();
      this.beginWeld(hold.source);
      return;
    }
    this.host.changed();
  }

  /**
   * Harmless when nothing is held, so callers need not check first.
   */
  private stopHold(): void {
    this.hold = null;
    if (this.holdTimer) clearInterval(this.holdTimer);
    this.holdTimer = null;
  }

  private beginWeld(source: WeldSource): void {
    // Any other text from mains() counts as low. This comes before the weld number is used, so a
    // refusal does not consume one.
    if (this.host.mains() !== '220V') {
      // Low mains: the machine refuses and counts the refusal; the confirmation stays on screen.
      this.weldBlockedByVoltageCount++;
      this.host.changed();
      return;
    }
    const barcode = source === 'barcode';
    const totalS = barcode ? this.barcode.tempo : this.tempo;
    const targetV = barcode ? this.barcode.tensao : this.tensao;
    // Manual welds have no fitting code to give a diameter, so the run is given 63. The log and
    // the result leave the diameter empty for them.
    const diameterMm = barcode ? this.barcode.diameterMm : 63;
    this.weld = new WeldRun(source, { totalS, targetV, diameterMm, mainsV: 220 }, this.weldNumber++);
    this.result = null;
    // Runs until finishWeld or dispose clears it. Pausing sets a flag on the run and leaves this
    // interval going.
    this.weldTimer = setInterval(() => this.weldTick(), SAMPLE_INTERVAL_MS);
    this.goTo(barcode ? SCREEN.WELDING_BARCODE : SCREEN.WELDING_MANUAL);
  }

  private weldTick(): void {
    const weld = this.weld;
    if (!weld) return;
    // The order matters: the run advances, then a due fault is tested, then completion. A fault
    // that falls due on the last sample therefore stops the weld instead of letting it end as OK.
    weld.tick();
    const fault = this.scheduledFault;
    if (fault && weld.elapsedMs / 1000 >= fault.afterS) {
      this.scheduledFault = null;
      this.raiseFault(fault.screen);
      return;
    }
    if (weld.done) this.finishWeld('OK', '');
    else this.host.changed();
  }

  private pauseWeld(): void {
    if (!this.weld) return;
    this.weld.paused = true;
    this.goTo(SCREEN.PAUSED);
  }

  private resumeWeld(): void {
    if (!this.weld) return;
    this.weld.paused = false;
    this.goTo(this.weld.source === 'barcode' ? SCREEN.WELDING_BARCODE : SCREEN.WELDING_MANUAL);
  }

  private cancelWeld(): void {
    this.finishWeld('CANCELADO', 'Cancelada pelo operador');
  }

  /**
   * Common end of a weld, whether completed, cancelled or stopped by a fault. It logs the weld,
   * keeps a result for the screens and opens the summary. With no weld it does nothing, so a
   * second call cannot log the same weld twice.
   */
  private finishWeld(outcome: WeldOutcome, fault: string): void {
    const weld = this.weld;
    if (!weld) return;
    if (this.weldTimer) clearInterval(this.weldTimer);
    this.weldTimer = null;
    // Cleared before the screen changes, so the host does not render a finished weld as still
    // active. The local variable carries the run through the rest.
    this.weld = null;
    const now = this.host.clock();
    const barcode = weld.source === 'barcode';
    const meanCurrentA = meanOf(weld.curve.map((p) => p.currentA));
    const meanTempC = meanOf(weld.curve.map((p) => p.tempC));
    const meanOutputV = meanOf(weld.curve.map((p) => p.outputV));
    const status = outcome === 'OK' ? 'OK' : 'CANCELADO';
    const entry = this.host.log.append({
      date: formatDate(now),
      time: formatTime(now),
      status,
      fault,
      diameterMm: barcode ? String(this.barcode.diameterMm) : '',
      voltageV: String(weld.physics.targetV),
      timeS: String(weld.totalS),
      pieceCode: barcode ? this.barcode.pieceCode : '',
      meanCurrentA: String(meanCurrentA),
      meanTempC: String(meanTempC),
      operator: this.operator.usuario,
      site: this.operator.obra,
      serial: this.host.serial(),
      owner: this.host.owner(),
      mains: this.host.mains(),
      curveFile: '',
      qrPayload: barcode ? this.barcode.pieceCode : '',
      note: this.observacao,
      weldId: this.weldId,
      curve: [...weld.curve],
    });
    // A weld stopped before its first sample has no curve, and its curveFile stays empty.
    if (entry && entry.curve.length > 0)
      this.host.log.update(entry.index, { curveFile: curveFileName(entry.index) });
    this.result = {
      status,
      fault,
      tempoS: weld.totalS,
      tensaoV: weld.physics.targetV,
      meanCurrentA,
      meanTempC,
      meanOutputV,
      pieceCode: barcode ? this.barcode.pieceCode : '',
      diameterMm: barcode ? String(this.barcode.diameterMm) : '',
      dateTime: `${formatDate(now)} ${formatTime(now)}`,
      logIndex: entry?.index ?? null,
    };
    // The weld ID and note belong to one weld.
    this.weldId = '';
    this.observacao = '';
    if (FAULT_SCREENS.includes(this.screen)) return;
    this.goTo(SCREEN.SUMMARY);
  }

  private barcodeRead(code: string): boolean {
    const compact = code.replace(/\s+/g, '');
    // The same reader serves two purposes, and the screen decides which. A weld ID is tested for
    // length alone; a fitting code must also parse.
    if (this.screen === SCREEN.WELD_ID_BARCODE) {
      if (compact.length !== WELD_ID_CODE_LENGTH) {
        // Refused like a bad fitting code, so that the phone is not left waiting for an answer.
        this.barcode.lastInvalid = compact;
        this.invalidCodeFrom = SCREEN.WELD_ID_BARCODE;
        this.goTo(SCREEN.BARCODE_INVALID);
        return true;
      }
      this.weldIdEdit = compact;
      this.goTo(SCREEN.WELD_ID);
      return true;
    }
    // A new scan is taken straight from the invalid-code screen, without going back first.
    if (this.screen !== SCREEN.BARCODE_SCAN && this.screen !== SCREEN.BARCODE_INVALID) return false;
    const parsed = parseFittingCode(compact);
    if (!parsed) {
      this.barcode.lastInvalid = compact;
      this.invalidCodeFrom = SCREEN.BARCODE_SCAN;
      this.goTo(SCREEN.BARCODE_INVALID);
      return true;
    }
    // Replaces the whole object, so nothing from an earlier fitting remains and the refused code
    // is forgotten.
    this.barcode = { pieceCode: compact, ...parsed, lastInvalid: '' };
    this.goTo(SCREEN.BARCODE_CONFIRM);
    return true;
  }

  private save(): boolean {
    // SAVE is one code shared by several screens, so the screen decides what gets stored.
    switch (this.screen) {
      case SCREEN.INITIAL_DATA:
        this.operator = { usuario: this.dadosEdit.usuario, obra: this.dadosEdit.obra };
        this.goTo(SCREEN.MAIN);
        return true;
      case SCREEN.POWER_ADJUST:
      case SCREEN.VOLTAGE_SENSORS:
        this.saveCalibration();
        return true;
      default:
        return false;
    }
  }

  private saveCalibration(): void {
    // Copied so that later edits cannot reach the values in use.
    this.calibration = { ...this.calibrationEdit };
    this.goTo(SCREEN.ADVANCED);
  }

  private appendDados(chars: string): void {
    if (this.dadosEdit.active === 2) this.dadosEdit.obra = (this.dadosEdit.obra + chars).slice(0, 64);
    else this.dadosEdit.usuario = (this.dadosEdit.usuario + chars).slice(0, 64);
  }

  private openRecordByIndex(text: string): void {
    // Text that is not a number gives NaN, which matches neither an index nor a row, so nothing
    // opens.
    const position = Number.parseInt(text, 10);
    const page = this.recordsOnPage();
    // REG_OPEN{n} names the log index; a small n that is not an index picks the row on the page.
    const weld = this.host.log.welds().find((w) => w.index === position) ?? page[position];
    if (!weld) return;
    this.openRecord = weld.index;
    this.goTo(SCREEN.RECORD_SUMMARY);
  }

  private stepDate(part: string, direction: number): void {
    const edit = this.dateEdit ?? dateEditOf(this.host.clock());
    // Day, month, hour and minute wrap within their own field without carrying, so minute 59 goes
    // up to 0 and the hour stays put. The year stops at its ends.
    if (part === 'DAY') edit.day = wrap(edit.day + direction, 1, 31);
    if (part === 'MONTH') edit.month = wrap(edit.month + direction, 1, 12);
    if (part === 'YEAR') edit.year = clamp(edit.year + direction, 2020, 2099);
    if (part === 'HOUR') edit.hour = wrap(edit.hour + direction, 0, 23);
    if (part === 'MIN') edit.minute = wrap(edit.minute + direction, 0, 59);
    this.dateEdit = edit;
  }

  private lastWeldNote(): string {
    // Without a result, or when the weld was not logged, no index matches and the note is empty.
    const index = this.result?.logIndex;
    return this.host.log.welds().find((w) => w.index === index)?.note ?? '';
  }
}

/**
 * Declared below the class that uses it, which works because the methods read it when called,
 * after the module has loaded.
 */
const CALIBRATION_SCREEN_SET = new Set(Object.values(CALIBRATION_SCREEN));
const CALIBRATION_SCREEN_BY_NUMBER: Record<number, true> = Object.fromEntries(
  [...CALIBRATION_SCREEN_SET].map((s) => [s, true as const]),
);

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Meant for steps of one: a value past either end lands on the opposite end, whatever the
 * overshoot. Month 13 becomes 1 and month 0 becomes 12.
 */
function wrap(value: number, min: number, max: number): number {
  if (value > max) return min;
  if (value < min) return max;
  return value;
}

function dateEditOf(date: Date): DateTimeEdit {
  return {
    day: date.getDate(),
    month: date.getMonth() + 1,
    year: date.getFullYear(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** An idle machine's readings, for a fault raised outside a weld. */
const IDLE_TEMP_C = 24;

/**
 * The readings a fault leaves on its screen: the weld's last sample (or an idle machine's) with the
 * value that tripped the fault pushed past its limit.
 */
function faultReadingsFor(
  screen: number,
  weld: WeldRun | null,
  calibration: Calibration,
  setVoltage: number,
): FaultReadings {
  // With no weld, the fallbacks below describe a machine at rest: no current or output, the idle
  // temperature and the voltage set on the panel.
  const live = weld?.live;
  const readings: FaultReadings = {
    currentA: live?.currentA ?? 0,
    tempC: live?.tempC ?? IDLE_TEMP_C,
    outputV: live?.outputV ?? 0,
    adjustPct: weld ? weld.adjustPct() : 0,
    targetV: weld?.physics.targetV ?? setVoltage,
    remainingS: weld?.remainingS ?? 0,
  };
  // Derived from the calibrated limit, so the reading exceeds it whatever the setting: a 50 A trip
  // shows about 56 A.
  if (screen === FAULTS.overCurrent) readings.currentA = round1(calibration.tripA * 1.12);
  if (screen === FAULTS.overTemperature) readings.tempC = round1(calibration.tempTripC + 4.5);
  if (screen === FAULTS.brokenConnection) {
    // The fitting's circuit opened: no current flows and the output collapses.
    readings.currentA = 0;
    readings.outputV = 0;
  }
  // Both voltage faults show an output beyond the allowed margin. A 39 V target with a margin of 3
  // reads 43.8 V.
  if (screen === FAULTS.outputVoltage || screen === FAULTS.voltageError)
    readings.outputV = round1(readings.targetV + calibration.voutMaxDelta + 1.8);
  return readings;
}

/**
 * The numbers repeat those in FAULTS. Screen 5 has no branch and takes the last text, as would any
 * newly added fault until it gets its own line.
 */
function faultText(screen: number): string {
  if (screen === 14) return 'Corrente fora do limite';
  if (screen === 15) return 'Temperatura acima do limite';
  if (screen === 18) return 'Falha na conexão';
  if (screen === 33) return 'Tensão de saída fora do limite';
  return 'Tensão de rede insuficiente';
}

/** A fitting code: 24 digits; diameter (3), weld time in s (3) and voltage (2) lead it. */
export function parseFittingCode(code: string): { diameterMm: number; tempo: number; tensao: number } | null {
  // The digit test comes first because Number would accept forms such as a sign or a decimal point
  // within a slice.
  if (!/^\d+$/.test(code) || code.length !== FITTING_CODE_LENGTH) return null;
  // A code starting 06306039 gives diameter 63, time 60 s and 39 V. The remaining 16 digits are
  // not interpreted here.
  const diameterMm = Number(code.slice(0, 3));
  const tempo = Number(code.slice(3, 6));
  const tensao = Number(code.slice(6, 8));
  // Time needs no upper check, since three digits cannot exceed 999. A time of 000 or a voltage
  // outside 24 to 40 rejects the whole code.
  if (
    diameterMm <= 0 ||
    tempo < MANUAL_TIME_LIMITS.min ||
    tensao < MANUAL_VOLTAGE_LIMITS.min ||
    tensao > MANUAL_VOLTAGE_LIMITS.max
  )
    return null;
  return { diameterMm, tempo, tensao };
}
