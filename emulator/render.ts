/**
 * What the machine publishes on its ten state characteristics, for one phone: the screen, its
 * name, the header (with that phone's control flag), the state record, live readings, flags,
 * the screen's detail, list and actions.
 */
import type { ControlDesk } from './control-desk';
import type { MachinePanel } from './panel';
import { FAULT_SCREENS, SCREEN, screenName, WELDING_SCREENS } from './screens';
import { calibrationDetail } from './settings';
import { holdProgress } from './weld-run';
import { formatDate, formatTime, type LoggedWeld } from './weld-log';
import type { StateKey } from './profile';

export interface RenderContext {
  panel: MachinePanel;
  desk: ControlDesk;
  phoneId: number;
  legacy: boolean;
  now: number;
  clock: Date;
  mains: string;
  serial: string;
  owner: string;
  firmwareVersion: string;
  sdMounted: boolean;
  logEnabled: boolean;
  welds: readonly LoggedWeld[];
  idleTempC: number;
  monitoring: boolean;
  /** The technician password is still the one the machine left the factory with. */
  techPassDefault: boolean;
}

export type StateTexts = Record<StateKey, string>;

/** The state record without its version; the machine numbers each new body. */
export type StateBody = Record<string, string | number | boolean>;

const SCREEN_ACTIONS: Record<number, string[]> = {
  1: ['MENU_MANUAL', 'MENU_BARCODE', 'MENU_CONFIG', 'MENU_DADOS'],
  4: ['BACK', 'ADD_WELD_ID', 'ADD_OBS', 'MANUAL_START'],
  6: ['WELD_PAUSE'],
  8: ['BACK', 'ADD_WELD_ID', 'ADD_OBS', 'BARCODE_START'],
  10: ['WELD_PAUSE'],
  11: ['WELD_RESUME', 'WELD_CANCEL'],
  12: ['BACK', 'OBSERVATION', 'PRINT'],
  21: [
    'ADV_POTENCIA',
    'ADV_CORRENTE',
    'ADV_TEMP',
    'ADV_SERIAL',
    'ADV_TENSAO',
    'ADV_MUDAR_SENHA',
    'ADV_CLEAR_LOGS',
  ],
  22: [
    'CUR_RAW_MINUS',
    'CUR_RAW_PLUS',
    'CUR_TRIP_MINUS',
    'CUR_TRIP_PLUS',
    'CUR_MIN_MINUS',
    'CUR_MIN_PLUS',
    'CUR_HOLD_MINUS',
    'CUR_HOLD_PLUS',
    'CAP_TIME_MINUS',
    'CAP_TIME_PLUS',
  ],
  29: ['BACK', 'PRINT', 'CURVE'],
  5: ['BACK', 'PRINT'],
  33: ['BACK', 'PRINT'],
};

const ADVANCED_LABELS = [
  'Ajuste Potência',
  'Ajuste Corrente',
  'Ajuste Temperatura',
  'Número de Série',
  'Tensão Sensores',
  'Mudar Senha',
  'Limpar Registros',
];

export function hasControlFlag(ctx: RenderContext): string {
  return ctx.desk.hasControl(ctx.phoneId) ? '1' : '0';
}

function liveReadings(ctx: RenderContext): { tempC: number; currentA: number; outputV: number } {
  const frozen = ctx.panel.faultReadings;
  if (frozen && FAULT_SCREENS.includes(ctx.panel.screen)) return frozen;
  const weld = ctx.panel.weld;
  if (weld && WELDING_SCREENS.includes(ctx.panel.screen)) {
    const live = weld.live;
    return { tempC: live.tempC, currentA: live.currentA, outputV: live.outputV };
  }
  return { tempC: ctx.idleTempC, currentA: 0, outputV: 0 };
}

function startHoldTail(ctx: RenderContext): string {
  const hold = holdProgress(ctx.panel.hold, ctx.now);
  const source = ctx.panel.hold ? 'BLE' : '';
  return `startHold|${hold.active}|${hold.ms}|${hold.progress}|${source}|${ctx.panel.weldBlockedByVoltageCount}`;
}

function recordSummaryDetail(weld: LoggedWeld | undefined): string {
  if (!weld) return 'sum|';
  return [
    'sum',
    weld.id,
    weld.status,
    `${weld.date} - ${weld.time}`,
    weld.operator,
    weld.site,
    weld.diameterMm,
    weld.timeS,
    weld.meanCurrentA,
    weld.meanTempC,
    weld.serial,
    weld.curve.length > 0 ? weld.curveFile : '',
  ].join('|');
}

