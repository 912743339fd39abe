/**
 * The upload outbox against the real service's emulators: BENCH_OUTBOX_RECORDS (default 1000) welds
 * with 2000-sample curves saved through the record store (the outbox notes each in the same step),
 * then sent to a team with the Firebase adapter. Reported: the time until the queue is empty, the
 * app-side CPU per record (this process: record file, queue copy, hash, gzip, the SDK's own work),
 * and the longest task on the thread while it ran (a heartbeat timer measures the longest gap
 * between its ticks), against the 50 ms goal. Run in Node; the thread is the same single one the
 * phone's interface runs on, so the longest task is the figure that matters. On a loaded machine a
 * gap is often the process waiting for a core: each gap is also bounded by the CPU time the process
 * used in it ("on a core"), and the longest pause of the garbage collector is given beside it.
 * Left out: the phone's slower cores, and its files, which here are in memory (each record and its
 * queue copy, about 460 MB for 1000 records, which makes the collector's pauses longer than a phone's).
 */
import { performance, PerformanceObserver } from 'node:perf_hooks';
import { createMemoryFiles, setFilesPort, type FilesPort } from '../src/platform';
import { createFirebaseBackend } from '../src/platform/backend/firebase/firebase-backend';
import { createOutbox, saveRecords, setSaveJournal, type CurveSample, type WeldRecord } from '../src/records';
import { startEmulators } from '../tests/backend/emulators';
import { printTable } from './harness';

const RECORDS = Number(process.env.BENCH_OUTBOX_RECORDS ?? 1000);
const SAMPLES = 2000;
const LONGEST_TASK_TARGET_MS = 50;

function weld(n: number): WeldRecord {
  const curve: CurveSample[] = Array.from({ length: SAMPLES }, (_, i) => ({
    t_ms: i * 50,
    corrente_a: 12 + Math.sin((i + n) / 40) * 3,
    rede_v: 219.5 + (i % 7) / 10,
    tensao_v: 39.4 + (i % 5) / 10,
    potencia_pct: 70 + (i % 11),
    temp_c: 23 + i / 400,
  }));
  return {
    index: n,
    summary: {
      id: String(n),
      dateTimeRaw: `0${1 + (n % 9)}/05/26 - 10:${String(n % 60).padStart(2, '0')}`,
      data: `0${1 + (n % 9)}/05/26`,
      hora: `10:${String(n % 60).padStart(2, '0')}`,
      status: n % 7 ? 'OK' : 'FALHA TENSAO',
      usuario: `Operador ${n % 20}`,
      obra: `Obra ${n % 5}`,
      codigo_peca: 'LU-110',
      numero_serie: 'VR-BENCH',
      diametro_mm: '110',
      tensao_v: '39.5',
      tempo_s: '100',
    },
    curve,
    curveFile: `c${n}.csv`,
    curveTotal: SAMPLES,
    curveComplete: true,
    curveEmpty: false,
    curveEmptyReason: null,
  };
}

/**
 * Files in memory that answer on a later turn, as a phone's file system does (through the native
 * bridge or IndexedDB): an answer in the same turn would make a whole download's saves one task.
 */
function phoneLikeFiles(): FilesPort {
  const base = createMemoryFiles();
  const later =
    <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const result = await op(...args);
      await new Promise((resolve) => setImmediate(resolve));
      return result;
    };
  return {
    mkdir: later(base.mkdir),
    readdir: later(base.readdir),
    stat: later(base.stat),
    readText: later(base.readText),
    readBytes: later(base.readBytes),
    writeText: later(base.writeText),
    writeBytes: later(base.writeBytes),
    rename: later(base.rename),
    deleteFile: later(base.deleteFile),
    rmdir: later(base.rmdir),
    getUri: later(base.getUri),
  };
}

