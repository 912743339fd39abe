/**
 * The outbox's fault matrix, on a fake clock: records saved through the record store while the
 * network, the team's store or the phone's files fail at each point, then the faults end. After
 * each case every record on the phone must be in the team exactly once (divergent copies aside), and
 * no upload may have removed anything from the phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackendError,
  createEmbeddedBackend,
  createMemoryFiles,
  createMemoryStorage,
  setFilesPort,
  type Backend,
  type FilesPort,
  type TeamRecordService,
} from '../../platform';
import type { WeldRecord } from '../model/types';
import { listRecords, saveRecords, setSaveJournal } from '../store/local-records-service';
import { teamRecordId } from '../team/team-record';
import { createOutbox, MAX_RETRY_MS, type Outbox, type OutboxAccount } from './outbox';

const SERIAL = 'VR-42';
const COUNT = 6;

/**
 * Builds a finished weld whose identity depends on `n` alone, while `note` changes content and
 * nothing else: `weld(1)` and `weld(1, 'revisto')` share id, index and time. `curveTotal` has to
 * match the 30 samples generated. Keep `n` below 60, because it is also the minute in `hora`; 60
 * would give "10:60", which `weldTimeMs` counts as midnight.
 */
function weld(n: number, note = ''): WeldRecord {
  return {
    index: n,
    summary: {
      id: String(n),
      data: '05/06/26',
      hora: `10:${String(n).padStart(2, '0')}`,
      status: 'OK',
      observacao: note || null,
    },
    curve: Array.from({ length: 30 }, (_, i) => ({
      t_ms: i * 100,
      corrente_a: 9 + (i % 4),
      rede_v: 220,
      tensao_v: 40,
      potencia_pct: 75,
      temp_c: 22,
    })),
    curveFile: null,
    curveTotal: 30,
    curveComplete: true,
    curveEmpty: false,
    curveEmptyReason: null,
  };
}
const WELDS = Array.from({ length: COUNT }, (_, i) => weld(i + 1));

/** The team's store as the phone reaches it, with switchable faults. */
function flakyTeams(base: TeamRecordService) {
  // The starting values switch every fault off: `creates` is raised before it is compared, so it
  // is at least 1 and never equals a `refuseNth` of 0, and it cannot exceed Infinity. A case
  // changes these fields while the outbox runs, and the next call sees the new values.
  const net = {
    online: true,
    refuseNth: 0,
    offlineAfter: Infinity,
    creates: 0,
    gate: null as Promise<void> | null,
  };
  const unavailable = () => new BackendError('unavailable', 'Sem conexão com o serviço.');
  const teams: TeamRecordService = {
    ...base,
    // The order of checks decides what `creates` counts: calls made while offline are left out,
    // refused and held ones are included. With `offlineAfter` 3, calls 1 to 3 pass and call 4
    // takes the network down, which then stays down until the case sets `online` again.
    async createRecord(...args) {
      if (!net.online) throw unavailable();
      net.creates += 1;
      if (net.creates > net.offlineAfter) {
        net.online = false;
        throw unavailable();
      }
      // Compared by equality, so a single call is refused. With `refuseNth` 3 the retry of that
      // record arrives as call 4 or later and passes.
      if (net.creates === net.refuseNth)
        throw new BackendError('permission-denied', 'Gravação recusada pelo servidor.');
      // A held call has been counted but has not reached the store. It waits on the promise it
      // read here, so setting `gate` to null lets later calls through without freeing this one;
      // that takes resolving the promise.
      if (net.gate) await net.gate;
      return base.createRecord(...args);
    },
    // Reading the digest fails offline too, but does not raise `creates`, so the call numbers used
    // by the cases refer to record writes alone.
    async readDigest(...args) {
      if (!net.online) throw unavailable();
      return base.readDigest(...args);
    },
  };
  return { teams, net };
}

/**
 * `atWrite` counts from 1 over text writes and renames together. A quota fault takes effect on a
 * text write only; if the chosen number falls on a rename, that rename goes through.
 */
type FileFault = { kind: 'none' } | { kind: 'crash'; atWrite: number } | { kind: 'quota'; atWrite: number };

