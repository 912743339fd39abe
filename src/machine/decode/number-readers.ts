/**
 * The three ways the machine's texts are read as numbers. None of them throws; a text that holds no
 * number gives `null` (or the default the caller names). The range forms read part of a text
 * without cutting it out first, which keeps the decoding of "|"-separated texts allocation-free.
 */

const CODE_0 = 48;
const CODE_9 = 57;
const CODE_PLUS = 43;
const CODE_MINUS = 45;
const CODE_DOT = 46;

/** Up to this many digits a decimal is exact in a double, so it can be summed digit by digit. */
const EXACT_DIGITS = 15;
const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

function isDigit(code: number): boolean {
  return code >= CODE_0 && code <= CODE_9;
}

/** White space as the engine's `trim` and `parseInt` see it, so every decoder skips the same characters. */
export function isSpaceCode(code: number): boolean {
  if (code < 0xa0) return code === 32 || (code >= 9 && code <= 13);
  return (
    code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 ||
    code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff
  );
}

/** Index of the first character from `from` that is not white space (the machine pads some values). */
function skipSpace(text: string, from: number, to: number): number {
  let i = from;
  while (i < to && isSpaceCode(text.charCodeAt(i))) i += 1;
  return i;
}

/** The leading integer of text[from, to); see `readInteger`. */
export function readIntegerIn<T>(text: string, from: number, to: number, fallback: T): number | T {
  const start = skipSpace(text, from, to);
  let i = start;
  const sign = i < to ? text.charCodeAt(i) : 0;
  if (sign === CODE_PLUS || sign === CODE_MINUS) i += 1;
  const digitsFrom = i;
  let value = 0;
  while (i < to) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) break;
    value = value * 10 + (code - CODE_0);
    i += 1;
  }
  if (i === digitsFrom) return fallback;
  // Long digit runs are read by the engine so that rounding stays exact.
  if (i - digitsFrom > EXACT_DIGITS) value = Number(text.slice(digitsFrom, i));
  if (!Number.isFinite(value)) return fallback;
  return sign === CODE_MINUS ? -value : value;
}

/** The leading decimal number of text[from, to); see `readReal`. */
export function readRealIn(text: string, from: number, to: number): number | null {
  const start = skipSpace(text, from, to);
  let i = start;
  const sign = i < to ? text.charCodeAt(i) : 0;
  if (sign === CODE_PLUS || sign === CODE_MINUS) i += 1;
  const digitsFrom = i;
  let mantissa = 0;
  let digits = 0;
  while (i < to && isDigit(text.charCodeAt(i))) {
    mantissa = mantissa * 10 + (text.charCodeAt(i) - CODE_0);
    i += 1;
    digits += 1;
  }
  let fractionDigits = 0;
  if (i < to && text.charCodeAt(i) === CODE_DOT) {
    let fraction = i + 1;
    while (fraction < to && isDigit(text.charCodeAt(fraction))) {
      mantissa = mantissa * 10 + (text.charCodeAt(fraction) - CODE_0);
      fraction += 1;
      fractionDigits += 1;
    }
    // A point with no digit after it ends the number ("12." is 12).
    if (fractionDigits > 0) i = fraction;
  }
  if (digits + fractionDigits === 0) return null;
  // Both parts are exact below 2^53, so one division gives the correctly rounded value.
  const value =
    digits + fractionDigits <= EXACT_DIGITS ? mantissa / (POWERS_OF_TEN[fractionDigits] as number) : Number(text.slice(digitsFrom, i));
  if (!Number.isFinite(value)) return null;
  return sign === CODE_MINUS ? -value : value;
}

/**
 * The leading decimal integer of the text: optional sign, then digits; whatever follows is ignored
 * ("12s" is 12). White space before it is skipped. No integer gives `fallback` (default `null`).
 */
export function readInteger(text: string | null | undefined): number | null;
export function readInteger<T>(text: string | null | undefined, fallback: T): number | T;
export function readInteger<T>(text: string | null | undefined, fallback: T | null = null): number | T | null {
  return text ? readIntegerIn(text, 0, text.length, fallback) : fallback;
}

/**
 * The leading decimal number of the text: optional sign, digits, optional fraction ("-3.5 C" is
 * -3.5). White space before it is skipped; exponents are not part of the machine's numbers.
 */
export function readReal(text: string | null | undefined): number | null {
  return text ? readRealIn(text, 0, text.length) : null;
}

/** The whole text read as a number, empty text counting as 0; anything that is not a number gives `null`. */
export function readWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
