import { joinPath, type FilesPort } from '../../platform';
import { safeFileName } from '../store/safe-file-name';

/**
 * The outbox on the phone's files, one folder per account under "envio":
 *   fila/{seq}.rec   the record file's JSON as it was saved (a copy: later saves never change it)
 *   fila/{seq}.json  { serial, fileId, teamId, sha256? }: written after the copy, it makes the entry
 *   marcas/{serial}/{fileId}.json  { outcome, sha256 }: what the last upload of that record did
 *   ajustes.json     { automatico }
 * An entry counts once its ".json" is written; a ".rec" without one is what a crash left of an
 * entry that never was (its save had not started) and is removed.
 */

export const OUTBOX_FOLDER = 'envio';

export interface QueueEntry {
  readonly seq: string;
  readonly serial: string;
  readonly fileId: string;
  readonly teamId: string;
}

export type UploadMark = 'created' | 'already-there' | 'divergent-copy';

export interface StoredMark {
  readonly outcome: UploadMark;
  readonly sha256: string;
}

const accountFolder = (uid: string) => joinPath(OUTBOX_FOLDER, safeFileName(uid));
const queueFolder = (uid: string) => joinPath(accountFolder(uid), 'fila');
const marksFolder = (uid: string, serial: string) =>
  joinPath(accountFolder(uid), 'marcas', safeFileName(serial));

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function ensureFolder(fs: FilesPort, path: string): Promise<void> {
  await fs.mkdir('data', path, { recursive: true }).catch(() => undefined);
}

export function createOutboxStore(files: () => FilesPort, now: () => number) {
  let counter = 0;
  const nextSeq = (): string =>
    `${now().toString(36).padStart(9, '0')}-${(counter++).toString(36).padStart(4, '0')}`;
  // Entries whose copy is written and whose meta is not yet: a listing meanwhile must not take the
  // copy for a crash's leftover, or the entry would be made without it and dropped unsent.
  const adding = new Set<string>();

  /**
   * Whether a copy the folder showed without its meta is what a crash left. The folder was read a
   * moment ago: the entry may have been made whole since, so this asks again now. An entry still
   * being added is in `adding` until its meta is written, so asking in this order leaves no gap.
   */
  async function isLeftover(fs: FilesPort, folder: string, seq: string): Promise<boolean> {
    if (adding.has(seq)) return false;
    return fs.stat('data', joinPath(folder, `${seq}.json`)).then(
      () => false,
      () => true,
    );
  }

  return {
    async add(uid: string, entry: Omit<QueueEntry, 'seq'>, json: string): Promise<QueueEntry> {
      const fs = files();
      const folder = queueFolder(uid);
      await ensureFolder(fs, folder);
      const seq = nextSeq();
      adding.add(seq);
      try {
        await fs.writeText('data', joinPath(folder, `${seq}.rec`), json);
        await fs.writeText('data', joinPath(folder, `${seq}.json`), JSON.stringify(entry));
      } finally {
        adding.delete(seq);
      }
      return { seq, ...entry };
    },

    /** The entries in the order they were made; leftovers of entries never made are removed. */
    async list(uid: string): Promise<QueueEntry[]> {
      const fs = files();
      const folder = queueFolder(uid);
      const names = await fs.readdir('data', folder).then(
        (entries) => entries.filter((e) => e.type === 'file').map((e) => e.name),
        () => [] as string[],
      );
      const made = new Set(names.filter((n) => n.endsWith('.json')).map((n) => n.slice(0, -5)));
      const entries: QueueEntry[] = [];
      for (const name of names.sort()) {
        const copyOf = name.endsWith('.rec') ? name.slice(0, -4) : null;
        if (copyOf !== null && !made.has(copyOf) && (await isLeftover(fs, folder, copyOf)))
          await fs.deleteFile('data', joinPath(folder, name)).catch(() => undefined);
        if (!name.endsWith('.json')) continue;
        const seq = name.slice(0, -5);
        try {
          const meta: unknown = JSON.parse(await fs.readText('data', joinPath(folder, name)));
          if (
            isObject(meta) &&
            typeof meta.serial === 'string' &&
            typeof meta.fileId === 'string' &&
            typeof meta.teamId === 'string'
          )
            entries.push({ seq, serial: meta.serial, fileId: meta.fileId, teamId: meta.teamId });
        } catch {
          // Unreadable now (a write cut short by a crash leaves it empty); the copy stays for a later look.
        }
      }
      return entries;
    },

    readRecordJson(uid: string, seq: string): Promise<string> {
      return files().readText('data', joinPath(queueFolder(uid), `${seq}.rec`));
    },

    /** The entry is done: its meta goes first, so that a crash leaves at most a leftover copy. */
    async remove(uid: string, seq: string): Promise<void> {
      const fs = files();
      await fs.deleteFile('data', joinPath(queueFolder(uid), `${seq}.json`));
      await fs.deleteFile('data', joinPath(queueFolder(uid), `${seq}.rec`)).catch(() => undefined);
    },

    async writeMark(uid: string, serial: string, fileId: string, mark: StoredMark): Promise<void> {
      const fs = files();
      const folder = marksFolder(uid, serial);
      await ensureFolder(fs, folder);
      await fs.writeText('data', joinPath(folder, `${safeFileName(fileId)}.json`), JSON.stringify(mark));
    },

    /** Marks of one machine's records, by the record file's name ("{id}.json" made safe). */
    async marks(uid: string, serial: string): Promise<Map<string, StoredMark>> {
      const fs = files();
      const folder = marksFolder(uid, serial);
      const found = new Map<string, StoredMark>();
      const names = await fs.readdir('data', folder).then(
        (entries) => entries.map((e) => e.name),
        () => [] as string[],
      );
      for (const name of names) {
        if (!name.endsWith('.json')) continue;
        try {
          const mark: unknown = JSON.parse(await fs.readText('data', joinPath(folder, name)));
          if (isObject(mark) && typeof mark.outcome === 'string' && typeof mark.sha256 === 'string')
            found.set(name.slice(0, -5), mark as unknown as StoredMark);
        } catch {
          // a mark is a hint for the list only
        }
      }
      return found;
    },

    async readAutomatic(uid: string): Promise<boolean> {
      try {
        const settings: unknown = JSON.parse(
          await files().readText('data', joinPath(accountFolder(uid), 'ajustes.json')),
        );
        return !(isObject(settings) && settings.automatico === false);
      } catch {
        return true;
      }
    },

    async writeAutomatic(uid: string, automatic: boolean): Promise<void> {
      const fs = files();
      await ensureFolder(fs, accountFolder(uid));
      await fs.writeText(
        'data',
        joinPath(accountFolder(uid), 'ajustes.json'),
        JSON.stringify({ automatico: automatic }),
      );
    },
  };
}
