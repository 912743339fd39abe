/*
 * Keeps a team record as three entries in the `documents` store: the record, its gzipped curve,
 * and a digest with the `sha256`. Calls go through `member` first, which finds the signed-in user
 * and their role and refuses anyone outside the team. Creating takes the record key, then stores
 * curve and digest; a repeated create fills in what an interrupted one left out. Queries load the
 * team's records, filter and sort them in memory, and return one page with a cursor for the next.
 */
import { BACKEND_ERROR_CODES, BackendError, BackendTimestamp, type BackendUser } from '../backend-port';
import type { TeamRole } from '../team-port';
import {
  checkTeamRecord,
  type StoredTeamRecord,
  type TeamRecordFields,
  type TeamRecordService,
} from '../team-records-port';
import type { EmbeddedStorage } from './embedded-storage';
import { denied } from './embedded-teams';

/**
 * The local team's records, with the read and write rules of firestore.rules: a member creates a
 * record only as themself, nobody updates one, owner and supervisors read every record and an
 * operator their own uploads. The record is taken first (`add`), so that two tabs uploading the
 * same weld at once store it once and neither replaces the other.
 */

export interface EmbeddedTeamRecordsDeps {
  storage: EmbeddedStorage;
  currentUser: () => Promise<BackendUser | null>;
  /**
   * Null means the user is not in the team.
   */
  roleOf: (teamId: string, uid: string) => Promise<TeamRole | null>;
  now: () => number;
  /**
   * Called once a new record is completely stored.
   */
  changed: () => void;
}

interface StoredRecordEntry extends TeamRecordFields {
  uploadedBy: string;
  /**
   * Milliseconds; handed out as a `BackendTimestamp` by `storedOf`.
   */
  uploadedAt: number;
}

const STORE = 'documents' as const;
/**
 * The curve's key lies below its record's key, so a scan of `records` also meets `r1/curve/data`
 * and must skip ids with a slash. Digests have a prefix of their own and do not appear in that
 * scan.
 */
const keys = {
  records: (teamId: string) => `teams/${teamId}/records/`,
  record: (teamId: string, id: string) => `teams/${teamId}/records/${id}`,
  curve: (teamId: string, id: string) => `teams/${teamId}/records/${id}/curve/data`,
  digest: (teamId: string, id: string) => `teams/${teamId}/digests/${id}`,
};

/**
 * Recognises an entry by its `sha256` text; the other fields are taken as stored.
 */
const isEntry = (value: unknown): value is StoredRecordEntry =>
  typeof value === 'object' && value !== null && typeof (value as StoredRecordEntry).sha256 === 'string';

/**
 * The id comes from the key, and being written after the spread it wins over any `id` inside the
 * entry.
 */
function storedOf(id: string, entry: StoredRecordEntry): StoredTeamRecord {
  return { ...entry, id, words: [...entry.words], uploadedAt: BackendTimestamp.fromMillis(entry.uploadedAt) };
}

/** The list's order: weld time, then id, both descending. */
const newestFirst = (a: StoredTeamRecord, b: StoredTeamRecord): number =>
  b.weldedAt - a.weldedAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);

