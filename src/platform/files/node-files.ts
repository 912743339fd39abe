/**
 * File areas on a real folder of the Node host (tests, tools): `data` and `cache` are subfolders
 * of the given root. Not part of the app bundle; import this file directly.
 */
import { mkdir, readdir, readFile, rename, rm, rmdir, stat, unlink, writeFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FilesDirectory, FilesPort } from './files-port';

/**
 * Creating the adapter touches nothing on disk. Only the port's mkdir makes the area folder, so on
 * a fresh root a write made before any mkdir is rejected.
 */
export function createNodeFiles(root: string): FilesPort {
  const resolveIn = (dir: FilesDirectory, path: string): string => {
    const area = resolve(root, dir);
    const full = resolve(area, path);
    // The relative path shows whether the target stays inside the area: `a/../b` passes as `b`,
    // `../x` is refused, and a plain name such as `..x` is allowed. On Windows a path on another
    // drive comes back absolute, hence the last test.
    const rel = relative(area, full);
    if (rel.startsWith(`..${sep}`) || rel === '..' || isAbsolute(rel))
      throw new Error(`Caminho fora da área: ${path}`);
    return full;
  };
  const ensureArea = async (dir: FilesDirectory): Promise<void> => {
    await mkdir(resolve(root, dir), { recursive: true });
  };

  return {
    async mkdir(dir, path, options) {
      // Without this, a plain mkdir of `a` would fail on a fresh root, because its parent would be
      // missing.
      await ensureArea(dir);
      const full = resolveIn(dir, path);
      // Like the native platforms: an existing folder is an error even when recursive.
      const existing = await stat(full).catch(() => null);
      if (existing) throw new Error(`Folder exists: ${path}`);
      await mkdir(full, { recursive: options?.recursive ?? false });
    },
    async readdir(dir, path) {
      const full = resolveIn(dir, path);
      const names = await readdir(full, { withFileTypes: true });
      // Folders get size 0 without a further call, other entries need a stat. One failing stat
      // rejects the whole listing.
      return Promise.all(
        names.map(async (d) => ({
          name: d.name,
          type: d.isDirectory() ? ('directory' as const) : ('file' as const),
          size: d.isDirectory() ? 0 : (await stat(resolve(full, d.name))).size,
        })),
      );
    },
    async stat(dir, path) {
      const full = resolveIn(dir, path);
      const s = await stat(full);
      return {
        name: full.split(sep).pop() ?? '',
        type: s.isDirectory() ? 'directory' : 'file',
        size: s.size,
      };
    },
    readText: (dir, path) => readFile(resolveIn(dir, path), 'utf8'),
    // Copies Node's Buffer into a plain Uint8Array, whose slice makes a copy where a Buffer's
    // shares memory.
    readBytes: async (dir, path) => new Uint8Array(await readFile(resolveIn(dir, path))),
    writeText: (dir, path, text) => writeFile(resolveIn(dir, path), text, 'utf8'),
    writeBytes: (dir, path, bytes) => writeFile(resolveIn(dir, path), bytes),
    rename: (dir, from, to) => rename(resolveIn(dir, from), resolveIn(dir, to)),
    deleteFile: (dir, path) => unlink(resolveIn(dir, path)),
    async rmdir(dir, path, options) {
      const full = resolveIn(dir, path);
      // An empty path or `.` resolves to the area itself and passes resolveIn, so it has to be
      // stopped here.
      if (full === resolve(root, dir)) throw new Error('A área não pode ser removida.');
      if (options?.recursive) await rm(full, { recursive: true });
      else await rmdir(full);
    },
    getUri: async (dir, path) => pathToFileURL(resolveIn(dir, path)).href,
  };
}
