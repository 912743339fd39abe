/**
 * The tagged detail texts ("tag|first|second|…"). A part is present when the text has that many
 * parts, even when it is empty; each tag below says what an absent or empty part gives.
 */
import type { FieldUpdate, FieldValue } from '../../link';
import { isSpaceCode, readWholeNumber } from './number-readers';
import { TextParts } from './text-parts';

/** Adds the fields of one tag to `u`, which already holds `detail`. */
type TagDecoder = (p: TextParts, u: FieldUpdate) => void;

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
// fast path, which matters at one notification every few milliseconds. The texts sent while
// welding ("solda", "done") normally carry every part; for them the update is built in one go.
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

/** "solda" with all its parts: remaining and total time, output voltage, current, temperature, adjustment, target. */
function fullWeldingDetail(p: TextParts): FieldUpdate {
  return {
    detail: p.source,
    tempoRestante: p.integer(1, null),
    tempoTotal: p.integer(2, null),
    tensaoSaida: p.text(3) as string,
    corrente: p.real(4),
    tempC: p.real(5),
    ajustePercentual: p.text(6) as string,
    tensaoAlvo: p.text(7) as string,
  };
}

/** "done" with all its parts and a piece code and diameter. */
function fullSummaryDetail(p: TextParts): FieldUpdate {
  return {
    detail: p.source,
    lastTempo: p.text(1) as string,
    lastTensao: p.text(2) as string,
    correnteMedia: p.text(3) as string,
    tempMedia: p.text(4) as string,
    pieceCode: p.text(5) as string,
    lastDiametro: p.text(6) as string,
    weldStatus: p.text(7) as string,
    lastWeldDateTime: p.text(8) as string,
  };
}

const WELDING = TAGS.get('solda');
const SUMMARY = TAGS.get('done');

/** The tags by length, so that finding one compares a few texts in place instead of cutting the tag out. */
const TAGS_BY_LENGTH: readonly (readonly [string, TagDecoder][])[] = (() => {
  const byLength: [string, TagDecoder][][] = [];
  for (const [tag, decode] of TAGS) (byLength[tag.length] ??= []).push([tag, decode]);
  return byLength;
})();

function findTag(text: string, from: number, to: number): TagDecoder | undefined {
  const candidates = TAGS_BY_LENGTH[to - from];
  if (candidates === undefined) return undefined;
  for (const [tag, decode] of candidates) if (text.startsWith(tag, from)) return decode;
  return undefined;
}

/** The update of a tagged detail text: `detail` and the fields of its tag (none for unknown tags). */
export function decodeTaggedDetail(text: string): FieldUpdate {
  let from = 0;
  while (from < text.length && isSpaceCode(text.charCodeAt(from))) from += 1;
  const bar = text.indexOf('|', from);
  const end = bar < 0 ? text.length : bar;
  const decode = findTag(text, from, end);
  if (decode === undefined) return { detail: text };
  const p = TextParts.read(text, from);
  if (decode === WELDING && p.count >= 8) return fullWeldingDetail(p);
  if (decode === SUMMARY && p.count >= 9 && !p.isEmpty(5) && !p.isEmpty(6)) return fullSummaryDetail(p);
  const update: FieldUpdate = { detail: text };
  decode(p, update);
  return update;
}
