/**
 * The record store under failing storage: for every k, the k-th file operation of a multi-record
 * save (or of a delete) throws, or the app dies right there (the operation never ends; a write
 * leaves half its bytes behind). After a restart, `listRecords` must give every earlier record
 * intact and each new record whole or not at all — never a torn or mixed record. Runs on the memory
 * adapter and on the Node adapter over a real temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles, type FilesPort } from '../../platform';
// The Node adapter is not part of the app bundle, so the files index does not offer it.
// eslint-disable-next-line no-restricted-imports
import { createNodeFiles } from '../../platform/files/node-files';
import type { WeldRecord } from '../model/types';
import { recordFromFile, recordToJson } from './record-json';

const SERIAL = 'VR-000123';

// Every case loads the modules afresh (a restart, or an unwired link): slow on a loaded machine.
vi.setConfig({ testTimeout: 120_000 });

/** A record as it reads back from its file (every summary member present). */
function weld(id: string, note: string, samples = 40): WeldRecord {
  const record: WeldRecord = {
    index: Number(id),
    summary: { id, status: 'OK', usuario: 'Ana', obra: note, observacao: note },
    curve: Array.from({ length: samples }, (_, i) => ({
      t_ms: i * 500,
      corrente_a: 10 + (i % 7),
      rede_v: 220,
      tensao_v: 39.5,
      potencia_pct: 80,
      temp_c: 25 + i / 10,
    })),
    curveFile: `c${id}.csv`,
    curveTotal: samples,
    curveComplete: true,
    curveEmpty: false,
    curveEmptyReason: null,
  };
  return recordFromFile(JSON.parse(recordToJson(record))) as WeldRecord;
}

type Fault = 'throw' | 'crash';

interface FaultyFiles {
  port: FilesPort;
  /** Operations started so far. */
  count(): number;
  /** Resolves when the app "died" at the chosen operation. */
  died: Promise<void>;
}

const OPERATIONS = [
  'mkdir',
  'readdir',
  'stat',
  'readText',
  'readBytes',
  'writeText',
  'writeBytes',
  'rename',
  'deleteFile',
  'rmdir',
  'getUri',
] as const;

/**
 * Wraps a port: operation number `failAt` (1-based) throws, or "crashes": it and every later one
 * never settle, and a write that crashes leaves the first half of its text in the file.
 */
function faulty(base: FilesPort, failAt: number, fault: Fault): FaultyFiles {
  let started = 0;
  let dead = false;
  let markDied: () => void = () => undefined;
  const died = new Promise<void>((resolve) => (markDied = resolve));
  const never = new Promise<never>(() => undefined);
  const port = {} as Record<string, unknown>;
  for (const name of OPERATIONS) {
    port[name] = async (...args: unknown[]) => {
      if (dead) return never;
      started += 1;
      const call = (): Promise<unknown> => (base[name] as (...a: unknown[]) => Promise<unknown>)(...args);
      if (started !== failAt) return call();
      if (fault === 'throw') throw new Error('Falha de E/S simulada');
      dead = true;
      if (name === 'writeText') {
        const [dir, path, text] = args as [string, string, string];
        await base.writeText(dir as 'data', path, text.slice(0, Math.floor(text.length / 2)));
      }
      markDied();
      return never;
    };
  }
  return { port: port as unknown as FilesPort, count: () => started, died };
}

/** The store as a freshly started app sees it: no memory of saves that were running. */
async function storeOn(port: FilesPort) {
  vi.resetModules();
  const platform = await import('../../platform');
  platform.setFilesPort(port);
  return import('./local-records-service');
}

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

const ADAPTERS: { name: string; fresh: () => FilesPort }[] = [
  { name: 'memory', fresh: () => createMemoryFiles() },
  {
    name: 'Node folder',
    fresh: () => {
      const root = mkdtempSync(join(tmpdir(), 'proof-records-'));
      roots.push(root);
      return createNodeFiles(root);
    },
  },
];

const EARLIER = [weld('1', 'primeira'), weld('2', 'segunda')];
// Replaces record 2 and adds two new ones.
const SAVED = [weld('2', 'segunda revista', 60), weld('3', 'terceira'), weld('4', 'quarta')];

/** Every file in the machine folder that is a record must parse; gives the records by id. */
async function afterRestart(port: FilesPort): Promise<Map<string, WeldRecord>> {
  const store = await storeOn(port);
  const listed = await store.listRecords(SERIAL);
  const byId = new Map(listed.map((r) => [r.summary?.id ?? '', r]));
  expect(byId.size).toBe(listed.length);
  const names = (await port.readdir('data', `registros/${SERIAL}`)).map((e) => e.name);
  for (const name of names.filter((n) => n.endsWith('.json'))) {
    const text = await port.readText('data', `registros/${SERIAL}/${name}`);
    expect(() => JSON.parse(text), name).not.toThrow();
  }
  return byId;
}

