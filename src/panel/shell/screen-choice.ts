/**
 * Which panel screen stands for which machine screen. The label is a diagnostic text shown only by
 * the failure panel: the app's screen name, then the machine's own name in parentheses (the blanks
 * are part of the text).
 */

export type ScreenId =
  | 'MainMenu'
  | 'ManualWeld'
  | 'VoltageAdjust'
  | 'WeldConfirm'
  | 'VoltageFault'
  | 'Welding'
  | 'Barcode'
  | 'InvalidBarcode'
  | 'WeldPaused'
  | 'WeldSummary'
  | 'About'
  | 'Security'
  | 'TechPassword'
  | 'PowerAdjust'
  | 'Config'
  | 'Brightness'
  | 'AdvancedMenu'
  | 'CurrentAdjust'
  | 'TempAdjust'
  | 'DateTime'
  | 'SerialAdjust'
  | 'InitialData'
  | 'Property'
  | 'Records'
  | 'ClearRecords'
  | 'CurveView'
  | 'VoltageSensor'
  | 'SecurityVoltage'
  | 'WeldId'
  | 'Observation'
  | 'RegistrosMenu'
  | 'WeldIdBarcode'
  | 'ChangePassword';

/**
 * Several subMenus may share one screen, as 6 and 10 share Welding and 14, 15 and 18 share
 * Security. The label then tells which machine screen it was.
 */
export interface ScreenRow {
  label: string;
  screen: ScreenId;
}

/**
 * Keyed by the machine's subMenu number. Numbers without a row, such as 0 and 37, go on to the
 * later rules of chooseScreen. The router's plain panel takes the machine name from the first
 * parentheses of the label, so row 13 gives "SOBRE"; a label without parentheses would be shown
 * whole. Tests compare some labels to the letter, blanks included.
 */
export const SCREEN_TABLE: ReadonlyMap<number, ScreenRow> = new Map<number, ScreenRow>([
  [1, { label: 'MainMenu          (MENU_PRINCIPAL)', screen: 'MainMenu' }],
  [2, { label: 'ManualWeld        (AJUSTE_TEMPO)', screen: 'ManualWeld' }],
  [3, { label: 'VoltageAdjust     (AJUSTE_TENSAO)', screen: 'VoltageAdjust' }],
  [4, { label: 'WeldConfirm       (CONFIRMAR_MANUAL)', screen: 'WeldConfirm' }],
  [5, { label: 'VoltageFault      (ERRO_TENSAO)', screen: 'VoltageFault' }],
  [6, { label: 'Welding           (SOLDANDO_MANUAL)', screen: 'Welding' }],
  [7, { label: 'Barcode           (BARCODE_SCAN)', screen: 'Barcode' }],
  [8, { label: 'WeldConfirmBarcode(BARCODE_CONFIRMAR)', screen: 'WeldConfirm' }],
  [9, { label: 'InvalidBarcode    (BARCODE_INVALIDO)', screen: 'InvalidBarcode' }],
  [10, { label: 'Welding           (SOLDANDO_BARCODE)', screen: 'Welding' }],
  [11, { label: 'WeldPaused        (SOLDA_PAUSADA)', screen: 'WeldPaused' }],
  [12, { label: 'WeldSummary       (RESUMO_SOLDA)', screen: 'WeldSummary' }],
  [13, { label: 'About             (SOBRE)', screen: 'About' }],
  [14, { label: 'Security          (SEGURANCA_CORRENTE)', screen: 'Security' }],
  [15, { label: 'Security          (SEGURANCA_TEMPERATURA)', screen: 'Security' }],
  [16, { label: 'TechPassword      (SENHA_TECNICA)', screen: 'TechPassword' }],
  [17, { label: 'PowerAdjust       (CALIBRACAO_POTENCIA)', screen: 'PowerAdjust' }],
  [18, { label: 'Security          (SEGURANCA_CONEXAO)', screen: 'Security' }],
  [19, { label: 'Config            (CONFIGURACOES)', screen: 'Config' }],
  [20, { label: 'Brightness        (AJUSTE_BRILHO)', screen: 'Brightness' }],
  [21, { label: 'AdvancedMenu      (MENU_AVANCADO)', screen: 'AdvancedMenu' }],
  [22, { label: 'CurrentAdjust     (AJUSTE_CORRENTE)', screen: 'CurrentAdjust' }],
  [23, { label: 'TempAdjust        (AJUSTE_TEMP)', screen: 'TempAdjust' }],
  [24, { label: 'DateTime          (DATA_HORA)', screen: 'DateTime' }],
  [25, { label: 'SerialAdjust      (AJUSTE_SERIAL)', screen: 'SerialAdjust' }],
  [26, { label: 'InitialData       (DADOS_INICIAIS)', screen: 'InitialData' }],
  [27, { label: 'Property          (PROPRIEDADE)', screen: 'Property' }],
  [28, { label: 'Records           (REGISTROS)', screen: 'Records' }],
  [29, { label: 'Records           (RESUMO_REGISTRO)', screen: 'Records' }],
  [30, { label: 'ClearRecords      (LIMPAR_REGISTROS)', screen: 'ClearRecords' }],
  [31, { label: 'CurveView         (CURVA_REGISTRO)', screen: 'CurveView' }],
  [32, { label: 'VoltageSensor     (AJUSTE_TENSAO_SENSORES)', screen: 'VoltageSensor' }],
  [33, { label: 'SecurityVoltage   (SEGURANCA_TENSAO_SAIDA)', screen: 'SecurityVoltage' }],
  [34, { label: 'WeldId            (ID_SOLDA)', screen: 'WeldId' }],
  [35, { label: 'Observation        (OBSERVACAO)', screen: 'Observation' }],
  [36, { label: 'RegistrosMenu      (MENU_REGISTROS)', screen: 'RegistrosMenu' }],
  [38, { label: 'WeldIdBarcode      (LER_CODIGO_ID_SOLDA)', screen: 'WeldIdBarcode' }],
  [39, { label: 'ChangePassword     (MUDAR_SENHA)', screen: 'ChangePassword' }],
]);

