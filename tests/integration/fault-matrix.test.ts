/**
 * The fault matrix: every fault the emulated machine can raise, in every phase of a session, through
 * the real link, session, log side and record store, on fake timers. For every cell:
 *   - every operation started in the phase settles within its time limit (none left pending);
 *   - the status the user sees ends right (connected again, the stale mark for a silent machine,
 *     no download or control request left running);
 *   - a held key or the start key stops sending, and the machine's start hold ends without a weld;
 *   - no timer, no notification callback and no connection survives the session;
 *   - the records saved on the phone before the fault are all there, unchanged.
 * The matrix (rows phase × fault) is printed with the time it took.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import type { EmulatedMachineOptions } from '../../emulator';
import type { ConnectionStatus } from '../../src/link';
import { createStartHoldController } from '../../src/panel';
import { createHoldRepeatController } from '../../src/ui';
import { createMemoryFiles, setFilesPort } from '../../src/platform';
import {
  createEmptyRecord,
  listRecords,
  parseSummaryCsv,
  saveRecords,
  type WeldRecord,
} from '../../src/records';
import { machineRig, type Rig } from './machine-kit';

const FAULTS = [
  'link drop',
  'rejected write',
  'stalled notifications',
  'machine restart',
  'malformed value',
] as const;
type Fault = (typeof FAULTS)[number];

/** What a phase leaves for the checks. */
interface PhaseRun {
  /** Operations the user started in this phase, with the time each may take at most. */
  operations: { name: string; promise: Promise<unknown>; limitMs: number }[];
  /** The keys the user was holding (released a second after the fault, as a finger would). */
  release?: () => void;
  /** Whether that key is still sending after its release. */
  keySends?: () => number;
  /** Extra checks of what the user sees once things have settled; returns a problem or null. */
  check?: (rig: Rig, fault: Fault) => string | null;
}

interface Phase {
  name: string;
  machine?: EmulatedMachineOptions;
  /** The status the user must end on; connected unless said otherwise. */
  endsOn?: (fault: Fault) => ConnectionStatus;
  /** Drives the session to the phase and calls `inject` at its moment. */
  run(rig: Rig, inject: () => void): Promise<PhaseRun>;
}

function injector(rig: Rig, fault: Fault): () => void {
  const m = rig.machine;
  return () => {
    switch (fault) {
      case 'link drop':
        return m.dropLink();
      case 'machine restart':
        return m.restart();
      case 'stalled notifications':
        return m.stallNotifications();
      case 'rejected write':
        m.options.faults.rejectWritesWithResponse = true;
        return;
      case 'malformed value':
        for (const [key, text] of MALFORMED) m.injectNotification(key, text);
    }
  };
}

const MALFORMED: [Parameters<Rig['machine']['injectNotification']>[0], string][] = [
  ['STATE', '{"__proto__":{"polluted":1},"stateVersion":"x","constructor":{"prototype":{"p":1}}'],
  ['STATE', '{"stateVersion":1e308,"hasControl":{"__proto__":1}}'],
  ['DETAIL', '{"uiDetail":{"uiDetail":{"a":'],
  ['DETAIL', 'done|\uFFFD\uFFFD|||||||||||||||||||'],
  ['SUBMENU', '\u0000\u0000'],
  ['FLAGS', '1|abc|x|'],
  ['HEADER', '|'],
  ['LIST', '\n,\n'],
  ['ACTIONS', ',,,'],
  ['LOG', 'CURVE_CHUNK|zz|'],
  ['LOG', 'LOG_ITEM|-1'],
  ['LOG', '{"type":"sd_status","__proto__":{"x":1}}'],
  ['OTA', 'OTA_PROGRESS|abc'],
];

/** An operation the user started; its failure is an outcome here, never an unhandled rejection. */
function tracked(name: string, promise: Promise<unknown>, limitMs: number) {
  promise.catch(() => undefined);
  return { name, promise, limitMs };
}

async function connected(rig: Rig): Promise<void> {
  void rig.session().connect(rig.machine.serial);
  await rig.until((s) => s.isConnected && s.state.subMenu === 1);
}

/** Connects and goes MainMenu → time → voltage → confirmation (a legacy machine: in control at once). */
async function onConfirmScreen(rig: Rig): Promise<void> {
  await connected(rig);
  for (const code of ['MENU_MANUAL', 'MANUAL_CONFIRM', 'MANUAL_CONFIRM']) {
    await rig.settle(rig.session().sendBtn(code));
    await rig.pass(200);
  }
  await rig.until((s) => s.state.subMenu === 4);
}