export async function run(): Promise<void> {
  const emulators = await startEmulators({ projectId: `demo-velt-bench-${process.pid}` });
  const { firestore, authUrl, projectId } = emulators.addresses;
  if (!firestore) {
    console.log(`\noutbox: skipped (${emulators.addresses.firestoreSkipReason})`);
    await emulators.stop();
    return;
  }
  const backend = createFirebaseBackend({
    settings: {
      apiKey: 'demo-key',
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
    },
    appName: 'outbox-bench',
    persistence: 'memory',
    emulators: { authUrl, firestoreHost: firestore.host, firestorePort: firestore.port },
  });
  try {
    const user = await backend.accounts.createAccount('bench@example.com', 'senha-de-bancada');
    const { team } = await backend.teams.createTeam('Bancada');
    setFilesPort(phoneLikeFiles());
    const outbox = createOutbox({ teams: () => backend.teams, isOnline: () => true });
    setSaveJournal((serial, id, json) => outbox.journal(serial, id, json));
    outbox.setAccount({ uid: user.uid, teamId: team.id });
    await outbox.settled();

    const idle = () =>
      new Promise<void>((resolve) => {
        const stop = outbox.subscribe((status) => {
          if (status.phase === 'idle') {
            stop();
            resolve();
          }
        });
      });
    // One record first: the code loaded on first use (gzip, the SDK's write path) is not the steady state.
    await saveRecords('VR-WARM', [weld(RECORDS + 1)]);
    await idle();

    /** The longest gap between 5 ms ticks while the heartbeat runs, and how many gaps passed the goal. */
    const startHeartbeat = () => {
      // `busy`: the gap bounded by the CPU time the process used in it (all its threads, so an upper
      // bound of the thread's own work): a gap the process spent waiting for a core is not a task.
      const gap = { longest: 0, over: 0, busy: 0 };
      let last = performance.now();
      let lastCpu = process.cpuUsage();
      const timer = setInterval(() => {
        const now = performance.now();
        const cpu = process.cpuUsage(lastCpu);
        const late = now - last - 5;
        gap.longest = Math.max(gap.longest, late);
        gap.busy = Math.max(gap.busy, Math.min(late, (cpu.user + cpu.system) / 1000 - 5));
        if (late > LONGEST_TASK_TARGET_MS) gap.over += 1;
        last = now;
        lastCpu = process.cpuUsage();
      }, 5);
      return { gap, stop: () => clearInterval(timer) };
    };
    // Pauses of the garbage collector are tasks on the thread too: the longest says how much of the
    // longest gap is the collector's (which the heap this benchmark keeps in memory makes worse).
    const gc = { longest: 0 };
    const gcObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) gc.longest = Math.max(gc.longest, entry.duration);
    });
    // On a loaded machine the process itself waits for a core: the same heartbeat with nothing to do
    // tells how much of the longest gap is the machine's, not the outbox's.
    const idleBeat = startHeartbeat();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    idleBeat.stop();
    const baseline = idleBeat.gap.longest;
    const heartbeat = startHeartbeat();
    gcObserver.observe({ entryTypes: ['gc'] });
    const cpuBefore = process.cpuUsage();
    const start = performance.now();
    // Saved in downloads of 50, as a full log download saves them.
    for (let i = 0; i < RECORDS; i += 50)
      await saveRecords(
        'VR-BENCH',
        Array.from({ length: Math.min(50, RECORDS - i) }, (_, k) => weld(i + k)),
      );
    await idle();
    const elapsed = performance.now() - start;
    const cpu = process.cpuUsage(cpuBefore);
    heartbeat.stop();
    gcObserver.disconnect();
    const longest = heartbeat.gap.longest;
    const stored = await backend.teams.queryRecords(team.id, {}, { limit: 1 });
    outbox.stop();
    setSaveJournal(null);
    printTable(`outbox: ${RECORDS} records × ${SAMPLES} samples to the Firestore emulator`, [
      {
        label: 'until the queue is empty',
        value: `${(elapsed / 1000).toFixed(1)} s`,
        note: `${(elapsed / RECORDS).toFixed(1)} ms per record`,
      },
      {
        label: 'app-side CPU per record',
        value: `${((cpu.user + cpu.system) / 1000 / RECORDS).toFixed(2)} ms`,
        note: 'save, queue copy, sha256, gzip, SDK',
      },
      {
        label: 'longest task on the thread',
        value: `${longest.toFixed(1)} ms`,
        note: `goal ≤ ${LONGEST_TASK_TARGET_MS} ms (${longest <= LONGEST_TASK_TARGET_MS ? 'met' : 'missed'}); ${heartbeat.gap.over} gaps over it`,
      },
      {
        label: 'longest task, on a core',
        value: `${heartbeat.gap.busy.toFixed(1)} ms`,
        note: 'the longest gap bounded by the CPU time the process used in it',
      },
      {
        label: 'longest garbage collection',
        value: `${gc.longest.toFixed(1)} ms`,
        note: 'one pause of the collector on the thread',
      },
      {
        label: 'longest gap, idle',
        value: `${baseline.toFixed(1)} ms`,
        note: 'the machine alone, same heartbeat',
      },
      { label: 'records in the team', value: stored.records.length > 0 ? 'present' : 'none' },
    ]);
  } finally {
    await backend.close().catch(() => undefined);
    await emulators.stop();
  }
}