export function detailText(ctx: RenderContext): string {
  const { panel } = ctx;
  const request = ctx.desk.request;
  if (!ctx.legacy && request && request.kind === 'control' && request.phoneId === ctx.phoneId) {
    return `bleauth|${request.state}|${ctx.desk.remainingSec()}|${request.attempts}`;
  }
  switch (panel.screen) {
    case SCREEN.MAIN:
      return `main|${panel.operator.usuario}|${panel.operator.obra}`;
    case SCREEN.MANUAL_TIME:
      return `tempo|${panel.tempo}`;
    case SCREEN.MANUAL_VOLTAGE:
      return `tensao|${panel.tensao}`;
    case SCREEN.MANUAL_CONFIRM:
      return `confirm|${panel.tempo}|${panel.tensao}|${panel.operator.usuario}|${panel.operator.obra}|${startHoldTail(ctx)}`;
    case SCREEN.BARCODE_CONFIRM:
      return `barcodeok|${panel.barcode.diameterMm}|${panel.barcode.tempo}|${panel.barcode.tensao}|${startHoldTail(ctx)}`;
    case SCREEN.BARCODE_INVALID:
      return `invalid|${panel.barcode.lastInvalid}`;
    case SCREEN.WELDING_MANUAL:
    case SCREEN.WELDING_BARCODE: {
      const weld = panel.weld;
      if (!weld) return 'solda|0|0|0|0|0|0|0';
      const live = weld.live;
      return `solda|${weld.remainingS}|${weld.totalS}|${live.outputV.toFixed(1)}|${live.currentA.toFixed(1)}|${live.tempC.toFixed(1)}|${weld.adjustPct().toFixed(1)}|${weld.physics.targetV}`;
    }
    case SCREEN.PAUSED:
      return `paused|${panel.weld?.remainingS ?? 0}`;
    case SCREEN.SUMMARY: {
      const r = panel.result;
      if (!r) return 'done|';
      return `done|${r.tempoS}|${r.tensaoV}|${r.meanCurrentA}|${r.meanTempC}|${r.pieceCode}|${r.diameterMm}|${r.status}|${r.dateTime}`;
    }
    case SCREEN.ABOUT:
      return `about|VELT|KM-58Ra|${ctx.serial}|110-220V|50-60Hz|20-110mm|30-40V|1,0 kW|1,6 kW|${ctx.techPassDefault ? 1 : 0}|${ctx.firmwareVersion}`;
    case SCREEN.TECH_PASSWORD:
      return `pass|${'*'.repeat(panel.password.length)}|${panel.password.length}`;
    case SCREEN.POWER_ADJUST:
    case SCREEN.CURRENT_ADJUST:
    case SCREEN.TEMP_ADJUST:
    case SCREEN.VOLTAGE_SENSORS:
      return calibrationDetail(panel.calibrationEdit, panel.screen);
    case SCREEN.BRIGHTNESS:
      return `bright|${panel.brightnessEdit}`;
    case SCREEN.DATE_TIME: {
      const d = panel.dateEdit;
      if (!d) return 'datetime|';
      return `datetime|${pad(d.day)}|${pad(d.month)}|${d.year}|${pad(d.hour)}|${pad(d.minute)}`;
    }
    case SCREEN.SERIAL:
      return `serial|${ctx.serial}`;
    case SCREEN.INITIAL_DATA:
      return `dados|${panel.dadosEdit.active}|ABC|${panel.dadosEdit.usuario}|${panel.dadosEdit.obra}`;
    case SCREEN.PROPERTY:
      return `prop|${ctx.owner}|${panel.ownerEdit}`;
    case SCREEN.RECORDS:
      return JSON.stringify({
        records: panel.recordsOnPage().map((w, slot) => ({
          slot,
          index: w.index,
          id: w.id,
          status: w.status,
          data: w.date,
          hora: w.time,
          usuario: w.operator,
          obra: w.site,
        })),
        recordsCount: ctx.welds.length,
        recordsPage: panel.recordsPage,
        recordsTotalPages: panel.totalPages(),
      });
    case SCREEN.RECORD_SUMMARY:
      return recordSummaryDetail(panel.openedRecord());
    case SCREEN.RECORD_CURVE: {
      const weld = panel.openedRecord();
      return `curve|${weld?.id ?? ''}|${weld && weld.curve.length > 0 ? weld.curveFile : ''}`;
    }
    case SCREEN.WELD_ID:
      return `weldid|${panel.weldIdEdit}`;
    case SCREEN.CHANGE_PASSWORD: {
      const c = panel.chpass;
      return `chpass|${c.cur.length}|${c.next.length}|${c.conf.length}|${c.active}|${c.status}`;
    }
    default:
      return FAULT_SCREENS.includes(panel.screen) ? faultEventDetail(ctx) : '';
  }
}

