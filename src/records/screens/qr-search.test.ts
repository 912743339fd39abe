/*
 * Pins the order in which `runQrSearch` asks its sources and the state it leaves at each way out.
 * The cases start from `deps()`, where the machine is connected and each lookup misses, and
 * override just the answers they need. Default lookups log to `calls`, and the states set by the
 * search collect in `searches`, so the two arrays together show who was asked and where the search
 * stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QrSearch } from '../log';
import type { WeldRecord } from '../model/types';
import { NOT_CONNECTED_SEARCH_MESSAGE, runQrSearch, type QrSearchDeps } from './qr-search';

const weld = (id: string): WeldRecord => ({
  index: 1,
  summary: { id },
  curve: [],
  curveFile: null,
  curveTotal: 0,
  curveComplete: true,
  curveEmpty: false,
  curveEmptyReason: null,
});

/**
 * An override replaces the default function whole, including its push to `calls`; a case that
 * overrides a lookup must check it by its result or by the other spies.
 */
function deps(overrides: Partial<QrSearchDeps> = {}) {
  const searches: (QrSearch | null)[] = [];
  const calls: string[] = [];
  const base: QrSearchDeps = {
    // The log side still holds the search it ended without a weld.
    heldSearch: () => ({ status: 'not_found', qrPayload: searches.at(-1)?.qrPayload ?? '' }),
    findDownloadedRecord: vi.fn((code: string) => {
      calls.push(`memory:${code}`);
      return null;
    }),
    isConnected: () => true,
    downloadByQr: vi.fn(async (text: string) => {
      calls.push(`qr:${text}`);
      return null;
    }),
    downloadById: vi.fn(async (id: string) => {
      calls.push(`id:${id}`);
      return null;
    }),
    setQrSearch: (s) => searches.push(s),
    setError: vi.fn(),
    // Resolves at once, so the cases do not sit through the local search pause.
    wait: async () => undefined,
    ...overrides,
  };
  return { deps: base, searches, calls };
}

describe('QR search order', () => {
  it('finds a weld in memory without asking the machine', async () => {
    const found = weld('9');
    const r = deps({ findDownloadedRecord: () => found });
    await runQrSearch('  ABC-9 ', r.deps);
    expect(r.searches).toEqual([
      { status: 'searching_local', qrPayload: 'ABC-9' },
      { status: 'found', qrPayload: 'ABC-9', weld: found },
    ]);
    expect(r.deps.downloadByQr).not.toHaveBeenCalled();
  });

  it('asks the machine by QR, then by the leading digits as ID, then gives up', async () => {
    const r = deps();
    await runQrSearch('123-ABC', r.deps);
    // "123-ABC" is asked whole in memory and by QR; only the ID step cuts it to "123".
    expect(r.calls).toEqual(['memory:123-ABC', 'qr:123-ABC', 'id:123']);
    expect(r.searches.map((s) => [s?.status, s?.step])).toEqual([
      ['searching_local', undefined],
      ['downloading', 'BLE_QR'],
      ['downloading', 'BLE_ID'],
      ['not_found', undefined],
    ]);
  });

  // Both rows make the held payload differ from "123-ABC": null yields undefined, the newer search
  // yields "OUTRO". The search must then return before trying ID 123.
  it.each<[string, QrSearch | null]>([
    ['a cancel', null],
    ['a newer search', { status: 'downloading', qrPayload: 'OUTRO', step: 'BLE_QR' }],
  ])('ends without the ID search after %s', async (_name, held) => {
    const r = deps({ heldSearch: () => held });
    await runQrSearch('123-ABC', r.deps);
    expect(r.calls).toEqual(['memory:123-ABC', 'qr:123-ABC']);
    // The last state stays at the QR step, because an ended search must not write "not_found" over
    // what replaced it.
    expect(r.searches.at(-1)?.step).toBe('BLE_QR');
  });

  it('does not search by ID for a text that does not begin with digits', async () => {
    const r = deps();
    // The digit at the end does not count: `leadingDigits` looks at the start only and returns
    // null.
    await runQrSearch('ABC-1', r.deps);
    expect(r.calls).toEqual(['memory:ABC-1', 'qr:ABC-1']);
    expect(r.searches.at(-1)?.status).toBe('not_found');
  });

  it('stops after a machine answer by QR and leaves the result to the log side', async () => {
    const r = deps({ downloadByQr: async () => weld('5') });
    // "5-X" does begin with a digit, so the returned weld is the one thing that keeps the ID
    // search from running.
    await runQrSearch('5-X', r.deps);
    expect(r.deps.downloadById).not.toHaveBeenCalled();
    expect(r.searches.at(-1)?.step).toBe('BLE_QR');
  });

  it('without a connection ends as not found with the reconnect message', async () => {
    const r = deps({ isConnected: () => false });
    await runQrSearch('77', r.deps);
    expect(r.searches.at(-1)).toEqual({ status: 'not_found', qrPayload: '77' });
    expect(r.deps.setError).toHaveBeenCalledWith(NOT_CONNECTED_SEARCH_MESSAGE);
    expect(r.deps.downloadByQr).not.toHaveBeenCalled();
  });

  it('ignores an empty scan', async () => {
    const r = deps();
    // Trimming leaves an empty text, and the search returns before it sets its first state.
    await runQrSearch('   ', r.deps);
    expect(r.searches).toEqual([]);
  });
});
