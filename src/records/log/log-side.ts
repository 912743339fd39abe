import type {
  CharacteristicHandle,
  CharacteristicValueEvent,
  FieldUpdate,
  FieldUpdateListener,
  LogChannelHandlers,
} from '../../link';
import { logger } from '../../platform';
import type { KeyValueStore } from '../../platform';
import { parseCurveSampleIn } from '../model/curve-sample';
import { createEmptyRecord, mergeRecord } from '../model/record-list';
import { parseSummaryCsv } from '../model/summary';
import type { WeldRecord } from '../model/types';
import { afterNthBar, decodeLogLine, firstField, nthBarIndex, readLeadingInt } from './log-fields';
import {
  initialLogDownloadState,
  LOG_STALL_TIMEOUT_MS,
  LOG_TEXTS,
  OLD_RECORD_ENTRIES,
  SEARCH_WAIT_MS,
  type LogDownloadListener,
  type LogDownloadState,
  type QrSearch,
} from './log-state';
import { createSearchWaiter, isTimedOut, waitAtMost, type SearchWaiter } from './search-waiter';

/** What one notification on the LOG characteristic may be handed as. */
export type LogLineInput = CharacteristicValueEvent | DataView | ArrayBufferView | ArrayBuffer | string;

export interface LogSideDeps {
  /** Adds one line to the link trace. */
  trace(line: string): void;
  keyValueStore(): KeyValueStore;
  /** Milliseconds of a clock, for the pace of list publications (the wall clock when not given). */
  now?(): number;
}

export interface LogSide {
  /** Registered with the link: handed the LOG and COMMAND handles after every (re)connection. */
  readonly channel: LogChannelHandlers;
  handleLogLine(input: LogLineInput): void;
  subscribeLogDownload(listener: LogDownloadListener): () => void;
  getLogDownloadState(): LogDownloadState;
  downloadAllWithCurves(): Promise<void>;
  downloadLastWithCurves(): Promise<void>;
  /**
   * Resolves to null when no handles are attached and when the search ends without a weld. The
   * reason, if there is one, is in the qrSearch and error fields of the state.
   */
  downloadByQr(qrText: string): Promise<WeldRecord | null>;
  downloadById(weldId: string): Promise<WeldRecord | null>;
  cancelDownload(): Promise<void>;
  clearDownloadedRecords(): void;
  findDownloadedRecord(code: string): WeldRecord | null;
  /**
   * False means that no command handle is attached. True means the write went through, not that
   * the machine has answered. A failed write rejects.
   */
  sendLogCommand(command: string): Promise<boolean>;
}

const utf8 = new TextEncoder();

/**
 * A publication of the list copies it, so the list is not handed out at every weld's end: it is
 * once the welds ended since the last copy are an eighth of the list (all of a download's copies
 * then add up to a few times the list, where one per weld would grow with its square), or once
 * a second has passed, so that the rows on screen trail the download by a second at most.
 */
const LIST_SHARE_PER_COPY = 8;
const LIST_COPY_INTERVAL_MS = 1000;

/**
 * A text put into a search command (a scanned QR text, a weld ID). A line break would end the
 * command early and the machine would read the rest as a second command; NUL ends a C string on
 * the machine. Everything else of the text goes unchanged.
 */
export function qrCommandText(qrText: string): string {
  // The characters are dropped without a substitute, so "AB", a line break and "12" go out as
  // "AB12".
  return qrText.replace(/[\r\n\0]/g, '');
}

/** Removes entries of older app versions; a store that fails is left as it is. */
export function removeKeyValueEntries(store: () => KeyValueStore, keys: readonly string[]): void {
  // Obtaining the store can throw at once, while the removal can reject later. The try covers the
  // first and the catch on the promise the second, so one failing key does not keep the next from
  // being tried.
  for (const key of keys) {
    try {
      store()
        .remove(key)
        .catch(() => undefined);
    } catch {
      // no usable store: nothing to remove
    }
  }
}

function isValueEvent(input: LogLineInput): input is CharacteristicValueEvent {
  return typeof input === 'object' && 'type' in input && input.type === 'characteristicvaluechanged';
}

