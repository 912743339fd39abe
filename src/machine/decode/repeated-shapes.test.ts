/*
 * Checks with random and oversized input that decoding carries nothing over from one text to the
 * next, and that the shadow store behaves like a simple map of last values. The STATE property
 * compares decodes of one text after different predecessors, while the store property replays the
 * same updates into a reference map.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FieldUpdate, FieldValue } from '../../link';
import { createStateVersionWindow, decodeDetail, decodeStateJson, KNOWN_TEXT_FIELDS, STATE_LIVE_FIELDS, STATE_RAW_FIELDS } from './index';
import { ShadowStore } from './shadow-store';

// The machine repeats the same record shapes; a record decodes the same whatever came before it,
// and the shadow is a plain last-value-wins merge.

const NAMES = ['stateVersion', 'subMenu', 'tempoRestante', 'sdMounted', 'records', 'unknownA', 'unknownB',
  ...STATE_RAW_FIELDS.slice(0, 6), ...KNOWN_TEXT_FIELDS.slice(0, 6), ...STATE_LIVE_FIELDS.slice(0, 6)];
/**
 * Mixes value types regardless of the field name, so conversions also meet values of the wrong
 * kind, such as a list for `sdMounted`.
 */
const jsonValue = fc.oneof(fc.string({ maxLength: 4 }), fc.integer({ min: -5, max: 2000 }), fc.boolean(), fc.constant(null), fc.constant([1]));
const record = fc.dictionary(fc.constantFrom(...NAMES), jsonValue, { maxKeys: 14 });

describe('repeated record shapes', () => {
  it('a STATE record decodes the same whatever record came before it', () => {
    fc.assert(
      fc.property(record, record, (before, subject) => {
        const text = JSON.stringify(subject);
        // Every decode gets its own version window. With a shared one, a `before` at version 2000
        // would make a subject at version 100 stale and empty, and the comparison would fail for a
        // reason unrelated to record shape.
        decodeStateJson('{"x":1}', createStateVersionWindow());
        const cold = decodeStateJson(text, createStateVersionWindow());
        decodeStateJson(JSON.stringify(before), createStateVersionWindow());
        const afterOther = decodeStateJson(text, createStateVersionWindow());
        const afterItself = decodeStateJson(text, createStateVersionWindow());
        expect(afterOther).toEqual(cold);
        expect(afterItself).toEqual(cold);
      }),
    );
  });

  it('the shadow equals a plain last-value-wins merge for any sequence of updates from any source', () => {
    const update = fc.dictionary(fc.constantFrom('a', 'b', 'c', 'subMenu', 'd'), fc.oneof(fc.integer(), fc.constant(null)), { maxKeys: 5 });
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom('STATE', 'DETAIL'), update), { maxLength: 30 }), (updates) => {
        const store = new ShadowStore();
        const reference = new Map<string, FieldValue>();
        for (const [source, u] of updates) {
          // The source name plays no part in the merge; only the order of updates decides the
          // result.
          void source;
          store.merge(u as FieldUpdate);
          for (const [k, v] of Object.entries(u)) reference.set(k, v);
        }
        expect(store.snapshot()).toEqual(Object.fromEntries(reference));
        expect(store.get('subMenu')).toBe(reference.get('subMenu'));
      }),
    );
  });

  it('a text of many parts is read whole, and the next short text is not mixed with it', () => {
    // The 600 filler parts push the start-hold group far from the front, so a reader that stopped
    // after a fixed number of parts would miss it.
    const filler = Array.from({ length: 600 }, (_, i) => `x${i}`).join('|');
    expect(decodeDetail(`confirm|120|39|Ana|Obra|${filler}|startHold|1|900|30|APP|2`)).toMatchObject({
      tempoDigitado: '120', startHoldActive: 1, startHoldMs: 900, startHoldProgress: 30, startHoldSource: 'APP', weldBlockedByVoltageCount: 2,
    });
    // `toEqual` is strict about extra fields with values, so a start-hold value left from the long
    // text would fail here.
    expect(decodeDetail('confirm|5')).toEqual({ detail: 'confirm|5', tempoDigitado: '5' });
  });

  it('forgets everything on clear', () => {
    const store = new ShadowStore();
    store.merge({ subMenu: 3, a: 1 });
    store.clear();
    store.merge({ subMenu: 4 });
    expect(store.snapshot()).toEqual({ subMenu: 4 });
    expect(store.get('a')).toBeUndefined();
  });
});
