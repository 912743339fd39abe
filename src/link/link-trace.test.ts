/*
 * Checks the bounded link trace: which lines survive once it is full, what subscribers receive,
 * and how it behaves after clearing or when a subscriber throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLinkTrace, type LinkTraceEntry } from './link-trace';

let linkTrace = createLinkTrace();
// Lines and subscribers live inside the instance, so a new one per test keeps them from carrying
// over.
beforeEach(() => {
  linkTrace = createLinkTrace();
});

describe('linkTrace', () => {
  it('keeps the last 500 lines with UTC time stamps and hands subscribers a copy after each line', () => {
    const received: LinkTraceEntry[][] = [];
    const unsubscribe = linkTrace.subscribe((entries) => received.push(entries));
    for (let i = 1; i <= 501; i += 1) linkTrace.add(`line ${i}`, new Date(Date.UTC(2026, 0, 2, 3, 4, 5)));

    const entries = linkTrace.entries();
    expect(entries).toHaveLength(500);
    expect(entries[0]).toEqual({ timestamp: '2026-01-02T03:04:05.000Z', line: 'line 2' });
    expect(entries.at(-1)?.line).toBe('line 501');
    expect(received).toHaveLength(501);
    // Shortening a received array must not shorten the ring.
    received[500]?.pop();
    expect(linkTrace.entries()).toHaveLength(500);

    unsubscribe();
    linkTrace.add('after');
    expect(received).toHaveLength(501);
  });

  it('keeps the lines in order however often the ring went round, and starts afresh once cleared', () => {
    for (let i = 1; i <= 1234; i += 1) linkTrace.add(`line ${i}`, new Date(i * 1000));
    const entries = linkTrace.entries();
    expect(entries.map((e) => e.line)).toEqual(Array.from({ length: 500 }, (_, i) => `line ${735 + i}`));
    expect(entries[0]?.timestamp).toBe(new Date(735_000).toISOString());
    linkTrace.clear();
    expect(linkTrace.entries()).toEqual([]);
    linkTrace.add('AUTH_CODE:1234', new Date(0));
    expect(linkTrace.entries()).toHaveLength(1);
  });

  it('keeps feeding the other subscribers when one fails', () => {
    const seen: number[] = [];
    const a = linkTrace.subscribe(() => {
      throw new Error('broken screen');
    });
    // Added after the throwing subscriber and therefore called after it, so it is reached only if
    // that error is caught.
    const b = linkTrace.subscribe((entries) => seen.push(entries.length));
    linkTrace.add('→ CMD: LOG_STATUS');
    expect(seen).toEqual([1]);
    a();
    b();
  });
});
