/**
 * Downloaded weld records kept on the phone: one folder per machine under "registros" in the app's
 * private data directory, one file "{id}.json" per weld.
 *
 * A save writes the new content to a temporary file beside the record and renames it over the old
 * one, so an interrupted or failed write never leaves a half-written record where a good one was;
 * where one write replaces a file whole (the browser's store), the record is written in place.
 * Listing ignores temporary leftovers and tidies them: a leftover whose record is missing (the
 * rename was cut short) and that reads back as a record takes the record's place; any other is
 * removed.
 */
import { getFilesPort, joinPath, logger, type FileEntry, type FilesPort } from '../../platform';
import type { WeldRecord } from '../model/types';
import { recordFromFile, recordToJson } from './record-json';
import { safeFileName } from './safe-file-name';

export const RECORDS_FOLDER = 'registros';
const RECORD_SUFFIX = '.json';
const TEMP_SUFFIX = '.tmp';
/** "{name}.json.{n}.tmp" */
const TEMP_NAME = /^(.*\.json)\.[0-9a-z]+\.tmp$/;

export const NO_ID_MESSAGE = 'Registro sem ID, não foi possível salvar.';
export const STORAGE_FULL_MESSAGE = 'Armazenamento do celular cheio. Libere espaço e tente novamente.';

/** The phone has no room left for a record file; what was stored before stays as it was. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  constructor(options?: { cause?: unknown }) {
    super(STORAGE_FULL_MESSAGE, options);
  }
}

/** How the platforms say "no space left": Node and Android (ENOSPC), the web (quota), iOS. */
const STORAGE_FULL = /ENOSPC|no space left|quota ?exceeded|out of space|disk full/i;

function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  return code === 'ENOSPC' || name === 'QuotaExceededError' || STORAGE_FULL.test(String(message ?? ''));
}

const files = (): FilesPort => getFilesPort();
const machineFolder = (serial: string): string => joinPath(RECORDS_FOLDER, safeFileName(serial));
const recordFileName = (id: string): string => `${safeFileName(id)}${RECORD_SUFFIX}`;

let tempSeq = 0;
/** Temporary files of saves that are running now; listing must not tidy them away. */
const writing = new Set<string>();

/** The id a record is filed under: the summary's id, else the index; none when neither exists. */
export function recordFileId(record: WeldRecord): string | null {
  const id = record.summary?.id;
  if (typeof id === 'string' && id !== '') return id;
  return typeof record.index === 'number' && Number.isFinite(record.index) ? String(record.index) : null;
}

/**
 * Called with every record before its file is written, and awaited: the upload outbox notes the
 * record here, so that no record is ever on the phone without its upload noted (a failure here
 * fails the save, which then writes nothing).
 */
export type SaveJournal = (serial: string, fileId: string, json: string) => Promise<void>;
let journal: SaveJournal | null = null;

export function setSaveJournal(next: SaveJournal | null): void {
  journal = next;
}

export async function saveRecord(serial: string, record: WeldRecord): Promise<string> {
  const id = recordFileId(record);
  if (id === null) throw new Error(NO_ID_MESSAGE);
  const fs = files();
  const json = recordToJson(record);
  try {
    await journal?.(serial, id, json);
  } catch (err) {
    throw isStorageFull(err) ? new StorageFullError({ cause: err }) : err;
  }
  const folder = machineFolder(serial);
  await fs.mkdir('data', folder, { recursive: true }).catch(() => undefined);
  const target = joinPath(folder, recordFileName(id));
  if (fs.replacesWhole) {
    // One write is whole or nothing there: the record is written in place.
    try {
      await fs.writeText('data', target, json);
    } catch (err) {
      throw isStorageFull(err) ? new StorageFullError({ cause: err }) : err;
    }
    return id;
  }
  tempSeq += 1;
  const temp = `${target}.${tempSeq.toString(36)}${TEMP_SUFFIX}`;
  writing.add(temp);
  try {
    await fs.writeText('data', temp, json);
    await fs.rename('data', temp, target);
  } catch (err) {
    await fs.deleteFile('data', temp).catch(() => undefined);
    throw isStorageFull(err) ? new StorageFullError({ cause: err }) : err;
  } finally {
    writing.delete(temp);
  }
  return id;
}

