/**
 * The app's file areas: `data` is the private data directory (kept records), `cache` the cache
 * directory (documents written before they go to the share sheet). Paths are relative to the area
 * and use "/" between elements. Every operation rejects with the file system's error.
 */
export type FilesDirectory = 'data' | 'cache';

export interface FileEntry {
  name: string;
  type: 'file' | 'directory';
  /** bytes; 0 for folders where the platform does not say */
  size: number;
}

export interface FilesPort {
  /** Fails when the folder exists already (as the native platforms do). */
  mkdir(dir: FilesDirectory, path: string, options?: { recursive?: boolean }): Promise<void>;
  readdir(dir: FilesDirectory, path: string): Promise<FileEntry[]>;
  stat(dir: FilesDirectory, path: string): Promise<FileEntry>;
  readText(dir: FilesDirectory, path: string): Promise<string>;
  readBytes(dir: FilesDirectory, path: string): Promise<Uint8Array>;
  /** Writes UTF-8 text, replacing the file; the parent folder must exist. */
  writeText(dir: FilesDirectory, path: string, text: string): Promise<void>;
  writeBytes(dir: FilesDirectory, path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file within the area, replacing a file that is already at `to`. */
  rename(dir: FilesDirectory, from: string, to: string): Promise<void>;
  deleteFile(dir: FilesDirectory, path: string): Promise<void>;
  rmdir(dir: FilesDirectory, path: string, options?: { recursive?: boolean }): Promise<void>;
  /** An address of the file that the share sheet accepts. */
  getUri(dir: FilesDirectory, path: string): Promise<string>;
  /**
   * A write replaces the file's content in one step and never leaves it half-written (the
   * browser's store, where each write is one database transaction): a safe save then needs no
   * temporary file and rename, which there copy the whole content twice more.
   */
  readonly replacesWhole?: boolean;
}

let current: FilesPort | null = null;
let defaultFactory: (() => FilesPort) | null = null;

/** Installs the file areas every caller uses from now on (tests, Node tools, production). */
export function setFilesPort(port: FilesPort | null): void {
  current = port;
}

/** Registers how the production file areas are made when none was installed. */
export function setDefaultFilesPortFactory(factory: () => FilesPort): void {
  defaultFactory = factory;
}

export function getFilesPort(): FilesPort {
  if (!current) {
    if (!defaultFactory) throw new Error('Armazenamento de arquivos indisponível neste aparelho.');
    current = defaultFactory();
  }
  return current;
}

/** Joins path elements with "/", dropping empty ones. */
export function joinPath(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('/');
}
