/*
 * Adapts the Capacitor filesystem plugin to FilesPort, turning each area name into the plugin's
 * directory and its answers into plain entries, text or bytes. Text travels with the UTF-8
 * encoding; binary content travels without one, which makes the plugin treat strings as Base64, so
 * the two helpers convert on the way in and out. Nothing is kept between calls, and plugin errors
 * reach the caller, except that rename first tries once more after clearing its target.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem as CapacitorFilesystemPlugin } from '@capacitor/filesystem';
import type { Filesystem } from '@capacitor/filesystem';
import type { FilesDirectory, FilesPort } from './files-port';

const DIRECTORIES: Record<FilesDirectory, Directory> = { data: Directory.Data, cache: Directory.Cache };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes every byte as a separate argument, and engines limit how many a call may
  // take, so 32768 go at a time: 70000 bytes make pieces of 32768, 32768 and 4464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  // Encoded once over the joined string; encoding each piece alone would put padding in the
  // middle, as 32768 is not a multiple of 3.
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob yields one character per byte, with codes 0 to 255, so each code fits its array element
  // unchanged.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The calls of @capacitor/filesystem this adapter uses (another implementation can stand in). */
export type CapacitorFilesystem = Pick<
  typeof Filesystem,
  'mkdir' | 'readdir' | 'stat' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'rmdir' | 'getUri'
>;

/**
 * The phone's private data and cache directories through @capacitor/filesystem. In a browser the
 * plugin keeps files in IndexedDB, one transaction a write (`replacesWhole`); its rename reads,
 * writes and rewrites the whole content.
 */
export function createCapacitorFiles(
  Filesystem: CapacitorFilesystem = CapacitorFilesystemPlugin,
  replacesWhole: boolean = !Capacitor.isNativePlatform(),
): FilesPort {
  return {
    replacesWhole,
    mkdir: (dir, path, options) =>
      Filesystem.mkdir({ path, directory: DIRECTORIES[dir], recursive: options?.recursive ?? false }),
    async readdir(dir, path) {
      const { files } = await Filesystem.readdir({ path, directory: DIRECTORIES[dir] });
      return files.map((f) => ({ name: f.name, type: f.type, size: f.size ?? 0 }));
    },
    async stat(dir, path) {
      const s = await Filesystem.stat({ path, directory: DIRECTORIES[dir] });
      return { name: s.name, type: s.type, size: s.size ?? 0 };
    },
    async readText(dir, path) {
      const { data } = await Filesystem.readFile({
        path,
        directory: DIRECTORIES[dir],
        encoding: Encoding.UTF8,
      });
      // The plugin's type allows a string or a Blob, so both are accepted; readBytes does the
      // same.
      return typeof data === 'string' ? data : await data.text();
    },
    async readBytes(dir, path) {
      // Leaving out the encoding is what asks for Base64; with UTF-8 here, bytes that are not
      // valid text would be damaged.
      const { data } = await Filesystem.readFile({ path, directory: DIRECTORIES[dir] });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async writeText(dir, path, text) {
      await Filesystem.writeFile({ path, data: text, directory: DIRECTORIES[dir], encoding: Encoding.UTF8 });
    },
    async writeBytes(dir, path, bytes) {
      // No encoding here either: with one, the Base64 text itself would be stored as the content.
      await Filesystem.writeFile({ path, data: toBase64(bytes), directory: DIRECTORIES[dir] });
    },
    async rename(dir, from, to) {
      try {
        await Filesystem.rename({ from, to, directory: DIRECTORIES[dir] });
      } catch (err) {
        // Some platforms refuse to move onto an existing file: clear the target and move again.
        const target = await Filesystem.stat({ path: to, directory: DIRECTORIES[dir] }).catch(() => null);
        // Clearing can only help when a file occupies the target. If nothing or a folder is there,
        // the first error goes to the caller and nothing is deleted.
        if (!target || target.type !== 'file') throw err;
        await Filesystem.deleteFile({ path: to, directory: DIRECTORIES[dir] });
        await Filesystem.rename({ from, to, directory: DIRECTORIES[dir] });
      }
    },
    deleteFile: (dir, path) => Filesystem.deleteFile({ path, directory: DIRECTORIES[dir] }),
    rmdir: (dir, path, options) =>
      Filesystem.rmdir({ path, directory: DIRECTORIES[dir], recursive: options?.recursive ?? false }),
    getUri: async (dir, path) => (await Filesystem.getUri({ path, directory: DIRECTORIES[dir] })).uri,
  };
}