export function createEmbeddedTeamRecords(deps: EmbeddedTeamRecordsDeps): TeamRecordService {
  const { storage, now, changed } = deps;

  // Looks up user and role anew on every call, so a changed role or a removal from the team counts
  // from the next call on.
  async function member(teamId: string): Promise<{ user: BackendUser; role: TeamRole }> {
    const user = await deps.currentUser();
    if (!user) throw new BackendError(BACKEND_ERROR_CODES.noCurrentUser, 'Nenhuma conta conectada.');
    const role = await deps.roleOf(teamId, user.uid);
    if (!role) throw denied();
    return { user, role };
  }
  const readsAll = (role: TeamRole): boolean => role === 'owner' || role === 'supervisor';

  // Open to every member whatever their role, also for records uploaded by others, unlike
  // `getRecord`. A missing or unrecognised digest gives null.
  async function readDigest(teamId: string, recordId: string): Promise<string | null> {
    await member(teamId);
    const digest = await storage.get(STORE, keys.digest(teamId, recordId));
    const sha = (digest as { sha256?: unknown } | undefined)?.sha256;
    return typeof sha === 'string' ? sha : null;
  }

  // Shared by `getRecord` and `readCurve`: null for a missing or unrecognised record, a permission
  // error when an operator asks for someone else's.
  async function readable(teamId: string, recordId: string): Promise<StoredRecordEntry | null> {
    const { user, role } = await member(teamId);
    const entry = await storage.get(STORE, keys.record(teamId, recordId));
    if (!isEntry(entry)) return null;
    if (!readsAll(role) && entry.uploadedBy !== user.uid) throw denied();
    return entry;
  }

  return {
    async createRecord(teamId, recordId, fields, curveGzip) {
      const { user } = await member(teamId);
      checkTeamRecord(recordId, fields, curveGzip);
      // Uploader and time follow the spread, so values of those names in `fields` cannot replace
      // them.
      const entry: StoredRecordEntry = {
        ...fields,
        words: [...fields.words],
        uploadedBy: user.uid,
        uploadedAt: now(),
      };
      if (!(await storage.add(STORE, keys.record(teamId, recordId), entry))) {
        // There already. A write cut short after the record (the tab closed) is completed here, from
        // the record that is stored and never from this one: nothing of it is replaced.
        const stored = await storage.get(STORE, keys.record(teamId, recordId));
        if (isEntry(stored)) {
          if ((await storage.get(STORE, keys.digest(teamId, recordId))) === undefined)
            await storage.put(STORE, keys.digest(teamId, recordId), { sha256: stored.sha256 });
          // The record entry does not contain the curve, so it has to come from this call. It is
          // accepted only when both `sha256` values agree; otherwise it would be attached to a
          // different record.
          if (
            stored.sha256 === fields.sha256 &&
            (await storage.get(STORE, keys.curve(teamId, recordId))) === undefined
          )
            await storage.put(STORE, keys.curve(teamId, recordId), { gzip: curveGzip.slice() });
        }
        // Also the answer after a completion, and when the stored record has another `sha256`;
        // `readDigest` lets a caller compare.
        return 'exists';
      }
      await storage.put(STORE, keys.curve(teamId, recordId), { gzip: curveGzip.slice() });
      await storage.put(STORE, keys.digest(teamId, recordId), { sha256: fields.sha256 });
      // Announced after all three entries are in, so a listener that reads at once finds the curve
      // and digest too.
      changed();
      return 'created';
    },

    readDigest,

    async queryRecords(teamId, filter, page) {
      const { user, role } = await member(teamId);
      // As on Firestore, an operator's query must ask for their own uploads only.
      if (!readsAll(role) && filter.uploadedBy !== user.uid) throw denied();
      const prefix = keys.records(teamId);
      const all: StoredTeamRecord[] = [];
      for (const [key, value] of await storage.entries(STORE, prefix)) {
        const id = key.slice(prefix.length);
        // Skips the curve entries below each record, and values that are not records.
        if (id.includes('/') || !isEntry(value)) continue;
        const record = storedOf(id, value);
        // An empty text filter counts as no filter, here and in the tests below.
        if (filter.uploadedBy && record.uploadedBy !== filter.uploadedBy) continue;
        if (filter.serial && record.serial !== filter.serial) continue;
        if (filter.usuario && record.summary.usuario !== filter.usuario) continue;
        if (filter.obra && record.summary.obra !== filter.obra) continue;
        if (filter.result && record.result !== filter.result) continue;
        if (filter.word && !record.words.includes(filter.word)) continue;
        // Compared with `undefined` because 0 is a usable bound. The range includes `from` and
        // excludes `to`: from 100 to 200 keeps 100 up to, but not including, 200.
        if (filter.from !== undefined && record.weldedAt < filter.from) continue;
        if (filter.to !== undefined && record.weldedAt >= filter.to) continue;
        all.push(record);
      }
      all.sort(newestFirst);
      const after = page.after;
      // Finds the first record strictly after the cursor in the descending order. With the cursor
      // at time 200 and id 'b', 'c' at 200 is passed over and 'a' at 200 starts the page. Since it
      // compares values and not positions, newer records added between pages do not shift the
      // result.
      const start = after
        ? all.findIndex(
            (r) => r.weldedAt < after.weldedAt || (r.weldedAt === after.weldedAt && r.id < after.id),
          )
        : 0;
      // `findIndex` gives -1 when nothing follows the cursor; used in `slice`, it would count from
      // the end and return the last records.
      const records = start < 0 ? [] : all.slice(start, start + page.limit);
      const last = records.at(-1);
      // With 5 matches and a limit of 2, a page starting at 2 has more (5 > 4), while one starting
      // at 3 is the last (5 > 5 is false) and gets no cursor.
      const more = start >= 0 && all.length > start + page.limit;
      return { records, next: more && last ? { weldedAt: last.weldedAt, id: last.id } : null };
    },

    async getRecord(teamId, recordId) {
      const entry = await readable(teamId, recordId);
      return entry ? storedOf(recordId, entry) : null;
    },

    async readCurve(teamId, recordId) {
      // Applies the record's read rule to its curve, and gives null when there is no record.
      if (!(await readable(teamId, recordId))) return null;
      const curve = (await storage.get(STORE, keys.curve(teamId, recordId))) as
        { gzip?: unknown } | undefined;
      // A curve that is missing or not bytes gives null, although the record itself exists.
      return curve?.gzip instanceof Uint8Array ? curve.gzip.slice() : null;
    },

    async lastUpload(teamId, uid) {
      const { user, role } = await member(teamId);
      // Operators may ask only about themselves; owner and supervisors about anyone.
      if (!readsAll(role) && uid !== user.uid) throw denied();
      // Starts below zero because 0 is a valid time; still negative at the end, it means no upload
      // was found.
      let latest = -1;
      for (const [key, value] of await storage.entries(STORE, keys.records(teamId)))
        if (
          !key.slice(keys.records(teamId).length).includes('/') &&
          isEntry(value) &&
          value.uploadedBy === uid
        )
          latest = Math.max(latest, value.uploadedAt);
      return latest < 0 ? null : BackendTimestamp.fromMillis(latest);
    },
  };
}
