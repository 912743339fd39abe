/**
 * Cost of one display frame's batch on a realistic raw state of ~150 fields: the merge of 1 and of
 * 20 field updates plus `normalizeMachineState` of the result. Target: ≤ 20 µs per batch.
 */
import type { FieldUpdate, FieldValue } from '../src/link';
import { applyStateUpdate, copyRawState, createScreenMemory, DEFAULT_RAW_STATE, mergeStateUpdates, normalizeMachineState, type RawMachineState } from '../src/machine/state';
import { measure, printTable, us } from './harness';

/** A raw state as it stands during a weld, after the usual STATE, DETAIL and header traffic. */
function realisticRawState(): RawMachineState {
  const raw: Record<string, FieldValue> = {
    ...DEFAULT_RAW_STATE,
    subMenu: 6, screenName: 'SOLDANDO_MANUAL', welding: true, tempoRestante: 95, tempoTotal: 120, tempC: 41.5, corrente: 12.31,
    rede: '220V', data: '23/12/2026', hora: '10:20:30', detail: 'solda|95|120|39.6|12.31|41.5|2|40', list: ['a', 'b'], actions: ['PAUSE'],
    resolved: { usuario: 'Ana', obra: 'Obra Centro', tempo: '120', tensao: '39.5' },
    records: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, status: 'OK', data: '23/12/2026', hora: '10:00', usuario: 'Ana', obra: 'Obra' })),
    record: { id: '7', data: '22/12/2026', hora: '09:00', usuario: 'Ana', obra: 'Obra', tensao: '39', tempo: '120', status: 'OK' },
  };
  const textFields = [
    'tempoDigitado', 'tensaoDigitada', 'diametro', 'pieceCode', 'soldaUsuario', 'soldaObra', 'lastTempo', 'lastTensao', 'correnteMedia',
    'tempMedia', 'weldStatus', 'initialUsuario', 'initialObra', 'serial', 'confirmTempoValue', 'confirmTensaoValue', 'confirmUsuario',
    'confirmObra', 'protocolVersion', 'sdMsg', 'weldLogCount', 'tensaoSaidaReal', 'ajusteControle', 'coef110', 'coef220', 'ownerCurrent',
    'aboutModel', 'aboutManufacturer', 'aboutSerialNumber', 'vinCoef', 'voutCoef', 'vctrlCoef', 'tempOffsetC', 'tempTripC',
    'currentRawPerAmp', 'currentTripA', 'currentLowA', 'currentHoldA', 'capacityCheckTimeS', 'dtDia', 'dtMes', 'dtAno', 'dtHora', 'dtMin',
  ];
  textFields.forEach((name, i) => {
    raw[name] = String(10 + i);
  });
  const liveFields = ['tensaoReal', 'tensaoSaida', 'correnteA', 'temp', 'temperatura', 'ajusteAplicado', 'bleAuthRemainingSec', 'stateVersion'];
  liveFields.forEach((name, i) => {
    raw[name] = 30 + i / 10;
  });
  for (let i = 0; Object.keys(raw).length < 150; i += 1) raw[`machineField${i}`] = i % 2 ? `valor ${i}` : i;
  return raw;
}

export async function run(): Promise<void> {
  const raw = realisticRawState();
  const flagsUpdate: FieldUpdate = { welding: true, tempoRestante: 94, activeField: 0 };
  const burst = Array.from({ length: 20 }, (_, i): FieldUpdate =>
    i % 4 === 0
      ? { detail: `solda|${94 - i}|120|39.6|12.3|41.5|2|40`, tempoRestante: 94 - i, tempoTotal: 120, corrente: 12.3, tempC: 41.5 }
      : i % 4 === 1
        ? { tempC: 41 + i / 10 }
        : i % 4 === 2
          ? { corrente: 12 + i / 100 }
          : { welding: true, tempoRestante: 94 - i },
  );
  let sink: unknown;
  const memory = createScreenMemory();
  // As the session's store folds a frame's batch: in place into its working copy, then normalised.
  const working = copyRawState(raw);
  const foldOne = measure('fold 1', () => {
    applyStateUpdate(working, flagsUpdate, memory);
    sink = normalizeMachineState(working);
  }, { batch: 2000 });
  const foldTwenty = measure('fold 20', () => {
    for (const update of burst) applyStateUpdate(working, update, memory);
    sink = normalizeMachineState(working);
  }, { batch: 2000 });
  // The pure form, which copies the raw state once per batch (as a published snapshot costs).
  const pureOne = measure('merge 1', () => {
    sink = normalizeMachineState(mergeStateUpdates(raw, [flagsUpdate], memory));
  }, { batch: 1000 });
  const pureTwenty = measure('merge 20', () => {
    sink = normalizeMachineState(mergeStateUpdates(raw, burst, memory));
  }, { batch: 1000 });
  const normaliseOnly = measure('normalise', () => {
    sink = normalizeMachineState(raw);
  }, { batch: 2000 });
  const copyOnly = measure('copy', () => {
    sink = copyRawState(raw);
  }, { batch: 1000 });
  const verdict = (v: number): string => `target ≤ 20 µs: ${v <= 20 ? 'met' : 'MISSED'}`;
  printTable(`state batch on a raw state of ${Object.keys(raw).length} fields (median)`, [
    { label: 'store: fold 1 + normalise', value: us(foldOne.medianUs), note: verdict(foldOne.medianUs) },
    { label: 'store: fold 20 + normalise', value: us(foldTwenty.medianUs), note: verdict(foldTwenty.medianUs) },
    { label: 'mergeStateUpdates 1 + normalise', value: us(pureOne.medianUs), note: verdict(pureOne.medianUs) },
    { label: 'mergeStateUpdates 20 + normalise', value: us(pureTwenty.medianUs), note: verdict(pureTwenty.medianUs) },
    { label: 'normalise alone', value: us(normaliseOnly.medianUs) },
    { label: 'raw state snapshot (copy)', value: us(copyOnly.medianUs) },
  ]);
  if (sink === undefined) console.log('');
}
