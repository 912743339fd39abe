/** The ZIP writer (DEFLATE) on fflate, and a reader for checking what was written. Loaded on demand. */
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import type { ZipEntry, ZipOptions } from './zip-types';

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

