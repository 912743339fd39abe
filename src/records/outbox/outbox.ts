import { getFilesPort, isBackendError, logger, type FilesPort, type TeamRecordService } from '../../platform';
import type { WeldRecord } from '../model/types';
import { readSavedRecord } from '../store/local-records-service';
import { recordFromFile } from '../store/record-json';
import { safeFileName } from '../store/safe-file-name';
import { prepareTeamRecord } from '../team/team-record';
import { uploadTeamRecord } from '../team/upload-record';
import { createOutboxStore, type QueueEntry, type UploadMark } from './outbox-store';

/**
 * The upload outbox: every record saved while the account is in a team (and the automatic upload
 * is on) is noted, in the same step as its save, in the account's queue on the phone; the queue is
 * sent to the team when online and signed in, a batch at a time, with retries after a growing,
 * jittered pause. It stops while the machine link is busy with a log download or a firmware update
 * and goes on afterwards. Each account has its own queue: signing in as another account never sends
 * the first one's. Nothing is ever removed from the phone's record store by an upload.
 */

export interface OutboxAccount {
  readonly uid: string;
  readonly teamId: string;
}

export type OutboxPhase = 'off' | 'idle' | 'sending' | 'offline' | 'paused' | 'failed';

export interface OutboxStatus {
  readonly phase: OutboxPhase;
  /** Entries waiting in the signed-in account's queue. */
  readonly pending: number;
  /** This run: entries sent, and entries to send in all (sent + pending). */
  readonly sent: number;
  readonly total: number;
  /** The last failure's message, in 'failed'. */
  readonly error: string | null;
  readonly automatic: boolean;
}

/** The mark of a record in the lists. */
export type RecordUploadMark = 'queued' | UploadMark;

export type PauseReason = 'log-download' | 'firmware-update';

export interface OutboxOptions {
  teams: () => TeamRecordService | null;
  files?: () => FilesPort;
  isOnline?: () => boolean;
  now?: () => number;
  random?: () => number;
  /** Entries sent between two looks at the queue. */
  batchSize?: number;
  firstRetryMs?: number;
  maxRetryMs?: number;
}

export const OUTBOX_BATCH_SIZE = 20;
/** The queue of records saved before the app knew who is signed in ("~" is never a safe uid's name). */
const UNKNOWN_ACCOUNT = '~';
export const FIRST_RETRY_MS = 2_000;
export const MAX_RETRY_MS = 5 * 60_000;