async function seeded(fresh: () => FilesPort, records: readonly WeldRecord[]): Promise<FilesPort> {
  const base = fresh();
  const store = await storeOn(base);
  await store.saveRecords(SERIAL, records);
  return base;
}

/** Runs `operation` on a port that fails at operation k; for a crash, waits until the app died. */
async function runFaulty(
  base: FilesPort,
  k: number,
  fault: Fault,
  operation: (store: Awaited<ReturnType<typeof storeOn>>) => Promise<unknown>,
): Promise<'failed' | 'died' | 'completed'> {
  const broken = faulty(base, k, fault);
  const store = await storeOn(broken.port);
  const outcome = operation(store).then(
    () => 'completed' as const,
    () => 'failed' as const,
  );
  return Promise.race([outcome, broken.died.then(() => 'died' as const)]);
}

async function operationsOf(
  fresh: () => FilesPort,
  seed: readonly WeldRecord[],
  run: (s: Awaited<ReturnType<typeof storeOn>>) => Promise<unknown>,
): Promise<number> {
  const counting = faulty(await seeded(fresh, seed), Number.POSITIVE_INFINITY, 'throw');
  await run(await storeOn(counting.port));
  return counting.count();
}

describe.each(ADAPTERS)('record store on the $name adapter', ({ fresh }) => {
  const save = (s: Awaited<ReturnType<typeof storeOn>>) => s.saveRecords(SERIAL, SAVED);
  const remove = (s: Awaited<ReturnType<typeof storeOn>>) => s.deleteRecords(SERIAL, ['2', '3']);

  it('a save of three records cut at any file operation keeps the earlier ones and tears none', async () => {
    const total = await operationsOf(fresh, EARLIER, save);
    expect(total).toBeGreaterThanOrEqual(SAVED.length * 2);
    const cells: string[] = [];
    for (const fault of ['throw', 'crash'] as const) {
      for (let k = 1; k <= total; k += 1) {
        const base = await seeded(fresh, EARLIER);
        const ended = await runFaulty(base, k, fault, save);
        // A failed folder creation or clean-up of a temporary file is no failure of the save.
        expect(fault === 'throw' ? ['failed', 'completed'] : ['died']).toContain(ended);
        const after = await afterRestart(base);
        expect(after.get('1')).toEqual(EARLIER[0]);
        expect([EARLIER[1], SAVED[0]]).toContainEqual(after.get('2'));
        for (const added of SAVED.slice(1)) {
          const found = after.get(added.summary?.id ?? '');
          if (found !== undefined) expect(found).toEqual(added);
        }
        expect([...after.keys()].every((id) => ['1', '2', '3', '4'].includes(id))).toBe(true);
        cells.push(`${fault}@${k}:${[...after.keys()].sort().join('')}`);
      }
    }
    expect(cells).toHaveLength(total * 2);
  });

  it.each([
    [
      'Node and Android',
      Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
    ],
    ['a browser', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })],
  ])(
    'a full storage (as %s says it) fails with the Portuguese message and keeps what was there',
    async (_who, full) => {
      const base = await seeded(fresh, EARLIER);
      const write = (): Promise<never> => Promise.reject(full);
      const store = await storeOn({ ...base, writeText: write, writeBytes: write });
      const saving = store.saveRecords(SERIAL, SAVED);
      await expect(saving).rejects.toThrow(
        'Armazenamento do celular cheio. Libere espaço e tente novamente.',
      );
      await expect(saving).rejects.toMatchObject({ name: 'StorageFullError', cause: full });
      const after = await afterRestart(base);
      expect([...after.values()]).toEqual([EARLIER[1], EARLIER[0]]);
    },
  );

  it('a delete cut at any file operation leaves every record whole or gone, the others intact', async () => {
    const seed = [...EARLIER, weld('3', 'terceira')];
    const total = await operationsOf(fresh, seed, remove);
    for (const fault of ['throw', 'crash'] as const) {
      for (let k = 1; k <= total; k += 1) {
        const base = await seeded(fresh, seed);
        await runFaulty(base, k, fault, remove);
        const after = await afterRestart(base);
        expect(after.get('1')).toEqual(seed[0]);
        for (const target of seed.slice(1)) {
          const found = after.get(target.summary?.id ?? '');
          if (found !== undefined) expect(found).toEqual(target);
        }
      }
    }
  });
});
