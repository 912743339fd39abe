/**
 * Reading curve samples for reports: the record model's readers (canonical member, else the first
 * alternative name present), plus what the display form needs to know about where a value came from.
 */
import { asSample, hasOwnValue, readSampleNumber, round, sampleCurrentA, sampleTemperatureC, sampleTimeMs, sampleVoltageV, type CurveSampleLike } from '../model/curve-readers';

export { asSample, hasOwnValue, round, sampleCurrentA, sampleTemperatureC, sampleTimeMs, sampleVoltageV, type CurveSampleLike };

/** Mains voltage and power have no alternative names. */
export function sampleNumber(sample: CurveSampleLike, name: 'rede_v' | 'potencia_pct'): number | null {
  return readSampleNumber(sample[name]);
}
