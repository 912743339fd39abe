/*
 * Drives a log side through fake LOG and COMMAND handles and checks the state it publishes for the
 * machine's lines. Each test builds its own rig, feeds lines as notifications, and reads back the
 * commands written, the states published, the trace and the sd_status updates. Handling a line is
 * synchronous, so the state can be read right after a feed, while commands and searches are
 * promises. Time is faked: stall and search waits pass when a test advances the clock, so a search
 * is started first, answered or timed out next, and awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { CharacteristicValueEvent, FieldUpdate } from '../../link';
import { captureLogs, createMemoryKeyValueStore, type KeyValueStore } from '../../platform';
import { createFakeHandle, type FakeHandle } from './fake-log-channel';
import { createLogSide, type LogSide } from './log-side';
import {
  initialLogDownloadState,
  LOG_STALL_TIMEOUT_MS,
  SEARCH_WAIT_MS,
  type LogDownloadState,
} from './log-state';
import type { WeldRecord } from '../model/types';

/**
 * Compared as a whole string, so the error text published on a stall and this one have to change
 * together.
 */
const STALLED = 'Tempo esgotado: a máquina parou de enviar os registros. Tente novamente.';

/**
 * `traces` gets both received lines and sent commands, `delivered` gets the updates passed to the
 * attach callback, and `states` gets the publications in order.
 */
interface Rig {
  side: LogSide;
  log: FakeHandle;
  cmd: FakeHandle;
  traces: string[];
  delivered: FieldUpdate[];
  states: LogDownloadState[];
  kv: KeyValueStore;
  feed(...lines: string[]): void;
  last(): LogDownloadState;
}

/**
 * Attaches before it subscribes, so `states` does not hold what attach publishes. Its first entry
 * is the copy a subscriber gets at once.
 */
function rig(): Rig {
  const traces: string[] = [];
  const delivered: FieldUpdate[] = [];
  const states: LogDownloadState[] = [];
  // Two stored entries, so the clear test can see that one goes and the other stays.
  const kv = createMemoryKeyValueStore({ veltrado_weld_records_v3: '[]', other: 'x' });
  const side = createLogSide({ trace: (line) => traces.push(line), keyValueStore: () => kv });
  const log = createFakeHandle('LOG');
  const cmd = createFakeHandle('COMMAND');
  side.channel.attach(log, cmd, log.uuid, (u) => delivered.push(u));
  side.subscribeLogDownload((s) => states.push(s));
  return {
    side,
    log,
    cmd,
    traces,
    delivered,
    states,
    kv,
    // The fake handle calls its listeners directly, so by the time `feed` returns the lines have
    // been handled and no await is needed.
    feed: (...lines) => lines.forEach((line) => log.emit(line)),
    last: () => side.getLogDownloadState(),
  };
}

/**
 * The text after the second "|" is the comma-separated summary: item(1) gives
 * `LOG_ITEM|1|W1,12/03/25,14:05`, with W1 as the weld's ID.
 */
const item = (index: number, id = `W${index}`): string => `LOG_ITEM|${index}|${id},12/03/25,14:05`;
/**
 * Keeps the list's order, so comparing the result checks the sorting as well as the members.
 */
const indexes = (s: LogDownloadState): number[] => s.records.map((r) => r.index);

/**
 * The same downloads run under both framings. The end lines carry odd fields on purpose: in
 * `LOG_END|0|x` the count is 0 and the total is not a number, so both fall back to the listed
 * count, 3 in the full download.
 */
const FRAMINGS = [
  { protocol: 'BUNDLE_V1', begin: 'LOG_BUNDLE_BEGIN|3', end: 'LOG_BUNDLE_END|extra|fields' },
  { protocol: 'LOG_V2', begin: 'LOG_BEGIN|3', end: 'LOG_END|0|x' },
] as const;