/**
 * Only a JSON object whose type is "sd_status" is returned. For null, arrays, other objects and
 * broken JSON the result is null, and handleLogLine goes on to the tag dispatch.
 */
function sdStatusRecord(line: string): FieldUpdate | null {
  try {
    const value: unknown = JSON.parse(line);
    if (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      (value as { type?: unknown }).type === 'sd_status'
    ) {
      return value as FieldUpdate;
    }
  } catch {
    // not JSON: matches no line kind
  }
  return null;
}

export function createLogSide(deps: LogSideDeps): LogSide {
  let state: LogDownloadState = initialLogDownloadState();
  const listeners = new Set<LogDownloadListener>();

  let logHandle: CharacteristicHandle | null = null;
  let commandHandle: CharacteristicHandle | null = null;
  let deliver: FieldUpdateListener | null = null;

  // Working map: weld index → record. Records that went out in a publication are copied before
  // they change again, so a published list keeps showing the records as they were then.
  let working = new Map<number, WeldRecord>();
  let writableSince = new Map<number, number>();
  // The listed records (those with a summary, highest index first), kept up to date line by line
  // so that a publication costs one copy of the list, not a sort of the working map.
  let listed: WeldRecord[] = [];
  let summaries = 0;
  let publication = 0;
  const now = deps.now ?? (() => Date.now());
  // Welds ended since the list was last handed out, and when that was.
  let endedSinceList = 0;
  let listPublishedAt = now();

  let cancelled = false;
  let waiter: SearchWaiter | null = null;
  let stallTimer: ReturnType<typeof setTimeout> | null = null;

  function publish(patch: Partial<LogDownloadState>): void {
    state = { ...state, ...patch };
    if (patch.records) {
      publication += 1;
      endedSinceList = 0;
      listPublishedAt = now();
    }
    for (const listener of listeners) {
      try {
        listener({ ...state });
      } catch (err) {
        logger.warn('[LOG]', 'Erro em assinante do download:', err);
      }
    }
  }

  function clearWorkingMap(): void {
    working = new Map();
    writableSince = new Map();
    listed = [];
    summaries = 0;
  }

  function writableRecord(index: number): WeldRecord {
    const held = working.get(index);
    if (held && writableSince.get(index) === publication) return held;
    const record = held ? { ...held, curve: held.curve.slice() } : createEmptyRecord(index);
    working.set(index, record);
    writableSince.set(index, publication);
    if (held?.summary) listed[listedPosition(index)] = record;
    return record;
  }

  /** Where a weld of this index is, or belongs, in the listed records. */
  function listedPosition(index: number): number {
    let lo = 0;
    let hi = listed.length;
    // Welds usually arrive in index order: check both ends before searching.
    if (hi === 0 || (listed[0]?.index ?? 0) <= index) return 0;
    if ((listed[hi - 1]?.index ?? 0) > index) return hi;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((listed[mid]?.index ?? 0) > index) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  function addToListed(record: WeldRecord): void {
    const at = listedPosition(record.index);
    if (at === 0) listed.unshift(record);
    else if (at === listed.length) listed.push(record);
    else listed.splice(at, 0, record);
  }

  const listedRecords = (): WeldRecord[] => listed.slice();

  function settleWaiter(result: WeldRecord | null): void {
    waiter?.settle(result);
  }

  function armStall(): void {
    // Every line re-arms the timer; Node's timers can be restarted in place, which is cheaper.
    const running = stallTimer as { refresh?: () => unknown } | null;
    if (running !== null && typeof running === 'object' && typeof running.refresh === 'function') {
      running.refresh();
      return;
    }
    if (stallTimer !== null) clearTimeout(stallTimer);
    stallTimer = setTimeout(onStall, LOG_STALL_TIMEOUT_MS);
  }

  function stopStall(): void {
    if (stallTimer !== null) clearTimeout(stallTimer);
    stallTimer = null;
  }

  function onStall(): void {
    stallTimer = null;
    if (!state.isDownloading) return;
    logger.warn('[LOG]', 'Download travado: sem dados por', LOG_STALL_TIMEOUT_MS, 'ms. Abortando.');
    deps.trace(`✕ TIMEOUT: sem dados por ${LOG_STALL_TIMEOUT_MS}ms`);
    cancelled = true;
    settleWaiter(null);
    sendLogCommand('LOG_CANCEL').catch(() => undefined);
    const held = state.qrSearch;
    publish({
      isDownloading: false,
      error: LOG_TEXTS.stalled,
      qrSearch: held ? { ...held, status: 'not_found' } : null,
    });
  }

  async function sendLogCommand(command: string): Promise<boolean> {
    const handle = commandHandle;
    if (!handle) {
      logger.warn('[LOG]', 'cmdChar not available');
      return false;
    }
    deps.trace(`→ CMD: ${command}`);
    await handle.writeValue(utf8.encode(command));
    return true;
  }

  // ---- lines ----

  function onBundleEnd(): void {
    stopStall();
    const list = listedRecords();
    const held = state.qrSearch;
    if (!held) {
      publish({
        isDownloading: false,
        protocol: 'BUNDLE_V1',
        progress: list.length,
        total: list.length,
        records: list,
        error: null,
      });
      return;
    }
    const weld = list[0] ?? null;
    const records = weld ? mergeRecord(state.records.slice(), weld) : state.records;
    settleWaiter(weld);
    const { weld: _previous, ...rest } = held;
    publish({
      isDownloading: false,
      protocol: 'BUNDLE_V1',
      progress: list.length,
      total: list.length,
      records,
      error: null,
      qrSearch: weld ? { ...held, status: 'found', weld } : { ...rest, status: 'not_found' },
    });
  }

  function onLogEnd(line: string): void {
    stopStall();
    const fields = line.split('|');
    const list = listedRecords();
    const count = readLeadingInt(fields[1]);
    const total = readLeadingInt(fields[2]);
    publish({
      isDownloading: false,
      protocol: 'LOG_V2',
      progress: count === null || count === 0 ? list.length : count,
      total: total === null || total === 0 ? list.length : total,
      records: list,
      error: null,
    });
  }

  function onItem(line: string): void {
    const parts = firstField(line);
    if (!parts || parts.rest === null) return;
    const index = readLeadingInt(parts.value);
    if (index === null) return;
    const record = writableRecord(index);
    const isNew = !record.summary;
    record.summary = parseSummaryCsv(parts.rest);
    if (isNew) {
      summaries += 1;
      addToListed(record);
    }
    publish({ progress: summaries });
  }

  function onCurveBegin(line: string): void {
    const fields = line.split('|');
    const index = readLeadingInt(fields[1]);
    if (index === null) return;
    const record = writableRecord(index);
    const file = fields[3];
    record.curveFile = file ? file : null;
    record.curveTotal = readLeadingInt(fields[4]) ?? 0;
    record.curve = [];
    record.curveComplete = false;
    record.curveEmpty = false;
    publish({ curveWeldIndex: index, curveName: record.curveFile });
  }

  function onCurveChunk(line: string): void {
    const first = line.indexOf('|');
    const second = line.indexOf('|', first + 1);
    const fourth = second < 0 ? -1 : nthBarIndex(line, 4);
    if (fourth < 0) return;
    const index = readLeadingInt(line.slice(first + 1, second));
    if (index === null) return;
    const curve = writableRecord(index).curve;
    // The samples are read in place, one "\n"-separated piece after the other.
    const end = line.length;
    let from = fourth + 1;
    while (from <= end) {
      let to = line.indexOf('\n', from);
      if (to < 0) to = end;
      const sample = parseCurveSampleIn(line, from, to);
      if (sample) curve.push(sample);
      from = to + 1;
    }
  }

  function onCurveEnd(line: string): void {
    const index = readLeadingInt(line.split('|')[1]);
    if (index !== null) writableRecord(index).curveComplete = true;
    endedSinceList += 1;
    const due =
      endedSinceList * LIST_SHARE_PER_COPY >= listed.length || now() - listPublishedAt >= LIST_COPY_INTERVAL_MS;
    publish(due ? { curveWeldIndex: -1, curveName: null, records: listedRecords() } : { curveWeldIndex: -1, curveName: null });
  }

  function onCurveEmpty(line: string): void {
    const fields = line.split('|');
    const index = readLeadingInt(fields[1]);
    if (index === null) return;
    const record = writableRecord(index);
    const reason = fields[3];
    record.curveEmpty = true;
    record.curveEmptyReason = reason ? reason : LOG_TEXTS.noCurveReason;
    record.curveComplete = true;
  }

  function onLogError(line: string): void {
    const message = afterNthBar(line, 1) ?? '';
    stopStall();
    settleWaiter(null);
    const held = state.qrSearch;
    publish({
      isDownloading: false,
      error: LOG_TEXTS.machineError(message),
      qrSearch: held ? { ...held, status: 'error', error: message } : null,
    });
  }

  function dispatch(line: string): void {
    // Every line the machine sends has its tag followed by "|"; a bare word is no known line.
    const bar = line.indexOf('|');
    if (bar < 0) return;
    switch (line.slice(0, bar)) {
      case 'CURVE_CHUNK':
        return onCurveChunk(line);
      case 'LOG_ITEM':
        return onItem(line);
      case 'CURVE_BEGIN':
        return onCurveBegin(line);
      case 'CURVE_END':
        return onCurveEnd(line);
      case 'CURVE_EMPTY':
        return onCurveEmpty(line);
      case 'LOG_BUNDLE_BEGIN':
        clearWorkingMap();
        armStall();
        return publish({
          isDownloading: true,
          protocol: 'BUNDLE_V1',
          progress: 0,
          total: readLeadingInt(line.split('|')[1]) ?? 0,
          curveWeldIndex: -1,
          curveName: null,
          records: [],
          error: null,
        });
      case 'LOG_BEGIN':
        clearWorkingMap();
        armStall();
        return publish({
          isDownloading: true,
          protocol: 'LOG_V2',
          progress: 0,
          total: readLeadingInt(line.split('|')[1]) ?? 0,
          records: [],
          error: null,
        });
      case 'LOG_BUNDLE_END':
        return onBundleEnd();
      case 'LOG_END':
        return onLogEnd(line);
      case 'LOG_CANCELLED':
        stopStall();
        return publish({ isDownloading: false, records: listedRecords(), error: null });
      case 'LOG_ERROR':
        return onLogError(line);
      case 'LOG_LASTRESET':
        return publish({ lastResetReason: afterNthBar(line, 1) ?? '' });
      default:
        // LOG_READY and anything unknown: no effect.
        return;
    }
  }

  function handleLogLine(input: LogLineInput): void {
    // A notification without a value carries no line; it still counts as one for the stall rule.
    const line = decodeLogLine(isValueEvent(input) ? (input.target?.value ?? '') : input);
    deps.trace(line);
    if (cancelled) return;
    if (state.isDownloading) armStall();
    if (line.charCodeAt(0) === 0x7b /* { */) {
      const status = sdStatusRecord(line);
      if (status) {
        deliver?.(status);
        return;
      }
    }
    dispatch(line);
  }

  const onLogValue = (event: CharacteristicValueEvent): void => handleLogLine(event);

  // ---- operations ----

  function supersedeSearch(): void {
    const previous = waiter;
    waiter = null;
    previous?.settle(null);
  }

  async function startDownload(command: string, total: number): Promise<void> {
    if (!commandHandle) return publish({ error: LOG_TEXTS.notConnected });
    const log = logHandle;
    if (!log) return publish({ error: LOG_TEXTS.noLogCharacteristic });
    cancelled = false;
    clearWorkingMap();
    // A search still waiting would otherwise end this download when its own time limit passes.
    supersedeSearch();
    publish({ isDownloading: true, progress: 0, total, records: [], error: null, qrSearch: null });
    armStall();
    await log.startNotifications();
    await sendLogCommand(command);
  }

  /**
   * Runs one search. `onNothing` runs when the search ends without a weld and without an answer
   * that published its own outcome (an empty bundle, LOG_ERROR), a cancel, the stall rule or a
   * newer start.
   */
  async function search(
    command: string,
    qrSearch: QrSearch,
    onNothing: (() => void) | null,
  ): Promise<WeldRecord | null> {
    const log = logHandle;
    if (!commandHandle || !log) return null;
    cancelled = false;
    clearWorkingMap();
    publish({ isDownloading: true, progress: 0, total: 1, error: null, qrSearch });
    armStall();
    await log.startNotifications();
    const mine = createSearchWaiter();
    supersedeSearch();
    waiter = mine;
    try {
      await sendLogCommand(command);
      const outcome = await waitAtMost(mine, SEARCH_WAIT_MS);
      const weld = isTimedOut(outcome) ? null : outcome;
      mine.settle(weld);
      // An answer that ended the search has published its own outcome (LOG_ERROR keeps "error").
      const unanswered = state.qrSearch?.status === 'downloading';
      if (weld === null && waiter === mine && !cancelled && unanswered) onNothing?.();
      return weld;
    } finally {
      if (waiter === mine) waiter = null;
    }
  }

  function downloadByQr(qrText: string): Promise<WeldRecord | null> {
    return search(
      `LOG_DOWNLOAD_BY_QR|${qrCommandText(qrText)}`,
      { status: 'downloading', qrPayload: qrText, step: 'BLE_QR' },
      () => publish({ isDownloading: false, qrSearch: { status: 'not_found', qrPayload: qrText } }),
    );
  }

  function downloadById(weldId: string): Promise<WeldRecord | null> {
    const held = state.qrSearch;
    return search(
      `LOG_DOWNLOAD_BY_ID|${qrCommandText(weldId)}`,
      { ...held, status: 'downloading', step: 'BLE_ID' },
      null,
    );
  }

  async function cancelDownload(): Promise<void> {
    cancelled = true;
    stopStall();
    // Idle and no search are published before a waiting search is released, so that whoever runs
    // it sees a search ended by the user, not one that found nothing and may go on another way.
    publish({ isDownloading: false, qrSearch: null });
    settleWaiter(null);
    await sendLogCommand('LOG_CANCEL');
  }

  function clearDownloadedRecords(): void {
    clearWorkingMap();
    removeKeyValueEntries(deps.keyValueStore, [OLD_RECORD_ENTRIES[0]]);
    publish({ ...initialLogDownloadState(), logCharFound: logHandle !== null });
  }

  function findDownloadedRecord(code: string): WeldRecord | null {
    if (!code) return null;
    const wanted = code.trim().toLowerCase();
    if (wanted === '') return null;
    const matches = (value: string | null | undefined): boolean =>
      value !== null && value !== undefined && String(value).toLowerCase() === wanted;
    return (
      state.records.find((record) => {
        const s = record.summary;
        if (!s) return false;
        return matches(s.qr_payload ?? s.qrPayload) || matches(s.codigo_peca ?? s.pieceCode) || matches(s.id);
      }) ?? null
    );
  }

  const channel: LogChannelHandlers = {
    attach(log, command, _logUuid, stateCallback) {
      if (logHandle && logHandle !== log)
        logHandle.removeEventListener('characteristicvaluechanged', onLogValue);
      if (log) {
        log.removeEventListener('characteristicvaluechanged', onLogValue);
        log.addEventListener('characteristicvaluechanged', onLogValue);
      }
      logHandle = log;
      commandHandle = command;
      deliver = stateCallback;
      publish({ logCharFound: log !== null });
    },
    detach() {
      logHandle?.removeEventListener('characteristicvaluechanged', onLogValue);
      logHandle = null;
      commandHandle = null;
      deliver = null;
      stopStall();
      publish(initialLogDownloadState());
    },
  };

  return {
    channel,
    handleLogLine,
    subscribeLogDownload(listener) {
      listeners.add(listener);
      listener({ ...state });
      return () => {
        listeners.delete(listener);
      };
    },
    getLogDownloadState: () => ({ ...state }),
    downloadAllWithCurves: () => startDownload('LOG_DOWNLOAD_ALL_WITH_CURVES', 0),
    downloadLastWithCurves: () => startDownload('LOG_DOWNLOAD_LAST_WITH_CURVES', 1),
    downloadByQr,
    downloadById,
    cancelDownload,
    clearDownloadedRecords,
    findDownloadedRecord,
    sendLogCommand,
  };
}
