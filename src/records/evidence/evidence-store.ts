/**
 * The evidence kept beside a weld record: its position and its photos, in a folder
 * "{id}.anexos" next to the record file "{id}.json" (so a record read back, listed or replaced by a
 * new download never touches them), and the fixes still waiting for their record, one file each
 * under "localizacoes/{serial}". Every file is written to a temporary name and renamed into place,
 * so a crash mid-save leaves the old file (or none), never a torn one; the record file itself is
 * never written here.
 */
import { getFilesPort, joinPath, type FileEntry, type FilesPort } from '../../platform';
import { RECORDS_FOLDER, StorageFullError } from '../store/local-records-service';
import { safeFileName } from '../store/safe-file-name';
import { pendingFixFromFile, positionFromFile, type PendingFix, type WeldPosition } from './position';

export const EVIDENCE_SUFFIX = '.anexos';
export const PENDING_FIXES_FOLDER = 'localizacoes';
const POSITION_FILE = 'posicao.json';
const PHOTO_NAME = /^foto-[0-9a-z-]+\.jpg$/;
export const MAX_PHOTOS = 6;
export const TOO_MANY_PHOTOS_MESSAGE = `Limite de ${MAX_PHOTOS} fotos por solda.`;

const STORAGE_FULL = /ENOSPC|no space left|quota ?exceeded|out of space|disk full/i;

export interface WeldEvidence {
  position: WeldPosition | null;
  /** photo file names, oldest first */
  photos: string[];
}

export const NO_EVIDENCE: WeldEvidence = Object.freeze({ position: null, photos: [] as string[] }) as WeldEvidence;

const files = (): FilesPort => getFilesPort();
const machineFolder = (serial: string): string => joinPath(RECORDS_FOLDER, safeFileName(serial));
const evidenceFolder = (serial: string, recordId: string): string =>
  joinPath(machineFolder(serial), `${safeFileName(recordId)}${EVIDENCE_SUFFIX}`);
const fixesFolder = (serial: string): string => joinPath(PENDING_FIXES_FOLDER, safeFileName(serial));

let tempSeq = 0;
/** Temporary files being written now: a listing must not remove them. */
const writing = new Set<string>();

async function ensureFolder(fs: FilesPort, folder: string): Promise<void> {
  await fs.mkdir('data', folder, { recursive: true }).catch(() => undefined);
}

function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  return code === 'ENOSPC' || name === 'QuotaExceededError' || STORAGE_FULL.test(String(message ?? ''));
}

/** Writes to "{path}.{n}.tmp" and renames it over `path`; a failure removes the temporary file. */
async function writeAtomically(fs: FilesPort, path: string, content: string | Uint8Array): Promise<void> {
  tempSeq += 1;
  const temp = `${path}.${tempSeq.toString(36)}.tmp`;
  writing.add(temp);
  try {
    if (typeof content === 'string') await fs.writeText('data', temp, content);
    else await fs.writeBytes('data', temp, content);
    await fs.rename('data', temp, path);
  } catch (err) {
    await fs.deleteFile('data', temp).catch(() => undefined);
    throw isStorageFull(err) ? new StorageFullError({ cause: err }) : err;
  } finally {
    writing.delete(temp);
  }
}

async function entries(fs: FilesPort, folder: string): Promise<FileEntry[]> {
  return fs.readdir('data', folder).catch((): FileEntry[] => []);
}

/** Removes temporary leftovers of writes that never ended (a crash); keeps those being written. */
async function tidy(fs: FilesPort, folder: string, list: readonly FileEntry[]): Promise<void> {
  for (const entry of list) {
    const path = joinPath(folder, entry.name);
    if (entry.type === 'file' && entry.name.endsWith('.tmp') && !writing.has(path))
      await fs.deleteFile('data', path).catch(() => undefined);
  }
}

async function readJson(fs: FilesPort, path: string): Promise<unknown> {
  try {
    return JSON.parse(await fs.readText('data', path)) as unknown;
  } catch {
    return null;
  }
}

export async function readPosition(serial: string, recordId: string): Promise<WeldPosition | null> {
  return positionFromFile(await readJson(files(), joinPath(evidenceFolder(serial, recordId), POSITION_FILE)));
}

/** Keeps (or replaces) the weld's position. */
export async function savePosition(serial: string, recordId: string, position: WeldPosition): Promise<void> {
  const fs = files();
  const folder = evidenceFolder(serial, recordId);
  await ensureFolder(fs, folder);
  await writeAtomically(fs, joinPath(folder, POSITION_FILE), JSON.stringify(position));
}

export async function removePosition(serial: string, recordId: string): Promise<void> {
  await files()
    .deleteFile('data', joinPath(evidenceFolder(serial, recordId), POSITION_FILE))
    .catch(() => undefined);
}