// Has to run before a rig is built, so that the timeouts the log side sets are fake ones that move
// with the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(FRAMINGS)('a full download framed $protocol', ({ protocol, begin, end }) => {
  it('assembles summaries and curves and ends with the listed records', async () => {
    const r = rig();
    // Settles once the command is written, not when the download ends, so the lines can be fed
    // after it.
    await r.side.downloadAllWithCurves();
    expect(r.cmd.writes).toEqual(['LOG_DOWNLOAD_ALL_WITH_CURVES']);
    // Covers three kinds of weld, in the order 1, 0, 2: one with samples, one without a curve, and
    // one whose curve begins but is then declared empty. `CURVE_END|7` belongs to no listed weld
    // and must not add one.
    r.feed(
      begin,
      item(1),
      'CURVE_BEGIN|1|x|c1.csv|2',
      'CURVE_CHUNK|1|0|2|120,10.5,220,38,80,25\n140,10.7,221,38.2,81',
      'CURVE_END|1',
      item(0),
      'CURVE_EMPTY|0|x|',
      'CURVE_END|7',
      item(2),
      'CURVE_BEGIN|2|x|c2.csv|1',
      'CURVE_CHUNK|2|0|1|',
      'CURVE_EMPTY|2|x|SD removido',
      end,
    );
    const s = r.last();
    expect(s).toMatchObject({ isDownloading: false, protocol, progress: 3, total: 3, error: null });
    // Highest index first, although the lines came as 1, 0, 2.
    expect(indexes(s)).toEqual([2, 1, 0]);
    const [w2, w1, w0] = s.records;
    expect(w1).toMatchObject({ curveFile: 'c1.csv', curveTotal: 2, curveComplete: true, curveEmpty: false });
    // The first sample has six values, the second five. With five, the mains voltage is followed
    // directly by power and temperature, so 38.2 lands in `potencia_pct`, 81 in `temp_c`, and
    // `tensao_v` is null.
    expect(w1?.curve).toEqual([
      { t_ms: 120, corrente_a: 10.5, rede_v: 220, tensao_v: 38, potencia_pct: 80, temp_c: 25 },
      { t_ms: 140, corrente_a: 10.7, rede_v: 221, tensao_v: null, potencia_pct: 38.2, temp_c: 81 },
    ]);
    // `CURVE_EMPTY|0|x|` has nothing after its third "|", so the reason falls back to "sem curva".
    expect(w0).toMatchObject({
      curve: [],
      curveEmpty: true,
      curveEmptyReason: 'sem curva',
      curveComplete: true,
    });
    // CURVE_BEGIN announced one sample, but the chunk's text was blank; the later CURVE_EMPTY
    // settles the weld as empty with the machine's own reason.
    expect(w2).toMatchObject({ curve: [], curveEmpty: true, curveEmptyReason: 'SD removido' });
    expect(w2?.summary?.id).toBe('W2');
    // progress after each LOG_ITEM, the announced total from the begin line
    expect(r.states.filter((x) => x.isDownloading).map((x) => x.progress)).toContain(2);
    // Protocol and total must be known while the download still runs, from the begin line and not
    // from the end line.
    expect(r.states.some((x) => x.protocol === protocol && x.total === 3 && x.isDownloading)).toBe(true);
  });

  // Each row gives the lines between begin and end, then the indexes that must be listed. Indexes
  // are read like `readLeadingInt` does: " +6abc" gives 6, while "x1" gives none and its line is
  // dropped. An empty summary still lists its weld, as with index 4.
  it.each([
    ['LOG_ITEM without a second "|"', ['LOG_ITEM|1'], []],
    ['LOG_ITEM whose index is not a number', ['LOG_ITEM|x1|W,1,2'], []],
    ['LOG_ITEM ending after the second "|"', ['LOG_ITEM|4|'], [4]],
    ['LOG_ITEM with signed, padded index', ['LOG_ITEM| +6abc|W6'], [6]],
    ['CURVE_CHUNK with three "|" only', [item(1), 'CURVE_CHUNK|1|0|5,1', 'CURVE_END|1'], [1]],
    ['CURVE_BEGIN with a bad index', [item(1), 'CURVE_BEGIN|z|x|f|3'], [1]],
    ['unknown and malformed lines', [item(1), 'HELLO|1', '{"type":"other"}', '{broken', 'LOG_READY|9'], [1]],
  ])('%s', (_label, lines, listed) => {
    const r = rig();
    r.feed(begin, ...lines, end);
    expect(indexes(r.last())).toEqual(listed);
  });

  it('a summary keeps "|" inside it; a chunk keeps only the samples that parse', () => {
    const r = rig();
    // The summary is everything after the second "|", so "W3,a|b" splits at the comma into ID "W3"
    // and date "a|b". The chunk's "a" and "b" fields are not numbers, yet its samples are still
    // read.
    r.feed(
      begin,
      'LOG_ITEM|3|W3,a|b',
      'CURVE_BEGIN|3|x||n/a',
      'CURVE_CHUNK|3|a|b|bad\n1,2\n\n3,x\n4,5',
      'CURVE_END|3',
      end,
    );
    const [w3] = r.last().records;
    expect(w3?.summary?.id).toBe('W3');
    expect(w3?.summary?.data).toBe('a|b');
    // An empty file name becomes null and the unreadable total "n/a" becomes 0.
    expect(w3).toMatchObject({ curveFile: null, curveTotal: 0 });
    // Of the chunk's lines, "bad", the blank one and "3,x" give no sample; "1,2" and "4,5" do,
    // hence the times 1 and 4.
    expect(w3?.curve.map((c) => c.t_ms)).toEqual([1, 4]);
  });

  it('a CURVE_END for a weld never itemised creates an unlisted record and still publishes', () => {
    const r = rig();
    r.feed(begin, item(1));
    const before = r.states.length;
    r.feed('CURVE_END|9');
    // Exactly one publication for the line, even though the list it shows is unchanged.
    expect(r.states.length).toBe(before + 1);
    expect(indexes(r.last())).toEqual([1]);
  });
});

