/**
 * Decoders of the machine's plain "|"- and comma-separated texts (HEADER, FLAGS, LIST, ACTIONS).
 * Pure functions of the received text; any text gives an update, never an error.
 */
import type { FieldUpdate } from '../../link';
import { readInteger } from './number-readers';

export function decodeHeader(text: string): FieldUpdate {
  const parts = text.split('|');
  // The machine's own banner on this characteristic carries no header values.
  if (parts[0] === 'BLE') return {};
  const update: FieldUpdate = {
    data: parts[0] ?? null,
    hora: parts[1] ?? null,
    rede: parts[2] ?? null,
  };
  const control = parts[3];
  if (control !== undefined) update.hasControl = control;
  return update;
}

export function decodeFlags(text: string): FieldUpdate {
  const parts = text.split('|');
  const update: FieldUpdate = {
    welding: parts[0] === '1',
    tempoRestante: readInteger(parts[1], 0),
  };
  const field = parts[2];
  if (field !== undefined) update.activeField = readInteger(field, 0);
  const mode = parts[3];
  if (mode !== undefined) update.keyboardMode = mode;
  return update;
}

function trimmedItems(parts: readonly string[]): string[] {
  const items: string[] = [];
  for (const p of parts) {
    const item = p.trim();
    if (item !== '') items.push(item);
  }
  return items;
}

/** One item per line; a single line may instead be a comma-separated list. */
export function decodeList(text: string): string[] {
  if (text.trim() === '') return [];
  const lines = trimmedItems(text.split('\n'));
  if (lines.length > 1) return lines;
  if (text.includes(',')) return trimmedItems(text.split(','));
  return [text.trim()];
}

export function decodeActions(text: string): string[] {
  if (text.trim() === '') return [];
  return trimmedItems(text.split(','));
}