export const CONNECTION_LABEL = 'Connection';
export const WELDING_FALLBACK_LABEL = 'Welding(fallback)';
/**
 * The word in the parentheses is read by the router: its machineScreenName turns "screenName" into
 * "MENU_REGISTROS". Change this text and that check together, or the plain panel would show the
 * wrong name.
 */
export const RECORDS_MENU_BY_NAME_LABEL = 'RegistrosMenu(screenName)';
export const UNMAPPED_LABEL = 'UNMAPPED';

/**
 * Every kind has a label, so the router can put it on the shell without looking at the kind. Only
 * 'screen' carries a screen id, so the kind must be checked before the id is read.
 */
export type ScreenChoice =
  | { kind: 'connection'; label: string }
  | { kind: 'screen'; screen: ScreenId; label: string }
  | { kind: 'none'; label: string };

export interface ScreenChoiceInputs {
  isConnected: boolean;
  /** The normalised welding flag (true only for a boolean true). */
  welding: boolean;
  /**
   * May be NaN. The table has no such key, so the lookup finds no row and the later rules decide.
   */
  shownSubMenu: number;
  /**
   * Taken from the raw state without a check, hence unknown; only the exact text 'MENU_REGISTROS'
   * has an effect.
   */
  screenName: unknown;
}

/**
 * A pure choice in which the first matching rule wins, so the order of the checks is the priority.
 */
export function chooseScreen({
  isConnected,
  welding,
  shownSubMenu,
  screenName,
}: ScreenChoiceInputs): ScreenChoice {
  // Comes first because the raw state can still hold the last subMenu while the link is down, and
  // that must not bring up a machine screen.
  if (!isConnected) return { kind: 'connection', label: CONNECTION_LABEL };
  const row = SCREEN_TABLE.get(shownSubMenu);
  // Welding without a row still has to show the welding screen: subMenu 37 with the flag on gives
  // Welding, while subMenu 12 with the flag on keeps its own row, WeldSummary.
  if (welding && shownSubMenu !== 11 && !row)
    return { kind: 'screen', screen: 'Welding', label: WELDING_FALLBACK_LABEL };
  if (row) return { kind: 'screen', screen: row.screen, label: row.label };
  // Reached only without a row and without welding, so the name can neither override a known
  // subMenu nor hide a running weld. SubMenu 0 with this name opens the records menu.
  if (screenName === 'MENU_REGISTROS')
    return { kind: 'screen', screen: 'RegistrosMenu', label: RECORDS_MENU_BY_NAME_LABEL };
  return { kind: 'none', label: UNMAPPED_LABEL };
}
