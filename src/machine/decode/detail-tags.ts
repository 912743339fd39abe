/**
 * The tagged detail texts ("tag|part 1|part 2|…"). A part is present when the text has that many
 * parts, even when it is empty; each tag below says what an absent or empty part gives.
 */
import type { FieldUpdate, FieldValue } from '../../link';
import { readInteger, readReal, readWholeNumber } from './number-readers';

type Parts = readonly string[];
type TagDecoder = (parts: Parts, update: FieldUpdate) => void;

/** Part k as text, or no value when it is absent or empty. */
function textOrNull(parts: Parts, k: number): string | null {
  const p = parts[k];
  return p === undefined || p === '' ? null : p;
}

const integerOr0 = (p: string | undefined): number => readInteger(p, 0);

/** The machine's report of a held START, appended after "startHold" to some details. */
function parseStartHoldTail(parts: Parts, update: FieldUpdate): void {
  const i = parts.indexOf('startHold');
  if (i < 0) return;
  update.startHoldActive = integerOr0(parts[i + 1]);
  update.startHoldMs = integerOr0(parts[i + 2]);
  update.startHoldProgress = integerOr0(parts[i + 3]);
  update.startHoldSource = textOrNull(parts, i + 4);
  const blocked = parts[i + 5];
  if (blocked !== undefined) update.weldBlockedByVoltageCount = readInteger(blocked);
}

function nullableRecord(names: readonly string[], parts: Parts): Record<string, FieldValue> {
  const record: Record<string, FieldValue> = {};
  names.forEach((name, i) => {
    record[name] = textOrNull(parts, i + 1);
  });
  return record;
}

const RECORD_DETAIL_KEYS = [
  'id', 'data', 'hora', 'usuario', 'obra', 'tensao', 'tempo', 'corrente', 'temperatura', 'diametro',
  'serial', 'codigo', 'falha',
] as const;

function decodeRecordDetail(parts: Parts, update: FieldUpdate): void {
  update.recordDetail = nullableRecord(RECORD_DETAIL_KEYS, parts);
}

/** One record of the machine's list of welds, as its summary line. */
function decodeSummary(parts: Parts, update: FieldUpdate): void {
  const when = textOrNull(parts, 3);
  const cut = when === null ? -1 : when.indexOf(' - ');
  const curve = textOrNull(parts, 11);
  update.record = {
    id: textOrNull(parts, 1),
    status: textOrNull(parts, 2),
    datahora: when,
    data: when === null ? null : (cut < 0 ? when : when.slice(0, cut)) || null,
    hora: when === null || cut < 0 ? null : when.slice(cut + 3) || null,
    usuario: textOrNull(parts, 4),
    obra: textOrNull(parts, 5),
    diametro: textOrNull(parts, 6),
    tempo: textOrNull(parts, 7),
    correnteMedia: textOrNull(parts, 8),
    tempMedia: textOrNull(parts, 9),
    numeroSerie: textOrNull(parts, 10),
    curvaArquivo: curve,
    falha: null,
    tensao: null,
    codigoPeca: null,
    tensaoMedia: null,
    propriedade: null,
    curveAvailable: curve !== null,
  };
}