export function stateBody(ctx: RenderContext): StateBody {
  const { panel } = ctx;
  const live = liveReadings(ctx);
  const body: StateBody = {
    buzzerEnabled: panel.buzzer,
    uiDarkMode: panel.darkMode,
    sdMounted: ctx.sdMounted,
    weldLogCount: ctx.welds.length,
    logEnabled: ctx.logEnabled,
    recordsCount: ctx.welds.length,
    serial: ctx.serial,
    brightness: panel.brightness,
    initialUsuario: panel.operator.usuario,
    initialObra: panel.operator.obra,
    rede: ctx.mains,
    temp: live.tempC,
    correnteA: live.currentA,
    tensaoReal: live.outputV,
  };
  if (!ctx.legacy) {
    const request = ctx.desk.request;
    // Only the phone that asked sees its request; the others keep mirroring the panel underneath.
    const mine = request !== null && request.phoneId === ctx.phoneId;
    body.hasControl = hasControlFlag(ctx);
    // Always sent, so that an ended request's state is cleared on the phone.
    body.bleAuthState = mine ? request.state : '';
    if (mine) {
      body.bleAuthRemainingSec = ctx.desk.remainingSec();
      body.bleAuthFailCount = request.attempts;
    }
  }
  // The count never falls, and the confirmation screens carry it in their detail as well.
  if (panel.weldBlockedByVoltageCount > 0) body.weldBlockedByVoltageCount = panel.weldBlockedByVoltageCount;
  // Read only while the card is missing.
  if (!ctx.sdMounted) body.sdMsg = 'SD ausente';
  if (panel.weld) body.tempoTotal = panel.weld.totalS;
  if (panel.screen === SCREEN.MANUAL_TIME) body.manualTempoValue = String(panel.tempo);
  if (panel.screen === SCREEN.MANUAL_VOLTAGE) body.manualTensaoValue = String(panel.tensao);
  if (panel.screen === SCREEN.MANUAL_CONFIRM) {
    body.confirmTempoValue = String(panel.tempo);
    body.confirmTensaoValue = String(panel.tensao);
  }
  if (panel.screen === SCREEN.BARCODE_CONFIRM || panel.screen === SCREEN.WELDING_BARCODE) {
    body.confirmPieceCode = panel.barcode.pieceCode;
    body.confirmDiametroValue = String(panel.barcode.diameterMm);
  }
  if ([4, 8, 6, 10, 11].includes(panel.screen)) {
    // Sent empty too: the phone keeps these fields until told otherwise, and the next weld's
    // confirmation would show the last weld's ID or note. The note edit buffer follows the saved note.
    body.confirmIdSolda = panel.weldId;
    body.observacao = panel.observacao;
    body.observationEdit = panel.observacao;
  }
  Object.assign(body, weldEventFields(ctx), faultFields(ctx));
  if (panel.screen === SCREEN.WELD_ID) body.weldIdEdit = panel.weldIdEdit;
  if (panel.screen === SCREEN.OBSERVATION) body.observationEdit = panel.observationEdit;
  if (panel.screen === SCREEN.PROPERTY) {
    body.ownerCurrent = ctx.owner;
    body.ownerEdit = panel.ownerEdit;
  }
  if (panel.screen === SCREEN.TECH_PASSWORD) {
    body.passMasked = '*'.repeat(panel.password.length);
    body.passLength = panel.password.length;
  }
  if (ctx.monitoring) body.outputVoltageLive = live.outputV;
  return body;
}

/**
 * The fault of the weld just ended, on its summary (the phone shows it as "Tipo de Falha"), and its
 * logged note, which the summary's note key may have changed.
 */
function weldEventFields(ctx: RenderContext): StateBody {
  const result = ctx.panel.result;
  if (!result || ctx.panel.screen !== SCREEN.SUMMARY) return {};
  const logged = ctx.welds.find((w) => w.index === result.logIndex);
  return { weldFault: result.fault, observacao: logged?.note ?? '' };
}

