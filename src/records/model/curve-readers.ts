/**
 * Readers of curve samples for charts and reports. Samples saved by older app versions or imported
 * from elsewhere may carry other member names; each reader takes the canonical member and, when it
 * is absent, the first alternative name that the sample holds (later names are not tried).
 */

/** A sample as read back from anywhere: canonical or alternative member names. */
export type CurveSampleLike = Readonly<Record<string, unknown>>;

/**
 * A sample value as a number: a finite number, or a text that reads wholly as one (surrounding white
 * space allowed); anything else, the empty text included, is absent. The one number reader of stored
 * and downloaded curve values.
 */
export function readSampleNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function firstPresent(sample: CurveSampleLike, names: readonly string[]): unknown {
  for (const name of names) {
    const value = sample[name];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function reader(
  canonical: string,
  alternatives: readonly string[],
  scale = 1,
): (sample: CurveSampleLike) => number | null {
  return (sample) => {
    const own = sample[canonical];
    if (own !== undefined && own !== null) return readSampleNumber(own);
    const value = readSampleNumber(firstPresent(sample, alternatives));
    return value === null ? null : value * scale;
  };
}

/** Time since the start of the weld in ms; the alternatives are in seconds. */
export const sampleTimeMs = reader('t_ms', ['time', 'tempo', 'sec', 's'], 1000);
/** Current in A. */
export const sampleCurrentA = reader('corrente_a', ['current', 'corrente', 'amp', 'a']);
/** Output voltage in V. */
export const sampleVoltageV = reader('tensao_v', ['voltage', 'tensao', 'volt', 'v']);
/** Temperature in °C. */
export const sampleTemperatureC = reader('temp_c', ['tempC', 'temp', 'temperature', 'temperatura', 't']);

const NO_VALUES: CurveSampleLike = {};

/** A list entry as a sample; anything that is not an object reads as a sample without values. */
export function asSample(value: unknown): CurveSampleLike {
  return typeof value === 'object' && value !== null ? (value as CurveSampleLike) : NO_VALUES;
}

/** True when the sample carries the member itself (not one of its alternative names). */
export function hasOwnValue(sample: CurveSampleLike, name: string): boolean {
  return sample[name] !== undefined && sample[name] !== null;
}

export function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}