/** Errors that say "not now" rather than "not this": the network, the service, a time-out. */
function isTransient(error: unknown): boolean {
  if (!isBackendError(error)) return true;
  return [
    'unavailable',
    'deadline-exceeded',
    'resource-exhausted',
    'aborted',
    'internal',
    'cancelled',
  ].includes(error.code);
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Gives the thread back for one turn. Each record's hash and gzip take some milliseconds; with the
 * store's answers arriving as microtasks a whole batch would otherwise run as one long task.
 * Not a timer: a fake clock does not hold it.
 */
function nextTask(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export function createOutbox(options: OutboxOptions) {
  const files = options.files ?? getFilesPort;
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const isOnline = options.isOnline ?? (() => globalThis.navigator?.onLine ?? true);
  const batchSize = options.batchSize ?? OUTBOX_BATCH_SIZE;
  const firstRetry = options.firstRetryMs ?? FIRST_RETRY_MS;
  const maxRetry = options.maxRetryMs ?? MAX_RETRY_MS;
  const store = createOutboxStore(files, now);

  let account: OutboxAccount | null = null;
  let automatic = true;
  let accountReady: Promise<void> = Promise.resolve();
  /** False until the app has said who is signed in: saves meanwhile wait in a queue of no account. */
  let accountKnown = false;
  const paused = new Set<PauseReason>();
  let status: OutboxStatus = { phase: 'off', pending: 0, sent: 0, total: 0, error: null, automatic };
  const listeners = new Set<(status: OutboxStatus) => void>();
  let running: Promise<void> | null = null;
  let again = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let stopped = false;

  function publish(next: Partial<OutboxStatus>): void {
    status = { ...status, ...next, automatic };
    listeners.forEach((listener) => listener(status));
  }

  function clearRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  /** Full jitter: anywhere up to the doubled pause, never under a tenth of the first. */
  function scheduleRetry(): void {
    clearRetry();
    const ceiling = Math.min(maxRetry, firstRetry * 2 ** Math.max(0, failures - 1));
    const delay = Math.max(firstRetry / 10, Math.round(random() * ceiling));
    retryTimer = setTimeout(() => {
      retryTimer = null;
      kick();
    }, delay);
  }

  function kick(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = drain()
      .catch((error: unknown) => logger.warn('[OUTBOX]', 'queue could not be read', error))
      .finally(() => {
        running = null;
        // A save during a failed run waits for the pause like the rest of the queue.
        if (again && retryTimer === null) {
          again = false;
          kick();
        }
        again = false;
      });
  }

  /** Whether an entry may be sent now, for this account; the phase to show when not. */
  function blocked(forUid: string): OutboxPhase | null {
    if (!account || account.uid !== forUid || !automatic) return 'off';
    if (paused.size > 0) return 'paused';
    if (!isOnline()) return 'offline';
    return null;
  }

  /**
   * The record an entry sends: its copy, as it was saved. Should the copy be unreadable, the record
   * file on the phone stands in (the same weld, saved in the same step); with neither there is
   * nothing on the phone to send, since the save never finished.
   */
  async function recordOf(uid: string, entry: QueueEntry): Promise<WeldRecord | null> {
    try {
      const record = recordFromFile(JSON.parse(await store.readRecordJson(uid, entry.seq)) as unknown);
      if (record) return record;
    } catch (error) {
      logger.warn('[OUTBOX]', `entry ${entry.seq} has no readable copy`, error);
    }
    return readSavedRecord(entry.serial, entry.fileId);
  }

  async function sendOne(uid: string, entry: QueueEntry, teams: TeamRecordService): Promise<void> {
    const record = await recordOf(uid, entry);
    if (!record) {
      logger.warn('[OUTBOX]', `entry ${entry.seq} has no record, on the phone or in the queue, and is dropped`);
      await store.remove(uid, entry.seq);
      return;
    }
    await nextTask();
    const prepared = await prepareTeamRecord(entry.serial, record);
    await nextTask();
    const outcome = await uploadTeamRecord(teams, entry.teamId, prepared);
    await store.writeMark(uid, entry.serial, entry.fileId, { outcome, sha256: prepared.fields.sha256 });
    await store.remove(uid, entry.seq);
  }

  async function drain(): Promise<void> {
    for (;;) {
      await accountReady;
      const current = account;
      if (!current) return publish({ phase: 'off', pending: 0, sent: 0, total: 0, error: null });
      const queue = await store.list(current.uid);
      if (account !== current) continue;
      const reason = blocked(current.uid);
      if (queue.length === 0) {
        failures = 0;
        return publish({
          phase: reason === 'off' ? 'off' : 'idle',
          pending: 0,
          sent: 0,
          total: 0,
          error: null,
        });
      }
      if (reason) return publish({ phase: reason, pending: queue.length, error: null });
      const teams = options.teams();
      if (!teams) return publish({ phase: 'offline', pending: queue.length });
      publish({ phase: 'sending', pending: queue.length, total: status.sent + queue.length, error: null });
      for (const entry of queue.slice(0, batchSize)) {
        const why = blocked(current.uid);
        if (why) return publish({ phase: why });
        try {
          await sendOne(current.uid, entry, teams);
        } catch (error) {
          failures += 1;
          const transient = isTransient(error) || !isOnline();
          logger.warn('[OUTBOX]', `upload failed (${failures} in a row)`, error);
          publish({ phase: transient && !isOnline() ? 'offline' : 'failed', error: messageOf(error) });
          scheduleRetry();
          return;
        }
        failures = 0;
        if (account === current) publish({ sent: status.sent + 1, pending: Math.max(0, status.pending - 1) });
      }
    }
  }

  async function loadAccount(next: OutboxAccount | null, adopt: boolean): Promise<void> {
    automatic = next ? await store.readAutomatic(next.uid) : true;
    if (!adopt) return;
    // Saved before the sign-in was known (the app starting): the account signed in now is the one
    // that was signed in then. Its queue takes them; with no team (or no automatic upload) they go.
    for (const entry of await store.list(UNKNOWN_ACCOUNT)) {
      if (next && automatic) {
        const json = await store.readRecordJson(UNKNOWN_ACCOUNT, entry.seq);
        await store.add(next.uid, { serial: entry.serial, fileId: entry.fileId, teamId: next.teamId }, json);
      }
      await store.remove(UNKNOWN_ACCOUNT, entry.seq);
    }
  }

  const onOnline = (): void => {
    failures = 0;
    clearRetry();
    kick();
  };
  // A write under way waits for the network to come back (the store keeps it); the line says so meanwhile.
  const onOffline = (): void => {
    if (running && account && status.phase === 'sending') publish({ phase: 'offline' });
    kick();
  };
  globalThis.addEventListener?.('online', onOnline);
  globalThis.addEventListener?.('offline', onOffline);

  return {
    /** Installed with `setSaveJournal`: notes the record in the signed-in account's queue before its file is written. */
    async journal(serial: string, fileId: string, json: string): Promise<void> {
      if (!accountKnown) {
        await store.add(UNKNOWN_ACCOUNT, { serial, fileId, teamId: '' }, json);
        return;
      }
      await accountReady;
      const current = account;
      if (!current || !automatic) return;
      await store.add(current.uid, { serial, fileId, teamId: current.teamId }, json);
      publish({ pending: status.pending + 1, total: status.total + 1 });
      // After a failure the queue waits for its pause (or for the network to come back).
      if (retryTimer === null) kick();
    },

    /** The signed-in account and its team, or null (signed out, or in no team). */
    setAccount(next: OutboxAccount | null): void {
      const adopt = !accountKnown;
      if (!adopt && next?.uid === account?.uid && next?.teamId === account?.teamId) return;
      accountKnown = true;
      account = next;
      failures = 0;
      clearRetry();
      status = { ...status, sent: 0, total: 0, pending: 0, error: null };
      const before = accountReady;
      accountReady = before
        .then(() => loadAccount(next, adopt))
        .catch((error: unknown) => logger.warn('[OUTBOX]', 'account queue could not be read', error));
      kick();
    },

    setPaused(reason: PauseReason, on: boolean): void {
      const had = paused.has(reason);
      if (on) paused.add(reason);
      else paused.delete(reason);
      if (had !== on) kick();
    },

    async setAutomatic(on: boolean): Promise<void> {
      if (!account) return;
      await store.writeAutomatic(account.uid, on);
      automatic = on;
      kick();
    },

    /** "Tentar novamente": at once, with the pause counted afresh. */
    retryNow(): void {
      failures = 0;
      clearRetry();
      kick();
    },

    status: (): OutboxStatus => status,

    subscribe(listener: (status: OutboxStatus) => void): () => void {
      listeners.add(listener);
      listener(status);
      return () => listeners.delete(listener);
    },

    /** The marks of one machine's records for the signed-in account, by file id. */
    async marks(serial: string): Promise<Map<string, RecordUploadMark>> {
      const marks = new Map<string, RecordUploadMark>();
      if (!account) return marks;
      const uid = account.uid;
      for (const [name, mark] of await store.marks(uid, serial)) marks.set(name, mark.outcome);
      for (const entry of await store.list(uid))
        if (entry.serial === serial) marks.set(safeFileName(entry.fileId), 'queued');
      return marks;
    },

    /** Resolves when the queue is idle (tests, benchmarks). */
    async settled(): Promise<void> {
      while (running) await running;
    },

    stop(): void {
      stopped = true;
      clearRetry();
      globalThis.removeEventListener?.('online', onOnline);
      globalThis.removeEventListener?.('offline', onOffline);
      listeners.clear();
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