/** The start key as the panel drives it: the session's sendBtn, abandoned when the link goes down. */
function holdStart(rig: Rig): { release: () => void; keySends: () => number } {
  let sends = 0;
  const controller = createStartHoldController({
    cmdDown: 'MANUAL_START_DOWN',
    cmdHold: 'MANUAL_START_HOLD',
    cmdUp: 'MANUAL_START_UP',
    send: (code) => {
      sends += 1;
      return rig.session().sendBtn(code, { allowRepeat: true, highRate: true });
    },
    isDisabled: () => !rig.session().controlsUnlocked,
  });
  const stop = rig.store.subscribe(() => {
    if (!rig.session().isConnected) controller.abandon();
  });
  controller.press();
  return {
    release: () => {
      controller.release();
      stop();
      controller.dispose();
    },
    keySends: () => sends,
  };
}

function holdPlus(rig: Rig): { release: () => void; keySends: () => number } {
  let sends = 0;
  const enabled = (): boolean => rig.session().isConnected && rig.session().controlsUnlocked;
  const controller = createHoldRepeatController({
    code: 'MANUAL_TIME_PLUS',
    send: (command) => {
      sends += 1;
      return rig.session().sendBtn(command, { allowRepeat: true, highRate: true });
    },
    isEnabled: enabled,
  });
  const stop = rig.store.subscribe(() => {
    if (!enabled()) controller.release();
  });
  controller.press('touch');
  return {
    release: () => {
      controller.release();
      stop();
      controller.dispose();
    },
    keySends: () => sends,
  };
}

/** Calls `inject` as soon as the link trace shows a line that starts with `prefix`. */
function onTraceLine(rig: Rig, prefix: string, inject: () => void): () => void {
  let done = false;
  return rig.services.trace.subscribe((entries) => {
    if (done || !entries.at(-1)?.line.startsWith(prefix)) return;
    done = true;
    inject();
  });
}

const DOWNLOAD_LINES = ['LOG_ITEM', 'CURVE_BEGIN', 'CURVE_CHUNK', 'CURVE_END', 'CURVE_EMPTY'] as const;
const FRAMINGS = [
  { framing: 'BUNDLE_V1', begin: 'LOG_BUNDLE_BEGIN', end: 'LOG_BUNDLE_END' },
  { framing: 'LOG_V2', begin: 'LOG_BEGIN', end: 'LOG_END' },
] as const;

const downloadPhases: Phase[] = FRAMINGS.flatMap(({ framing, begin, end }) =>
  [begin, ...DOWNLOAD_LINES, end].map((line) => ({
    name: `download ${framing}: ${line}`,
    // Paced like a real link, so that the fault lands between lines.
    machine: {
      legacyControl: true,
      fast: false,
      framing,
      welds: { count: 3, samplesPerCurve: 60, withoutCurve: [2] },
    },
    async run(rig: Rig, inject: () => void): Promise<PhaseRun> {
      await connected(rig);
      const stop = onTraceLine(rig, line, inject);
      const started = rig.log.downloadAllWithCurves();
      const finished = (async () => {
        await started;
        await rig.until(() => !rig.log.getLogDownloadState().isDownloading, 60_000);
      })();
      return {
        operations: [tracked('download', finished.finally(stop), 30_000)],
        check: (_rig, fault) => {
          const log = rig.log.getLogDownloadState();
          if (log.isDownloading) return 'download still running';
          // A silence that begins with the end line comes after a complete answer.
          const stalled = fault === 'stalled notifications' && line !== end;
          if (stalled && !log.error?.startsWith('Tempo esgotado'))
            return `no stall message (${log.error ?? 'none'})`;
          if (!stalled && log.error) return `error ${log.error}`;
          if (
            line === end &&
            fault !== 'link drop' &&
            fault !== 'machine restart' &&
            log.records.length !== 3
          )
            return `${log.records.length} records after a complete answer`;
          return null;
        },
      };
    },
  })),
);

const image = Uint8Array.from({ length: 8 * 1024 }, (_, i) => (i * 31 + (i >> 7)) % 256);
const otaPhases: Phase[] = (
  [
    ['announced', 'Verificando integridade...'],
    ['streaming', 'progress'],
    ['closing', 'Aplicando e reiniciando a máquina...'],
  ] as const
).map(([step, moment]) => ({
  name: `OTA: ${step}`,
  machine: { legacyControl: true, fast: false },
  async run(rig, inject) {
    await connected(rig);
    let fired = false;
    const fire = (): void => {
      if (fired) return;
      fired = true;
      inject();
    };
    const update = rig.link.performOtaUpdate(image, {
      onStatus: (text) => {
        if (text === moment) fire();
      },
      onProgress: (done) => {
        if (moment === 'progress' && done > 0) fire();
      },
    });
    return { operations: [tracked('firmware update', update, 30_000)] };
  },
}));

