/*
 * Checks the welds' GeoJSON export twice: by parsing the text in JavaScript, and by handing it to
 * `ogrinfo`, an independent GIS reader. The cases share three welds and a position lookup that
 * leaves the middle weld unlocated, so every build over that lookup has both features and a gap to
 * count. The `ogrinfo` cases are skipped where the tool is not installed, while the first case
 * needs no outside program.
 */
import { describe, expect, it } from 'vitest';
import type { WeldPosition } from '../evidence';
import type { WeldRecord } from '../model/types';
import { fullSummary, weldRecord } from './__fixtures__/welds';
import { hasTool, missingToolsNote, ogrFeatures, ogrInfo } from './__fixtures__/tools';
import { buildWeldsGeoJson, geoJsonShareText } from './geojson';
import type { WeldInput } from './weld-input';

/**
 * The accuracy has two decimals on purpose: 12.34 must come out as 12.3, which shows the rounding
 * to one decimal.
 */
const AT: WeldPosition = { latitude: -23.55052, longitude: -46.63331, accuracyM: 12.34, takenAtMs: Date.UTC(2026, 2, 12, 17, 2), match: 'time', fixId: 'a' };

/**
 * Each weld differs where a case needs it: quotes and a comma in a name to test escaping, and a
 * null `codigo_peca` to reach the fallback.
 */
const welds: WeldRecord[] = [
  weldRecord({ index: 3 }, fullSummary({ id: '3', usuario: 'Ana, "Chefe"' })),
  weldRecord({ index: 2 }, fullSummary({ id: '2' })),
  weldRecord({ index: 1 }, fullSummary({ id: '1', obra: 'Obra Sul', codigo_peca: null })),
];
/**
 * Keyed by the weld object itself, not its ID, so the builder must pass `positionOf` the same
 * objects it was given. `welds[1]` has no entry.
 */
const positions = new Map<WeldInput, WeldPosition>([
  [welds[0] as WeldRecord, AT],
  [welds[2] as WeldRecord, { ...AT, latitude: -22.9, longitude: -43.2, accuracyM: null, match: 'manual' }],
]);
const positionOf = (w: WeldInput): WeldPosition | null => positions.get(w) ?? null;

describe('GeoJSON of a list of welds', () => {
  it('one Point per located weld, longitude first, and the others counted', async () => {
    const built = await buildWeldsGeoJson(welds, positionOf);
    expect([built.located, built.unlocated]).toEqual([2, 1]);
    const doc = JSON.parse(built.text) as { type: string; features: { geometry: { type: string; coordinates: number[] }; properties: Record<string, unknown> }[] };
    expect(doc.type).toBe('FeatureCollection');
    expect(doc).not.toHaveProperty('crs');
    // Features keep the order of the list, with the unlocated weld dropped from between them.
    expect(doc.features.map((f) => [f.geometry.type, f.geometry.coordinates])).toEqual([
      ['Point', [-46.63331, -23.55052]],
      ['Point', [-43.2, -22.9]],
    ]);
    expect(doc.features[0]?.properties).toMatchObject({
      id: '3',
      data_hora: '12/03/25 - 14:05',
      status: 'OK',
      usuario: 'Ana, "Chefe"',
      obra: 'Adutora Norte',
      numero_serie: 'VR2025001',
      codigo_peca: 'PC-110-A',
      precisao_m: 12.3,
      localizacao: 'hora_da_solda',
    });
    // Without a fitting code the QR text stands in; without an accuracy, null.
    expect(doc.features[1]?.properties).toMatchObject({ codigo_peca: '_1234567890ABCDEF_110_39.5_180', precisao_m: null, localizacao: 'registrado_depois' });
    expect(geoJsonShareText(built.located, built.unlocated)).toBe('2 soldas no mapa; 1 sem localização, fora do arquivo.');
    expect(geoJsonShareText(1, 0)).toBe('1 solda no mapa.');
  });

  it.skipIf(!hasTool('ogrinfo'))(`a GIS reader opens it as one point layer with every field${missingToolsNote(['ogrinfo'])}`, async () => {
    const built = await buildWeldsGeoJson(welds, positionOf);
    const info = ogrInfo(built.text);
    expect(info.status, info.stderr).toBe(0);
    expect(info.stdout).toMatch(/Geometry: Point/);
    expect(info.stdout).toMatch(/Feature Count: 2/);
    // The extent runs from the smallest to the largest corner, longitude first; swapped axes would
    // fail here. `\d*` accepts the zeros a reader may pad with.
    expect(info.stdout).toMatch(/Extent: \(-46\.63331\d*, -23\.55052\d*\) - \(-43\.2\d*, -22\.9\d*\)/);
    for (const field of ['id', 'data_hora', 'status', 'usuario', 'obra', 'numero_serie', 'codigo_peca', 'precisao_m', 'localizacao', 'a_verificar'])
      expect(info.stdout).toMatch(new RegExp(`^${field}: `, 'm'));
    // One feature has 12.3 and the other null; the null must not turn the column into text.
    expect(info.stdout).toMatch(/^precisao_m: Real/m);
    const features = ogrFeatures(built.text);
    expect(features).toContain('usuario (String) = Ana, "Chefe"');
    expect(features).toContain('POINT (-46.63331 -23.55052)');
  });

  it.skipIf(!hasTool('ogrinfo'))('a list without a located weld is still a valid, empty layer', async () => {
    const built = await buildWeldsGeoJson(welds, () => null);
    // With no features the array holds only line breaks, which is still valid JSON.
    expect([built.located, built.unlocated]).toEqual([0, 3]);
    const info = ogrInfo(built.text);
    expect(info.status, info.stderr).toBe(0);
    expect(info.stdout).toMatch(/Feature Count: 0/);
  });
});