/** The weld's photo names, oldest first (leftovers of interrupted saves are tidied away). */
export async function listPhotos(serial: string, recordId: string): Promise<string[]> {
  const fs = files();
  const folder = evidenceFolder(serial, recordId);
  const list = await entries(fs, folder);
  await tidy(fs, folder, list);
  return list
    .filter((e) => e.type === 'file' && PHOTO_NAME.test(e.name))
    .map((e) => e.name)
    .sort();
}

let photoSeq = 0;

/** Stores one JPEG beside the record and returns its name; refuses a seventh photo. */
export async function addPhoto(serial: string, recordId: string, jpeg: Uint8Array, nowMs: number = Date.now()): Promise<string> {
  const fs = files();
  if ((await listPhotos(serial, recordId)).length >= MAX_PHOTOS) throw new Error(TOO_MANY_PHOTOS_MESSAGE);
  const folder = evidenceFolder(serial, recordId);
  await ensureFolder(fs, folder);
  photoSeq = (photoSeq + 1) % 1296;
  const name = `foto-${nowMs.toString(36).padStart(9, '0')}-${photoSeq.toString(36).padStart(2, '0')}.jpg`;
  await writeAtomically(fs, joinPath(folder, name), jpeg);
  return name;
}

export async function readPhoto(serial: string, recordId: string, name: string): Promise<Uint8Array> {
  return files().readBytes('data', joinPath(evidenceFolder(serial, recordId), safeFileName(name)));
}

export async function removePhoto(serial: string, recordId: string, name: string): Promise<void> {
  await files()
    .deleteFile('data', joinPath(evidenceFolder(serial, recordId), safeFileName(name)))
    .catch(() => undefined);
}

/** The key of a record's evidence in `loadMachineEvidence` (its id as a file name). */
export function evidenceKey(recordId: string): string {
  return safeFileName(recordId);
}

/** The position and photo names of every weld of the machine that has any, by `evidenceKey`. */
export async function loadMachineEvidence(serial: string): Promise<Map<string, WeldEvidence>> {
  const fs = files();
  const found = new Map<string, WeldEvidence>();
  for (const entry of await entries(fs, machineFolder(serial))) {
    if (entry.type !== 'directory' || !entry.name.endsWith(EVIDENCE_SUFFIX)) continue;
    const folder = joinPath(machineFolder(serial), entry.name);
    const list = await entries(fs, folder);
    const photos = list.filter((e) => e.type === 'file' && PHOTO_NAME.test(e.name)).map((e) => e.name).sort();
    const position = list.some((e) => e.name === POSITION_FILE)
      ? positionFromFile(await readJson(fs, joinPath(folder, POSITION_FILE)))
      : null;
    if (position || photos.length > 0) found.set(entry.name.slice(0, -EVIDENCE_SUFFIX.length), { position, photos });
  }
  return found;
}

/** Removes a weld's evidence with its record (the user deleted the record). */
export async function deleteEvidence(serial: string, recordId: string): Promise<void> {
  await files()
    .rmdir('data', evidenceFolder(serial, recordId), { recursive: true })
    .catch(() => undefined);
}

/** Bytes taken by the evidence of a machine's welds. */
export async function evidenceStorageSize(serial: string): Promise<number> {
  const fs = files();
  let total = 0;
  for (const entry of await entries(fs, machineFolder(serial))) {
    if (entry.type !== 'directory' || !entry.name.endsWith(EVIDENCE_SUFFIX)) continue;
    for (const file of await entries(fs, joinPath(machineFolder(serial), entry.name)))
      if (file.type === 'file' && Number.isFinite(file.size)) total += Math.max(0, file.size);
  }
  return total;
}

export async function savePendingFix(fix: PendingFix): Promise<void> {
  const fs = files();
  const folder = fixesFolder(fix.serial);
  await ensureFolder(fs, folder);
  await writeAtomically(fs, joinPath(folder, `${safeFileName(fix.id)}.json`), JSON.stringify(fix));
}

export async function listPendingFixes(serial: string): Promise<PendingFix[]> {
  const fs = files();
  const folder = fixesFolder(serial);
  const list = await entries(fs, folder);
  await tidy(fs, folder, list);
  const fixes: PendingFix[] = [];
  for (const entry of list) {
    if (entry.type !== 'file' || !entry.name.endsWith('.json')) continue;
    const fix = pendingFixFromFile(await readJson(fs, joinPath(folder, entry.name)));
    if (fix) fixes.push(fix);
  }
  return fixes.sort((a, b) => a.takenAtMs - b.takenAtMs);
}

export async function deletePendingFix(serial: string, id: string): Promise<void> {
  await files()
    .deleteFile('data', joinPath(fixesFolder(serial), `${safeFileName(id)}.json`))
    .catch(() => undefined);
}
