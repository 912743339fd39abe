import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorFiles, type CapacitorFilesystem } from './capacitor-files';

/**
 * Keys join directory and path, as in 'DATA:a.json', so equal paths in two directories stay apart.
 */
const disk = new Map<string, string>();
const fail = { renameOntoExisting: false };

const fakeFilesystem = {
  writeFile: vi.fn(async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
    disk.set(`${directory}:${path}`, data);
  }),
  readFile: vi.fn(
    async ({ path, directory, encoding }: { path: string; directory: string; encoding?: string }) => {
      const data = disk.get(`${directory}:${path}`);
      if (data === undefined) throw new Error('File does not exist');
      // A read with an encoding answers with a Blob, one without it with the stored string, so the
      // store has to handle both shapes.
      return { data: encoding ? new Blob([data]) : data };
    },
  ),
  stat: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
    if (!disk.has(`${directory}:${path}`)) throw new Error('File does not exist');
    return { name: path, type: 'file', size: disk.get(`${directory}:${path}`)?.length };
  }),
  deleteFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
    // Deleting a missing file passes silently here, while read, stat and rename throw.
    disk.delete(`${directory}:${path}`);
  }),
  rename: vi.fn(async ({ from, to, directory }: { from: string; to: string; directory: string }) => {
    if (fail.renameOntoExisting && disk.has(`${directory}:${to}`)) throw new Error('Destination exists');
    const data = disk.get(`${directory}:${from}`);
    if (data === undefined) throw new Error('File does not exist');
    disk.delete(`${directory}:${from}`);
    disk.set(`${directory}:${to}`, data);
  }),
} as unknown as CapacitorFilesystem;

beforeEach(() => {
  disk.clear();
  fail.renameOntoExisting = false;
});

describe('files on @capacitor/filesystem', () => {
  it('keeps records in the data directory and reads text back whether the plugin gives a text or a Blob', async () => {
    const files = createCapacitorFiles(fakeFilesystem);
    await files.writeText('data', 'registros/SN/1.json', '{"a":"ç"}');
    expect([...disk.keys()]).toEqual(['DATA:registros/SN/1.json']);
    expect(await files.readText('data', 'registros/SN/1.json')).toBe('{"a":"ç"}');
  });

  it('writes bytes as base64 into the cache directory and reads them back', async () => {
    const files = createCapacitorFiles(fakeFilesystem);
    // 70000 bytes are 273 full runs of 0 to 255 plus 112 more, so every byte value goes through
    // base64 and back.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 256);
    await files.writeBytes('cache', 'exports/x.zip', bytes);
    expect(disk.has('CACHE:exports/x.zip')).toBe(true);
    expect(await files.readBytes('cache', 'exports/x.zip')).toEqual(bytes);
  });

  it('replaces an existing file on rename where the platform refuses to move onto it', async () => {
    fail.renameOntoExisting = true;
    const files = createCapacitorFiles(fakeFilesystem);
    await files.writeText('data', 'a.tmp', 'new');
    await files.writeText('data', 'a.json', 'old');
    await files.rename('data', 'a.tmp', 'a.json');
    // The whole map is compared, so a leftover a.tmp would fail the test as surely as the old
    // content.
    expect(Object.fromEntries(disk)).toEqual({ 'DATA:a.json': 'new' });
    // b.json does not exist, so this failure comes from the missing source and has to reach the
    // caller even with the replace handling in place.
    await expect(files.rename('data', 'missing.tmp', 'b.json')).rejects.toThrow('File does not exist');
  });
});
