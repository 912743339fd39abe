/**
 * Cost of one display frame's batch on a realistic raw state of ~150 fields, measured as the
 * machine session spends it: `mergeStateUpdates` of the frame's queued updates into the published
 * raw state (one copy per batch), then `normalizeMachineState` of the result. The raw state is
 * carried from frame to frame, as in the session, and was itself built by merging the machine's
 * usual STATE, DETAIL and header traffic. Target: ≤ 20 µs per batch, for 1 and for 20 updates.
 * Left out: decoding, the control derivation and React rendering (bench/panel, bench/workspace).
 */
import type { FieldUpdate, FieldValue } from '../src/link';
import {
  createScreenMemory,
  DEFAULT_RAW_STATE,
  mergeStateUpdates,
  normalizeMachineState,
  type RawMachineState,
  type ScreenMemory,
} from '../src/machine/state';
import { measure, printTable, us } from './harness';

/** The updates that bring a fresh session to a weld in progress (one STATE record and the rest). */
function arrivalTraffic(): FieldUpdate[] {
  const stateRecord: Record<string, FieldValue> = {
    subMenu: 6,
    screenName: 'SOLDANDO_MANUAL',
    welding: true,
    tempoRestante: 95,
    tempoTotal: 120,
    tempC: 41.5,
    corrente: 12.31,
    rede: '220V',
    data: '23/12/2026',
    hora: '10:20:30',
    list: ['a', 'b'],
    actions: ['PAUSE'],
    resolved: { usuario: 'Ana', obra: 'Obra Centro', tempo: '120', tensao: '39.5' },
    records: Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      status: 'OK',
      data: '23/12/2026',
      hora: '10:00',
      usuario: 'Ana',
      obra: 'Obra',
    })),
    record: {
      id: '7',
      data: '22/12/2026',
      hora: '09:00',
      usuario: 'Ana',
      obra: 'Obra',
      tensao: '39',
      tempo: '120',
      status: 'OK',
    },
  };
  const textFields = [
    'tempoDigitado',
    'tensaoDigitada',
    'diametro',
    'pieceCode',
    'soldaUsuario',
    'soldaObra',
    'lastTempo',
    'lastTensao',
    'correnteMedia',
    'tempMedia',
    'weldStatus',
    'initialUsuario',
    'initialObra',
    'serial',
    'confirmTempoValue',
    'confirmTensaoValue',
    'confirmUsuario',
    'confirmObra',
    'protocolVersion',
    'sdMsg',
    'weldLogCount',
    'tensaoSaidaReal',
    'ajusteControle',
    'coef110',
    'coef220',
    'ownerCurrent',
    'aboutModel',
    'aboutManufacturer',
    'aboutSerialNumber',
    'vinCoef',
    'voutCoef',
    'vctrlCoef',
    'tempOffsetC',
    'tempTripC',
    'currentRawPerAmp',
    'currentTripA',
    'currentLowA',
    'currentHoldA',
    'capacityCheckTimeS',
    'dtDia',
    'dtMes',
    'dtAno',
    'dtHora',
    'dtMin',
  ];
  textFields.forEach((name, i) => {
    stateRecord[name] = String(10 + i);
  });
  const liveFields = [
    'tensaoReal',
    'tensaoSaida',
    'correnteA',
    'temp',
    'temperatura',
    'ajusteAplicado',
    'bleAuthRemainingSec',
    'stateVersion',
  ];
  liveFields.forEach((name, i) => {
    stateRecord[name] = 30 + i / 10;
  });
  const fieldCount = Object.keys(DEFAULT_RAW_STATE).length + Object.keys(stateRecord).length + 2;
  for (let i = 0; fieldCount + i < 150; i += 1) stateRecord[`machineField${i}`] = i % 2 ? `valor ${i}` : i;
  return [
    { subMenu: 1, screenName: 'MENU_PRINCIPAL' },
    stateRecord,
    { detail: 'solda|95|120|39.6|12.31|41.5|2|40' },
    { header: 'Velt_Rado 1234', flags: 'W' },
  ];
}

/** One frame of the session: merge the queued batch into the published raw state, then normalise. */
function sessionFrame(
  raw: RawMachineState,
  batch: readonly FieldUpdate[],
  memory: ScreenMemory,
): RawMachineState {
  const next = mergeStateUpdates(raw, batch, memory);
  sink = normalizeMachineState(next);
  return next;
}

let sink: unknown;

export async function run(): Promise<void> {
  const memory = createScreenMemory();
  // Each traffic update arrives in its own frame, as the first notifications of a connection do.
  let raw: RawMachineState = DEFAULT_RAW_STATE;
  for (const update of arrivalTraffic()) raw = mergeStateUpdates(raw, [update], memory);
  const base = raw;

  const tick: FieldUpdate = { welding: true, tempoRestante: 94, activeField: 0 };
  // A burst carries a new detail (the machine sends one a second), so two bursts alternate: no
  // frame's detail equals the previous frame's.
  const burstOf = (second: number): FieldUpdate[] =>
    Array.from({ length: 20 }, (_, i): FieldUpdate =>
      i % 4 === 0
        ? {
            detail: `solda|${second - i}|120|39.6|12.3|41.5|2|40`,
            tempoRestante: second - i,
            tempoTotal: 120,
            corrente: 12.3,
            tempC: 41.5,
          }
        : i % 4 === 1
          ? { tempC: 41 + i / 10 }
          : i % 4 === 2
            ? { corrente: 12 + i / 100 }
            : { welding: true, tempoRestante: second - i },
    );
  const bursts = [burstOf(94), burstOf(93)];
  let frames = 0;
  const nextBurst = (): FieldUpdate[] => bursts[(frames += 1) % 2] ?? [];
  const frameOne = measure(
    'frame 1',
    () => {
      raw = sessionFrame(raw, [tick], memory);
    },
    { batch: 2000 },
  );
  const frameTwenty = measure(
    'frame 20',
    () => {
      raw = sessionFrame(raw, nextBurst(), memory);
    },
    { batch: 2000 },
  );

  const normaliseOnly = measure(
    'normalise',
    () => {
      sink = normalizeMachineState(base);
    },
    { batch: 2000 },
  );
  const mergeOnly = measure(
    'merge 20',
    () => {
      sink = mergeStateUpdates(base, nextBurst(), memory);
    },
    { batch: 2000 },
  );
  const verdict = (v: number): string => `target ≤ 20 µs: ${v <= 20 ? 'met' : 'MISSED'}`;
  printTable(`state: one frame on a raw state of ${Object.keys(base).length} fields (median per frame)`, [
    { label: 'session frame, 1 update', value: us(frameOne.medianUs), note: verdict(frameOne.medianUs) },
    {
      label: 'session frame, 20 updates',
      value: us(frameTwenty.medianUs),
      note: verdict(frameTwenty.medianUs),
    },
    { label: 'normalizeMachineState alone', value: us(normaliseOnly.medianUs) },
    { label: 'mergeStateUpdates of 20 alone', value: us(mergeOnly.medianUs) },
  ]);
  if (sink === undefined) console.log('');
}