/** Saves one after the other; the first failure ends it (records written before it stay). */
export async function saveRecords(serial: string, records: readonly WeldRecord[]): Promise<string[]> {
  const ids: string[] = [];
  for (const record of records) ids.push(await saveRecord(serial, record));
  return ids;
}

async function readRecord(fs: FilesPort, path: string): Promise<WeldRecord | null> {
  try {
    return recordFromFile(JSON.parse(await fs.readText('data', path)));
  } catch {
    return null;
  }
}

/** The record filed under this id on the phone, or null when there is none (or it cannot be read). */
export function readSavedRecord(serial: string, id: string): Promise<WeldRecord | null> {
  return readRecord(files(), joinPath(machineFolder(serial), recordFileName(id)));
}

const idCollator = new Intl.Collator(undefined, { numeric: true });
const sortId = (record: WeldRecord): string => record.summary?.id ?? '';

/** Natural order of ids, highest first ("100", "10", "9"). */
export function sortRecordsByIdDescending(records: WeldRecord[]): WeldRecord[] {
  return records.sort((a, b) => idCollator.compare(sortId(b), sortId(a)));
}

async function tidyLeftover(
  fs: FilesPort,
  folder: string,
  name: string,
  recordNames: Set<string>,
): Promise<WeldRecord | null> {
  const path = joinPath(folder, name);
  if (writing.has(path)) return null;
  const target = TEMP_NAME.exec(name)?.[1];
  if (target && !recordNames.has(target)) {
    const record = await readRecord(fs, path);
    if (record) {
      try {
        await fs.rename('data', path, joinPath(folder, target));
        recordNames.add(target);
        return record;
      } catch {
        // left for the next listing
        return null;
      }
    }
  }
  await fs.deleteFile('data', path).catch(() => undefined);
  return null;
}

/** The entries of a machine's folder; none when it cannot be listed (never written, or removed). */
async function folderEntries(fs: FilesPort, folder: string): Promise<FileEntry[]> {
  return fs.readdir('data', folder).catch((): FileEntry[] => []);
}

export async function listRecords(serial: string): Promise<WeldRecord[]> {
  const fs = files();
  const folder = machineFolder(serial);
  const entries = await folderEntries(fs, folder);
  const records: WeldRecord[] = [];
  const recordNames = new Set(
    entries.filter((e) => e.type === 'file' && e.name.endsWith(RECORD_SUFFIX)).map((e) => e.name),
  );
  for (const entry of entries) {
    if (entry.type !== 'file') continue;
    if (entry.name.endsWith(TEMP_SUFFIX)) {
      const recovered = await tidyLeftover(fs, folder, entry.name, recordNames);
      if (recovered) {
        logger.info('[LOCAL RECORDS]', 'Registro recuperado de gravação interrompida:', entry.name);
        records.push(recovered);
      }
      continue;
    }
    if (!entry.name.endsWith(RECORD_SUFFIX)) continue;
    const record = await readRecord(fs, joinPath(folder, entry.name));
    if (record) records.push(record);
  }
  return sortRecordsByIdDescending(records);
}

/** Deletes the files of these ids; a file that cannot be deleted is skipped. */
export async function deleteRecords(serial: string, ids: readonly string[]): Promise<void> {
  const fs = files();
  const folder = machineFolder(serial);
  for (const id of ids)
    await fs.deleteFile('data', joinPath(folder, recordFileName(id))).catch(() => undefined);
}

/** Removes the machine's folder with every record in it; a failure is ignored. */
export async function deleteAllRecords(serial: string): Promise<void> {
  await files()
    .rmdir('data', machineFolder(serial), { recursive: true })
    .catch(() => undefined);
}

/** Bytes taken by the machine's record files; 0 when the folder cannot be listed. */
export async function recordsStorageSize(serial: string): Promise<number> {
  const fs = files();
  const folder = machineFolder(serial);
  const entries = await folderEntries(fs, folder);
  let total = 0;
  for (const entry of entries) {
    if (entry.type !== 'file' || !entry.name.endsWith(RECORD_SUFFIX)) continue;
    if (Number.isFinite(entry.size) && entry.size > 0) {
      total += entry.size;
      continue;
    }
    const size = await fs
      .stat('data', joinPath(folder, entry.name))
      .then((s) => s.size)
      .catch(() => 0);
    total += Number.isFinite(size) ? size : 0;
  }
  return total;
}
