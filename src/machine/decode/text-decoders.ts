/**
 * Decoders of the machine's plain "|"- and comma-separated texts (HEADER, FLAGS, LIST, ACTIONS).
 * Pure functions of the received text; any text gives an update, never an error.
 */
import type { FieldUpdate } from '../../link';
import { TextParts } from './text-parts';

export function decodeHeader(text: string): FieldUpdate {
  const parts = TextParts.read(text);
  // The machine's own banner on this characteristic carries no header values.
  if (parts.equals(0, 'BLE')) return {};
  // The usual header carries all four parts; building it in one go keeps it one allocation.
  if (parts.count >= 4) {
    return { data: parts.text(0) as string, hora: parts.text(1) as string, rede: parts.text(2) as string, hasControl: parts.text(3) as string };
  }
  const update: FieldUpdate = {
    data: parts.text(0) ?? null,
    hora: parts.text(1) ?? null,
    rede: parts.text(2) ?? null,
  };
  if (parts.has(3)) update.hasControl = parts.text(3) as string;
  return update;
}

export function decodeFlags(text: string): FieldUpdate {
  const parts = TextParts.read(text);
  if (parts.count >= 4) {
    return { welding: parts.equals(0, '1'), tempoRestante: parts.integer(1, 0), activeField: parts.integer(2, 0), keyboardMode: parts.text(3) as string };
  }
  const update: FieldUpdate = {
    welding: parts.equals(0, '1'),
    tempoRestante: parts.integer(1, 0),
  };
  if (parts.has(2)) update.activeField = parts.integer(2, 0);
  if (parts.has(3)) update.keyboardMode = parts.text(3) as string;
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