const setupPhases: Phase[] = Array.from({ length: 10 }, (_, i) => ({
  name: `set-up: read ${i + 1} of 10`,
  machine: { legacyControl: true },
  // A link lost while it is being set up fails the connect ("error"): the connection screen then
  // shows the message and offers another attempt.
  endsOn: (fault: Fault): ConnectionStatus =>
    fault === 'link drop' || fault === 'machine restart' ? 'error' : 'connected',
  async run(rig, inject) {
    rig.machine.afterStateReads(i + 1, inject);
    return { operations: [tracked('connect', rig.session().connect(rig.machine.serial), 60_000)] };
  },
}));

/** Runs `inject` when the session first reports this status. */
function onStatus(rig: Rig, status: ConnectionStatus, inject: () => void): void {
  const stop = rig.store.subscribe(() => {
    if (rig.session().connectionStatus !== status) return;
    stop();
    inject();
  });
}

const PHASES: Phase[] = [
  {
    name: 'scan',
    machine: { legacyControl: true },
    async run(rig, inject) {
      onStatus(rig, 'scanning', inject);
      return { operations: [tracked('connect', rig.session().connect(rig.machine.serial), 60_000)] };
    },
  },
  {
    name: 'connect',
    machine: { legacyControl: true },
    async run(rig, inject) {
      onStatus(rig, 'connecting', inject);
      return { operations: [tracked('connect', rig.session().connect(rig.machine.serial), 60_000)] };
    },
  },
  ...setupPhases,
  {
    name: 'idle',
    machine: { legacyControl: true },
    async run(rig, inject) {
      await connected(rig);
      inject();
      return { operations: [tracked('status request', rig.session().send('MACHINE_STATUS'), 1_000)] };
    },
  },
  {
    name: 'held +/- key',
    machine: { legacyControl: true },
    async run(rig, inject) {
      await connected(rig);
      await rig.settle(rig.session().sendBtn('MENU_MANUAL'));
      await rig.until((s) => s.state.subMenu === 2);
      const key = holdPlus(rig);
      // Not awaited: the key's own timer must keep going while the fault lands.
      await rig.pass(300);
      expect(rig.machine.receivedCommands).toContain('BTN:MANUAL_TIME_PLUS_HOLD');
      inject();
      return { operations: [], ...key };
    },
  },
  {
    name: 'pending control request',
    machine: { controlCodes: ['4821'] },
    async run(rig, inject) {
      await connected(rig);
      await rig.settle(rig.session().requestControl());
      await rig.until((s) => s.controlStatus === 'awaiting_scan');
      inject();
      return {
        operations: [],
        // A machine that lost the link forgets the request; otherwise the code stays valid.
        check: (r, fault) => {
          const s = r.session();
          const forgotten = fault === 'link drop' || fault === 'machine restart';
          const want = forgotten ? 'mirror' : 'awaiting_scan';
          return s.controlStatus === want ? null : `control ${s.controlStatus}, not ${want}`;
        },
      };
    },
  },
  {
    name: 'start hold',
    machine: { legacyControl: true },
    async run(rig, inject) {
      await onConfirmScreen(rig);
      const key = holdStart(rig);
      await rig.pass(600);
      expect(rig.machine.panel.hold).not.toBeNull();
      inject();
      return {
        operations: [],
        ...key,
        check: (r) => (r.machine.panel.weld === null ? null : 'a weld started from an interrupted hold'),
      };
    },
  },
  {
    name: 'mid-weld',
    machine: { legacyControl: true },
    async run(rig, inject) {
      await onConfirmScreen(rig);
      const key = holdStart(rig);
      await rig.until((s) => s.state.subMenu === 6 && s.state.welding, 10_000);
      key.release();
      await rig.pass(2000);
      inject();
      return { operations: [] };
    },
  },
  ...downloadPhases,
  {
    name: 'QR search',
    machine: { legacyControl: true, fast: false },
    async run(rig, inject) {
      await connected(rig);
      const stop = onTraceLine(rig, '→ CMD: LOG_DOWNLOAD_BY_QR', inject);
      const wanted = rig.machine.weldLog()[1]?.qrPayload ?? '';
      const search = rig.log.downloadByQr(wanted).finally(stop);
      return {
        operations: [tracked('QR search', search, 31_000)],
        check: () => {
          const status = rig.log.getLogDownloadState().qrSearch?.status;
          return status === 'downloading' ? 'search still shown as running' : null;
        },
      };
    },
  },
  ...otaPhases,
];

