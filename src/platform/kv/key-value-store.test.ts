/*
 * Checks that a removed key reads as null in the memory store, and that the localStorage store
 * turns a throwing storage getter into a rejection.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStorageKeyValueStore, createMemoryKeyValueStore } from './key-value-store';

describe('key-value stores', () => {
  it('memory store keeps, reads and removes entries', async () => {
    const kv = createMemoryKeyValueStore({ a: '1' });
    await kv.set('b', '2');
    await kv.remove('a');
    expect([await kv.get('a'), await kv.get('b')]).toEqual([null, '2']);
  });

  it('a localStorage that cannot be used fails as a rejected promise, never synchronously', async () => {
    const kv = createLocalStorageKeyValueStore(() => {
      throw new Error('SecurityError');
    });
    // A synchronous throw would fail the test here, before the rejection is awaited.
    const removal = kv.remove('x');
    await expect(removal).rejects.toThrow('SecurityError');
  });
});