/** The phone's files; writes (text writes and renames) are counted, and the chosen one crashes or is refused. */
function phoneFiles(base: FilesPort, fault: FileFault) {
  let writes = 0;
  let dead = false;
  // A promise that stays pending stands for a killed process: the caller gets neither a result nor
  // an error, so none of its clean-up or error handling runs, just as after a real crash.
  const never = new Promise<never>(() => undefined);
  // An object rather than a plain boolean, because the caller receives it before the crash and
  // must see the change afterwards.
  const died = { value: false };
  const port: FilesPort = {
    ...base,
    mkdir: (...a) => (dead ? never : base.mkdir(...a)),
    readdir: (...a) => (dead ? never : base.readdir(...a)),
    readText: (...a) => (dead ? never : base.readText(...a)),
    deleteFile: (...a) => (dead ? never : base.deleteFile(...a)),
    async writeText(...a) {
      if (dead) return never;
      writes += 1;
      // The fault comes before the call to `base`, so the chosen write leaves nothing behind. A
      // quota fault refuses this one write and later ones work again, whereas a crash leaves the
      // port dead for good.
      if (fault.kind !== 'none' && writes === fault.atWrite) {
        if (fault.kind === 'quota')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        dead = true;
        died.value = true;
        return never;
      }
      return base.writeText(...a);
    },
    async rename(...a) {
      if (dead) return never;
      writes += 1;
      if (fault.kind === 'crash' && writes === fault.atWrite) {
        dead = true;
        died.value = true;
        return never;
      }
      return base.rename(...a);
    },
  };
  return { port, died };
}

/** A turn of the event loop (not a timer: the fake clock does not hold it). */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The phone's files as slow as a browser's storage: each write of the queue takes a turn, and a
 * listing of the queue answers with the folder as it was a few turns before.
 */
function slowQueueFiles(base: FilesPort): FilesPort {
  return {
    ...base,
    async writeText(dir, path, text) {
      if (path.includes('/fila/')) await turn();
      return base.writeText(dir, path, text);
    },
    async readdir(dir, path) {
      // The folder is read first and the answer held back afterwards. Entries written during those
      // three turns are therefore absent from the listing, which is the overlap between saving and
      // listing that the case needs.
      const seen = await base.readdir(dir, path);
      if (path.endsWith('/fila')) for (let i = 0; i < 3; i++) await turn();
      return seen;
    },
  };
}

let backend: Backend;
let teamId: string;
let operator: OutboxAccount;
let memory: ReturnType<typeof createMemoryFiles>;
const outboxes: Outbox[] = [];

/**
 * Starting a second outbox on the same files plays an app restart. The record store and the outbox
 * get the same port, so `phoneFiles` counts the writes of both in one sequence. The save journal
 * is a single slot: the newest outbox takes it over, but an earlier one is not stopped here. The
 * fixed `random` keeps runs repeatable.
 */
async function start(files: FilesPort, teams: TeamRecordService, online: () => boolean): Promise<Outbox> {
  setFilesPort(files);
  const outbox = createOutbox({
    teams: () => teams,
    files: () => files,
    isOnline: online,
    random: () => 0.5,
  });
  outboxes.push(outbox);
  setSaveJournal((serial, id, json) => outbox.journal(serial, id, json));
  outbox.setAccount(operator);
  await outbox.settled();
  return outbox;
}

/** Lets retries and their back-off run out on the fake clock, until the queue is empty or `rounds` pass. */
async function runOut(outbox: Outbox, rounds = 30): Promise<void> {
  await outbox.settled();
  // Running out of rounds is not an error here; the caller's own checks must notice it. A queue
  // that is paused or offline uses up all its rounds, which is how `runOut(outbox, 3)` shows that
  // time alone sends nothing.
  for (let i = 0; i < rounds && outbox.status().phase !== 'idle'; i++) {
    await vi.advanceTimersByTimeAsync(MAX_RETRY_MS);
    await outbox.settled();
  }
}

/** Every record of the team (the owner reads all), by the weld's own id. */
async function teamCopies(): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  let after;
  for (;;) {
    const page = await backend.teams.queryRecords(teamId, {}, { limit: 50, after });
    for (const record of page.records) {
      // A divergent copy is counted under the record it diverges from, so a weld with one such
      // copy gives 2 instead of two separate ids with 1 each.
      const own = record.divergentOf || record.id;
      counts.set(own, (counts.get(own) ?? 0) + 1);
    }
    if (!page.next) return counts;
    after = page.next;
  }
}