describe('begin and end lines', () => {
  it('LOG_END takes count and total, each replaced by the listed count when 0 or not a number', () => {
    const r = rig();
    r.feed('LOG_BEGIN|x', item(0), item(1));
    // "x" is no number, so the total stays 0 while progress counts the two items.
    expect(r.last()).toMatchObject({ isDownloading: true, total: 0, progress: 2 });
    r.feed('LOG_END|5|7');
    // The machine's own numbers are taken as they are, 5 and 7, although two welds are listed.
    expect(r.last()).toMatchObject({ progress: 5, total: 7 });
    // Both fields are 0 here, so the one listed weld supplies progress and total.
    r.feed('LOG_BEGIN|2', item(0), 'LOG_END|0|0');
    expect(r.last()).toMatchObject({ progress: 1, total: 1, protocol: 'LOG_V2' });
  });

  it('a begin line empties the working map: unpublished records of a first start are lost', () => {
    const r = rig();
    // Weld 0 has no CURVE_END before the second begin line, so it was never handed out and
    // disappears with the map.
    r.feed('LOG_BUNDLE_BEGIN|2', item(0), 'LOG_BUNDLE_BEGIN|1', item(5), 'LOG_BUNDLE_END|');
    expect(indexes(r.last())).toEqual([5]);
  });

  it('a begin line that comes while idle starts a download that the stall rule can end', async () => {
    const r = rig();
    r.feed('LOG_BUNDLE_BEGIN|2', item(0));
    expect(r.last()).toMatchObject({ isDownloading: true, protocol: 'BUNDLE_V1', total: 2, progress: 1 });
    await vi.advanceTimersByTimeAsync(LOG_STALL_TIMEOUT_MS);
    expect(r.last()).toMatchObject({ isDownloading: false, error: STALLED });
    // No start command was sent, so the cancel from the stall rule is the sole write.
    expect(r.cmd.writes).toEqual(['LOG_CANCEL']);
  });

  it('a tag without its "|", or a notification without a value, is no line', () => {
    const r = rig();
    r.feed('LOG_BUNDLE_BEGIN|2', item(0), 'LOG_CANCELLED', 'LOG_END', 'LOG_BUNDLE_END', 'LOG_ERROR');
    // Called directly because the fake's `emit` puts a value in each event it sends.
    r.side.handleLogLine({ type: 'characteristicvaluechanged', target: {} } as CharacteristicValueEvent);
    // The list is still empty although weld 0 was itemised: a LOG_ITEM alone raises progress and
    // does not hand out the list. A CURVE_END or the end of the download does.
    expect(r.last()).toMatchObject({ isDownloading: true, records: [], error: null });
  });

  it('LOG_CANCELLED from the machine ends the download with the records so far', () => {
    const r = rig();
    // Weld 0 had no CURVE_END, so it is the cancel line itself that publishes it.
    r.feed('LOG_BUNDLE_BEGIN|9', item(0), 'LOG_CANCELLED|');
    expect(r.last()).toMatchObject({ isDownloading: false, error: null });
    expect(indexes(r.last())).toEqual([0]);
  });

  it('LOG_ERROR reports the machine message', () => {
    const r = rig();
    r.feed('LOG_BUNDLE_BEGIN|9', 'LOG_ERROR|SD ausente|x');
    // The message is all the text after the first "|", including any further "|".
    expect(r.last()).toMatchObject({
      isDownloading: false,
      error: 'Erro ESP32: SD ausente|x',
      qrSearch: null,
    });
  });

  it('LOG_LASTRESET publishes the reason, also while idle', () => {
    const r = rig();
    // Takes trimming on both sides of the NUL removal, as in `decodeLogLine`: the outer spaces go,
    // then the two NULs, then the space that stood before them.
    r.feed('  LOG_LASTRESET|POWERON|brownout \0\0 ');
    expect(r.last().lastResetReason).toBe('POWERON|brownout');
  });
});

describe('sd_status lines', () => {
  it('reach the state callback unchanged at any time; other JSON does not', () => {
    const r = rig();
    const status = { type: 'sd_status', sdOk: true, sdMsg: 'ok', free: 12 };
    // No download is running here. The parsed object must arrive with all its members, while JSON
    // of another type, or an array, is not delivered.
    r.feed(JSON.stringify(status), '{"type":"other"}', '[1,2]');
    expect(r.delivered).toEqual([status]);
  });
});

