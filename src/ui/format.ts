/**
 * Pure formatters and small readers shared by every panel screen. Absent machine values are never an
 * error: each formatter has its own placeholder.
 */

/** A value read as a finite number; absent, empty text or anything non-numeric gives undefined. */
export function toFiniteNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined;
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A value shown as text; absent or empty gives undefined. */
export function toText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A number as Brazilian Portuguese writes it: a decimal comma ("24,8"), as every other figure of the app. */
export function decimalComma(n: number | string): string {
  return String(n).replace('.', ',');
}

/** A machine value as a row shows it: numbers (and texts that are plain decimals) with a decimal comma. */
export function shownValue(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalComma(value) : undefined;
  const text = toText(value);
  return text !== undefined && /^-?\d+\.\d+$/.test(text.trim()) ? decimalComma(text.trim()) : text;
}

/** "--" for an absent or non-numeric value, else the number followed by the suffix. */
export function formatNumber(value: unknown, suffix = ''): string {
  const n = toFiniteNumber(value);
  return n === undefined ? '--' : `${decimalComma(n)}${suffix}`;
}

/** Volts with one decimal; absent, non-numeric or negative gives "--.- V". */
export function formatVolts(value: unknown): string {
  const n = toFiniteNumber(value);
  if (n === undefined || n < 0) return '--.- V';
  return `${decimalComma(n.toFixed(1))} V`;
}

/** A signed percentage with one decimal: "+2,0%", "0,0%", "-2,0%"; "--" when absent. */
export function formatSignedPercent(value: unknown): string {
  const n = toFiniteNumber(value);
  if (n === undefined) return '--';
  return `${n > 0 ? '+' : ''}${decimalComma(n.toFixed(1))}%`;
}

/** The header's temperature: nothing when absent, implausible (≤ -40) or not a number. */
export function formatHeaderTemp(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = toFiniteNumber(value);
  if (n === undefined || n <= -40) return undefined;
  return Number.isInteger(n) ? String(n) : decimalComma(n.toFixed(1));
}

/** The machine is on a mains other than 220 V (it will refuse to weld). */
export function isSafetyMode(rede: unknown): boolean {
  const text = toText(rede);
  if (text === undefined) return false;
  const normalised = text.trim().toUpperCase();
  if (normalised === '') return false;
  return normalised !== '220V';
}

/**
 * Prepares operator text for a free-text command: control characters become blanks, "|" (the field
 * separator of the machine's messages) becomes "/", runs of white space collapse, and the text is cut.
 */
export function sanitizeCommandText(text: string | null | undefined, limit = 96): string {
  const base = text ?? '';
  return base
    .replace(/[\0\r\n\t]/g, ' ')
    .replace(/\|/g, '/')
    .replace(/\s{2,}/g, ' ')
    .slice(0, Math.max(0, limit));
}

/** Cleans a text read by the camera: trailing NULs, line breaks and outer blanks go; empty gives undefined. */
export function cleanScannedText(raw: string | null | undefined): string | undefined {
  const cleaned = (raw ?? '')
    .replace(/\0+$/, '')
    .replace(/[\r\n]/g, '')
    .trim();
  return cleaned === '' ? undefined : cleaned;
}

/** True when a machine flag is set the way the firmware writes it: 1, "1", true or "true". */
export function isTruthyFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The machine's subMenu as a number: absent counts as 0; a non-numeric value gives NaN (no row). */
export function toSubMenuNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}
