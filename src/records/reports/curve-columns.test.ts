/*
 * Checks that curves packed into number columns come back exactly as they went in. Each case packs
 * a batch of two welds, looks at the sample counts, clones the result as a trip to a worker would,
 * and unpacks it. Curves that do not fit the columns must come through the same path untouched.
 */
import { describe, expect, it } from 'vitest';
import { packCurves, unpackCurves } from './curve-columns';
import type { WeldInput } from './weld-input';

/**
 * The casts let a curve hold samples that the types forbid.
 */
const weld = (curve: unknown[]): WeldInput =>
  ({ index: 1, summary: { id: '1' }, curve, curveFile: null, curveTotal: curve.length, curveComplete: true, curveEmpty: false, curveEmptyReason: null }) as WeldInput;
const sample = (over: Record<string, unknown> = {}) => ({ t_ms: 100, corrente_a: 12.25, rede_v: 220, tensao_v: 39.5, potencia_pct: 80, temp_c: 31.2, ...over });

describe('curve columns', () => {
  // A NaN reading is refused because NaN marks an absent value in the columns: packed, it would
  // come back as null.
  it.each([
    ['six numbers', [sample(), sample({ t_ms: 200 })], 2],
    ['absent values and minus zero', [sample({ rede_v: null, tensao_v: null, potencia_pct: null, temp_c: null }), sample({ corrente_a: -0 })], 2],
    ['no samples', [], 0],
    ['a value that is text', [sample({ corrente_a: '12' })], -1],
    ['a value that is not finite', [sample({ temp_c: Number.NaN })], -1],
    ['another member name', [{ time: 0, current: 1 }], -1],
    ['a seventh member', [sample({ extra: 1 })], -1],
    ['a missing member', [{ t_ms: 1, corrente_a: 2, rede_v: 3, tensao_v: 4, potencia_pct: 5 }], -1],
  ])('%s: packed as %s samples and read back unchanged', (_name, curve, packed) => {
    // The bare summary has no curve to pack, so its count is -1 in every case.
    const welds = [weld(curve), { id: 'bare summary' } as WeldInput];
    const { welds: sent, columns } = packCurves(welds);
    expect(Array.from(columns.counts)).toEqual([packed, -1]);
    if (packed >= 0) expect((sent[0] as { curve: unknown[] }).curve).toEqual([]);
    const back = unpackCurves(structuredClone(sent), structuredClone(columns));
    expect(back).toEqual(welds);
    // Object.is tells minus zero from zero, which === does not. Curves without a second sample
    // compare undefined with undefined.
    expect(Object.is((back[0] as { curve: { corrente_a: unknown }[] }).curve[1]?.corrente_a, (curve[1] as { corrente_a?: unknown } | undefined)?.corrente_a)).toBe(true);
  });

  it('leaves the welds it was given as they were', () => {
    const welds = [weld([sample()])];
    packCurves(welds);
    expect((welds[0] as { curve: unknown[] }).curve).toHaveLength(1);
  });
});
