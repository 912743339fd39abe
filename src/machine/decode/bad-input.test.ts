/*
 * Feeds generated garbage to the text decoders one by one, and raw bytes to the link decoder,
 * checking that nothing throws and that received keys leave prototypes alone. One table of
 * decoders drives both the random run and the huge-text run, so a row added there is covered by
 * both. The byte run keeps a single link decoder for its inputs, so the screen and STATE version
 * left by one input shape how the next is handled.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldUpdate } from '../../link';
import { createLinkDecoder, decodeDetail, parseScreenDetail, parseTaggedValue } from './index';
import { createStateVersionWindow, decodeStateJson } from './state-json';
import { decodeActions, decodeFlags, decodeHeader, decodeList } from './text-decoders';

/**
 * OTHER has no entry in the dispatch table, so it takes the path that warns and delivers nothing.
 */
const KEYS = ['SUBMENU', 'SCREEN_NAME', 'HEADER', 'STATE', 'TEMPERATURE', 'CURRENT', 'FLAGS', 'DETAIL', 'LIST', 'ACTIONS', 'OTHER'];
const TAGS = ['bleauth', 'startHold', 'cmdack', 'main', 'confirm', 'solda', 'barcodeok', 'done', 'serial', 'initial', 'dados',
  'property', 'datetime', 'chpass', 'recordDetail', 'record_detail', 'sum', 'about', 'prop', 'bright', 'tempo', 'tensao'];

const TEXT_DECODERS: [string, (text: string) => unknown][] = [
  ['decodeHeader', decodeHeader],
  ['decodeFlags', decodeFlags],
  ['decodeList', decodeList],
  ['decodeActions', decodeActions],
  ['decodeDetail', decodeDetail],
  ['decodeStateJson', (text) => decodeStateJson(text, createStateVersionWindow())],
  ['parseScreenDetail', parseScreenDetail],
  ['parseTaggedValue', (text) => parseTaggedValue(text, 'tempo')],
];

/** Texts the machine could plausibly garble: free text, JSON (also with hostile keys) and tagged parts. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify({ __proto__: v, constructor: { prototype: { polluted: 1 } }, uiDetail: JSON.stringify(v) })),
  fc.jsonValue().map((v) => `{"__proto__":{"polluted":1},"uiDetail":"{\\"__proto__\\":{\\"polluted\\":2}}","x":${JSON.stringify(v)}}`),
  fc.tuple(fc.constantFrom(...TAGS), fc.array(fc.string(), { maxLength: 14 })).map(([tag, parts]) => [tag, ...parts].join('|')),
);

function expectNoPollution(): void {
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.getPrototypeOf({})).toBe(Object.prototype);
}

function expectPlainUpdate(update: FieldUpdate): void {
  // JSON.parse makes `__proto__` an own key, while copying it by assignment replaces the
  // prototype; the two checks catch one case each.
  expect(Object.getPrototypeOf(update)).toBe(Object.prototype);
  expect(Object.prototype.hasOwnProperty.call(update, '__proto__')).toBe(false);
}

afterEach(() => vi.useRealTimers());

describe('decoders on bad input', () => {
  it.each(TEXT_DECODERS)('%s never throws and never pollutes prototypes', (_name, decode) => {
    fc.assert(
      fc.property(anyText, (text) => {
        const result = decode(text);
        // Decoders that return a list or plain text are exempt; only record results must obey the
        // rules of a field update.
        if (result && typeof result === 'object' && !Array.isArray(result)) expectPlainUpdate(result as FieldUpdate);
        expectNoPollution();
      }),
      { numRuns: 300 },
    );
  });

  it('decodeNotification handles any bytes for every key', () => {
    vi.useFakeTimers();
    const decoder = createLinkDecoder();
    fc.assert(
      fc.property(
        fc.constantFrom(...KEYS),
        fc.oneof(fc.uint8Array({ maxLength: 600 }), anyText.map((t) => new TextEncoder().encode(t))),
        (key, raw) => {
          const delivered: FieldUpdate[] = [];
          decoder.decode(key, new DataView(raw.buffer, raw.byteOffset, raw.byteLength), (u) => delivered.push(u));
          // Fires a held return to screen 1 while this run's array is still the one being checked.
          vi.runAllTimers();
          expect(delivered.length).toBeLessThanOrEqual(1);
          delivered.forEach(expectPlainUpdate);
          expectNoPollution();
        },
      ),
      { numRuns: 500 },
    );
  });

  it.each(TEXT_DECODERS)('%s copes with a huge text', (_name, decode) => {
    // About a million characters of tag text plus a list of 100,001 numbers, all valid JSON; the
    // second text below splits into 500,001 parts.
    const huge = `{"uiDetail":"${'main|'.repeat(200_000)}","list":[${'1,'.repeat(100_000)}1]}`;
    expect(() => decode(huge)).not.toThrow();
    expect(() => decode('x|'.repeat(500_000))).not.toThrow();
  });
});
