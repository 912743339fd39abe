import type { FieldValue } from '../../link';

/**
 * Every field the machine has sent, merged update by update. `null` is a field the machine sent
 * with no value; a missing key was never sent (or was cleared by a reset).
 */
export type RawMachineState = Readonly<Record<string, FieldValue>>;

/** The raw state after a reset. */
export const DEFAULT_RAW_STATE: RawMachineState = Object.freeze({
  subMenu: 0,
  screenName: '',
  welding: false,
  tempoRestante: 0,
  activeField: 0,
  keyboardMode: 'ABC',
  tempC: null,
  rede: null,
  corrente: null,
  data: null,
  hora: null,
  detail: '',
  list: [],
  actions: [],
});

/** Result of the last weld, cleared when the machine returns to its main menu from a weld screen. */
export const WELD_RESULT_FIELDS: readonly string[] = Object.freeze([
  'lastTempo',
  'lastTensao',
  'lastDiametro',
  'correnteMedia',
  'tempMedia',
  'weldStatus',
  'weldFault',
  'eventStatus',
  'eventFault',
  'lastWeldDateTime',
  'eventDateTime',
  'eventDate',
  'eventHora',
  'eventTempo',
  'eventTensao',
  'eventDiametro',
  'eventCorrenteMedia',
  'eventTempMedia',
  'eventUsuario',
  'eventObra',
  'eventPieceCode',
  'soldaUsuario',
  'soldaObra',
  'resolved',
  'resolvedUsuario',
  'resolvedObra',
  'resolvedPieceCode',
  'resolvedStatus',
  'resolvedFault',
  'resolvedCorrenteMedia',
  'resolvedTempMedia',
  'resolvedTempo',
  'resolvedTensao',
  'resolvedDiametro',
  'resolvedDate',
  'resolvedHora',
  'resolvedDateTime',
]);

/** Values typed for a manual (or barcode) weld, cleared when a new set-up starts. */
export const MANUAL_ENTRY_FIELDS: readonly string[] = Object.freeze([
  'lastTempo',
  'lastTensao',
  'lastDiametro',
  'weldStatus',
  'weldFault',
  'lastWeldDateTime',
  'eventDateTime',
  'tempoDigitado',
  'tensaoDigitada',
  'manualTempoValue',
  'manualTensaoValue',
  'confirmTempoValue',
  'confirmTensaoValue',
  'confirmDiametroValue',
]);

/** Confirm values that must not survive going back from the confirmation screen. */
export const CONFIRM_VALUE_FIELDS: readonly string[] = Object.freeze([
  'confirmTempoValue',
  'confirmTensaoValue',
  'confirmDiametroValue',
]);

/** A scanned piece code, cleared when a new barcode scan starts. */
export const PIECE_CODE_FIELDS: readonly string[] = Object.freeze(['confirmPieceCode', 'barcodePieceCode', 'pendingPieceCode']);

/** The machine's screens by `subMenu` number. */
export const SCREEN_NAMES: readonly string[] = Object.freeze([
  'Boot',
  'MENU_PRINCIPAL',
  'AJUSTE_TEMPO',
  'AJUSTE_TENSAO',
  'CONFIRMAR_MANUAL',
  'ERRO_TENSAO',
  'SOLDANDO_MANUAL',
  'BARCODE_SCAN',
  'BARCODE_CONFIRMAR',
  'BARCODE_INVALIDO',
  'SOLDANDO_BARCODE',
  'SOLDA_PAUSADA',
  'RESUMO_SOLDA',
  'SOBRE',
  'SEGURANCA_CORRENTE',
  'SEGURANCA_TEMPERATURA',
  'SENHA_TECNICA',
  'CALIBRACAO_POTENCIA',
  'SEGURANCA_CONEXAO',
  'CONFIGURACOES',
  'AJUSTE_BRILHO',
  'MENU_AVANCADO',
  'AJUSTE_CORRENTE',
  'AJUSTE_TEMP',
  'DATA_HORA',
  'AJUSTE_SERIAL',
  'DADOS_INICIAIS',
  'PROPRIEDADE',
  'REGISTROS',
  'RESUMO_REGISTRO',
  'LIMPAR_REGISTROS',
  'CURVA_REGISTRO',
  'AJUSTE_TENSAO_SENSORES',
  'SEGURANCA_TENSAO_SAIDA',
  'ID_SOLDA',
  'OBSERVACAO',
  'MENU_REGISTROS',
  'LER_QRCODE_USUARIO',
  'LER_ID_SOLDA_BARCODE',
  'MUDAR_SENHA',
]);

/** The name of screen `n`, or "UNKNOWN(n)" for a number the app does not know. */
export function screenNameFor(n: number): string {
  return (Number.isInteger(n) && n >= 0 ? SCREEN_NAMES[n] : undefined) ?? `UNKNOWN(${n})`;
}
