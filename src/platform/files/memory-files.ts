/*
 * Models both file areas with a map of file bytes and a set of folders, keyed alike by area and
 * normalised path, such as `data:a/b.txt`. The two roots exist from the start, with nothing after
 * the colon. Writes and renames share one routine that demands an existing parent and refuses a
 * folder as target. Bytes are copied when written and when read, so a caller changing its own
 * array leaves the stored file as it was.
 */
import type { FileEntry, FilesDirectory, FilesPort } from './files-port';

/**
 * File areas held in memory, for tests. Folders are explicit: writing needs the parent folder,
 * mkdir of an existing folder fails, like the native platforms.
 */
export interface MemoryFiles extends FilesPort {
  /** Every file as "{dir}:{path}" → bytes, for assertions. */
  readonly files: Map<string, Uint8Array>;
}

/**
 * Gives different spellings of a path one key: `/a//./b/` becomes `a/b`, and `/` becomes the empty
 * string, meaning the root. A `..` element is refused even where it would stay inside the area, as
 * in `a/../b`.
 */
function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') throw new Error(`Caminho fora da área: ${path}`);
    parts.push(part);
  }
  return parts.join('/');
}

/**
 * Expects a normalised path. `a/b/c` gives `a/b`, and `a` gives the empty string, which matches
 * the root's key.
 */
function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}

export function createMemoryFiles(): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(['data:', 'cache:']);
  const key = (dir: FilesDirectory, path: string): string => `${dir}:${normalise(path)}`;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  const requireFile = (dir: FilesDirectory, path: string): Uint8Array => {
    const bytes = files.get(key(dir, path));
    // An empty file passes this check, since a zero-length array is still truthy.
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  };
  const requireParent = (dir: FilesDirectory, path: string): void => {
    if (!folders.has(`${dir}:${parentOf(normalise(path))}`))
      throw new Error(`Parent folder does not exist: ${path}`);
  };
  const write = async (dir: FilesDirectory, path: string, bytes: Uint8Array): Promise<void> => {
    requireParent(dir, path);
    if (folders.has(key(dir, path))) throw new Error(`Is a folder: ${path}`);
    files.set(key(dir, path), bytes.slice());
  };
  // Finds files and folders at every depth. The prefix must end in "/", or `data:ab` would count
  // as lying inside `data:a`.
  const childrenOf = (prefix: string): string[] =>
    [...files.keys(), ...folders].filter((k) => k.startsWith(prefix) && k !== prefix.slice(0, -1));

  return {
    files,
    async mkdir(dir, path, options) {
      const target = normalise(path);
      if (folders.has(`${dir}:${target}`)) throw new Error(`Folder exists: ${path}`);
      if (!options?.recursive && !folders.has(`${dir}:${parentOf(target)}`)) {
        throw new Error(`Parent folder does not exist: ${path}`);
      }
      let walked = '';
      // For `a/b/c` this adds `a`, `a/b` and `a/b/c` in turn; adding a folder that is already in
      // the set changes nothing.
      for (const part of target.split('/')) {
        walked = walked ? `${walked}/${part}` : part;
        if (files.has(`${dir}:${walked}`)) throw new Error(`Is a file: ${walked}`);
        folders.add(`${dir}:${walked}`);
      }
    },
    async readdir(dir, path) {
      const base = key(dir, path);
      if (!folders.has(base)) throw new Error(`Folder does not exist: ${path}`);
      const prefix = base.endsWith(':') ? base : `${base}/`;
      const entries: FileEntry[] = [];
      for (const [k, bytes] of files) {
        const rest = k.slice(prefix.length);
        // A slash in the remainder marks a deeper entry: under `data:a/`, the key `data:a/b/c`
        // leaves `b/c` and is skipped.
        if (k.startsWith(prefix) && !rest.includes('/'))
          entries.push({ name: rest, type: 'file', size: bytes.length });
      }
      for (const k of folders) {
        const rest = k.slice(prefix.length);
        // The root's own key leaves an empty remainder and would otherwise be listed as a nameless
        // folder.
        if (k.startsWith(prefix) && rest !== '' && !rest.includes('/'))
          entries.push({ name: rest, type: 'directory', size: 0 });
      }
      return entries;
    },
    async stat(dir, path) {
      const k = key(dir, path);
      const name = normalise(path).split('/').pop() ?? '';
      if (folders.has(k)) return { name, type: 'directory', size: 0 };
      return { name, type: 'file', size: requireFile(dir, path).length };
    },
    readText: async (dir, path) => decoder.decode(requireFile(dir, path)),
    readBytes: async (dir, path) => requireFile(dir, path).slice(),
    writeText: (dir, path, text) => write(dir, path, encoder.encode(text)),
    writeBytes: (dir, path, bytes) => write(dir, path, bytes),
    async rename(dir, from, to) {
      const bytes = requireFile(dir, from);
      // Writing comes before deleting, so a refused target leaves the source in place.
      await write(dir, to, bytes);
      files.delete(key(dir, from));
    },
    async deleteFile(dir, path) {
      requireFile(dir, path);
      files.delete(key(dir, path));
    },
    async rmdir(dir, path, options) {
      const base = key(dir, path);
      if (!folders.has(base) || base.endsWith(':')) throw new Error(`Folder does not exist: ${path}`);
      const inside = childrenOf(`${base}/`);
      if (inside.length > 0 && !options?.recursive) throw new Error(`Folder is not empty: ${path}`);
      for (const k of inside) {
        files.delete(k);
        folders.delete(k);
      }
      folders.delete(base);
    },
    getUri: async (dir, path) => `memory://${dir}/${normalise(path)}`,
  };
}
