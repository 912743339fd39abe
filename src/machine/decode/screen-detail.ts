/**
 * Readings of the detail texts that describe a whole screen ("about", "prop", "bright", "tempo",
 * "tensao"), shared by the state model and the panel screens.
 */
import { readWholeNumber } from './number-readers';

export interface AboutDetail {
  _tag: 'about';
  manufacturer?: string;
  model?: string;
  serial?: string;
  voltage?: string;
  frequency?: string;
  application?: string;
  outputVoltage?: string;
  powerNominal?: string;
  powerMax?: string;
  /** The technician password is still the factory one. */
  techPassDefault: boolean;
  fwVersion?: string;
}

export interface PropertyDetail {
  _tag: 'prop';
  ownerCurrent?: string;
  ownerEdit?: string;
}

export interface BrightnessDetail {
  _tag: 'bright';
  brightness?: number;
}

export interface TimeDetail {
  _tag: 'tempo';
  /** Seconds, or the machine's text when it is not a number. */
  tempo?: number | string;
}

export interface VoltageDetail {
  _tag: 'tensao';
  /** Volts, or the machine's text when it is not a number. */
  tensao?: number | string;
}

export type ScreenDetail = AboutDetail | PropertyDetail | BrightnessDetail | TimeDetail | VoltageDetail;

function fieldAt(parts: readonly string[], k: number): string | undefined {
  const p = parts[k]?.trim();
  return p === undefined || p === '' ? undefined : p;
}

function numberAt(parts: readonly string[], k: number): number | undefined {
  const field = fieldAt(parts, k);
  return field === undefined ? undefined : (readWholeNumber(field) ?? undefined);
}

export function parseScreenDetail(text: string | null | undefined): ScreenDetail | null {
  if (!text) return null;
  const parts = text.split('|');
  const tag = (parts[0] ?? '').trim();
  switch (tag) {
    case 'about':
      return {
        _tag: 'about',
        manufacturer: fieldAt(parts, 1),
        model: fieldAt(parts, 2),
        serial: fieldAt(parts, 3),
        voltage: fieldAt(parts, 4),
        frequency: fieldAt(parts, 5),
        application: fieldAt(parts, 6),
        outputVoltage: fieldAt(parts, 7),
        powerNominal: fieldAt(parts, 8),
        powerMax: fieldAt(parts, 9),
        techPassDefault: fieldAt(parts, 10) === '1',
        fwVersion: fieldAt(parts, 11),
      };
    case 'prop':
      return { _tag: 'prop', ownerCurrent: fieldAt(parts, 1), ownerEdit: fieldAt(parts, 2) };
    case 'bright':
      return { _tag: 'bright', brightness: numberAt(parts, 1) };
    case 'tempo':
      return { _tag: 'tempo', tempo: numberAt(parts, 1) ?? fieldAt(parts, 1) };
    case 'tensao':
      return { _tag: 'tensao', tensao: numberAt(parts, 1) ?? fieldAt(parts, 1) };
    default:
      return null;
  }
}

/** The value of a "tag|value" text when its tag is `tag`; no value for any other text. */
export function parseTaggedValue(text: string | null | undefined, tag: string): string | undefined {
  if (!text) return undefined;
  const parts = text.split('|');
  if (parts.length < 2 || (parts[0] ?? '').trim() !== tag) return undefined;
  const value = (parts[1] ?? '').trim();
  return value === '' ? undefined : value;
}
