/**
 * The tagged detail texts ("tag|first|second|…"). A part is present when the text has that many
 * parts, even when it is empty; each tag below says what an absent or empty part gives.
 */
import type { FieldUpdate, FieldValue } from '../../link';
import { isSpaceCode, readWholeNumber } from './number-readers';
import { TextParts } from './text-parts';

type TagDecoder = (p: TextParts, update: FieldUpdate) => void;

/** The machine's report of a held START, appended after "startHold" to some details. */
function parseStartHoldTail(p: TextParts, u: FieldUpdate): void {
  const i = p.indexOf('startHold');
  if (i < 0) return;
  u.startHoldActive = p.integer(i + 1, 0);
  u.startHoldMs = p.integer(i + 2, 0);
  u.startHoldProgress = p.integer(i + 3, 0);
  u.startHoldSource = p.textOrNull(i + 4);
  if (p.has(i + 5)) u.weldBlockedByVoltageCount = p.integer(i + 5, null);
}

function nullableRecord(names: readonly string[], p: TextParts): Record<string, FieldValue> {
  const record: Record<string, FieldValue> = {};
  names.forEach((name, i) => {
    record[name] = p.textOrNull(i + 1);
  });
  return record;
}

const RECORD_DETAIL_KEYS = [
  'id', 'data', 'hora', 'usuario', 'obra', 'tensao', 'tempo', 'corrente', 'temperatura', 'diametro',
  'serial', 'codigo', 'falha',
] as const;

function decodeRecordDetail(p: TextParts, u: FieldUpdate): void {
  u.recordDetail = nullableRecord(RECORD_DETAIL_KEYS, p);
}

/** One record of the machine's list of welds, as its summary line. */
function decodeSummary(p: TextParts, u: FieldUpdate): void {
  const when = p.textOrNull(3);
  const cut = when === null ? -1 : when.indexOf(' - ');
  const curve = p.textOrNull(11);
  u.record = {
    id: p.textOrNull(1),
    status: p.textOrNull(2),
    datahora: when,
    data: when === null ? null : (cut < 0 ? when : when.slice(0, cut)) || null,
    hora: when === null || cut < 0 ? null : when.slice(cut + 3) || null,
    usuario: p.textOrNull(4),
    obra: p.textOrNull(5),
    diametro: p.textOrNull(6),
    tempo: p.textOrNull(7),
    correnteMedia: p.textOrNull(8),
    tempMedia: p.textOrNull(9),
    numeroSerie: p.textOrNull(10),
    curvaArquivo: curve,
    falha: null,
    tensao: null,
    codigoPeca: null,
    tensaoMedia: null,
    propriedade: null,
    curveAvailable: curve !== null,
  };
}

