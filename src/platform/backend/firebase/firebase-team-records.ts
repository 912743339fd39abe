/*
 * Stores and queries a team's weld records in Firestore. Creating one checks the fields, commits
 * three documents in a batch and, if that is refused, reads the digest from the server to tell a
 * taken id from a real failure. Reads go through `recordOf`, which replaces damaged fields with
 * defaults and drops a record that has no summary. Lists are paged with a cursor of weld time and
 * document id, and the curve is fetched separately by its own call.
 */
import {
  Bytes,
  collection,
  doc,
  documentId,
  getDoc,
  getDocFromServer,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  Timestamp,
  where,
  writeBatch,
  type DocumentData as FirestoreData,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { BACKEND_ERROR_CODES, BackendError, BackendTimestamp, type BackendUser } from '../backend-port';
import {
  checkTeamRecord,
  TEAM_SUMMARY_MEMBERS,
  type StoredTeamRecord,
  type TeamRecordResult,
  type TeamRecordService,
  type TeamSummaryMember,
} from '../team-records-port';

/**
 * The team's weld records on Firestore. A record, its curve and its digest go in one batch: the
 * rules refuse the batch when any of the three exists already (a create of an existing document is
 * an update, which nobody may make), and the digest, readable by every member, then tells whether
 * the weld there is the same.
 */

const snapshotOptions = { serverTimestamps: 'estimate' } as const;

/**
 * Only a missing summary makes the record unreadable; other fields fall back one by one, for
 * example a missing `weldedAt` to 0.
 */
function recordOf(id: string, data: FirestoreData): StoredTeamRecord | null {
  const summary = data.summary as Record<string, unknown> | undefined;
  if (typeof summary !== 'object' || summary === null) return null;
  const read: Record<string, string | null> = {};
  for (const member of TEAM_SUMMARY_MEMBERS) {
    const value = summary[member];
    // Stored as '' where the machine gave no value (see firestore.rules); read back as none.
    read[member] = typeof value === 'string' && value !== '' ? value : null;
  }
  const uploadedAt =
    data.uploadedAt instanceof Timestamp
      ? new BackendTimestamp(data.uploadedAt.seconds, data.uploadedAt.nanoseconds)
      : null;
  // A result outside the three known values is shown as 'verificar', so a damaged record never
  // passes for 'ok'.
  return {
    id,
    summary: read as Record<TeamSummaryMember, string | null>,
    index: typeof data.index === 'number' ? data.index : null,
    serial: String(data.serial ?? ''),
    sha256: String(data.sha256 ?? ''),
    curveSamples: Number(data.curveSamples) || 0,
    weldedAt: Number(data.weldedAt) || 0,
    result: (['ok', 'falha', 'verificar'].includes(data.result as string)
      ? data.result
      : 'verificar') as TeamRecordResult,
    words: Array.isArray(data.words) ? data.words.filter((w): w is string => typeof w === 'string') : [],
    divergentOf: typeof data.divergentOf === 'string' ? data.divergentOf : '',
    uploadedBy: String(data.uploadedBy ?? ''),
    uploadedAt,
  };
}

export function createFirebaseTeamRecords(
  db: Firestore,
  currentUser: () => BackendUser | null,
  wrapped: <T>(run: () => Promise<T>) => Promise<T>,
): TeamRecordService {
  const signedIn = (): BackendUser => {
    const user = currentUser();
    if (!user) throw new BackendError(BACKEND_ERROR_CODES.noCurrentUser, 'Nenhuma conta conectada.');
    return user;
  };
  const records = (teamId: string) => collection(db, 'teams', teamId, 'records');
  const digestRef = (teamId: string, recordId: string) => doc(db, 'teams', teamId, 'digests', recordId);

  // From the server, never the SDK's cache: a write still pending (or refused) must not count as stored.
  const readDigest = async (teamId: string, recordId: string): Promise<string | null> => {
    // A missing document has no data, so the optional access leads to null, the same answer as for
    // a digest without a string hash.
    const snapshot = await getDocFromServer(digestRef(teamId, recordId));
    const sha = snapshot.data()?.sha256;
    return typeof sha === 'string' ? sha : null;
  };

  return {
    createRecord: (teamId, recordId, fields, curveGzip) =>
      wrapped(async () => {
        const user = signedIn();
        checkTeamRecord(recordId, fields, curveGzip);
        const recordRef = doc(records(teamId), recordId);
        const batch = writeBatch(db);
        // Every summary member is written, with '' in place of null or undefined; `recordOf` turns
        // '' back into null.
        batch.set(recordRef, {
          ...fields,
          summary: Object.fromEntries(
            TEAM_SUMMARY_MEMBERS.map((member) => [member, fields.summary[member] ?? '']),
          ),
          words: [...fields.words],
          uploadedBy: user.uid,
          uploadedAt: serverTimestamp(),
        });
        // The curve sits in a document of its own below the record, so listing records does not
        // download the compressed samples.
        batch.set(doc(db, 'teams', teamId, 'records', recordId, 'curve', 'data'), {
          gzip: Bytes.fromUint8Array(curveGzip),
        });
        batch.set(digestRef(teamId, recordId), { sha256: fields.sha256 });
        try {
          await batch.commit();
          return 'created' as const;
        } catch (error) {
          // Refused: either the weld is there already (its digest says so) or the write is not allowed.
          const existing = await readDigest(teamId, recordId).catch(() => null);
          // 'exists' says only that the id is taken. A digest that cannot be read counts as none,
          // so the caller then gets the original commit error and not that of the second read.
          if (existing !== null) return 'exists' as const;
          throw error;
        }
      }),

    readDigest: (teamId, recordId) => wrapped(() => readDigest(teamId, recordId)),

    queryRecords: (teamId, filter, page) =>
      wrapped(async () => {
        // Conditions combine with AND. Text filters are skipped when empty, while the time bounds
        // are compared with undefined because 0 is a valid bound.
        const constraints: QueryConstraint[] = [];
        if (filter.uploadedBy) constraints.push(where('uploadedBy', '==', filter.uploadedBy));
        if (filter.serial) constraints.push(where('serial', '==', filter.serial));
        if (filter.usuario) constraints.push(where('summary.usuario', '==', filter.usuario));
        if (filter.obra) constraints.push(where('summary.obra', '==', filter.obra));
        if (filter.result) constraints.push(where('result', '==', filter.result));
        if (filter.word) constraints.push(where('words', 'array-contains', filter.word));
        // The range is half open: from 100 to 200 includes a weld at 100 and one at 199 but not at
        // 200, so adjoining ranges share no record.
        if (filter.from !== undefined) constraints.push(where('weldedAt', '>=', filter.from));
        if (filter.to !== undefined) constraints.push(where('weldedAt', '<', filter.to));
        // The document id breaks ties between welds of the same time; without it a cursor could
        // skip or repeat some. `startAfter` must list its values in this same order.
        constraints.push(orderBy('weldedAt', 'desc'), orderBy(documentId(), 'desc'));
        if (page.after) constraints.push(startAfter(page.after.weldedAt, page.after.id));
        // One more than the page: the list knows it has reached the end without another read.
        constraints.push(limit(page.limit + 1));
        const snapshot = await getDocs(query(records(teamId), ...constraints));
        // With a limit of 20, 21 documents are requested. If all 21 come, the last is cut off here
        // and `next` points at the 20th; with 20 or fewer, `next` is null.
        const docs = snapshot.docs.slice(0, page.limit);
        const found = docs
          .map((d) => recordOf(d.id, d.data(snapshotOptions)))
          .filter((r): r is StoredTeamRecord => r !== null);
        // Taken from the raw documents, not from `found`, so an unreadable record at the end still
        // moves the cursor on. A page may thus hold fewer records than its limit and still have a
        // next one.
        const last = docs.at(-1);
        const lastWeldedAt = Number(last?.get('weldedAt')) || 0;
        return {
          records: found,
          next: snapshot.docs.length > page.limit && last ? { weldedAt: lastWeldedAt, id: last.id } : null,
        };
      }),

    getRecord: (teamId, recordId) =>
      wrapped(async () => {
        const snapshot = await getDoc(doc(records(teamId), recordId));
        // Null stands for both a missing record and one whose summary is unreadable.
        return snapshot.exists() ? recordOf(snapshot.id, snapshot.data(snapshotOptions)) : null;
      }),

    readCurve: (teamId, recordId) =>
      wrapped(async () => {
        const snapshot = await getDoc(doc(db, 'teams', teamId, 'records', recordId, 'curve', 'data'));
        const bytes = snapshot.data()?.gzip;
        // Returns the bytes still compressed, as `createRecord` received them; null when there is
        // no curve document or its field is not bytes.
        return bytes instanceof Bytes ? bytes.toUint8Array() : null;
      }),

    lastUpload: (teamId, uid) =>
      wrapped(async () => {
        const snapshot = await getDocs(
          query(records(teamId), where('uploadedBy', '==', uid), orderBy('uploadedAt', 'desc'), limit(1)),
        );
        const first = snapshot.docs[0];
        // Null when this account has uploaded nothing, or when its newest record is unreadable or
        // has no usable time; older records are not tried.
        return first ? (recordOf(first.id, first.data(snapshotOptions))?.uploadedAt ?? null) : null;
      }),
  };
}
