/**
 * Cost of decoding one notification and delivering its field update, by kind. Tagged texts aim at
 * ≤ 1 µs each; a STATE record of ~40 fields aims at ≤ 1.5 × a bare JSON.parse of the same text.
 * Left out: the radio, the link's handle and the session's merge (bench/link, bench/state).
 */
import { createLinkDecoder } from '../src/machine/decode';
import type { FieldUpdate } from '../src/link';
import { measure, printTable, us } from './harness';

const encoder = new TextEncoder();
const view = (text: string): DataView => new DataView(encoder.encode(text).buffer);

function stateRecordText(): string {
  const record: Record<string, unknown> = {
    stateVersion: 1234,
    protocolVersion: 3,
    schemaVersion: 2,
    stateMode: 'normal',
    hasControl: true,
    controlGranted: true,
    controlMode: 'app',
    bleAuthorized: true,
    bleAuthRequired: false,
    bleConnected: true,
    bleAuthState: 'authenticated',
    bleAuthRemainingSec: 0,
    bleAuthFailCount: 0,
    buzzerEnabled: true,
    uiDarkMode: false,
    sdMounted: true,
    sdMsg: 'OK',
    weldLogCount: 152,
    logEnabled: true,
    recordsCount: 152,
    recordsPage: 1,
    recordsTotalPages: 16,
    data: '23/12/2026',
    hora: '10:20:30',
    tempoRestante: 95,
    tempoDigitado: '120',
    tensaoDigitada: '39.5',
    diametro: '110',
    soldaUsuario: 'Ana Souza',
    soldaObra: 'Obra Centro',
    serial: 'VR-000123',
    tensaoReal: 39.4,
    tensaoSaida: 39.6,
    correnteA: 12.31,
    temp: 41.5,
    temperatura: 41.5,
    ajusteAplicado: 2.5,
    rede: '220V',
    rede_is220: true,
    unknownExtra: 'ignored',
  };
  return JSON.stringify(record);
}

export async function run(): Promise<void> {
  const decoder = createLinkDecoder();
  let sink: FieldUpdate | undefined;
  const emit = (update: FieldUpdate): void => {
    sink = update;
  };
  const stateText = stateRecordText();
  const cases: [string, string, string][] = [
    ['DETAIL tagged (solda)', 'DETAIL', 'solda|95|120|39.6|12.31|41.5|2|40'],
    ['DETAIL tagged (done)', 'DETAIL', 'done|120|39.5|12.1|45.0|PC-9|110|OK|23/12/2026 10:20'],
    ['FLAGS', 'FLAGS', '1|95|0|ABC'],
    ['HEADER', 'HEADER', '23/12/2026|10:20:30|220V|1'],
    ['SUBMENU', 'SUBMENU', '6'],
  ];
  const rows = cases.map(([label, key, text]) => {
    const value = view(text);
    const m = measure(label, () => decoder.decode(key, value, emit), { batch: 20_000 });
    return {
      label,
      value: us(m.medianUs),
      note: m.medianUs <= 1 ? 'target ≤ 1 µs: met' : 'target ≤ 1 µs: MISSED',
    };
  });

  // The same record again and again: its version never falls behind itself, so none is dropped.
  const stateValue = view(stateText);
  // Parse and decode are measured in alternating rounds and compared round by round, so that a
  // change of machine load between the two does not show up as a change of their ratio.
  const rounds: { parse: number; state: number }[] = [];
  for (let round = 0; round < 9; round += 1) {
    const parse = measure(
      'JSON.parse',
      () => {
        sink = JSON.parse(stateText) as FieldUpdate;
      },
      { batch: 2000, batches: 7 },
    );
    const state = measure('STATE', () => decoder.decode('STATE', stateValue, emit), {
      batch: 2000,
      batches: 7,
    });
    rounds.push({ parse: parse.medianUs, state: state.medianUs });
  }
  const median = (values: number[]): number =>
    values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
  const parseUs = median(rounds.map((r) => r.parse));
  const stateUs = median(rounds.map((r) => r.state));
  const ratio = median(rounds.map((r) => r.state / r.parse));
  rows.push(
    { label: `bare JSON.parse (${stateText.length} B)`, value: us(parseUs), note: 'floor' },
    {
      label: 'STATE (~40 fields)',
      value: us(stateUs),
      note: `${ratio.toFixed(2)} × parse (median of rounds), target ≤ 1.5 ×: ${ratio <= 1.5 ? 'met' : 'MISSED'}`,
    },
  );
  printTable('decode + delivery per notification (median)', rows);
  if (sink === undefined) console.log('');
}