async function expectEachPhoneRecordOnceInTeam(): Promise<void> {
  // Reads through the plain memory files, since the port in use may be dead or slowed. With no
  // records on either side the checks below would pass, so the cases also check a count of their
  // own.
  setFilesPort(memory);
  const onPhone = await listRecords(SERIAL);
  const copies = await teamCopies();
  for (const record of onPhone)
    expect(copies.get(teamRecordId(SERIAL, record)), `weld ${record.summary?.id}`).toBe(1);
  // Nothing twice, and nothing that is not a weld of this phone's machine.
  expect([...copies.values()].every((n) => n === 1)).toBe(true);
}

beforeEach(async () => {
  // Just these three are faked. `setImmediate` stays real because `turn` relies on it; faking it
  // as well would leave the slowed files waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  memory = createMemoryFiles();
  // Storage and channel name are new for each case, so no team data carries over. The low
  // iteration count keeps creating the account quick.
  backend = createEmbeddedBackend({
    storage: createMemoryStorage(),
    channelName: `outbox-${Math.random()}`,
    passwordHashIterations: 1000,
  });
  const owner = await backend.accounts.createAccount('dono@example.com', 'senha-forte');
  teamId = (await backend.teams.createTeam('Equipe')).team.id;
  operator = { uid: owner.uid, teamId };
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its outboxes, so the next case starts with
  // none. They stop before the backend closes, and the journal and files port are cleared because
  // both are set globally and would otherwise outlast the case.
  outboxes.splice(0).forEach((outbox) => outbox.stop());
  setSaveJournal(null);
  setFilesPort(null);
  await backend.close();
  vi.useRealTimers();
});

