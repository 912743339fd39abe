/*
 * Runs the weld record store against real and in-memory file ports, checking what it returns and
 * which files it leaves behind. Before a test, a fresh port is installed with setFilesPort; the
 * service fetches that port at each call, so a test can swap in a failing or recording wrapper
 * between two saves. The tests then look into the machine's folder through the untouched port.
 * Tests about torn writes and tests about in-place writes exclude each other by port. A second
 * group checks how serials and ids become path elements, partly with generated texts.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFiles, setFilesPort, type FilesPort } from '../../platform';
// The Node adapter is not part of the app bundle, so the files index does not offer it.
// eslint-disable-next-line no-restricted-imports
import { createNodeFiles } from '../../platform/files/node-files';
import { parseSummaryCsv } from '../model/summary';
import { createEmptyRecord } from '../model/record-list';
import type { WeldRecord } from '../model/types';
import {
  deleteAllRecords,
  deleteRecords,
  listRecords,
  NO_ID_MESSAGE,
  recordsStorageSize,
  saveRecord,
  saveRecords,
} from './local-records-service';
import { safeFileName } from './safe-file-name';

/**
 * Temporary folders made by nodeFiles, collected here so that one hook can remove them after the
 * last test.
 */
const roots: string[] = [];
afterAll(async () => {
  await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
});

/**
 * Each call gets its own root on the real disk, so tests that reuse the serial "SN" cannot see
 * each other's files.
 */
async function nodeFiles(): Promise<FilesPort> {
  const root = await mkdtemp(join(tmpdir(), 'registros-test-'));
  roots.push(root);
  return createNodeFiles(root);
}

/**
 * Builds a record from a 26-column summary line: id, date and time, status and 23 blanks. A null
 * id becomes an empty first column, which leaves the index as the only thing to file the record
 * under.
 */
function weld(id: string | null, index = 1, status = 'OK'): WeldRecord {
  return {
    ...createEmptyRecord(index),
    summary: parseSummaryCsv([id ?? '', '12/03/25 - 14:05', status, ...Array<string>(23).fill('')].join(',')),
    curve: [{ t_ms: 0, corrente_a: 1.5, rede_v: 220, tensao_v: null, potencia_pct: 50, temp_c: 21 }],
    curveFile: 'c.csv',
    curveTotal: 1,
    curveComplete: true,
  };
}

const ids = (records: WeldRecord[]): (string | null | undefined)[] => records.map((r) => r.summary?.id);

/**
 * Factories rather than ready ports, so that every test starts from an empty store. The name is
 * also read below to decide which tests run.
 */
const ADAPTERS: [string, () => Promise<FilesPort>][] = [
  ['memory', async () => createMemoryFiles()],
  ['node', nodeFiles],
  // As the browser's store: one write replaces a file whole, so a save writes in place.
  ['memory (whole writes)', async () => ({ ...createMemoryFiles(), replacesWhole: true })],
];

// The port is module-wide state; without this a failing or recording wrapper would stay installed
// for the next test.
afterEach(() => setFilesPort(null));