/**
 * What a fault screen shows besides the frozen readings: the control adjustment and time left at
 * the fault and, on the output-voltage screens, the absolute limits (target ∓ the calibrated deltas)
 * (the message of the output-voltage stop is its detail text outside a weld, see `faultEventDetail`).
 */
function faultFields(ctx: RenderContext): StateBody {
  const { panel } = ctx;
  const frozen = panel.faultReadings;
  if (!frozen || !FAULT_SCREENS.includes(panel.screen)) return {};
  const fields: StateBody = { ajusteAplicado: frozen.adjustPct, tempoRestante: frozen.remainingS };
  if (panel.screen === SCREEN.VOLTAGE_FAULT || panel.screen === SCREEN.OUTPUT_VOLTAGE_FAULT) {
    const min = frozen.targetV - panel.calibration.voutMinDelta;
    const max = frozen.targetV + panel.calibration.voutMaxDelta;
    fields.outputVoltageMinLimit = min.toFixed(1);
    fields.outputVoltageMaxLimit = max.toFixed(1);
  }
  // The output voltage at the fault (without it a weld's last "solda" reading would still show).
  fields.tensaoSaida = frozen.outputV;
  return fields;
}

/**
 * The data of the weld a fault screen stopped, as a detail record (kept off the state record so
 * that each value still fits one notification); none for a fault outside a weld.
 */
function faultEventDetail(ctx: RenderContext): string {
  const { panel } = ctx;
  const result = panel.result;
  if (!result) return outsideWeldMessage(panel);
  const [date = '', time = ''] = result.dateTime.split(' ');
  return JSON.stringify({
    eventStatus: result.status,
    eventFault: result.fault,
    eventDateTime: result.dateTime,
    eventDate: date,
    eventHora: time,
    eventUsuario: panel.operator.usuario,
    eventObra: panel.operator.obra,
    eventTempo: String(result.tempoS),
    eventTensao: String(result.tensaoV),
    eventTensaoMedia: String(result.meanOutputV),
    eventCorrenteMedia: String(result.meanCurrentA),
    eventTempMedia: String(result.meanTempC),
    eventDiametro: result.diameterMm,
    eventPieceCode: result.pieceCode,
  });
}

/** A fault outside a weld has no event; the output-voltage stop then says what it measured. */
function outsideWeldMessage(panel: MachinePanel): string {
  const frozen = panel.faultReadings;
  if (!frozen || panel.screen !== SCREEN.OUTPUT_VOLTAGE_FAULT) return '';
  const max = frozen.targetV + panel.calibration.voutMaxDelta;
  return frozen.outputV > max ? 'Tensão de saída acima do limite' : 'Tensão de saída abaixo do limite';
}

export function stateText(body: StateBody, version: number): string {
  return JSON.stringify({ stateVersion: version, ...body });
}

export function renderTexts(ctx: RenderContext, stateJson: string): StateTexts {
  const { panel } = ctx;
  const live = liveReadings(ctx);
  const welding = panel.welding;
  const showingAuth = !ctx.legacy && ctx.desk.showingAuthScreen && ctx.desk.request?.phoneId === ctx.phoneId;
  const header = [formatDate(ctx.clock), formatTime(ctx.clock, true), ctx.mains];
  if (!ctx.legacy) header.push(hasControlFlag(ctx));
  const remaining = panel.weld?.remainingS ?? 0;
  const activeField = panel.screen === SCREEN.INITIAL_DATA ? panel.dadosEdit.active : 0;
  const actions = [...(SCREEN_ACTIONS[panel.screen] ?? [])];
  if (!ctx.legacy && panel.screen === SCREEN.MAIN && !ctx.desk.hasControl(ctx.phoneId) && !showingAuth)
    actions.push('REQ_CONTROL');
  return {
    SUBMENU: String(panel.screen),
    SCREEN_NAME: showingAuth ? 'BLE_AUTH' : screenName(panel.screen),
    HEADER: header.join('|'),
    STATE: stateJson,
    TEMPERATURE: live.tempC.toFixed(1),
    CURRENT: live.currentA.toFixed(1),
    FLAGS: `${welding ? 1 : 0}|${remaining}|${activeField}|ABC`,
    DETAIL: detailText(ctx),
    LIST: panel.screen === SCREEN.ADVANCED ? ADVANCED_LABELS.join('\n') : '',
    ACTIONS: actions.join(','),
  };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
