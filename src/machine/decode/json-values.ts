/**
 * Conversions of received JSON values into field values, shared by the STATE and DETAIL decoders.
 */
import type { FieldValue } from '../../link';
import { isSpaceCode, readWholeNumber } from './number-readers';
import { decodeActions } from './text-decoders';

export type JsonRecord = Record<string, unknown>;

/** Keys never copied from received records: they would reach an object's prototype chain. */
export function isUnsafeKey(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A parsed JSON value is already a field value; this only narrows its type. */
export function asFieldValue(value: unknown): FieldValue {
  return value === undefined ? null : (value as FieldValue);
}

/** A JSON value as text; no value stays no value, a record or list becomes its JSON text. */
export function toTextValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** A JSON value as a number: numbers as they are, texts read as a whole number, true/false as 1/0. */
export function toNumberValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return readWholeNumber(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return null;
}

/** The machine's ways of saying "mounted": true, 1, "1" or "true"; anything else is false. */
export function toFlagValue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * The one reader of action lists, in either form the machine sends them: an array of values, or a
 * comma-separated text; items trimmed, empty ones dropped.
 */
export function readActionList(value: unknown): string[] {
  if (!Array.isArray(value)) return decodeActions(toTextValue(value) ?? '');
  const items: string[] = [];
  for (const element of value) {
    const item = (toTextValue(element) ?? '').trim();
    if (item) items.push(item);
  }
  return items;
}

/** Parses JSON text; on failure returns the parser's message instead of throwing. */
export function parseJson(text: string): { ok: true; value: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (err) {
    return { ok: false, message: err instanceof Error ? err.message : String(err) };
  }
}

/** True when the text, after leading white space, opens a JSON object. */
export function opensJsonObject(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 123) return true; // "{"
    if (!isSpaceCode(code)) return false;
  }
  return false;
}
