/*
 * Runs both share ports against fakes: the native one with in-memory files and a mocked sheet, the
 * web one with stubbed browser globals. Each outcome of share is covered: true when handed over or
 * downloaded, false when dismissed, a rejection otherwise. The native tests also check which files
 * remain in the cache afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../files';
import { createCapacitorShare, type NativeShareSheet } from './capacitor-share';
import { SHARE_UNAVAILABLE_MESSAGE, type ShareFile } from './share-port';
import { createWebShare } from './web-share';

const file = (data: string | Uint8Array): ShareFile => ({ name: 'relatorio.pdf', type: 'application/pdf', data, title: 'PDF VELT RADO', dialogTitle: 'Compartilhar PDF' });

/**
 * Both functions are wrapped in vi.fn so that a test can read how the sheet was called; by default
 * sharing succeeds.
 */
function sheet(canShare: () => Promise<{ value: boolean }>, share: NativeShareSheet['share'] = async () => ({})) {
  return { canShare: vi.fn(canShare), share: vi.fn(share) };
}

describe('native share sheet', () => {
  it('writes the file under exports/{ms}_{name} in the cache and shares its address', async () => {
    const files = createMemoryFiles();
    const native = sheet(async () => ({ value: true }));
    // The fixed clock makes the file names predictable: 1700000000123 becomes the prefix of both
    // files.
    const port = createCapacitorShare(() => files, native, () => 1700000000123);
    await expect(port.share(file(new Uint8Array([37, 80])))).resolves.toBe(true);
    // Text takes the writeText branch, whereas the bytes above take writeBytes.
    await expect(port.share({ ...file('olá'), name: 'b.csv' })).resolves.toBe(true);
    // Exact keys also prove that no ".part" name is left after the rename.
    expect([...files.files.keys()]).toEqual(['cache:exports/1700000000123_relatorio.pdf', 'cache:exports/1700000000123_b.csv']);
    expect(new TextDecoder().decode(files.files.get('cache:exports/1700000000123_b.csv'))).toBe('olá');
    expect(native.share).toHaveBeenCalledWith({
      title: 'PDF VELT RADO',
      text: 'PDF VELT RADO',
      files: ['memory://cache/exports/1700000000123_relatorio.pdf'],
      dialogTitle: 'Compartilhar PDF',
    });
  });

  // The last column is the expected outcome: a string is the message of the rejection, a boolean
  // the value share resolves to.
  it.each<[string, () => Promise<{ value: boolean }>, NativeShareSheet['share'], boolean | string]>([
    ['cannot share', async () => ({ value: false }), async () => ({}), SHARE_UNAVAILABLE_MESSAGE],
    ['cannot say whether it can share', () => Promise.reject(new Error('not implemented')), async () => ({}), true],
    ['the user dismisses the sheet', async () => ({ value: true }), () => Promise.reject(new Error('Share canceled')), false],
    ['the sheet fails', async () => ({ value: true }), () => Promise.reject(new Error('boom')), 'boom'],
  ])('%s', async (_name, canShare, share, outcome) => {
    const files = createMemoryFiles();
    const port = createCapacitorShare(() => files, sheet(canShare, share), () => 5);
    const result = port.share(file('x'));
    if (typeof outcome === 'string') await expect(result).rejects.toThrow(outcome);
    else await expect(result).resolves.toBe(outcome);
    // A file the sheet did not take is not left behind; a handed-over or dismissed one is whole.
    expect([...files.files.keys()]).toEqual(typeof outcome === 'string' ? [] : ['cache:exports/5_relatorio.pdf']);
  });

  it('leaves nothing in the share folder when writing the file fails half-way', async () => {
    const files = createMemoryFiles();
    // The real method is kept, bound to its object, because the next statement replaces it with
    // one that calls it.
    const writeBytes = files.writeBytes.bind(files);
    files.writeBytes = async (dir, path, bytes) => {
      // One of the three bytes is stored before the error, so a partial file really exists and
      // share has to remove it.
      await writeBytes(dir, path, bytes.subarray(0, 1));
      throw new Error('Sem espaço');
    };
    const native = sheet(async () => ({ value: true }));
    await expect(createCapacitorShare(() => files, native).share(file(new Uint8Array([1, 2, 3])))).rejects.toThrow('Sem espaço');
    expect([...files.files.keys()]).toEqual([]);
    expect(native.share).not.toHaveBeenCalled();
  });
});

describe('web share', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubDownload(): { clicks: string[] } {
    const clicks: string[] = [];
    // Every createElement call gives this same object. A click records the download name held at
    // that moment, so the name must be set before clicking.
    const link = { href: '', download: '', rel: '', style: { display: '' }, click: () => clicks.push(link.download), remove: () => {} };
    vi.stubGlobal('document', { createElement: () => link, body: { appendChild: () => {} } });
    vi.stubGlobal('URL', { createObjectURL: () => 'blob:1', revokeObjectURL: () => {} });
    return { clicks };
  }

  it('shares the file where the browser accepts files', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share, canShare: () => true });
    await expect(createWebShare().share(file('x'))).resolves.toBe(true);
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast to expose the payload.
    const payload = (share.mock.calls as unknown as [ShareData][])[0]?.[0];
    expect(payload?.files?.[0]).toMatchObject({ name: 'relatorio.pdf', type: 'application/pdf' });
    expect(payload?.title).toBe('PDF VELT RADO');
  });

  // Each row makes the sheet attempt end in null by another route: no share function, canShare
  // answering false, or a refusal other than AbortError.
  it.each<[string, unknown]>([
    ['no Web Share API', {}],
    ['files not accepted', { share: async () => {}, canShare: () => false }],
    ['share refused (no user gesture left)', { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')), canShare: () => true }],
  ])('downloads the file when there is %s', async (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    const { clicks } = stubDownload();
    await expect(createWebShare().share(file(new Uint8Array([1])))).resolves.toBe(true);
    expect(clicks).toEqual(['relatorio.pdf']);
  });

  it('gives false when the user dismisses the sheet', async () => {
    // No download is stubbed here, since a dismissal must end the call without falling back to
    // one.
    vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('x', 'AbortError')), canShare: () => true });
    await expect(createWebShare().share(file('x'))).resolves.toBe(false);
  });

  it('fails with the unavailable message without a sheet or a page to download from', async () => {
    vi.stubGlobal('navigator', {});
    // Without a document the download fallback is ruled out too, which leaves only the rejection.
    vi.stubGlobal('document', undefined);
    await expect(createWebShare().share(file('x'))).rejects.toThrow(SHARE_UNAVAILABLE_MESSAGE);
  });
});
