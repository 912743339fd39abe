/*
 * Builds the SD card and weld record part of the state from the raw fields. List rows and the
 * single open record are converted separately, because they treat missing values differently: rows
 * mostly fall back to empty text, the record to "--". The converted record also feeds the export
 * text when the machine sends none of its own. Everything is rebuilt from the context on each
 * call, with no cache.
 */
import type { FieldValue } from '../../link';
import type { NormalizeContext } from './detail-context';
import { countsAsSet, firstPresent, isFieldList, isFieldRecord, readNumber, textField, type FieldRecord, type RawValue } from './readings';
import { formatRecordText } from './record-text';

/** One line of the machine's records list. */
export interface MachineRecordListItem {
  slot: FieldValue;
  index: FieldValue;
  id: string;
  status: string;
  datahora: string;
  data: string;
  hora: string;
  usuario: string;
  obra: string;
}

/** One weld record as the machine shows it; every text is "--" when the machine left it out. */
export interface MachineRecord {
  id: string;
  datahora: string;
  data: string;
  hora: string;
  status: string;
  falha: string;
  diametro: string;
  tensao: string;
  tempo: string;
  codigoPeca: string;
  correnteMedia: string;
  tempMedia: string;
  tensaoMedia: string;
  usuario: string;
  obra: string;
  numeroSerie: string;
  propriedade: string;
  curvaArquivo: string;
  curveAvailable: boolean;
  /**
   * The exception among the texts: it is empty, not "--", when absent.
   */
  observacao: string;
}

/** The weld records kept on the machine's SD card. */
export interface RecordsState {
  sdMounted: FieldValue;
  sdMsg: string | undefined;
  weldLogCount: FieldValue;
  recordsCount: FieldValue;
  hasRecords: boolean;
  canDownloadLogs: boolean;
  records: MachineRecordListItem[];
  recordsPage: number;
  recordsTotalPages: number;
  record: MachineRecord | undefined;
  recordDetail: MachineRecord | undefined;
  recordExportText: string | undefined;
  curveFile: string | undefined;
  /**
   * Read from the top-level field, independently of the flag inside the record.
   */
  curveAvailable: boolean;
  curveProtocol: string | undefined;
  curveFields: string | undefined;
  curveSampleMs: number | undefined;
}

/** A present value as text (empty text included), for fields that have their own fallback. */
function presentText(value: RawValue): string | undefined {
  // An empty text stays empty here instead of turning into undefined, so a "--" fallback applies
  // to absent values alone.
  return value === undefined || value === null ? undefined : (textField(value) ?? '');
}

function joinedDateTime(data: RawValue, hora: RawValue): string | undefined {
  // Needs both halves; with one missing it gives undefined, and the caller picks its own fallback.
  return countsAsSet(data) && countsAsSet(hora) ? `${presentText(data)} ${presentText(hora)}` : undefined;
}

const EMPTY_RECORD: FieldRecord = Object.freeze({});

/**
 * The zero-based position stands in for a missing slot or index, so the second row without them
 * gets 1 for both.
 */
function listItem(element: FieldValue, i: number): MachineRecordListItem {
  // An element that is not a record still yields a row of defaults, which keeps the later rows at
  // their own positions.
  const e = isFieldRecord(element) ? element : EMPTY_RECORD;
  return {
    slot: firstPresent(e.slot) ?? i,
    index: firstPresent(e.index) ?? i,
    id: presentText(e.id) ?? '--',
    status: presentText(e.status) ?? '',
    datahora: textField(e.datahora) ?? joinedDateTime(e.data, e.hora) ?? presentText(e.data) ?? presentText(e.hora) ?? '',
    data: presentText(e.data) ?? '',
    hora: presentText(e.hora) ?? '',
    usuario: presentText(e.usuario) ?? '',
    obra: presentText(e.obra) ?? '',
  };
}

/** A present value as text, "--" when absent. */
function recordText(value: RawValue): string {
  return presentText(value) ?? '--';
}

/**
 * Takes the first present alias of a field. Unlike a list row, a record with a date but no hour
 * gets "--" as datahora, not the date alone.
 */
