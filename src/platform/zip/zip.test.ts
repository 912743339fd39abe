/*
 * Makes archives and gzip members through the index module and reads them back, then tests the
 * parts beneath: single DEFLATE jobs, CRC-32, paced joining and the worker pool. Output is also
 * given to independent readers, the unzip program where installed and Node's zlib, so a mistake
 * shared by our own writer and reader would still show. Entry lists of two sizes send the same
 * expectations down both compression paths. The pool tests use fake workers, so replies and
 * failures come exactly when a test wants them.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'fflate';
import { deflateRawSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { concatBytes, concatBytesPaced } from './concat-bytes';
import { crc32 } from './crc32';
import { runDeflateJob } from './deflate-job';
import { createDeflatePool, type DeflateWorkerPort } from './deflate-pool';
import { createZip, gunzip, gzip, readZip } from './index';
import type { ZipEntry } from './zip-types';

const hasUnzip = spawnSync('sh', ['-c', 'command -v unzip']).status === 0;

/**
 * Needs a real file because unzip reads from disk: `-t` checks the content, `-Z1` lists one name
 * per line. The temporary folder goes even when a step throws.
 */
function unzipTest(zip: Uint8Array): { status: number | null; names: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'zip-test-'));
  try {
    const path = join(dir, 'a.zip');
    writeFileSync(path, zip);
    const test = spawnSync('unzip', ['-t', path], { encoding: 'utf8' });
    const list = spawnSync('unzip', ['-Z1', path], { encoding: 'utf8' });
    return { status: test.status, names: list.stdout.trim().split('\n') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function csvText(lines: number, phase: number): string {
  return Array.from({ length: lines }, (_, i) => `${i * 100},${(18 + Math.sin(i + phase) * 0.6).toFixed(2)},220,39.5,80,${(25 + i / 1000).toFixed(1)}`).join('\n');
}

const small: ZipEntry[] = [
  { path: 'r/a.txt', data: 'olá' },
  { path: 'r/b.bin', data: new Uint8Array([0, 1, 2, 255]) },
  { path: 'r/a.txt', data: 'segunda' },
  { path: 'r/vazio.txt', data: '' },
];
// Large enough to be compressed on worker threads; the names hold accents.
const large: ZipEntry[] = [
  { path: 'r/relatório.csv', data: csvText(80_000, 1) },
  ...Array.from({ length: 12 }, (_, i) => ({ path: `r/solda_${i}.csv`, data: csvText(2000, i) })),
  ...small,
];

// The large list's first CSV, about 2.47 million bytes, alone passes the 2,000,000 at which
// createZip tries workers, and is cut into three pieces. The twelve of about 59 kB go out whole,
// and the tiny ones stay on the calling thread. Where fewer than two workers open, the same
// expectations are checked on the calling thread.
describe.each([
  ['on this thread', small],
  ['on worker threads', large],
] as const)('createZip %s', (_name, entries) => {
  const expected = new Map<string, string>();
  // Setting an existing key keeps its first position and replaces its value, which is the order
  // the archive must have. Latin-1 gives each byte its own character, so binary content compares
  // without loss.
  for (const e of entries) expected.set(e.path, typeof e.data === 'string' ? e.data : Buffer.from(e.data).toString('latin1'));

  it('reads back every entry once, in first-seen order, the last content of a repeated path', async () => {
    const files = await readZip(await createZip(entries, { level: 6 }));
    expect([...files.keys()]).toEqual([...expected.keys()]);
    for (const [path, bytes] of files) {
      const text = path.endsWith('.bin') ? Buffer.from(bytes).toString('latin1') : new TextDecoder().decode(bytes);
      expect(text).toBe(expected.get(path));
    }
  });

  it.skipIf(!hasUnzip)(`passes unzip -t with the exact names${hasUnzip ? '' : ' (skipped: unzip not installed)'}`, async () => {
    const result = unzipTest(await createZip(entries));
    expect(result.status).toBe(0);
    // Debian's unzip lists names with accents mangled; those are checked by reading the archive back.
    const ascii = (names: string[]): string[] => names.map((n) => (/^[\x20-\x7e]*$/.test(n) ? n : '(non-ASCII)'));
    expect(ascii(result.names)).toEqual(ascii([...expected.keys()]));
  });
});

/** Each entry's compression method, from the local headers in order. */
function methodsOf(zip: Uint8Array): Map<string, number> {
  // The offset matters: the archive may be a view that starts inside a larger buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const methods = new Map<string, number>();
  // Stops at the first signature that is not a local header, normally the central directory.
  for (let at = 0; view.getUint32(at, true) === 0x04034b50; ) {
    const size = view.getUint32(at + 18, true);
    const nameLength = view.getUint16(at + 26, true);
    const extra = view.getUint16(at + 28, true);
    methods.set(new TextDecoder().decode(zip.subarray(at + 30, at + 30 + nameLength)), view.getUint16(at + 8, true));
    // Steps over the 30 fixed bytes, name, extra field and compressed data: a 7-byte name with 10
    // bytes of data and no extra puts the next header 47 bytes on. This relies on the header
    // holding the real compressed size.
    at += 30 + nameLength + extra + size;
  }
  return methods;
}

describe.each([
  ['on this thread', [] as ZipEntry[]],
  ['on worker threads', large],
] as const)('stored entries %s', (_name, others) => {
  // Bytes that DEFLATE would shrink, marked to be stored as they are: the mark decides, not the content.
  const pdf = new TextEncoder().encode(`%PDF-1.3\n${'stream x endstream\n'.repeat(40_000)}`);
  // Stored bytes do not count towards the size that brings in workers, so without other entries
  // only the CSV, under 100 kB, counts and this thread does it all.
  const entries: ZipEntry[] = [{ path: 'r/relatorio.pdf', data: pdf, store: true }, { path: 'r/dados.csv', data: csvText(3000, 2) }, ...others];

  it('keeps them byte for byte without deflating them, and deflates the rest', async () => {
    const zip = await createZip(entries, { level: 6 });
    const methods = methodsOf(zip);
    expect(methods.get('r/relatorio.pdf')).toBe(0);
    expect(methods.get('r/dados.csv')).toBe(8);
    const files = await readZip(zip);
    expect(files.get('r/relatorio.pdf')).toEqual(pdf);
    expect(new TextDecoder().decode(files.get('r/dados.csv'))).toBe(csvText(3000, 2));
  });

  it.skipIf(!hasUnzip)('passes unzip -t', async () => {
    expect(unzipTest(await createZip(entries, { level: 6 })).status).toBe(0);
  });
});

describe('one DEFLATE job', () => {
  const data = new TextEncoder().encode(csvText(4000, 3));
  it.each([
    ['a whole entry at the default level: the platform\'s DEFLATE', { level: undefined, final: true }, true],
    ['the same at level 6', { level: 6, final: true }, true],
    ['another level: fflate', { level: 9, final: true }, false],
    ['a piece of a longer entry: fflate, ending byte-aligned', { level: 6, final: false }, false],
  ] as const)('%s', async (_name, job, native) => {
    const out = await runDeflateJob({ data, ...job });
    // Equality with zlib's level 6 output tells which compressor ran, so the comparison must also
    // fail where fflate is expected.
    expect(Buffer.from(out).equals(deflateRawSync(data, { level: 6 }))).toBe(native);
    // A piece is completed by a final empty block, as the writer joins it with the next piece.
    const whole = job.final ? out : concatBytes([out, new Uint8Array([0x03, 0x00])]);
    // The two added bytes only form a valid block if the piece ended on a byte boundary, so
    // inflating proves the alignment too.
    expect(inflateSync(whole)).toEqual(data);
  });
});

it('computes the standard CRC-32', () => {
  // The expected value is above 2^31, so a signed 32-bit result would fail here.
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  expect(crc32(new Uint8Array())).toBe(0);
});

it('joins parts in pieces with a pause between them, byte for byte as at once', async () => {
  const MB = 1_048_576;
  // Parts smaller than, equal to and larger than a piece, so that pieces straddle part ends.
  const parts = [300_000, MB, 2 * MB + 7, 0, 5].map((n, k) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + k) & 0xff));
  let pauses = 0;
  const joined = await concatBytesPaced(parts, () => {
    pauses += 1;
    return Promise.resolve();
  });
  expect(joined).toEqual(concatBytes(parts));
  // The parts add up to 3,445,740 bytes, three full pieces and a remainder: four pieces, three
  // pauses between them.
  expect(pauses).toBe(3);
  // A rejecting pause is how a caller cancels; its error must come out unchanged.
  await expect(concatBytesPaced(parts, () => Promise.reject(new Error('cancelled')))).rejects.toThrow('cancelled');
});