// Each decoder names its fields literally: stores to fixed property names stay on the engine's
// fast path, which matters at one notification every few milliseconds.
const TAGS: ReadonlyMap<string, TagDecoder> = new Map<string, TagDecoder>([
  ['bleauth', (p, u) => {
    u.bleAuthState = p.textOrNull(1);
    u.bleAuthTimeRemaining = p.integer(2, null);
    u.bleAuthAttempts = p.integer(3, null);
  }],
  ['startHold', (p, u) => {
    u.startHoldActive = p.integer(1, 0);
    u.startHoldMs = p.integer(2, 0);
    u.startHoldProgress = p.integer(3, 0);
    u.startHoldSource = p.textOrNull(4);
  }],
  ['cmdack', (p, u) => {
    u.lastCmdAck = { seq: p.textOrNull(1), status: p.textOrNull(2), cmd: p.textOrNull(3) };
  }],
  ['main', (p, u) => {
    if (p.has(1)) u.soldaUsuario = p.text(1) as string;
    if (p.has(2)) u.soldaObra = p.text(2) as string;
  }],
  ['confirm', (p, u) => {
    if (p.has(1)) u.tempoDigitado = p.text(1) as string;
    if (p.has(2)) u.tensaoDigitada = p.text(2) as string;
    if (p.has(3)) u.confirmUsuario = p.text(3) as string;
    if (p.has(4)) u.confirmObra = p.text(4) as string;
    parseStartHoldTail(p, u);
  }],
  ['solda', (p, u) => {
    if (p.has(1)) u.tempoRestante = p.integer(1, null);
    if (p.has(2)) u.tempoTotal = p.integer(2, null);
    if (p.has(3)) u.tensaoSaida = p.text(3) as string;
    if (p.has(4)) u.corrente = p.real(4);
    if (p.has(5)) u.tempC = p.real(5);
    if (p.has(6)) u.ajustePercentual = p.text(6) as string;
    if (p.has(7)) u.tensaoAlvo = p.text(7) as string;
  }],
  ['barcodeok', (p, u) => {
    if (p.has(1)) u.diametro = p.text(1) as string;
    if (p.has(2)) u.tempoDigitado = p.text(2) as string;
    if (p.has(3)) u.tensaoDigitada = p.text(3) as string;
    parseStartHoldTail(p, u);
  }],
  ['done', (p, u) => {
    if (p.has(1)) u.lastTempo = p.text(1) as string;
    if (p.has(2)) u.lastTensao = p.text(2) as string;
    if (p.has(3)) u.correnteMedia = p.text(3) as string;
    if (p.has(4)) u.tempMedia = p.text(4) as string;
    // An empty piece code or diameter means "not part of this weld", not "clear it".
    if (!p.isEmpty(5)) u.pieceCode = p.text(5) as string;
    if (!p.isEmpty(6)) u.lastDiametro = p.text(6) as string;
    if (p.has(7)) u.weldStatus = p.text(7) as string;
    if (p.has(8)) u.lastWeldDateTime = p.text(8) as string;
  }],
  ['serial', (p, u) => {
    if (p.has(1)) u.serial = p.text(1) as string;
  }],
  ['initial', (p, u) => {
    if (p.has(1)) u.initialUsuario = p.text(1) as string;
    if (p.has(2)) u.initialObra = p.text(2) as string;
  }],
  ['dados', (p, u) => {
    if (p.has(1)) u.activeField = readWholeNumber(p.text(1));
    if (p.has(2)) u.keyboardMode = p.text(2) || 'ABC';
    if (p.has(3)) u.initialUsuario = p.text(3) as string;
    if (p.has(4)) u.initialObra = p.text(4) as string;
  }],
  ['property', (p, u) => {
    if (p.has(1)) u.propertyValue = p.text(1) as string;
  }],
  ['datetime', (p, u) => {
    if (p.has(1)) u.dtDia = p.text(1) as string;
    if (p.has(2)) u.dtMes = p.text(2) as string;
    if (p.has(3)) u.dtAno = p.text(3) as string;
    if (p.has(4)) u.dtHora = p.text(4) as string;
    if (p.has(5)) u.dtMin = p.text(5) as string;
  }],
  ['chpass', (p, u) => {
    u.chpassCurCount = p.integer(1, 0);
    u.chpassNewCount = p.integer(2, 0);
    u.chpassConfCount = p.integer(3, 0);
    u.chpassActive = p.integer(4, 0);
    u.chpassStatus = p.integer(5, 0);
  }],
  ['recordDetail', decodeRecordDetail],
  ['record_detail', decodeRecordDetail],
  ['sum', decodeSummary],
]);

/** Adds the fields of a tagged detail text to `update`; unknown tags add nothing. */
export function decodeTaggedDetail(text: string, update: FieldUpdate): void {
  let from = 0;
  while (from < text.length && isSpaceCode(text.charCodeAt(from))) from += 1;
  const end = text.indexOf('|', from);
  const decode = TAGS.get(end < 0 ? text.slice(from) : text.slice(from, end));
  if (decode) decode(new TextParts(text, from), update);
}