// Each decoder names its fields literally: stores to fixed property names stay on V8's fast path,
// which matters at one notification every few milliseconds.
const TAGS: ReadonlyMap<string, TagDecoder> = new Map<string, TagDecoder>([
  ['bleauth', (p, u) => {
    u.bleAuthState = textOrNull(p, 1);
    u.bleAuthTimeRemaining = p[2] === undefined ? null : readInteger(p[2]);
    u.bleAuthAttempts = p[3] === undefined ? null : readInteger(p[3]);
  }],
  ['startHold', (p, u) => {
    u.startHoldActive = integerOr0(p[1]);
    u.startHoldMs = integerOr0(p[2]);
    u.startHoldProgress = integerOr0(p[3]);
    u.startHoldSource = textOrNull(p, 4);
  }],
  ['cmdack', (p, u) => {
    u.lastCmdAck = { seq: textOrNull(p, 1), status: textOrNull(p, 2), cmd: textOrNull(p, 3) };
  }],
  ['main', (p, u) => {
    if (p[1] !== undefined) u.soldaUsuario = p[1];
    if (p[2] !== undefined) u.soldaObra = p[2];
  }],
  ['confirm', (p, u) => {
    if (p[1] !== undefined) u.tempoDigitado = p[1];
    if (p[2] !== undefined) u.tensaoDigitada = p[2];
    if (p[3] !== undefined) u.confirmUsuario = p[3];
    if (p[4] !== undefined) u.confirmObra = p[4];
    parseStartHoldTail(p, u);
  }],
  ['solda', (p, u) => {
    if (p[1] !== undefined) u.tempoRestante = readInteger(p[1]);
    if (p[2] !== undefined) u.tempoTotal = readInteger(p[2]);
    if (p[3] !== undefined) u.tensaoSaida = p[3];
    if (p[4] !== undefined) u.corrente = readReal(p[4]);
    if (p[5] !== undefined) u.tempC = readReal(p[5]);
    if (p[6] !== undefined) u.ajustePercentual = p[6];
    if (p[7] !== undefined) u.tensaoAlvo = p[7];
  }],
  ['barcodeok', (p, u) => {
    if (p[1] !== undefined) u.diametro = p[1];
    if (p[2] !== undefined) u.tempoDigitado = p[2];
    if (p[3] !== undefined) u.tensaoDigitada = p[3];
    parseStartHoldTail(p, u);
  }],
  ['done', (p, u) => {
    if (p[1] !== undefined) u.lastTempo = p[1];
    if (p[2] !== undefined) u.lastTensao = p[2];
    if (p[3] !== undefined) u.correnteMedia = p[3];
    if (p[4] !== undefined) u.tempMedia = p[4];
    // An empty piece code or diameter means "not part of this weld", not "clear it".
    if (p[5]) u.pieceCode = p[5];
    if (p[6]) u.lastDiametro = p[6];
    if (p[7] !== undefined) u.weldStatus = p[7];
    if (p[8] !== undefined) u.lastWeldDateTime = p[8];
  }],
  ['serial', (p, u) => {
    if (p[1] !== undefined) u.serial = p[1];
  }],
  ['initial', (p, u) => {
    if (p[1] !== undefined) u.initialUsuario = p[1];
    if (p[2] !== undefined) u.initialObra = p[2];
  }],
  ['dados', (p, u) => {
    if (p[1] !== undefined) u.activeField = readWholeNumber(p[1]);
    if (p[2] !== undefined) u.keyboardMode = p[2] || 'ABC';
    if (p[3] !== undefined) u.initialUsuario = p[3];
    if (p[4] !== undefined) u.initialObra = p[4];
  }],
  ['property', (p, u) => {
    if (p[1] !== undefined) u.propertyValue = p[1];
  }],
  ['datetime', (p, u) => {
    if (p[1] !== undefined) u.dtDia = p[1];
    if (p[2] !== undefined) u.dtMes = p[2];
    if (p[3] !== undefined) u.dtAno = p[3];
    if (p[4] !== undefined) u.dtHora = p[4];
    if (p[5] !== undefined) u.dtMin = p[5];
  }],
  ['chpass', (p, u) => {
    u.chpassCurCount = integerOr0(p[1]);
    u.chpassNewCount = integerOr0(p[2]);
    u.chpassConfCount = integerOr0(p[3]);
    u.chpassActive = integerOr0(p[4]);
    u.chpassStatus = integerOr0(p[5]);
  }],
  ['recordDetail', decodeRecordDetail],
  ['record_detail', decodeRecordDetail],
  ['sum', decodeSummary],
]);

/** Adds the fields of a tagged detail text to `update`; unknown tags add nothing. */
export function decodeTaggedDetail(text: string, update: FieldUpdate): void {
  const parts = text.trimStart().split('|');
  TAGS.get(parts[0] ?? '')?.(parts, update);
}
