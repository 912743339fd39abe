/** The ZIP writer (DEFLATE) and a reader for checking what was written. */
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

export type ZipLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface ZipEntry {
  /** Path inside the archive, folders separated by "/". */
  path: string;
  /** Text is stored as UTF-8. */
  data: Uint8Array | string;
}

export interface ZipOptions {
  /** DEFLATE level; the writer's default when left out. */
  level?: ZipLevel;
}

/** Writes the entries, in order, into one ZIP archive. A repeated path keeps its last content. */
export function createZip(entries: readonly ZipEntry[], options: ZipOptions = {}): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) {
    files[entry.path] = typeof entry.data === 'string' ? strToU8(entry.data) : entry.data;
  }
  return zipSync(files, options.level === undefined ? {} : { level: options.level });
}

/** Reads every file entry of an archive: path to content. */
export function readZip(bytes: Uint8Array): Map<string, Uint8Array> {
  return new Map(Object.entries(unzipSync(bytes)));
}

/** UTF-8 bytes to text (for reading back entries). */
export function utf8Text(bytes: Uint8Array): string {
  return strFromU8(bytes);
}
