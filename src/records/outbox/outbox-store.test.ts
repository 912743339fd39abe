/** The outbox's own files: an entry being added while the queue is listed keeps its copy. */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles, type FilesPort } from '../../platform';
import { createOutboxStore } from './outbox-store';

const ENTRY = { serial: 'VR-1', fileId: '7', teamId: 't1' };

/** Memory files whose next write of an entry's meta waits until `release` is called. */
function filesHoldingMeta() {
  const base = createMemoryFiles();
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let copyWritten = () => undefined as void;
  const copyDone = new Promise<void>((resolve) => (copyWritten = resolve));
  const files: FilesPort = {
    ...base,
    async writeText(dir, path, text) {
      if (path.endsWith('.json') && path.includes('/fila/')) await held;
      await base.writeText(dir, path, text);
      if (path.endsWith('.rec')) copyWritten();
    },
  };
  return { files, release, copyDone };
}

describe('outbox store', () => {
  it('keeps the copy of an entry that is still being added when the queue is listed meanwhile', async () => {
    const { files, release, copyDone } = filesHoldingMeta();
    const store = createOutboxStore(() => files, () => 1000);
    const adding = store.add('ana', ENTRY, '{"weld":7}');
    await copyDone;
    expect(await store.list('ana')).toEqual([]);
    release();
    const entry = await adding;
    expect(await store.list('ana')).toEqual([entry]);
    expect(await store.readRecordJson('ana', entry.seq)).toBe('{"weld":7}');
  });

  it('keeps the copy of an entry that is made while the listing reads the folder', async () => {
    // The listing sees the folder as it was when it asked: the copy without its meta. By the time
    // it looks at that copy the entry is whole, and the copy is the only thing that can be sent.
    const { files: holding, release, copyDone } = filesHoldingMeta();
    let folderRead = () => undefined as void;
    const read = new Promise<void>((resolve) => (folderRead = resolve));
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const files: FilesPort = {
      ...holding,
      async readdir(dir, path) {
        const seen = await holding.readdir(dir, path);
        folderRead();
        await answered;
        return seen;
      },
    };
    const store = createOutboxStore(() => files, () => 1000);
    const adding = store.add('ana', ENTRY, '{"weld":7}');
    await copyDone;
    const listing = store.list('ana');
    await read;
    release();
    const entry = await adding;
    answer();
    await listing;
    expect(await store.readRecordJson('ana', entry.seq)).toBe('{"weld":7}');
    expect(await store.list('ana')).toEqual([entry]);
  });

  it('still tidies the copy a crash left without its entry', async () => {
    const files = createMemoryFiles();
    const before = createOutboxStore(() => files, () => 1000);
    const kept = await before.add('ana', ENTRY, '{"weld":1}');
    const folder = 'envio/ana/fila';
    await files.writeText('data', `${folder}/0000000rs-0009.rec`, '{"weld":2}');
    const after = createOutboxStore(() => files, () => 2000);
    expect(await after.list('ana')).toEqual([kept]);
    const names = (await files.readdir('data', folder)).map((e) => e.name).sort();
    expect(names).toEqual([`${kept.seq}.json`, `${kept.seq}.rec`]);
  });
});