describe('trace and commands', () => {
  it('traces every received line and every command', async () => {
    const r = rig();
    await r.side.downloadLastWithCurves();
    r.feed(' LOG_READY| ');
    // Commands are traced with an arrow prefix, received lines as their trimmed text.
    expect(r.traces).toEqual(['→ CMD: LOG_DOWNLOAD_LAST_WITH_CURVES', 'LOG_READY|']);
    // The total is 1 before any begin line, since the last weld alone was asked for.
    expect(r.last()).toMatchObject({ isDownloading: true, total: 1, progress: 0 });
    // Attaching and then starting a download turns notifications on once in all.
    expect(r.log.notificationStarts).toBe(1);
  });

  // The `cmd` column only says whether a COMMAND handle is attached; its text is not used.
  it.each([
    ['without COMMAND', null, true, 'BLE não conectado.'],
    ['without LOG', 'cmd', false, 'LOG characteristic não descoberta.'],
  ] as const)('a download %s reports it and sends nothing', async (_label, cmd, withLog, error) => {
    const r = rig();
    // Replaces the handles the rig attached, as a connection lacking one characteristic would.
    r.side.channel.attach(withLog ? r.log : null, cmd ? r.cmd : null, null, () => undefined);
    await r.side.downloadAllWithCurves();
    expect(r.last()).toMatchObject({ error, isDownloading: false });
    expect(r.cmd.writes).toEqual([]);
  });

  it('sendLogCommand without COMMAND warns and gives false; a failed write reaches the caller', async () => {
    const r = rig();
    r.cmd.failWrites = new Error('GATT write failed');
    // A write that fails rejects; false is kept for the case where there is no handle to write to.
    await expect(r.side.sendLogCommand('LOG_CANCEL')).rejects.toThrow('GATT write failed');
    r.side.channel.attach(r.log, null, null, () => undefined);
    const logs = captureLogs();
    try {
      expect(await r.side.sendLogCommand('LOG_CANCEL')).toBe(false);
    } finally {
      // Restored in `finally`, so a failing expectation does not leave the log capture on for
      // later tests.
      logs.restore();
    }
    expect(logs.entries).toContainEqual({ level: 'warn', args: ['[LOG]', 'cmdChar not available'] });
  });

  it('a failed start write reaches the caller and the stall rule then ends the download', async () => {
    const r = rig();
    r.cmd.failWrites = new Error('write failed');
    await expect(r.side.downloadAllWithCurves()).rejects.toThrow('write failed');
    // The state is set to downloading although the command never got out, so the stall rule is
    // what brings it back to idle.
    expect(r.last().isDownloading).toBe(true);
    // Lets the LOG_CANCEL that the stall rule sends go through.
    r.cmd.failWrites = null;
    await vi.advanceTimersByTimeAsync(LOG_STALL_TIMEOUT_MS);
    expect(r.last()).toMatchObject({ isDownloading: false, error: STALLED });
  });
});

describe('stall rule', () => {
  it('ends a silent download after 12000 ms: warning, trace, LOG_CANCEL, error; records so far stay', async () => {
    const r = rig();
    await r.side.downloadAllWithCurves();
    r.feed('LOG_BUNDLE_BEGIN|5', item(0), 'CURVE_END|0');
    // Stops 1 ms short of the limit, so the blank line comes while the download still runs.
    await vi.advanceTimersByTimeAsync(LOG_STALL_TIMEOUT_MS - 1);
    r.feed('   '); // white space only: ignored, but it is a line
    // By now 23998 ms have passed since the last real line but 11999 ms since the blank one. The
    // download is still running, which shows that the blank line restarted the wait.
    await vi.advanceTimersByTimeAsync(LOG_STALL_TIMEOUT_MS - 1);
    expect(r.last().isDownloading).toBe(true);
    const logs = captureLogs();
    try {
      // Completes 12000 ms since the blank line.
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      logs.restore();
    }
    expect(logs.entries).toContainEqual({
      level: 'warn',
      args: ['[LOG]', 'Download travado: sem dados por', 12000, 'ms. Abortando.'],
    });
    expect(r.traces).toContain('✕ TIMEOUT: sem dados por 12000ms');
    expect(r.cmd.writes.at(-1)).toBe('LOG_CANCEL');
    expect(r.last()).toMatchObject({ isDownloading: false, error: STALLED });
    expect(indexes(r.last())).toEqual([0]);
    // Lines that come after the abort are ignored: weld 1 is not added and the end line changes
    // nothing.
    r.feed(item(1), 'LOG_BUNDLE_END|');
    expect(indexes(r.last())).toEqual([0]);
  });

  it('does nothing when the download has already ended', async () => {
    const r = rig();
    await r.side.downloadAllWithCurves();
    r.feed('LOG_BUNDLE_BEGIN|0', 'LOG_BUNDLE_END|');
    // Counted after the end line, so that any later publication from a leftover timer would show.
    const published = r.states.length;
    await vi.advanceTimersByTimeAsync(LOG_STALL_TIMEOUT_MS * 2);
    expect(r.states.length).toBe(published);
    expect(r.cmd.writes).toEqual(['LOG_DOWNLOAD_ALL_WITH_CURVES']);
  });

  it('a stalled search ends with not_found and returns nothing', async () => {
    const r = rig();
    // Not awaited here: it settles when the clock moves, and the clock moves only through the next
    // line.
    const found = r.side.downloadByQr('QR-1');
    await vi.advanceTimersByTimeAsync(LOG_STALL_TIMEOUT_MS);
    await expect(found).resolves.toBeNull();
    expect(r.last()).toMatchObject({
      isDownloading: false,
      error: STALLED,
      qrSearch: { status: 'not_found', qrPayload: 'QR-1' },
    });
  });
});

