/**
 * What the machine's own display shows, in words: its screen and the values on it. Read by the
 * simulated machine's window beside the app.
 */
import type { EmulatedMachine } from './machine';
import type { MachinePanel } from './panel';
import { FAULT_SCREENS, SCREEN, WELDING_SCREENS } from './screens';
import { calibrationDetail } from './settings';
import { holdProgress } from './weld-run';

/**
 * A snapshot, not a live view: the numbers and strings are worked out when describePanel runs, so
 * a window has to ask again to see a countdown or a hold advance.
 */
export interface PanelView {
  screen: number;
  screenName: string;
  /**
   * Rows in display order; which ones appear depends on the screen, so a reader should look them
   * up by label and not by position.
   */
  values: { label: string; value: string }[];
  /**
   * Null unless the desk holds a request and the machine has a code for it.
   */
  controlRequest: {
    code: string;
    qrPayload: string;
    phoneName: string;
    attempts: number;
    remainingSec: number;
  } | null;
  /** The pairing a phone asked for: its PIN once shown, and how it ended (shown for a few seconds). */
  pairingRequest: {
    phoneName: string;
    /**
     * Null while the machine has no PIN to show, which lets the window tell a pairing that awaits
     * confirmation from one that awaits the PIN.
     */
    pin: string | null;
    state: 'AGUARDANDO_CONFIRMACAO' | 'AGUARDANDO_PIN' | 'AUTORIZADO' | 'CANCELADO' | 'EXPIRADO';
    remainingSec: number;
  } | null;
  controllingPhone: string | null;
  advertising: boolean;
  connectedPhones: number;
}

/**
 * Builds the rows in a fixed order: first those of the current screen, then firmware progress if
 * an update is running, then three rows about the machine itself. It only reads from the machine,
 * apart from whatever the called getters do.
 */
export function describePanel(machine: EmulatedMachine): PanelView {
  const panel = machine.panel;
  const values: { label: string; value: string }[] = [];
  const add = (label: string, value: string | number): void => {
    values.push({ label, value: String(value) });
  };
  const screen = panel.screen;
  if (screen === SCREEN.MANUAL_TIME) add('Tempo', `${panel.tempo} s`);
  if (screen === SCREEN.MANUAL_VOLTAGE) add('Tensão', `${panel.tensao} V`);
  if (screen === SCREEN.MANUAL_CONFIRM || screen === SCREEN.BARCODE_CONFIRM) {
    // Both confirmation screens share these rows, but a scanned fitting keeps its own time and
    // voltage in panel.barcode, apart from the manually set pair.
    const barcode = screen === SCREEN.BARCODE_CONFIRM;
    add('Tempo', `${barcode ? panel.barcode.tempo : panel.tempo} s`);
    add('Tensão', `${barcode ? panel.barcode.tensao : panel.tensao} V`);
    // Progress is computed against the current time, so the percentage moves between two calls
    // even if nothing on the panel has changed.
    if (panel.hold) add('INICIAR', `${holdProgress(panel.hold, Date.now()).progress}%`);
    if (panel.weldBlockedByVoltageCount > 0) add('Recusas 110V', panel.weldBlockedByVoltageCount);
  }
  const weld = panel.weld;
  // The screen is tested as well as the weld, so a weld object still present on another screen
  // adds no live rows.
  if (weld && (WELDING_SCREENS.includes(screen) || screen === SCREEN.PAUSED)) {
    add('Restante', `${weld.remainingS} s de ${weld.totalS} s`);
    add('Corrente', `${weld.live.currentA.toFixed(1)} A`);
    add('Temperatura', `${weld.live.tempC.toFixed(1)} °C`);
    add('Tensão saída', `${weld.live.outputV.toFixed(1)} V`);
  }
  if (screen === SCREEN.SUMMARY && panel.result) {
    add('Resultado', panel.result.status);
    add('Corrente média', `${panel.result.meanCurrentA} A`);
  }
  // On a fault screen the values come from the readings held at the fault, not from weld.live, and
  // the rows are left out if none were held.
  const frozen = panel.faultReadings;
  if (frozen && FAULT_SCREENS.includes(screen)) {
    add('Corrente', `${frozen.currentA.toFixed(1)} A`);
    add('Temperatura', `${frozen.tempC.toFixed(1)} °C`);
    add('Tensão saída', `${frozen.outputV.toFixed(1)} V`);
  }
  // Empty for screens that edit nothing, so the loop then adds no rows.
  for (const [label, value] of editedValues(panel)) add(label, value);
  if (screen === SCREEN.MAIN) {
    add('Usuário', panel.operator.usuario);
    add('Obra', panel.operator.obra);
  }
  if (screen === SCREEN.ABOUT) add('Nº de Série', machine.serial);
  if (machine.ota.active) {
    const { received, size } = machine.ota.progress;
    // Rounded to whole KB, so 300 of 4096 bytes received reads "0 de 4 KB".
    add('Firmware recebido', `${Math.round(received / 1024)} de ${Math.round(size / 1024)} KB`);
  }
  // These three rows are added on every screen, which means the list is never empty.
  add('Rede', machine.mains);
  add('Registros', machine.weldLog().length);
  add('Firmware', `v${machine.firmwareVersion}`);
  const request = machine.desk.request;
  // Read once, so the null check below and the code put into the view refer to the same value.
  const code = machine.controlCode();
  return {
    screen,
    screenName: machine.screenName(),
    values,
    controlRequest:
      request && code
        ? {
            code,
            qrPayload: machine.qrPayload() ?? '',
            phoneName: request.phoneName,
            attempts: request.attempts,
            remainingSec: machine.desk.remainingSec(),
          }
        : null,
    pairingRequest:
      request?.kind === 'pairing' && request.state !== ''
        ? {
            phoneName: request.phoneName,
            pin: machine.pairingPin(),
            state: request.state,
            remainingSec: machine.desk.remainingSec(),
          }
        : null,
    controllingPhone: machine.controllingPhoneName(),
    advertising: machine.advertising,
    connectedPhones: machine.connectedPhones,
  };
}

