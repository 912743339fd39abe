import type { FieldValue } from '../../link';

/** A raw value as read from the state: absent (`undefined`), no value (`null`) or a field value. */
export type RawValue = FieldValue | undefined;
export type FieldRecord = { readonly [key: string]: FieldValue };

export function isFieldRecord(value: RawValue): value is FieldRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFieldList(value: RawValue): value is readonly FieldValue[] {
  return Array.isArray(value);
}

/** A value as text; lists and records (not expected where a text is asked for) become their JSON. */
function asText(value: FieldValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Nested beyond what the engine can write out: the machine never sends such a value.
    return '';
  }
}

/** The value as text; absent, no value and empty text give no value. */
export function textField(value: RawValue): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return asText(value);
}

/** The first candidate that is present and not empty text, as text. */
export function firstText(...candidates: RawValue[]): string | undefined {
  for (const c of candidates) {
    const text = textField(c);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** A number, or a text that reads wholly as a finite number; anything else gives no value. */
export function readNumber(value: RawValue): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

export function firstNonNegativeNumber(...candidates: RawValue[]): number | undefined {
  for (const c of candidates) {
    const n = readNumber(c);
    if (n !== undefined && n >= 0) return n;
  }
  return undefined;
}

/** Sensors report -50 °C and below when no probe is fitted; those readings are skipped. */
export function firstPlausibleTemperature(...candidates: RawValue[]): number | undefined {
  for (const c of candidates) {
    const n = readNumber(c);
    if (n !== undefined && n > -50) return n;
  }
  return undefined;
}

/** True, a number other than 0, a non-empty text, a list or a record. */
export function countsAsSet(value: RawValue): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return typeof value === 'object' && value !== null;
}

/** `a ?? b` over raw values: the first candidate that is neither absent nor no value. */
export function firstPresent(...candidates: RawValue[]): RawValue {
  for (const c of candidates) if (c !== undefined && c !== null) return c;
  return undefined;
}

/** A field of a nested record, when the value is one. */
export function fieldOf(record: RawValue, key: string): RawValue {
  return isFieldRecord(record) ? record[key] : undefined;
}

/** Empty parts of a split detail give no value. */
export function part(parts: readonly string[], index: number): string | undefined {
  const p = parts[index];
  return p === undefined || p === '' ? undefined : p;
}