describe('cancelDownload', () => {
  it('sends LOG_CANCEL, publishes idle, and ignores the late LOG_CANCELLED and sd_status until the next start', async () => {
    const r = rig();
    await r.side.downloadAllWithCurves();
    r.feed('LOG_BUNDLE_BEGIN|5', item(0), 'CURVE_END|0');
    await r.side.cancelDownload();
    expect(r.cmd.writes.at(-1)).toBe('LOG_CANCEL');
    expect(r.last()).toMatchObject({ isDownloading: false, qrSearch: null });
    const published = r.states.length;
    // The machine may still be sending when the cancel reaches it. Until the next start command
    // even a begin line is ignored, otherwise a late one would reopen the cancelled download.
    r.feed('LOG_CANCELLED|', item(1), '{"type":"sd_status","sdOk":false}', 'LOG_BUNDLE_BEGIN|1');
    expect(r.states.length).toBe(published);
    expect(r.delivered).toEqual([]);
    // Ignored lines are still traced.
    expect(r.traces).toContain('LOG_CANCELLED|');
    await vi.advanceTimersByTimeAsync(LOG_STALL_TIMEOUT_MS * 2);
    expect(r.last().error).toBeNull();
    // Sending a new start command makes lines count again; weld 0 of the cancelled download does
    // not come back.
    await r.side.downloadLastWithCurves();
    r.feed('LOG_BUNDLE_BEGIN|1', item(3), 'LOG_BUNDLE_END|');
    expect(indexes(r.last())).toEqual([3]);
  });

  it('still publishes idle when the LOG_CANCEL write fails, and passes the failure on', async () => {
    const r = rig();
    await r.side.downloadAllWithCurves();
    r.cmd.failWrites = new Error('gone');
    // The caller sees the failed write, yet the state is already idle, so a lost link cannot leave
    // the download shown as running.
    await expect(r.side.cancelDownload()).rejects.toThrow('gone');
    expect(r.last().isDownloading).toBe(false);
  });

  it('has published the search as ended when the waiting search returns, before the machine has the cancel', async () => {
    const r = rig();
    const found = r.side.downloadByQr('123-ABC');
    // Advancing by 0 ms moves no timeout but lets pending promises run, so the search has started
    // before the cancel.
    await vi.advanceTimersByTimeAsync(0);
    // The LOG_CANCEL write takes its time on a real link.
    r.cmd.writeValue = () => new Promise(() => undefined);
    // Not awaited, because the write never settles. The search must return all the same, which
    // shows that ending it does not wait for the write.
    void r.side.cancelDownload();
    await expect(found).resolves.toBeNull();
    expect(r.last()).toMatchObject({ isDownloading: false, qrSearch: null });
  });

  it('ends a running search with nothing and no not_found afterwards', async () => {
    const r = rig();
    const found = r.side.downloadByQr('QR-9');
    await vi.advanceTimersByTimeAsync(0);
    await r.side.cancelDownload();
    await expect(found).resolves.toBeNull();
    // Passes the whole search wait, so a timeout left over from the cancelled search would show as
    // not_found.
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    expect(r.last()).toMatchObject({ isDownloading: false, qrSearch: null });
  });
});