describe('upload outbox fault matrix', () => {
  it('offline the whole time: waits with every record, then sends each once', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    net.online = false;
    const outbox = await start(memory, teams, () => net.online);
    await saveRecords(SERIAL, WELDS);
    await outbox.settled();
    expect(outbox.status()).toMatchObject({ phase: 'offline', pending: COUNT });
    await runOut(outbox, 3);
    expect((await teamCopies()).size).toBe(0);
    net.online = true;
    // Where the runtime has no global `dispatchEvent`, the optional call skips the event
    // altogether; `retryNow` below makes the case independent of it.
    globalThis.dispatchEvent?.(new Event('online'));
    outbox.retryNow();
    await runOut(outbox);
    expect(outbox.status()).toMatchObject({ phase: 'idle', pending: 0 });
    await expectEachPhoneRecordOnceInTeam();
    expect(await listRecords(SERIAL)).toHaveLength(COUNT);
  });

  it('offline in the middle of a batch: goes on where it stopped', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    net.offlineAfter = 3;
    const outbox = await start(memory, teams, () => net.online);
    await saveRecords(SERIAL, WELDS);
    await outbox.settled();
    expect(outbox.status().phase).toBe('offline');
    expect((await teamCopies()).size).toBe(3);
    net.online = true;
    // Both switches need resetting: `creates` already stands at 4, so with the limit still at 3
    // the next create would take the network down again.
    net.offlineAfter = Infinity;
    outbox.retryNow();
    await runOut(outbox);
    await expectEachPhoneRecordOnceInTeam();
    expect((await teamCopies()).size).toBe(COUNT);
  });

  it('a write refused in the middle of a batch: says why, then retries after its pause', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    net.refuseNth = 3;
    const outbox = await start(memory, teams, () => net.online);
    await saveRecords(SERIAL, WELDS);
    await outbox.settled();
    expect(outbox.status()).toMatchObject({ phase: 'failed', error: 'Gravação recusada pelo servidor.' });
    // No `retryNow` here: the retry has to come from the outbox's own timer, which `runOut` fires
    // by moving the fake clock.
    await runOut(outbox);
    expect(outbox.status().phase).toBe('idle');
    await expectEachPhoneRecordOnceInTeam();
    expect((await teamCopies()).size).toBe(COUNT);
  });

  // Saving one record writes: the outbox copy, the outbox entry, the record's temporary file, the rename.
  const SAVE_STEPS = ['outbox copy', 'outbox entry', 'record file', 'rename over the record'];
  for (const [step, name] of SAVE_STEPS.entries())
    it(`a crash at the ${name} of the third save: after the restart every saved record goes once`, async () => {
      const { teams, net } = flakyTeams(backend.teams);
      net.online = false;
      // Two whole saves take 8 writes, so `step` 0 to 3 selects writes 9 to 12, the four of the
      // third save. This holds while saves run one after another and the start writes nothing; a
      // change in the writes of a save must be matched in `SAVE_STEPS`.
      const dying = phoneFiles(memory, { kind: 'crash', atWrite: 2 * SAVE_STEPS.length + step + 1 });
      await start(dying.port, teams, () => net.online);
      // Not awaited, because after the crash this promise may stay pending for ever; the next line
      // waits for the crash itself.
      void saveRecords(SERIAL, WELDS).catch(() => undefined);
      await vi.waitFor(() => expect(dying.died.value).toBe(true));
      // The app starts again on the same files, online.
      net.online = true;
      const outbox = await start(memory, teams, () => net.online);
      await runOut(outbox);
      setFilesPort(memory);
      const onPhone = await listRecords(SERIAL);
      expect(onPhone.length).toBeGreaterThanOrEqual(2);
      await expectEachPhoneRecordOnceInTeam();
    });

  it('records saved while the queue is being listed: each goes once', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    const outbox = await start(slowQueueFiles(memory), teams, () => net.online);
    const many = Array.from({ length: 30 }, (_, i) => weld(i + 1));
    await saveRecords(SERIAL, many);
    await runOut(outbox);
    expect(outbox.status()).toMatchObject({ phase: 'idle', pending: 0 });
    await expectEachPhoneRecordOnceInTeam();
    expect((await teamCopies()).size).toBe(many.length);
  });

  it('an entry whose copy cannot be read is sent from the record on the phone', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    net.online = false;
    const outbox = await start(memory, teams, () => net.online);
    await saveRecords(SERIAL, WELDS.slice(0, 3));
    await outbox.settled();
    // Sorting fixes which copy is which: the first stays intact, the second becomes broken JSON
    // and the third is deleted. The keys carry a "data:" prefix that is cut off below, since the
    // file calls take folder and path separately.
    const copies = [...memory.files.keys()].filter((key) => key.endsWith('.rec')).sort();
    expect(copies).toHaveLength(3);
    await memory.writeText('data', copies[1]!.slice('data:'.length), '{"cut short');
    await memory.deleteFile('data', copies[2]!.slice('data:'.length));
    net.online = true;
    outbox.retryNow();
    await runOut(outbox);
    expect(outbox.status()).toMatchObject({ phase: 'idle', pending: 0 });
    await expectEachPhoneRecordOnceInTeam();
    expect((await teamCopies()).size).toBe(3);
  });

  it('a reload in the middle of an upload: the new start sends what is left, nothing twice', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` already holds the real resolver when
    // this statement ends.
    net.gate = new Promise<void>((resolve) => (release = resolve));
    const first = await start(memory, teams, () => net.online);
    await saveRecords(SERIAL, WELDS);
    await vi.waitFor(() => expect(net.creates).toBe(1));
    first.stop();
    net.gate = null;
    const second = await start(memory, teams, () => net.online);
    await runOut(second);
    // The first outbox's held create reaches the store only now, after the second outbox has sent
    // the whole queue, so the same record arrives twice and must still end up in the team once.
    release();
    await first.settled();
    await expectEachPhoneRecordOnceInTeam();
    expect((await teamCopies()).size).toBe(COUNT);
  });

  it('a sign-out in the middle of an upload keeps the queue for that account only', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    let release: () => void = () => undefined;
    net.gate = new Promise<void>((resolve) => (release = resolve));
    const outbox = await start(memory, teams, () => net.online);
    await saveRecords(SERIAL, WELDS);
    await vi.waitFor(() => expect(net.creates).toBe(1));
    outbox.setAccount(null);
    net.gate = null;
    release();
    await outbox.settled();
    expect(outbox.status().phase).toBe('off');
    const sentBeforeSignOut = (await teamCopies()).size;
    // The create held at sign-out may still complete, so one record is allowed; a second would
    // mean that sending went on without an account.
    expect(sentBeforeSignOut).toBeLessThanOrEqual(1);
    // Another account signs in on this phone: the first account's queue is not theirs to send.
    outbox.setAccount({ uid: 'outra-conta', teamId });
    await runOut(outbox, 3);
    expect((await teamCopies()).size).toBe(sentBeforeSignOut);
    outbox.setAccount(operator);
    await runOut(outbox);
    await expectEachPhoneRecordOnceInTeam();
    expect((await teamCopies()).size).toBe(COUNT);
  });

  it('the phone full at the outbox copy: that save fails whole, every saved record still goes once', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    net.online = false;
    // Write 9 is the first of the third save. Welds 1 and 2 are complete by then, and the failure
    // ends the whole `saveRecords` call, so welds 4 to 6 are not stored either.
    const full = phoneFiles(memory, { kind: 'quota', atWrite: 2 * SAVE_STEPS.length + 1 });
    const outbox = await start(full.port, teams, () => net.online);
    await expect(saveRecords(SERIAL, WELDS)).rejects.toMatchObject({ name: 'StorageFullError' });
    net.online = true;
    outbox.retryNow();
    await runOut(outbox);
    setFilesPort(memory);
    expect((await listRecords(SERIAL)).map((r) => r.summary?.id)).toEqual(['2', '1']);
    await expectEachPhoneRecordOnceInTeam();
    expect((await teamCopies()).size).toBe(2);
  });

  it('a record saved again with other content is kept beside the first as a divergent copy', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    const outbox = await start(memory, teams, () => net.online);
    await saveRecords(SERIAL, [weld(1)]);
    // Lets the first version reach the team before the second is saved, so that the second meets a
    // stored record with other content.
    await outbox.settled();
    await saveRecords(SERIAL, [weld(1, 'revisto')]);
    await runOut(outbox);
    const copies = await teamCopies();
    expect(copies.get(teamRecordId(SERIAL, weld(1)))).toBe(2);
    expect((await outbox.marks(SERIAL)).get('1')).toBe('divergent-copy');
  });

  it('waits while a log download or a firmware update holds the machine link, then goes on', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    const outbox = await start(memory, teams, () => net.online);
    outbox.setPaused('log-download', true);
    await saveRecords(SERIAL, WELDS.slice(0, 3));
    await outbox.settled();
    // The second pause begins before the first ends, so there is no gap in which sending could
    // start, and lifting one reason must leave the other in force.
    outbox.setPaused('firmware-update', true);
    outbox.setPaused('log-download', false);
    await runOut(outbox, 3);
    expect(outbox.status()).toMatchObject({ phase: 'paused', pending: 3 });
    expect(net.creates).toBe(0);
    outbox.setPaused('firmware-update', false);
    await runOut(outbox);
    expect(outbox.status()).toMatchObject({ phase: 'idle', pending: 0 });
    await expectEachPhoneRecordOnceInTeam();
    expect((await teamCopies()).size).toBe(3);
  });

  it('a record saved before the app knows who is signed in goes to that account once it does', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    setFilesPort(memory);
    // Built by hand because `start` sets the account straight away, while this case needs saves
    // made before any `setAccount` call.
    const outbox = createOutbox({ teams: () => teams, files: () => memory, isOnline: () => net.online });
    outboxes.push(outbox);
    setSaveJournal((serial, id, json) => outbox.journal(serial, id, json));
    // The app starting: the first weld is saved before the sign-in has been read.
    await saveRecords(SERIAL, WELDS.slice(0, 2));
    outbox.setAccount(operator);
    await saveRecords(SERIAL, WELDS.slice(2, 4));
    await runOut(outbox);
    await expectEachPhoneRecordOnceInTeam();
    expect((await teamCopies()).size).toBe(4);
  });

  it('a record saved before the app knows that nobody is in a team is not queued for anyone', async () => {
    const { teams, net } = flakyTeams(backend.teams);
    setFilesPort(memory);
    const outbox = createOutbox({ teams: () => teams, files: () => memory, isOnline: () => net.online });
    outboxes.push(outbox);
    setSaveJournal((serial, id, json) => outbox.journal(serial, id, json));
    await saveRecords(SERIAL, WELDS.slice(0, 2));
    // Null is an answer, "nobody", and differs from not having been told yet: the two waiting
    // records are given up for upload, and the later sign-in does not bring them back. They stay
    // on the phone.
    outbox.setAccount(null);
    await outbox.settled();
    outbox.setAccount(operator);
    await runOut(outbox);
    expect((await teamCopies()).size).toBe(0);
    expect(await listRecords(SERIAL)).toHaveLength(2);
  });
});
