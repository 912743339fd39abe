/*
 * Feeds random and extreme raw states to the normaliser and the merge, checking properties that
 * must hold for any input instead of exact results. Generators mix known field names and detail
 * tags with arbitrary ones, so that runs get past the first type checks. One fixed case adds
 * nesting too deep for JSON output.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FieldUpdate, FieldValue } from '../../link';
import { createScreenMemory, mergeStateUpdate } from './merge';
import { normalizeMachineState } from './normalize';
import { DEFAULT_RAW_STATE, type RawMachineState } from './raw-state';

/** Field names the normaliser reads, mixed with arbitrary ones, so random states hit real aliases. */
const NAMES = [
  'subMenu', 'detail', 'uiDetail', 'resolved', 'record', 'recordDetail', 'records', 'list', 'uiList', 'actions', 'uiActions', 'tempC',
  'corrente', 'tempoRestante', 'eventTempo', 'tensaoDigitada', 'passLength', 'passMasked', 'ownerCanSave', 'sdMounted', 'brightness',
  'dtDia', 'resolvedDate', 'resolvedHora', 'coef110', 'welding', 'keyboardMode', '__proto__', 'constructor',
];
const fieldValue = fc.jsonValue() as fc.Arbitrary<FieldValue>;
/**
 * Parts are arbitrary strings and may contain '|' themselves, so a detail can split into more
 * fields than were generated.
 */
const details = fc.oneof(
  fc.string(),
  fc.tuple(fc.constantFrom('solda', 'done', 'curr', 'rawPerAmp', 'tempadj', 'temp', 'vcal', 'power', 'dt', 'id', 'about', 'prop', 'bright'), fc.array(fc.string(), { maxLength: 12 }))
    .map(([tag, parts]) => [tag, ...parts].join('|')),
);
const rawStates = fc.dictionary(fc.oneof(fc.constantFrom(...NAMES), fc.string()), fc.oneof(fieldValue, details)) as fc.Arbitrary<RawMachineState>;

describe('state model on arbitrary input', () => {
  it('normalizeMachineState never throws and keeps its defaults typed', () => {
    fc.assert(
      fc.property(rawStates, fc.integer({ min: -5, max: 45 }), (raw, subMenu) => {
        // `subMenu` is written last to override a random one. The range runs past both ends of the
        // known screens, 0 to 39, so unknown numbers are tried too.
        const state = normalizeMachineState({ ...raw, subMenu });
        expect(typeof state.tempoRestante).toBe('number');
        expect(typeof state.passLength).toBe('number');
        expect(Array.isArray(state.records)).toBe(true);
        expect(typeof state.resolvedScreenName).toBe('string');
      }),
      { numRuns: 400 },
    );
  });

  it('mergeStateUpdate never throws nor changes the previous state', () => {
    fc.assert(
      fc.property(rawStates, fc.array(rawStates as fc.Arbitrary<FieldUpdate>, { maxLength: 5 }), (start, updates) => {
        const memory = createScreenMemory();
        const before = { ...DEFAULT_RAW_STATE, ...start };
        // A text snapshot also reveals changes inside nested values, such as a `resolved` record
        // altered in place, which comparing references would miss.
        const frozen = JSON.stringify(before);
        let state: RawMachineState = before;
        for (const update of updates) state = mergeStateUpdate(state, update, memory);
        expect(JSON.stringify(before)).toBe(frozen);
        expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
      }),
      { numRuns: 300 },
    );
  });

  it('normalises a value nested too deep to write out as text', () => {
    // Built with a loop, since a recursive builder could itself exhaust the stack.
    // `JSON.stringify` fails at such depth, and the text reader has to turn that into an empty
    // text.
    let deep: FieldValue = [];
    for (let i = 0; i < 200_000; i += 1) deep = [deep];
    expect(() => normalizeMachineState({ usuario: deep, detail: deep })).not.toThrow();
  });
});