describe('searches', () => {
  it('by QR: sends the text without line breaks or NULs and merges the weld found into the records', async () => {
    const r = rig();
    await r.side.downloadAllWithCurves();
    r.feed('LOG_BUNDLE_BEGIN|2', item(1, 'A'), 'CURVE_END|1', item(0, 'B'), 'CURVE_END|0', 'LOG_BUNDLE_END|');
    // The command loses "\r", "\n" and "\0" but keeps the "|", giving "ab|cde", since a line break
    // or NUL could cut the command short. The published `qrPayload` keeps the text as it was
    // given.
    const found = r.side.downloadByQr('ab|c\r\nd\0e');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.cmd.writes.at(-1)).toBe('LOG_DOWNLOAD_BY_QR|ab|cde');
    expect(r.last()).toMatchObject({
      isDownloading: true,
      total: 1,
      qrSearch: { status: 'downloading', qrPayload: 'ab|c\r\nd\0e', step: 'BLE_QR' },
    });
    expect(indexes(r.last())).toEqual([1, 0]); // records stay while the search starts
    r.feed(
      'LOG_BUNDLE_BEGIN|1',
      'LOG_ITEM|0|B,13/03/25,09:00',
      'CURVE_BEGIN|0|x|c.csv|1',
      'CURVE_CHUNK|0|0|1|1,2',
      'CURVE_END|0',
      'LOG_BUNDLE_END|',
    );
    const weld = await found;
    expect(weld?.summary?.data).toBe('13/03/25');
    expect(r.last()).toMatchObject({
      isDownloading: false,
      progress: 1,
      total: 1,
      qrSearch: { status: 'found', weld },
    });
    // The list then holds the found weld alone: the answer's begin line emptied the map, so weld 1
    // of the earlier download is gone.
    expect(r.last().records).toEqual([weld]);
  });

  it('by QR: an empty answer gives not_found and leaves the records', async () => {
    const r = rig();
    r.feed('LOG_BUNDLE_BEGIN|1', item(4), 'LOG_BUNDLE_END|');
    const found = r.side.downloadByQr('nada');
    await vi.advanceTimersByTimeAsync(0);
    // The index "x" is unreadable, so the answer ends with no weld listed.
    r.feed('LOG_ITEM|x|junk', 'LOG_BUNDLE_END|');
    // Read before awaiting: the end line itself publishes not_found, without waiting for the
    // search to return.
    expect(r.last().qrSearch).toEqual({ status: 'not_found', qrPayload: 'nada', step: 'BLE_QR' });
    await expect(found).resolves.toBeNull();
    expect(r.last()).toMatchObject({
      isDownloading: false,
      qrSearch: { status: 'not_found', qrPayload: 'nada' },
    });
    // This answer had no begin line, so nothing emptied the earlier list.
    expect(indexes(r.last())).toEqual([4]);
  });

  it('by QR: unanswered for 30000 ms gives not_found (lines keep the stall rule away)', async () => {
    const r = rig();
    const found = r.side.downloadByQr('QR-2');
    // Three steps of 10000 ms make up the 30000 ms wait. Each gap is shorter than the 12000 ms
    // stall limit, so the search's own timeout ends it, and `error` stays null.
    for (let t = 0; t < SEARCH_WAIT_MS; t += 10000) {
      await vi.advanceTimersByTimeAsync(10000);
      r.feed('LOG_READY|');
    }
    await expect(found).resolves.toBeNull();
    expect(r.last()).toMatchObject({
      isDownloading: false,
      error: null,
      qrSearch: { status: 'not_found', qrPayload: 'QR-2' },
    });
  });

  it('by ID: keeps the held search members, and after 30000 ms leaves the state as the lines left it', async () => {
    const r = rig();
    r.feed('LOG_BUNDLE_BEGIN|1', 'LOG_BUNDLE_END|');
    // Leaves a finished search with its payload in the state, for the search by ID to build on.
    const byQr = r.side.downloadByQr('QR-3');
    await vi.advanceTimersByTimeAsync(0);
    r.feed('LOG_BUNDLE_END|');
    await byQr;
    const found = r.side.downloadById('77\r\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.cmd.writes.at(-1)).toBe('LOG_DOWNLOAD_BY_ID|77');
    // Status and step are replaced, while the payload of the earlier QR search stays.
    expect(r.last().qrSearch).toEqual({ status: 'downloading', qrPayload: 'QR-3', step: 'BLE_ID' });
    for (let t = 0; t < SEARCH_WAIT_MS; t += 10000) {
      await vi.advanceTimersByTimeAsync(10000);
      r.feed('LOG_READY|');
    }
    await expect(found).resolves.toBeNull();
    // Running out of time returns null to the caller but publishes nothing. The state still says
    // downloading, unlike after a search by QR, and the end of the download is left to the lines
    // or the stall rule.
    expect(r.last()).toMatchObject({
      isDownloading: true,
      qrSearch: { status: 'downloading', step: 'BLE_ID' },
    });
  });

  it('by ID with no search held starts from status and step alone; the answer settles it', async () => {
    const r = rig();
    const found = r.side.downloadById('8');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.last().qrSearch).toEqual({ status: 'downloading', step: 'BLE_ID' });
    // Sends an end line of each framing; the second, coming after the download has ended, must not
    // disturb the answer.
    r.feed('LOG_BEGIN|1', item(8, '8'), 'LOG_END|1|1', 'LOG_BUNDLE_END|');
    expect((await found)?.index).toBe(8);
  });

  it.each(['QR', 'ID'] as const)(
    'a LOG_ERROR during a search by %s marks it error, and it stays error after the search ends',
    async (by) => {
      const r = rig();
      const found = by === 'QR' ? r.side.downloadByQr('QR-4') : r.side.downloadById('4');
      await vi.advanceTimersByTimeAsync(0);
      r.feed('LOG_ERROR|nao achou');
      const failed = {
        isDownloading: false,
        error: 'Erro ESP32: nao achou',
        qrSearch: { status: 'error', error: 'nao achou' },
      };
      expect(r.last()).toMatchObject(failed);
      await expect(found).resolves.toBeNull();
      // The search's timeout must not replace the machine's error with not_found.
      await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
      expect(r.last()).toMatchObject(failed);
      // The error is added to the held search, so the payload survives. A search by ID in a fresh
      // rig has none to keep.
      if (by === 'QR') expect(r.last().qrSearch?.qrPayload).toBe('QR-4');
    },
  );

  it('a newer start supersedes a waiting search: it returns nothing and never touches the new state', async () => {
    const r = rig();
    const first = r.side.downloadByQr('OLD');
    await vi.advanceTimersByTimeAsync(0);
    // Starting again makes the first search return at once, without its wait having to run out.
    const second = r.side.downloadByQr('NEW');
    await expect(first).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.last().qrSearch).toMatchObject({ status: 'downloading', qrPayload: 'NEW' });
    await r.side.downloadAllWithCurves();
    await expect(second).resolves.toBeNull();
    // Runs past the wait of both old searches, with lines to hold off the stall rule, so a late
    // write by either would show in the full download's state.
    for (let t = 0; t < SEARCH_WAIT_MS; t += 10000) {
      await vi.advanceTimersByTimeAsync(10000);
      r.feed('LOG_READY|');
    }
    expect(r.last()).toMatchObject({ isDownloading: true, qrSearch: null });
  });

  it.each([
    ['COMMAND', true, false],
    ['LOG', false, true],
  ])('without a %s handle a search gives nothing and leaves the state', async (_label, withLog, withCmd) => {
    const r = rig();
    r.side.channel.attach(withLog ? r.log : null, withCmd ? r.cmd : null, null, () => undefined);
    // Taken after attach, which itself publishes `logCharFound`.
    const before = r.last();
    await expect(r.side.downloadByQr('x')).resolves.toBeNull();
    await expect(r.side.downloadById('1')).resolves.toBeNull();
    expect(r.last()).toEqual(before);
  });
});