describe.each(ADAPTERS)('record files on the %s adapter', (name, makeFiles) => {
  // Half-written files and a rename cut short belong to the adapters whose writes can tear.
  const tears = !name.includes('whole');
  let files: FilesPort;
  beforeEach(async () => {
    files = await makeFiles();
    setFilesPort(files);
  });

  it('saves records and lists them back, natural descending ids', async () => {
    const saved = [weld('9', 9), weld('100', 100, 'FALHA'), weld('10', 10)];
    expect(await saveRecords('SN-1', saved)).toEqual(['9', '100', '10']);
    const listed = await listRecords('SN-1');
    // Numeric collation is what puts "10" above "9"; plain text order, highest first, would give
    // 9, 100, 10.
    expect(ids(listed)).toEqual(['100', '10', '9']);
    expect(listed.find((r) => r.index === 100)).toEqual(saved[1]);
    expect(await listRecords('SN-2')).toEqual([]);
  });

  it('replaces the file of an id saved again and files a record without id by its index', async () => {
    await saveRecord('SN', weld('7', 1, 'FALHA'));
    await saveRecord('SN', weld('7', 2, 'OK'));
    expect(await saveRecord('SN', weld(null, 42))).toBe('42');
    const listed = await listRecords('SN');
    // The record without an id sorts as the empty text, so it comes last in descending order
    // although its index 42 is larger than 7.
    expect(listed.map((r) => [r.summary?.id ?? null, r.summary?.status])).toEqual([
      ['7', 'OK'],
      [null, 'OK'],
    ]);
    // Sorted as plain text because the order of readdir is not part of the contract; "42.json"
    // precedes "7.json" that way.
    expect((await files.readdir('data', 'registros/SN')).map((e) => e.name).sort()).toEqual([
      '42.json',
      '7.json',
    ]);
  });

  it('refuses a record with neither id nor index', async () => {
    const bad = { ...weld(null), index: undefined } as unknown as WeldRecord;
    await expect(saveRecord('SN', bad)).rejects.toThrow(NO_ID_MESSAGE);
  });

  it('saveRecords stops at the first failure and keeps the files written before it', async () => {
    // NaN is of type number, so a check of the type alone would file this record as "NaN.json";
    // recordFileId also asks for a finite index.
    const noId = { ...weld(null), index: Number.NaN };
    await expect(saveRecords('SN', [weld('1', 1), noId, weld('3', 3)])).rejects.toThrow(NO_ID_MESSAGE);
    expect(ids(await listRecords('SN'))).toEqual(['1']);
  });

  it('deletes chosen records, ignores missing ones, and deletes a whole machine', async () => {
    await saveRecords('SN', [weld('1', 1), weld('2', 2), weld('3', 3)]);
    // The missing id stands between two present ones, so the test fails if a rejected delete ends
    // the loop before "3".
    await deleteRecords('SN', ['2', 'nope', '3']);
    expect(ids(await listRecords('SN'))).toEqual(['1']);
    await deleteAllRecords('SN');
    await deleteAllRecords('never');
    expect(await listRecords('SN')).toEqual([]);
  });

  it('adds the sizes of the record files only; an unknown machine takes 0 bytes', async () => {
    await saveRecords('SN', [weld('1', 1), weld('2', 2)]);
    // Lies in the same folder but lacks the ".json" ending, so neither the expected sum nor the
    // service counts it.
    await files.writeText('data', 'registros/SN/notes.txt', 'not a record');
    const expected = (await files.readdir('data', 'registros/SN'))
      .filter((e) => e.name.endsWith('.json'))
      .reduce((sum, e) => sum + e.size, 0);
    // Guards the comparison below: had the port reported no sizes, the expected sum would be 0 and
    // prove little.
    expect(expected).toBeGreaterThan(100);
    expect(await recordsStorageSize('SN')).toBe(expected);
    expect(await recordsStorageSize('other')).toBe(0);
  });

  it('skips files that are not records', async () => {
    await saveRecord('SN', weld('1'));
    // Cut off in the middle of a member name, so JSON.parse throws and the reader turns that into
    // null.
    await files.writeText('data', 'registros/SN/broken.json', '{"index": 3, "summ');
    // Valid JSON, but an array, so it gets past the parser and is turned down by recordFromFile.
    await files.writeText('data', 'registros/SN/array.json', '[1,2]');
    expect(ids(await listRecords('SN'))).toEqual(['1']);
  });

  it.runIf(tears)('a failed write leaves the old record intact, and its leftover is tidied on listing', async () => {
    await saveRecord('SN', weld('5', 5, 'OK'));
    const failing: FilesPort = {
      ...files,
      async writeText(dir, path, text) {
        await files.writeText(dir, path, text.slice(0, 20)); // half written, then the write fails
        throw new Error('disco cheio');
      },
      // The save tries to delete its temporary file after a failed write. Rejecting that too
      // leaves the leftover on disk, as if the app had died at that moment.
      deleteFile: async () => {
        throw new Error('app closed');
      },
    };
    setFilesPort(failing);
    await expect(saveRecord('SN', weld('5', 5, 'FALHA'))).rejects.toThrow('disco cheio');
    setFilesPort(files);
    // The good "5.json" and the 20-character temporary file beside it.
    expect((await files.readdir('data', 'registros/SN')).length).toBe(2);
    // Since "5.json" exists, the leftover is deleted without being read. This also relies on the
    // failed save having taken its path out of the set of running writes; otherwise listing would
    // leave the file alone.
    const listed = await listRecords('SN');
    expect(listed.map((r) => r.summary?.status)).toEqual(['OK']);
    expect((await files.readdir('data', 'registros/SN')).map((e) => e.name)).toEqual(['5.json']);
  });

  it.runIf(tears)('a save cut short between removing the old file and the rename is recovered from its temporary file', async () => {
    await saveRecord('SN', weld('5', 5, 'OK'));
    const cutShort: FilesPort = {
      ...files,
      // Removes the old record through the real port, then fails before the move. The complete new
      // content now exists only under the temporary name.
      async rename(dir, _from, to) {
        await files.deleteFile(dir, to);
        throw new Error('power lost');
      },
      deleteFile: async () => {
        throw new Error('power lost');
      },
    };
    setFilesPort(cutShort);
    await expect(saveRecord('SN', weld('5', 5, 'FALHA'))).rejects.toThrow('power lost');
    setFilesPort(files);
    // The new status shows that the content came from the temporary file, which listing renamed to
    // the missing "5.json".
    expect((await listRecords('SN')).map((r) => r.summary?.status)).toEqual(['FALHA']);
    expect((await files.readdir('data', 'registros/SN')).map((e) => e.name)).toEqual(['5.json']);
  });

  it.runIf(!tears)('writes a record in place with no temporary file, and a refused write leaves the old one', async () => {
    const written: string[] = [];
    const watched: FilesPort = {
      ...files,
      async writeText(dir, path, text) {
        written.push(path);
        await files.writeText(dir, path, text);
      },
      // Makes the save fail if it takes the route through a temporary file.
      rename: () => Promise.reject(new Error('no rename here')),
    };
    setFilesPort(watched);
    await saveRecord('SN', weld('5', 5, 'OK'));
    expect(written).toEqual(['registros/SN/5.json']);
    // The error has no code and its name is plain "Error", so it is recognised as a full storage
    // by its message alone.
    setFilesPort({ ...watched, writeText: () => Promise.reject(new Error('QuotaExceededError: quota exceeded')) });
    await expect(saveRecord('SN', weld('5', 5, 'FALHA'))).rejects.toThrow('Armazenamento do celular cheio');
    setFilesPort(files);
    expect((await listRecords('SN')).map((r) => r.summary?.status)).toEqual(['OK']);
  });

  it('writes the record members in order, each sample with its six members', async () => {
    await saveRecord('SN', weld('1'));
    const json = await files.readText('data', 'registros/SN/1.json');
    const parsed = JSON.parse(json) as Record<string, unknown>;
    // Key order survives JSON.stringify and JSON.parse here, so this pins the order written to
    // disk. An undefined member would vanish from the list, which is why absent values are written
    // as null.
    expect(Object.keys(parsed)).toEqual([
      'index',
      'summary',
      'curve',
      'curveFile',
      'curveTotal',
      'curveComplete',
      'curveEmpty',
      'curveEmptyReason',
    ]);
    // More than the 26 columns of the summary line, because every summary member is written, with
    // null for those without a value.
    expect(Object.keys((parsed.summary ?? {}) as object)).toHaveLength(42);
    expect(json).toContain(
      '{"t_ms":0,"corrente_a":1.5,"rede_v":220,"tensao_v":null,"potencia_pct":50,"temp_c":21}',
    );
    expect(json).not.toContain('\n');
  });

  it('reads back records written by others: missing members, older sample names', async () => {
    // The file is written past saveRecord, which would otherwise have created the folder.
    await files.mkdir('data', 'registros/SN', { recursive: true });
    await files.writeText(
      'data',
      'registros/SN/x.json',
      JSON.stringify({
        summary: { id: 'X', status: 'OK' },
        curve: [{ time: 1.5, current: '2', temp: 30 }, { tempo: 2 }],
      }),
    );
    const [record] = await listRecords('SN');
    // Without an index the summary alone makes it a record, and the index reads as -1. The total
    // stays 0 although one sample is read, since it is not derived from the curve.
    expect(record).toMatchObject({ index: -1, curveComplete: false, curveTotal: 0, curveFile: null });
    expect(record?.summary).toMatchObject({ id: 'X', status: 'OK', obra: null });
    // Time 1.5 is in seconds and becomes 1500 ms, and the text "2" becomes a number. The second
    // sample has a time but no current, so it is dropped.
    expect(record?.curve).toEqual([
      { t_ms: 1500, corrente_a: 2, rede_v: null, tensao_v: null, potencia_pct: null, temp_c: 30 },
    ]);
  });
});

