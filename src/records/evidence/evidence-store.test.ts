/**
 * The evidence beside a record: positions, photos and waiting fixes, saved atomically, with a crash
 * at every file operation of a photo or position save leaving the record and the earlier evidence
 * whole; and the joining of waiting fixes to downloaded records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFiles, setFilesPort, type FilesPort, type MemoryFiles } from '../../platform';
import type { WeldRecord } from '../model/types';
import { listRecords, saveRecord } from '../store/local-records-service';
import {
  MAX_PHOTOS,
  TOO_MANY_PHOTOS_MESSAGE,
  addPhoto,
  deletePendingFix,
  evidenceKey,
  listPendingFixes,
  listPhotos,
  loadMachineEvidence,
  readPhoto,
  readPosition,
  removePhoto,
  savePendingFix,
  savePosition,
} from './evidence-store';
import { joinPendingFixes } from './join-fixes';
import type { PendingFix, WeldPosition } from './position';

const SERIAL = 'VR-1';
let fs: MemoryFiles;

beforeEach(() => {
  // New storage for each test, as they reuse the same serial and weld ids and would otherwise meet
  // each other's evidence.
  fs = createMemoryFiles();
  setFilesPort(fs);
});
afterEach(() => setFilesPort(null));

/**
 * A 60 s weld starting at `hora` on a fixed day. The id also gives the index, and the joining
 * cases vary the start time.
 */
function weld(id: string, hora: string): WeldRecord {
  return {
    index: Number(id),
    summary: { id, data: '12/03/2026', hora, status: 'OK', tempo_s: '60' },
    curve: [{ t_ms: 0, corrente_a: 10, rede_v: null, tensao_v: null, potencia_pct: null, temp_c: null }],
    curveFile: null,
    curveTotal: 1,
    curveComplete: true,
    curveEmpty: false,
    curveEmptyReason: null,
  };
}

/**
 * Local time on the same day as the welds: `Date` counts months from 0, so 2 is March.
 */
const at = (h: number, m: number): number => new Date(2026, 2, 12, h, m).getTime();
/**
 * Names no weld, so these cases leave the joining the time to go by.
 */
const fix = (id: string, takenAtMs: number): PendingFix => ({ id, serial: SERIAL, weldId: null, latitude: -23.5, longitude: -46.6, accuracyM: 8, takenAtMs });
const POSITION: WeldPosition = { latitude: -23.55052, longitude: -46.63331, accuracyM: 12, takenAtMs: 1, match: 'manual', fixId: null };
/**
 * Not an image, just 2000 bytes whose pattern depends on `n`, so photos can be told apart by
 * content: 1 gives 0, 1, 2 and 2 gives 0, 2, 4. The remainder keeps each value within a byte.
 */
const jpeg = (n: number): Uint8Array => Uint8Array.from({ length: 2000 }, (_, i) => (i * n) % 251);

describe('evidence files', () => {
  it('keeps photos and the position beside the record, which a new download of it leaves alone', async () => {
    await saveRecord(SERIAL, weld('7', '14:00'));
    await savePosition(SERIAL, '7', POSITION);
    const first = await addPhoto(SERIAL, '7', jpeg(1), 1000);
    const second = await addPhoto(SERIAL, '7', jpeg(2), 2000);
    // Saves the same weld again with another `curveTotal`. Reading back 5 below shows that the
    // record really was replaced while the photos and position stayed.
    await saveRecord(SERIAL, { ...weld('7', '14:00'), curveTotal: 5 });
    expect(await listPhotos(SERIAL, '7')).toEqual([first, second]);
    expect(await readPhoto(SERIAL, '7', second)).toEqual(jpeg(2));
    expect(await readPosition(SERIAL, '7')).toEqual(POSITION);
    expect((await listRecords(SERIAL)).map((r) => r.curveTotal)).toEqual([5]);
    await removePhoto(SERIAL, '7', first);
    expect(await listPhotos(SERIAL, '7')).toEqual([second]);
    expect(await loadMachineEvidence(SERIAL)).toEqual(new Map([[evidenceKey('7'), { position: POSITION, photos: [second] }]]));
  });

  it(`refuses photo ${MAX_PHOTOS + 1}`, async () => {
    for (let i = 0; i < MAX_PHOTOS; i += 1) await addPhoto(SERIAL, '7', jpeg(i), i);
    await expect(addPhoto(SERIAL, '7', jpeg(9), 99)).rejects.toThrow(TOO_MANY_PHOTOS_MESSAGE);
    expect(await listPhotos(SERIAL, '7')).toHaveLength(MAX_PHOTOS);
  });
});

