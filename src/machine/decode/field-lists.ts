/**
 * The machine's field vocabulary as the decoders see it. Names are the machine's own and are
 * matched exactly; the order of each list is the order in which the STATE decoder applies it.
 */

/** Fields taken over as text by the STATE and DETAIL decoders. */
export const KNOWN_TEXT_FIELDS: readonly string[] = [
  'subMenu', 'screenName', 'data', 'hora', 'tempoRestante', 'tempoDigitado', 'tensaoDigitada',
  'diametro', 'pieceCode', 'pendingPieceCode', 'confirmPieceCode', 'barcodePieceCode',
  'eventPieceCode', 'soldaUsuario', 'soldaObra', 'eventUsuario', 'eventObra', 'lastWeldDateTime',
  'eventDateTime', 'lastTempo', 'lastTensao', 'lastDiametro', 'correnteMedia', 'tempMedia',
  'weldStatus', 'eventStatus', 'eventDate', 'eventHora', 'initialUsuario', 'initialObra',
  'propertyValue', 'serial', 'dtDia', 'dtMes', 'dtAno', 'dtHora', 'dtMin', 'recordExportText',
  'potencia', 'limite', 'rawPerAmp', 'tripA', 'offsetC', 'tripC', 'brightness',
  'manualTempoValue', 'manualTensaoValue', 'confirmTempoValue', 'confirmTensaoValue',
  'confirmDiametroValue', 'confirmUsuario', 'confirmObra', 'resolvedUsuario', 'resolvedObra',
  'resolvedPieceCode', 'resolvedStatus', 'resolvedFault', 'resolvedCorrenteMedia',
  'resolvedTempMedia', 'resolvedTempo', 'resolvedTensao', 'resolvedDiametro',
  'resolvedTensaoMedia', 'resolvedDate', 'resolvedHora', 'resolvedDateTime', 'eventFault',
  'eventDiametro', 'eventTensao', 'eventTempo', 'eventCorrenteMedia', 'eventTempMedia',
  'weldFault', 'protocolVersion', 'observacao', 'observation', 'observationEdit',
  'eventObservation', 'idSolda', 'confirmIdSolda', 'eventIdSolda', 'weldId', 'weldIdEdit',
  'idSoldaEdit', 'vinCoef', 'voutCoef', 'vctrlCoef', 'entradaVoltage', 'outputVoltageMinLimit',
  'outputVoltageMaxLimit', 'tensaoMin', 'tensaoMax', 'tensaoMedia', 'eventTensaoMedia',
  'tensaoSaidaReal', 'tensaoMedida', 'vOut', 'vout', 'voltageOut', 'voltageMeasured',
  'outputVoltage', 'ajusteAplicado', 'ajusteControle', 'ajustePercent', 'closedLoopAdjust',
  'powerAdjust', 'tensaoAlvo', 'tensaoProgramada', 'tempoTotal', 'currentRawPerAmp',
  'currentTripA', 'CURRENT_TRIP_A', 'currentLowA', 'currentMinA', 'currentHoldA',
  'CURRENT_HOLD_A', 'capacityCheckTimeS', 'CAPACITY_CHECK_TIME_S', 'tempOffsetC', 'tempTripC',
  'coef110', 'coef220', 'startHoldActive', 'startHoldMs', 'startHoldProgress', 'startHoldSource',
  'weldBlockedByVoltageCount', 'sdMounted', 'sdMsg', 'weldLogCount', 'passMasked',
  'passwordMasked', 'senhaMasked', 'passLength', 'passCanSubmit', 'ownerCurrent', 'ownerEdit',
  'ownerCanSave', 'aboutSerialNumber', 'aboutModel', 'aboutManufacturer'
];

/** Fields a STATE record never sets: the screen, its detail, its lists and the start-hold group. */
export const STATE_ROUTE_FIELDS: readonly string[] = [
  'subMenu', 'screenName', 'screen', 'detail', 'uiDetail', 'actions', 'uiActions', 'list',
  'uiList', 'startHoldActive', 'startHoldMs', 'startHoldProgress', 'startHoldSource'
];

/** Fields taken from a STATE record with their JSON type. */
export const STATE_RAW_FIELDS: readonly string[] = [
  'protocolVersion', 'schemaVersion', 'stateMode', 'hasControl', 'controlGranted', 'controlMode',
  'bleAuthorized', 'bleAuthRequired', 'bleConnected', 'bleAuthState', 'bleAuthRemainingSec',
  'bleAuthFailCount', 'buzzerEnabled', 'uiDarkMode', 'sdMounted', 'sdMsg', 'sdLogs',
  'weldLogCount', 'weldLogCounter', 'logCount', 'logEnabled', 'weldLogEnabled', 'sdLogEnabled',
  'recordsCount', 'recordsPage', 'recordsTotalPages'
];

/** Live measurements taken from a STATE record with their JSON type; applied last. */
export const STATE_LIVE_FIELDS: readonly string[] = [
  'tensaoReal', 'tensaoSaida', 'tensaoSaidaReal', 'tensaoMedida', 'vOut', 'vout', 'voltageOut',
  'voltageMeasured', 'outputVoltage', 'outputVoltageLive', 'correnteA', 'current', 'currentA',
  'temp', 'temperatura', 'power', 'potenciaSetpoint', 'ajusteAplicado', 'ajusteControle',
  'closedLoopAdjust', 'powerAdjust', 'rede', 'rede_is220'
];

/** Screens from which a return to the main menu (screen 1) counts only once it has held for a while. */
export const MAIN_MENU_HOLD_SCREENS: readonly number[] = [2, 3, 4, 8];