describe('path safety', () => {
  // Dots are escaped only when they are the whole name, so "../x" keeps its dots and loses its
  // slash. A lone surrogate gets four digits, while the paired surrogates of an emoji pass
  // unchanged.
  it.each([
    ['SN-1', 'SN-1'],
    ['', '~'],
    ['.', '~2E'],
    ['..', '~2E~2E'],
    ['../x', '..~2Fx'],
    ['a\\b', 'a~5Cb'],
    ['a~b', 'a~7Eb'],
    ['a\nb\0', 'a~0Ab~00'],
    ['x\uD800', 'x~uD800'],
    ['🙂 ok', '🙂 ok'],
  ])('%j is filed as %j', (text, name) => {
    expect(safeFileName(text)).toBe(name);
  });

  it('never maps two texts to one name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (a, b) => {
        // Equal texts must share a name, so such pairs are discarded rather than counted as
        // failures.
        fc.pre(a !== b);
        expect(safeFileName(a)).not.toBe(safeFileName(b));
      }),
    );
  });

  it('no serial or id reaches a path outside its machine folder', async () => {
    const files = await nodeFiles();
    const seen: string[] = [];
    const recording: FilesPort = {
      ...files,
      writeText: (dir, path, text) => {
        seen.push(path);
        return files.writeText(dir, path, text);
      },
      rename: (dir, from, to) => {
        seen.push(to);
        return files.rename(dir, from, to);
      },
    };
    setFilesPort(recording);
    // Random texts seldom hit the exact forms that matter in paths, so those are mixed in by hand.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.constantFrom('.', '..', '../..', '/', '\\..\\x', '~', ''),
    );
    await fc.assert(
      fc.asyncProperty(text, text, async (serial, id) => {
        // One array serves all runs; it is emptied so that a failure points at the paths of the
        // current input.
        seen.length = 0;
        // An empty id is passed as null, and the record is then filed by its index as "3.json".
        await saveRecord(serial, weld(id === '' ? null : id, 3));
        for (const path of seen) {
          const parts = path.split('/');
          // The records folder, the machine and the file: an unescaped separator in the serial or
          // id would add a part.
          expect(parts).toHaveLength(3);
          expect(parts[0]).toBe('registros');
          for (const part of parts) {
            expect(part === '' || part === '.' || part === '..').toBe(false);
            expect([...part].some((c) => c === '\\' || c.charCodeAt(0) < 0x20)).toBe(false);
          }
        }
        // Listing has to arrive at the same folder name as saving did. Exactly one record is
        // expected, so the folder is removed afterwards in case a later run draws the same serial.
        expect(await listRecords(serial)).toHaveLength(1);
        await deleteAllRecords(serial);
      }),
      { numRuns: 60 },
    );
    // Nothing landed beside the records folder.
    const records = fileURLToPath(await files.getUri('data', 'registros'));
    // Lists the parent of the records folder on the real disk, where a path that climbed out of
    // "registros" by one level would show up.
    expect(await readdir(dirname(records))).toEqual(['registros']);
  });
});