describe('publications', () => {
  it('give a copy at once and after each change, in subscription order, until unsubscribed', () => {
    const r = rig();
    const calls: string[] = [];
    const offA = r.side.subscribeLogDownload(() => calls.push('a'));
    r.side.subscribeLogDownload(() => calls.push('b'));
    r.feed('LOG_LASTRESET|x');
    offA();
    r.feed('LOG_LASTRESET|y');
    // One call each on subscribing, one each for the first line in the same order, then "b" alone
    // once "a" has left.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'b']);
    const copy = r.last();
    copy.progress = 99;
    expect(r.last().progress).toBe(0);
  });

  it('carry the records as they stood: later chunks do not change a published record', () => {
    const r = rig();
    r.feed('LOG_BUNDLE_BEGIN|1', item(0), 'CURVE_BEGIN|0|x|c|2', 'CURVE_CHUNK|0|0|1|1,1', 'CURVE_END|0');
    // This record was handed out by the CURVE_END line; the chunk after it goes to the working
    // record.
    const published = r.last().records[0];
    r.feed('CURVE_CHUNK|0|0|1|2,2', 'CURVE_EMPTY|0|x|fim');
    expect(published?.curve).toHaveLength(1);
    expect(published?.curveEmpty).toBe(false);
    r.feed('LOG_BUNDLE_END|');
    // The end line publishes the working record afresh, now with both samples.
    expect(r.last().records[0]?.curve).toHaveLength(2);
  });
});

describe('list publications during a long download', () => {
  // The four lines of one complete weld, its chunk holding a single sample.
  const weld = (i: number): string[] => [item(i), `CURVE_BEGIN|${i}|x|c|1`, `CURVE_CHUNK|${i}|0|1|${i},1`, `CURVE_END|${i}`];
  // Counts lists by identity, not by content: states that share one array stand for one copy.
  const listsOf = (states: LogDownloadState[]): WeldRecord[][] => [...new Set(states.map((s) => s.records))];

  it('copy the list a few times its length in all, not once per weld, and end with every weld', () => {
    const r = rig();
    const n = 2000;
    r.feed(`LOG_BUNDLE_BEGIN|${n}`);
    // Welds come from the highest index down, so the last one fed, weld 1, ends up at position n -
    // 1.
    for (let i = n; i >= 1; i -= 1) r.feed(...weld(i));
    r.feed('LOG_BUNDLE_END|');
    const copied = listsOf(r.states).reduce((sum, list) => sum + list.length, 0);
    // A copy per weld would add up to 1 + 2 + … + 2000 = 2001000 entries; the limit here is 20000.
    expect(copied).toBeLessThan(10 * n);
    expect(r.last().records).toHaveLength(n);
    expect(r.last().records[n - 1]?.curve).toHaveLength(1);
  });

  it('hand out each of the first welds at its end, and a longer list at least once a second', () => {
    const r = rig();
    r.feed('LOG_BUNDLE_BEGIN|100');
    // Feeds welds 100 to 96. After each one the list must already hold it: after weld 98, for
    // instance, 101 - 98 = 3 welds.
    for (let i = 100; i > 95; i -= 1) {
      r.feed(...weld(i));
      expect(r.last().records[0]?.index).toBe(100);
      expect(r.last().records).toHaveLength(101 - i);
    }
    let i = 95;
    // The clock stands still through these feeds, so the number of new welds alone decides when
    // the list is copied.
    for (; i > 60; i -= 1) r.feed(...weld(i));
    // Up to a copy of the list, then one weld more: too few new welds for the next copy.
    for (let before = r.last().records; r.last().records === before; i -= 1) r.feed(...weld(i));
    const shown = r.last().records;
    r.feed(...weld(i));
    // The same array, not merely an equal one: the weld just fed has not been handed out yet.
    expect(r.last().records).toBe(shown);
    // A full second makes the next weld's end publish a new list however few welds are new, and it
    // stays well below the stall limit.
    vi.advanceTimersByTime(1000);
    r.feed(...weld(i - 1));
    // With i at 50, say, the shown list held welds 100 to 51, which is 50 of them; welds 50 and 49
    // make it 52, or 102 - 50.
    expect(r.last().records).toHaveLength(102 - i);
  });
});