function machineRecord(e: FieldRecord): MachineRecord {
  return {
    id: recordText(firstPresent(e.id, e.idSolda)),
    datahora: textField(e.datahora) ?? joinedDateTime(e.data, e.hora) ?? '--',
    data: recordText(e.data),
    hora: recordText(e.hora),
    status: recordText(e.status),
    falha: recordText(firstPresent(e.falha, e.fault)),
    diametro: recordText(e.diametro),
    tensao: recordText(e.tensao),
    tempo: recordText(e.tempo),
    codigoPeca: recordText(firstPresent(e.codigoPeca, e.codigo, e.pieceCode)),
    correnteMedia: recordText(firstPresent(e.correnteMedia, e.corrente)),
    tempMedia: recordText(firstPresent(e.tempMedia, e.temperatura)),
    tensaoMedia: recordText(e.tensaoMedia),
    usuario: recordText(e.usuario),
    obra: recordText(e.obra),
    numeroSerie: recordText(firstPresent(e.numeroSerie, e.serial)),
    propriedade: recordText(e.propriedade),
    curvaArquivo: recordText(firstPresent(e.curvaArquivo, e.curveFile)),
    curveAvailable: countsAsSet(e.curveAvailable),
    observacao: presentText(firstPresent(e.observacao, e.observation, e.obs)) ?? '',
  };
}

function recordsList(value: RawValue): MachineRecordListItem[] {
  return isFieldList(value) ? value.map(listItem) : [];
}

export function normalizeRecords({ r, n }: NormalizeContext): RecordsState {
  // The first present value decides, even when it is false: sdMounted false with logEnabled true
  // leaves the card unmounted, though downloading is still allowed below.
  const sdMounted =
    firstPresent(r.sdMounted, r.sdCardAvailable, r.sdAvailable, r.sdOk, r.mounted, r.logEnabled, r.weldLogEnabled, r.canDownloadLogs) ?? false;
  const weldLogCount = firstPresent(r.weldLogCount, r.weldLogCounter, r.logCount, r.sdLogs) ?? 0;
  const recordsCount = firstPresent(r.recordsCount, r.weldLogCount, r.weldLogCounter, r.logCount) ?? 0;
  // Either count is enough, so a recordsCount of 0 beside a weldLogCount of 4 still means there
  // are records. An unreadable count is taken as 0.
  const hasRecords = (readNumber(recordsCount) ?? 0) > 0 || (readNumber(weldLogCount) ?? 0) > 0;
  // The two sources are not merged: once `record` is a record, nothing is read from
  // `recordDetail`.
  const source = isFieldRecord(r.record) ? r.record : isFieldRecord(r.recordDetail) ? r.recordDetail : undefined;
  const record = source === undefined ? undefined : machineRecord(source);
  // The machine's own export text comes first; otherwise it is written from the converted record,
  // and with no record it stays undefined. Both page numbers start from 1.
  return {
    sdMounted,
    sdMsg: textField(r.sdMsg) ?? textField(r.sdMessage) ?? textField(r.sdStatus),
    weldLogCount,
    recordsCount,
    hasRecords,
    // "On the records screen" reads the screen number as every other field does (`sub_menu` and
    // numeric text included), so the download key follows the screen that is shown.
    canDownloadLogs:
      countsAsSet(sdMounted) || countsAsSet(r.canDownloadLogs) || countsAsSet(r.logEnabled) || countsAsSet(r.weldLogEnabled) || hasRecords || n === 28,
    records: recordsList(r.records),
    recordsPage: readNumber(r.recordsPage) ?? 1,
    recordsTotalPages: readNumber(r.recordsTotalPages) ?? 1,
    record,
    recordDetail: record,
    recordExportText: textField(r.recordExportText) ?? (record ? formatRecordText(record) : undefined),
    curveFile: textField(r.curveFile) ?? textField(r.curvaArquivo),
    curveAvailable: countsAsSet(r.curveAvailable),
    curveProtocol: textField(r.curveProtocol),
    curveFields: textField(r.curveFields),
    curveSampleMs: readNumber(r.curveSampleMs),
  };
}