describe('gzip', () => {
  const text = new TextEncoder().encode(csvText(2000, 3));
  // Each row prepares the platform. An undefined CompressionStream fails the feature test, while
  // the throwing class passes it and fails in use, which reaches the fallback through the catch.
  it.each([
    ['with the platform\'s CompressionStream', () => undefined],
    ['without one, with the script\'s gzip', () => vi.stubGlobal('CompressionStream', undefined)],
    [
      'with one that refuses, with the script\'s gzip',
      () =>
        vi.stubGlobal(
          'CompressionStream',
          class {
            constructor() {
              throw new TypeError('unsupported format');
            }
          },
        ),
    ],
  ])('%s: one gzip member that both readers give back whole', async (_label, platform) => {
    // Must come before the call, since gzip looks for CompressionStream each time it runs.
    platform();
    try {
      const packed = await gzip(text);
      expect(packed.length).toBeLessThan(text.length / 2);
      expect([...packed.subarray(0, 2)]).toEqual([0x1f, 0x8b]);
      expect(await gunzip(packed)).toEqual(text);
      expect(new Uint8Array(gunzipSync(packed))).toEqual(text);
    } finally {
      // In the finally so that a failed expectation cannot leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('deflate pool', () => {
  function fakeWorker(reply: (data: Uint8Array) => Uint8Array | Error): DeflateWorkerPort & { fail(e: unknown): void } {
    let onReply: Parameters<DeflateWorkerPort['onReply']>[0] = () => {};
    let onFailure: (e: unknown) => void = () => {};
    return {
      post: ({ id, data }) => {
        const out = reply(data);
        // The result is computed at once but delivered in a microtask, so post has returned before
        // its reply arrives, as with a real worker.
        queueMicrotask(() => onReply(out instanceof Error ? { id, error: out.message } : { id, out }));
      },
      onReply: (l) => {
        onReply = l;
      },
      onFailure: (l) => {
        onFailure = l;
      },
      terminate: () => {},
      fail: (e) => onFailure(e),
    };
  }

  it('spreads jobs over the workers and answers each job with its own result', async () => {
    const seen: number[] = [];
    // Notes which worker ran, then answers with the job's first byte and the worker's index: job 3
    // on worker 1 gives [3, 1].
    const workers = [0, 1].map((w) => fakeWorker((d) => (seen.push(w), new Uint8Array([d[0] ?? 0, w]))));
    const pool = createDeflatePool(workers);
    const outs = await Promise.all([1, 2, 3, 4, 5].map((n) => pool.deflate({ data: new Uint8Array([n]), level: 6, final: true })));
    expect(outs.map((o) => o[0])).toEqual([1, 2, 3, 4, 5]);
    expect(new Set(seen)).toEqual(new Set([0, 1]));
    pool.close();
  });

  it('fails every waiting job when a worker breaks, and every later one', async () => {
    const broken = fakeWorker(() => new Uint8Array());
    const pool = createDeflatePool([broken]);
    // This post answers nothing, so the job is still open when the failure comes.
    broken.post = () => {};
    const waiting = pool.deflate({ data: new Uint8Array([1]), level: 6, final: true });
    broken.fail(new Error('worker crashed'));
    await expect(waiting).rejects.toThrow('worker crashed');
    // A pool that merely posted this job would leave the test waiting for a reply, so the
    // rejection has to come from the remembered failure.
    await expect(pool.deflate({ data: new Uint8Array([1]), level: 6, final: true })).rejects.toThrow('worker crashed');
  });

  it('passes a job error on', async () => {
    // The fake turns a returned Error into an error reply carrying only its text, the form the
    // real workers use.
    const pool = createDeflatePool([fakeWorker(() => new Error('sem memória'))]);
    await expect(pool.deflate({ data: new Uint8Array([1]), level: 6, final: true })).rejects.toThrow('sem memória');
  });
});