describe('attach and detach', () => {
  it('registers the line listener once per handle and moves it to a new handle', () => {
    const r = rig();
    r.side.channel.attach(r.log, r.cmd, null, () => undefined);
    // The fake keeps its listeners in a set, so a second listener function left beside the first
    // would give 2.
    expect(r.log.listenerCount).toBe(1);
    const next = createFakeHandle('LOG2');
    r.side.channel.attach(next, r.cmd, null, () => undefined);
    expect(r.log.listenerCount).toBe(0);
    next.emit('LOG_LASTRESET|novo');
    expect(r.last()).toMatchObject({ lastResetReason: 'novo', logCharFound: true });
  });

  it('a disconnection mid-download returns the state to initial and stops listening', async () => {
    const r = rig();
    await r.side.downloadAllWithCurves();
    r.feed('LOG_BUNDLE_BEGIN|3', item(0), 'CURVE_END|0', 'LOG_LASTRESET|x');
    r.side.channel.detach();
    // The whole state goes back, including the records and the last reset reason, so nothing of
    // one machine is shown for the next.
    expect(r.last()).toEqual(initialLogDownloadState());
    r.feed(item(1), 'LOG_BUNDLE_END|');
    // Shows that the stall timer ended with the connection; otherwise it would publish its error
    // here.
    await vi.advanceTimersByTimeAsync(LOG_STALL_TIMEOUT_MS);
    expect(r.last()).toEqual(initialLogDownloadState());
    expect(r.log.listenerCount).toBe(0);
  });

  it('attach publishes whether a LOG handle was given', () => {
    const r = rig();
    r.side.channel.attach(null, r.cmd, null, () => undefined);
    expect(r.last().logCharFound).toBe(false);
  });
});

describe('clearDownloadedRecords and findDownloadedRecord', () => {
  it('clear forgets records and the stored entry, keeping logCharFound', async () => {
    const r = rig();
    r.feed('LOG_BUNDLE_BEGIN|1', item(0), 'LOG_BUNDLE_END|');
    r.side.clearDownloadedRecords();
    expect(r.last()).toEqual({ ...initialLogDownloadState(), logCharFound: true });
    // The stored entry is removed asynchronously, after the state has already been cleared, so
    // pending promises have to run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(await r.kv.get('veltrado_weld_records_v3')).toBeNull();
    expect(await r.kv.get('other')).toBe('x');
  });

  // Each row gives a code and the index expected. Surrounding spaces and letter case do not
  // matter, and QR code, piece code and weld ID are all searched. The match must be whole, so "W"
  // does not find "W0", and a blank code finds nothing, even though welds have empty fields.
  it.each([
    ['qr-abc', 0],
    ['  PC-7 ', 1],
    ['w2', 2],
    ['pc-9', null], // the canonical member wins over its alias
    ['', null],
    ['   ', null],
    ['W', null],
  ])('finds %j', (code, index) => {
    const r = rig();
    // A summary field is known by its position, so the number of commas between the values
    // matters.
    const full = (i: number, qr: string, piece: string): string =>
      `LOG_ITEM|${i}|W${i},d - h,OK,,,,,${piece},,,,,,,,,,,,,,,,,${qr},`;
    r.feed(
      'LOG_BUNDLE_BEGIN|3',
      full(0, 'QR-ABC', ''),
      full(1, '', 'pc-7'),
      full(2, '', ''),
      'LOG_BUNDLE_END|',
    );
    const s = r.last().records.find((rec) => rec.index === 1)?.summary;
    // Makes the alias differ from the "pc-7" parsed from the line: the parsed value must still be
    // found and "PC-9" must not.
    if (s) s.pieceCode = 'PC-9';
    // Uses `??` so that index 0 stays a result and is not turned into null.
    expect(r.side.findDownloadedRecord(code)?.index ?? null).toBe(index);
  });
});

describe('the listed records', () => {
  it('are the itemised welds, highest index first, whatever order the lines come in', () => {
    // With just 41 indexes, lines for the same weld often meet in one run, including curve lines
    // before their LOG_ITEM and repeated items.
    const step = fc.oneof(
      fc.integer({ min: 0, max: 40 }).map((i) => item(i)),
      fc.integer({ min: 0, max: 40 }).map((i) => `CURVE_BEGIN|${i}|x|c|1`),
      fc.integer({ min: 0, max: 40 }).map((i) => `CURVE_CHUNK|${i}|0|1|${i},1`),
      fc.integer({ min: 0, max: 40 }).map((i) => `CURVE_END|${i}`),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (lines) => {
        // A new rig per generated case, so no records or timers carry over.
        const r = rig();
        r.feed('LOG_BUNDLE_BEGIN|0', ...lines, 'LOG_BUNDLE_END|');
        // A set, since a weld itemised twice is listed once.
        const itemised = new Set(
          lines.filter((l) => l.startsWith('LOG_ITEM')).map((l) => Number(l.split('|')[1])),
        );
        expect(indexes(r.last())).toEqual([...itemised].sort((a, b) => b - a));
        for (const rec of r.last().records) {
          // The closing "|" in the prefix keeps weld 1 from matching the chunks of weld 10.
          const chunks = lines.filter((l) => l.startsWith(`CURVE_CHUNK|${rec.index}|`));
          // A CURVE_BEGIN starts the curve over, so the last one decides which chunks count.
          const lastBegin = lines.lastIndexOf(`CURVE_BEGIN|${rec.index}|x|c|1`);
          const after = lines.slice(lastBegin + 1).filter((l) => chunks.includes(l)).length;
          // Each chunk holds one sample, so chunks can be counted as samples. For the order chunk,
          // begin, chunk, chunk the curve has 2. Without a begin line every chunk counts, even one
          // that came before the weld's LOG_ITEM.
          expect(rec.curve).toHaveLength(lastBegin < 0 ? chunks.length : after);
        }
      }),
      { numRuns: 300 },
    );
  });
});
