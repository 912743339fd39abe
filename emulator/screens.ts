/** The machine's numbered screens (its `subMenu`) and their names. */

export const SCREEN = {
  BOOT: 0,
  MAIN: 1,
  MANUAL_TIME: 2,
  MANUAL_VOLTAGE: 3,
  MANUAL_CONFIRM: 4,
  VOLTAGE_FAULT: 5,
  WELDING_MANUAL: 6,
  BARCODE_SCAN: 7,
  BARCODE_CONFIRM: 8,
  BARCODE_INVALID: 9,
  WELDING_BARCODE: 10,
  PAUSED: 11,
  SUMMARY: 12,
  ABOUT: 13,
  CURRENT_FAULT: 14,
  TEMPERATURE_FAULT: 15,
  TECH_PASSWORD: 16,
  POWER_ADJUST: 17,
  CONNECTION_FAULT: 18,
  CONFIG: 19,
  BRIGHTNESS: 20,
  ADVANCED: 21,
  CURRENT_ADJUST: 22,
  TEMP_ADJUST: 23,
  DATE_TIME: 24,
  SERIAL: 25,
  INITIAL_DATA: 26,
  PROPERTY: 27,
  RECORDS: 28,
  RECORD_SUMMARY: 29,
  CLEAR_RECORDS: 30,
  RECORD_CURVE: 31,
  VOLTAGE_SENSORS: 32,
  OUTPUT_VOLTAGE_FAULT: 33,
  WELD_ID: 34,
  OBSERVATION: 35,
  RECORDS_MENU: 36,
  OPERATOR_QR: 37,
  WELD_ID_BARCODE: 38,
  CHANGE_PASSWORD: 39,
} as const;

export const SCREEN_NAMES: Record<number, string> = {
  0: 'Boot',
  1: 'MENU_PRINCIPAL',
  2: 'AJUSTE_TEMPO',
  3: 'AJUSTE_TENSAO',
  4: 'CONFIRMAR_MANUAL',
  5: 'ERRO_TENSAO',
  6: 'SOLDANDO_MANUAL',
  7: 'BARCODE_SCAN',
  8: 'BARCODE_CONFIRMAR',
  9: 'BARCODE_INVALIDO',
  10: 'SOLDANDO_BARCODE',
  11: 'SOLDA_PAUSADA',
  12: 'RESUMO_SOLDA',
  13: 'SOBRE',
  14: 'SEGURANCA_CORRENTE',
  15: 'SEGURANCA_TEMPERATURA',
  16: 'SENHA_TECNICA',
  17: 'CALIBRACAO_POTENCIA',
  18: 'SEGURANCA_CONEXAO',
  19: 'CONFIGURACOES',
  20: 'AJUSTE_BRILHO',
  21: 'MENU_AVANCADO',
  22: 'AJUSTE_CORRENTE',
  23: 'AJUSTE_TEMP',
  24: 'DATA_HORA',
  25: 'AJUSTE_SERIAL',
  26: 'DADOS_INICIAIS',
  27: 'PROPRIEDADE',
  28: 'REGISTROS',
  29: 'RESUMO_REGISTRO',
  30: 'LIMPAR_REGISTROS',
  31: 'CURVA_REGISTRO',
  32: 'AJUSTE_TENSAO_SENSORES',
  33: 'SEGURANCA_TENSAO_SAIDA',
  34: 'ID_SOLDA',
  35: 'OBSERVACAO',
  36: 'MENU_REGISTROS',
  37: 'LER_QRCODE_USUARIO',
  38: 'LER_ID_SOLDA_BARCODE',
  39: 'MUDAR_SENHA',
};

export function screenName(screen: number): string {
  return SCREEN_NAMES[screen] ?? `TELA_${screen}`;
}

// The menu graph (which key opens which screen, where it is offered, where BACK leads) is the one the
// demonstration machine walks too. The demonstration departs from it in a few places of its own: its
// "Avançado" opens without the technician password, its keys for the weld log (the saved records and
// clearing them) open nothing, for it keeps no log, and it takes a menu key on any screen (see src/machine/demo/demo-screens.ts). This model keeps the
// machine's rules.
export { MENU_SCREEN_OF, MENU_TARGETS, PARENT_SCREEN } from '../src/machine/menu';

export const WELDING_SCREENS: readonly number[] = [SCREEN.WELDING_MANUAL, SCREEN.WELDING_BARCODE];
export const FAULT_SCREENS: readonly number[] = [5, 14, 15, 18, 33];
