/**
 * The welds of a list as a GIS layer: an RFC 7946 GeoJSON FeatureCollection with one Point per weld
 * that has a position (longitude, then latitude, WGS 84) and the weld's data as properties. Welds
 * without a position are counted, never silently left out: the share text says how many.
 */
import { checkReasons, checkWelds } from '../checks';
import type { WeldPosition } from '../evidence';
import { IMMEDIATE_PACE, type ExportPace } from './export-pace';
import { checkedWeld, filled, viewWeld, weldIdText, type WeldInput } from './weld-input';

export const GEOJSON_TYPE = 'application/geo+json';

export interface WeldsGeoJson {
  text: string;
  /** welds written as features */
  located: number;
  /** welds without a position, not in the layer */
  unlocated: number;
}

const MATCH_TEXT: Record<WeldPosition['match'], string> = { id: 'id_da_solda', time: 'hora_da_solda', manual: 'registrado_depois' };

/** Seven decimals of a degree are about 1 cm: more would only be noise. */
const coordinate = (value: number): number => Math.round(value * 1e7) / 1e7;

function dateTime(weld: WeldInput): string | null {
  const { summary } = viewWeld(weld);
  const raw = filled(summary, 'dateTimeRaw');
  if (raw !== null) return raw;
  const data = filled(summary, 'data');
  const hora = filled(summary, 'hora');
  return data !== null && hora !== null ? `${data} - ${hora}` : data;
}

/** "{n} solda(s) no mapa; {m} sem localização, fora do arquivo." */
export function geoJsonShareText(located: number, unlocated: number): string {
  const head = `${located} solda${located === 1 ? '' : 's'} no mapa`;
  return unlocated === 0 ? `${head}.` : `${head}; ${unlocated} sem localização, fora do arquivo.`;
}

export async function buildWeldsGeoJson(
  welds: readonly WeldInput[],
  positionOf: (weld: WeldInput) => WeldPosition | null,
  pace: ExportPace = IMMEDIATE_PACE,
): Promise<WeldsGeoJson> {
  const findings = checkWelds(welds.map(checkedWeld));
  const features: string[] = [];
  let unlocated = 0;
  for (const [i, weld] of welds.entries()) {
    const position = positionOf(weld);
    if (!position) {
      unlocated += 1;
      continue;
    }
    const view = viewWeld(weld);
    const s = view.summary;
    const feature = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [coordinate(position.longitude), coordinate(position.latitude)] },
      properties: {
        id: weldIdText(view),
        data_hora: dateTime(weld),
        status: filled(s, 'status'),
        usuario: filled(s, 'usuario'),
        obra: filled(s, 'obra'),
        numero_serie: filled(s, 'numero_serie'),
        codigo_peca: filled(s, 'codigo_peca') ?? filled(s, 'qr_payload') ?? filled(s, 'pieceCode') ?? filled(s, 'qrPayload'),
        precisao_m: position.accuracyM === null ? null : Math.round(position.accuracyM * 10) / 10,
        localizacao: MATCH_TEXT[position.match],
        localizacao_em: new Date(position.takenAtMs).toISOString(),
        a_verificar: checkReasons(findings[i] ?? []),
      },
    };
    features.push(JSON.stringify(feature));
    if (features.length % 200 === 0) {
      pace.progress({ stage: 'geojson', done: i + 1, total: welds.length });
      await pace.pause();
    }
  }
  const text = `{"type":"FeatureCollection","features":[\n${features.join(',\n')}\n]}\n`;
  return { text, located: features.length, unlocated };
}
