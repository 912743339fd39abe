import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldUpdate, FieldValue } from '../../link';
import { createLinkDecoder, decodeDetail } from './index';
import { KNOWN_TEXT_FIELDS, MAIN_MENU_HOLD_SCREENS, STATE_LIVE_FIELDS, STATE_RAW_FIELDS } from './field-lists';
import { createStateVersionWindow, decodeStateJson } from './state-json';

// The machine repeats the same record shapes; a record decodes the same whatever came before it,
// and the screen the main-menu hold compares with is the last one delivered, from any source.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const bytes = (text: string): DataView => new DataView(new TextEncoder().encode(text).buffer);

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

  it('the hold compares with the last delivered screen (last value wins) for any sequence of updates from any source', () => {
    const update = fc.dictionary(
      fc.constantFrom('a', 'b', 'subMenu', 'd'),
      fc.oneof(fc.integer({ min: 0, max: 9 }), fc.constant(null), fc.constantFrom('3', '8', 'x')),
      { maxKeys: 4 },
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom('SUBMENU', 'deliver'), update), { maxLength: 30 }), (updates) => {
        const decoder = createLinkDecoder();
        const delivered: FieldUpdate[] = [];
        const emit = (u: FieldUpdate): void => {
          delivered.push(u);
        };
        let last: FieldValue | undefined;
        for (const [source, u] of updates) {
          if (source === 'SUBMENU' && typeof u.subMenu === 'number' && u.subMenu !== 1) {
            decoder.decode('SUBMENU', bytes(String(u.subMenu)), emit);
            last = u.subMenu;
          } else {
            decoder.deliver(u as FieldUpdate, emit);
            if ('subMenu' in u) last = u.subMenu;
          }
        }
        const screen = last === undefined || last === null ? 0 : typeof last === 'number' ? last : Number(last);
        const before = delivered.length;
        decoder.decode('SUBMENU', bytes('1'), emit);
        const held = (MAIN_MENU_HOLD_SCREENS as readonly number[]).includes(screen);
        expect(delivered.length - before).toBe(held ? 0 : 1);
        vi.advanceTimersByTime(220);
        expect(delivered.at(-1)).toEqual({ subMenu: 1 });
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

  it('forgets the delivered screen on reset', () => {
    const decoder = createLinkDecoder();
    const delivered: FieldUpdate[] = [];
    decoder.deliver({ subMenu: 3, a: 1 }, (u) => delivered.push(u));
    decoder.reset();
    decoder.decode('SUBMENU', bytes('1'), (u) => delivered.push(u));
    expect(delivered).toEqual([{ subMenu: 3, a: 1 }, { subMenu: 1 }]);
  });
});
