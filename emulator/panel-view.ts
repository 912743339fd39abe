/**
 * What the machine's own display shows, in words: its screen and the values on it. Read by the
 * simulated machine's window beside the app.
 */
import type { EmulatedMachine } from './machine';
import { SCREEN, WELDING_SCREENS } from './screens';
import { holdProgress } from './weld-run';

export interface PanelView {
  screen: number;
  screenName: string;
  values: { label: string; value: string }[];
  controlRequest: {
    code: string;
    qrPayload: string;
    phoneName: string;
    attempts: number;
    remainingSec: number;
  } | null;
  controllingPhone: string | null;
  advertising: boolean;
  connectedPhones: number;
}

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
    const barcode = screen === SCREEN.BARCODE_CONFIRM;
    add('Tempo', `${barcode ? panel.barcode.tempo : panel.tempo} s`);
    add('Tensão', `${barcode ? panel.barcode.tensao : panel.tensao} V`);
    if (panel.hold) add('INICIAR', `${holdProgress(panel.hold, Date.now()).progress}%`);
    if (panel.weldBlockedByVoltageCount > 0) add('Recusas 110V', panel.weldBlockedByVoltageCount);
  }
  const weld = panel.weld;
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
  if (screen === SCREEN.MAIN) {
    add('Usuário', panel.operator.usuario);
    add('Obra', panel.operator.obra);
  }
  add('Rede', machine.mains);
  add('Registros', machine.weldLog().length);
  add('Firmware', `v${machine.firmwareVersion}`);
  const request = machine.desk.request;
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
    controllingPhone: machine.controllingPhoneName(),
    advertising: machine.advertising,
    connectedPhones: machine.connectedPhones,
  };
}