function savedBefore(): WeldRecord[] {
  return ['7', '8'].map((id, i) => ({
    ...createEmptyRecord(i + 1),
    summary: parseSummaryCsv(`${id},12/03/25 - 14:05,OK,,90,39.5,120,COD${id},10,30,Ana,Obra ${id},VR-1`),
    curveComplete: true,
  }));
}

const matrix: { phase: string; cells: Record<string, string> }[] = [];
const started = performance.now();

afterAll(() => {
  const width = Math.max(...matrix.map((r) => r.phase.length));
  const header = `${'phase'.padEnd(width)} | ${FAULTS.join(' | ')}`;
  const lines = matrix.map(
    (r) =>
      `${r.phase.padEnd(width)} | ${FAULTS.map((f) => (r.cells[f] ?? '-').padEnd(f.length)).join(' | ')}`,
  );
  const cells = matrix.length * FAULTS.length;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    [
      `fault matrix: ${matrix.length} phases × ${FAULTS.length} faults = ${cells} cells in ${seconds} s`,
      header,
      ...lines,
    ].join('\n'),
  );
});

/** Lets fake time pass until every operation has settled or its limit is over; names the pending ones. */
async function settleAll(rig: Rig, run: PhaseRun): Promise<string[]> {
  const state = run.operations.map((op) => {
    const entry = { ...op, done: false };
    op.promise.then(
      () => (entry.done = true),
      () => (entry.done = true),
    );
    return entry;
  });
  const longest = Math.max(0, ...state.map((s) => s.limitMs));
  for (let waited = 0; waited < longest && state.some((s) => !s.done); waited += 50) await rig.pass(50);
  await rig.pass(0);
  return state.filter((s) => !s.done).map((s) => s.name);
}

describe('fault matrix', () => {
  describe.each(PHASES)('$name', (phase) => {
    it.each(FAULTS)('%s', async (fault) => {
      const row = matrix.find((r) => r.phase === phase.name) ?? { phase: phase.name, cells: {} };
      if (!matrix.includes(row)) matrix.push(row);
      row.cells[fault] = 'FAIL';
      const rig = machineRig({ ...phase.machine, serial: 'VR-000777' });
      const problems: string[] = [];
      try {
        setFilesPort(createMemoryFiles());
        const kept = savedBefore();
        await rig.settle(saveRecords('VR-000777', kept));
        const before = await rig.settle(listRecords('VR-000777'));

        const run = await phase.run(rig, injector(rig, fault));
        await rig.pass(1000);
        run.release?.();
        const sendsAtRelease = run.keySends?.() ?? 0;
        problems.push(...(await settleAll(rig, run)).map((name) => `${name} still pending`));

        // The machine comes back on its own (restart) and the link reconnects; give it the longest
        // reconnection: six attempts, 31.5 s of waiting and 10 s per attempt.
        const stable = (st: ConnectionStatus): boolean =>
          st === 'connected' || st === 'error' || st === 'disconnected';
        for (let waited = 0; waited < 95_000 && !stable(rig.session().connectionStatus); waited += 500)
          await rig.pass(500);
        // Past the log side's 12 s stall limit, which ends a download whose command could not be written.
        await rig.pass(13_000);
        const s = rig.session();
        const endsOn = phase.endsOn?.(fault) ?? 'connected';
        if (s.connectionStatus !== endsOn) problems.push(`status ${s.connectionStatus}, not ${endsOn}`);
        // A silent machine shows as stale, until a restart (after a firmware update) ends the silence.
        const silent = rig.machine.notificationsStopped;
        if (endsOn === 'connected' && silent !== s.linkStale)
          problems.push(`linkStale ${String(s.linkStale)}`);
        const seen = run.check?.(rig, fault);
        if (seen) problems.push(seen);
        if (run.keySends && run.keySends() > sendsAtRelease + 1)
          problems.push(`key sent ${run.keySends() - sendsAtRelease} commands after its release`);
        if (rig.machine.panel.hold !== null) problems.push('the machine still counts a start hold');
        if (({} as Record<string, unknown>).polluted !== undefined) problems.push('prototype polluted');

        const after = await rig.settle(listRecords('VR-000777'));
        expect(after).toEqual(before);
      } finally {
        await rig.settle(rig.session().disconnect());
        rig.store.end();
        await rig.pass(20);
        if (rig.central.listenerCount() !== 0)
          problems.push(`${rig.central.listenerCount()} connections and callbacks left`);
        rig.machine.dispose();
        await rig.pass(20);
        const timers = vi.getTimerCount();
        if (timers !== 0) problems.push(`${timers} timers left`);
        await rig.dispose();
        setFilesPort(null);
      }
      row.cells[fault] = problems.length === 0 ? 'pass' : 'FAIL';
      expect(problems).toEqual([]);
    });
  });
});