/** What the settings, text and technician screens are editing, as the machine's display shows it. */
function editedValues(panel: MachinePanel): [string, string][] {
  // Null when no date is being edited; the date screen then shows no row instead of failing.
  const d = panel.dateEdit;
  const pad = (n: number): string => String(n).padStart(2, '0');
  switch (panel.screen) {
    case SCREEN.CONFIG:
      return [
        ['Modo', panel.darkMode ? 'Escuro' : 'Claro'],
        ['Beep', panel.buzzer ? 'ON' : 'OFF'],
      ];
    case SCREEN.BRIGHTNESS:
      return [['Brilho', String(panel.brightnessEdit)]];
    case SCREEN.DATE_TIME:
      return d ? [['Data', `${pad(d.day)}/${pad(d.month)}/${d.year} ${pad(d.hour)}:${pad(d.minute)}`]] : [];
    case SCREEN.SERIAL:
      return [['Novo número', panel.serialEdit || '—']];
    case SCREEN.INITIAL_DATA:
      return [
        ['Usuário', panel.dadosEdit.usuario || '—'],
        ['Obra', panel.dadosEdit.obra || '—'],
      ];
    case SCREEN.PROPERTY:
      return [['Novo proprietário', panel.ownerEdit || '—']];
    case SCREEN.WELD_ID:
      return [['ID da solda', panel.weldIdEdit || '—']];
    case SCREEN.OBSERVATION:
      return [['Observação', panel.observationEdit || '—']];
    case SCREEN.TECH_PASSWORD:
      // Shows only the number of digits typed, one asterisk for each; with none typed, repeat
      // gives an empty string and the dash takes its place.
      return [['Senha', '*'.repeat(panel.password.length) || '—']];
    case SCREEN.CHANGE_PASSWORD:
      // The active field is counted from 0 inside the panel and from 1 on the display.
      return [['Campo', String(panel.chpass.active + 1)], ['Resultado', String(panel.chpass.status)]];
    case SCREEN.POWER_ADJUST:
    case SCREEN.CURRENT_ADJUST:
    case SCREEN.TEMP_ADJUST:
    case SCREEN.VOLTAGE_SENSORS:
      // The detail is a line separated by bars whose first part is a tag, which slice drops:
      // "power|1.00|1.01" becomes "1.00 · 1.01".
      return [['Valores', calibrationDetail(panel.calibrationEdit, panel.screen).split('|').slice(1).join(' · ')]];
    default:
      return [];
  }
}