/** The k-th file operation (1-based) never ends; a write there leaves half its bytes. */
function crashingAt(base: FilesPort, k: number): { port: FilesPort; crashed: () => boolean; died: Promise<void> } {
  // One count over all the port's methods, so `k` can fall on any call the save makes, whether it
  // reads or writes.
  let started = 0;
  let dead = false;
  let markDied: () => void = () => undefined;
  const died = new Promise<void>((resolve) => (markDied = resolve));
  const never = new Promise<never>(() => undefined);
  const port = new Proxy(base, {
    get(target, name: keyof FilesPort) {
      const original = target[name];
      if (typeof original !== 'function') return original;
      return async (...args: unknown[]) => {
        // Once dead, later calls hang as well. A rejection would let the save's own error handling
        // run on, which a stopped app could not do.
        if (dead) return never;
        started += 1;
        if (started !== k) return (original as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        dead = true;
        if (name === 'writeBytes' || name === 'writeText') {
          const [dir, path, content] = args as ['data', string, Uint8Array | string];
          // Content of 2000 bytes leaves 1000. The half is written through `base`, so it is not
          // counted as another operation.
          const half = content.slice(0, Math.floor(content.length / 2));
          if (typeof half === 'string') await base.writeText(dir, path, half);
          else await base.writeBytes(dir, path, half);
        }
        // Comes after the half write, so the torn file is already in storage when the test starts
        // the app again.
        markDied();
        return never;
      };
    },
  });
  return { port, crashed: () => dead, died };
}

describe('a crash in the middle of an evidence save', () => {
  it.each([
    ['a photo', (): Promise<unknown> => addPhoto(SERIAL, '7', jpeg(5), 5000)],
    ['a position', (): Promise<unknown> => savePosition(SERIAL, '7', { ...POSITION, latitude: 10 })],
  ])('of %s keeps the record and the earlier evidence whole, at every operation', async (_name, save) => {
    // The number of operations is not fixed here: `k` rises until a save ends without reaching it.
    // A save of four operations, say, would crash for `k` 1 to 4 and run whole at 5, which ends
    // the loop.
    for (let k = 1; ; k += 1) {
      const base = createMemoryFiles();
      setFilesPort(base);
      await saveRecord(SERIAL, weld('7', '14:00'));
      await savePosition(SERIAL, '7', POSITION);
      const earlier = await addPhoto(SERIAL, '7', jpeg(1), 1000);
      // Wrapped after the record, position and first photo are stored, so the count starts with
      // the save under test.
      const faulty = crashingAt(base, k);
      setFilesPort(faulty.port);
      // Until the save ends or the app "dies" at operation k.
      await Promise.race([save().catch(() => undefined), faulty.died]);
      // The app starts again on what the storage holds.
      setFilesPort(base);
      expect(await listRecords(SERIAL)).toEqual([weld('7', '14:00')].map((r) => ({ ...r, summary: expect.objectContaining(r.summary) })));
      const photos = await listPhotos(SERIAL, '7');
      // The earlier photo, taken at 1000, must stay first whether or not the one taken at 5000 was
      // kept.
      expect(photos[0]).toBe(earlier);
      // The new photo may be listed or not, depending on where the crash fell, but a listed one
      // must equal one of the two full contents; a torn file would match neither.
      for (const name of photos) expect([jpeg(1), jpeg(5)]).toContainEqual(await readPhoto(SERIAL, '7', name));
      const position = await readPosition(SERIAL, '7');
      // The old latitude or the new one is accepted, since either means the position was read from
      // a whole file.
      expect([POSITION.latitude, 10]).toContain(position?.latitude);
      // Only whole files carry the names that are read: a torn write stays under its temporary name.
      const named = [...base.files.keys()].filter((key) => !key.endsWith('.tmp')).map((key) => key.split('/').pop());
      expect(named.every((name) => name === '7.json' || name === 'posicao.json' || /^foto-.*\.jpg$/.test(name ?? ''))).toBe(true);
      // Tested after the checks, so the round in which the save ran to its end is verified too.
      if (!faulty.crashed()) break;
    }
  });
});

describe('joining waiting fixes to downloaded records', () => {
  it('writes each matched position beside its record, removes the fix, and never joins it again', async () => {
    await savePendingFix(fix('a', at(14, 1)));
    await savePendingFix(fix('b', at(18, 0)));
    // The later weld is passed first, so the result cannot come from list order. Fix b, at 18:00,
    // is hours from both welds and goes on waiting.
    expect(await joinPendingFixes(SERIAL, [weld('8', '14:05'), weld('7', '14:00')])).toBe(1);
    // 14:01 lies inside weld 7's span (14:00 + 60 s + its minute): the nearer weld gets the fix.
    expect(await readPosition(SERIAL, '7')).toMatchObject({ match: 'time', fixId: 'a', accuracyM: 8 });
    expect(await readPosition(SERIAL, '8')).toBeNull();
    expect((await listPendingFixes(SERIAL)).map((f) => f.id)).toEqual(['b']);
    // The same records downloaded again: nothing joins twice.
    expect(await joinPendingFixes(SERIAL, [weld('8', '14:05'), weld('7', '14:00')])).toBe(0);
  });

  it('a fix whose position was written before the app stopped is only removed', async () => {
    await savePendingFix(fix('a', at(14, 1)));
    // Sets up a join stopped between its two steps: the position is written and the fix not yet
    // removed.
    await savePosition(SERIAL, '7', { ...POSITION, match: 'time', fixId: 'a' });
    // Weld 8 starts one minute from the fix and has no position, yet it gets none: `fixId` 'a'
    // beside weld 7 shows that the fix has been used.
    expect(await joinPendingFixes(SERIAL, [weld('8', '14:02')])).toBe(0);
    expect(await listPendingFixes(SERIAL)).toEqual([]);
    expect(await readPosition(SERIAL, '8')).toBeNull();
  });

  it('a record that has a position keeps it', async () => {
    await savePosition(SERIAL, '7', POSITION);
    // The fix lies within weld 7's span, so what keeps it from being joined is the position
    // already there. That position is compared whole, so its `match` and `fixId` must be unchanged
    // too.
    await savePendingFix(fix('a', at(14, 1)));
    expect(await joinPendingFixes(SERIAL, [weld('7', '14:00')])).toBe(0);
    expect(await readPosition(SERIAL, '7')).toEqual(POSITION);
    await deletePendingFix(SERIAL, 'a');
    expect(await listPendingFixes(SERIAL)).toEqual([]);
  });
});
