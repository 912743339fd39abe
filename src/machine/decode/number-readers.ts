/**
 * The three ways the machine's texts are read as numbers. None of them throws; a text that holds no
 * number gives `null` (or the default the caller names).
 */

const CODE_0 = 48;
const CODE_9 = 57;
const CODE_PLUS = 43;
const CODE_MINUS = 45;
const CODE_DOT = 46;

function isDigit(code: number): boolean {
  return code >= CODE_0 && code <= CODE_9;
}

/** Index of the first character that is not white space (the machine pads some values). */
function skipSpace(text: string): number {
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code !== 32 && (code < 9 || code > 13) && code !== 0xa0 && code !== 0xfeff) break;
    i += 1;
  }
  return i;
}

/** Skips an optional sign starting at `i`. */
function skipSign(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code === CODE_PLUS || code === CODE_MINUS ? i + 1 : i;
}

function finiteOr<T>(value: number, fallback: T): number | T {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * The leading decimal integer of the text: optional sign, then digits; whatever follows is ignored
 * ("12s" is 12). White space before it is skipped. No integer gives `fallback` (default `null`).
 */
export function readInteger(text: string | null | undefined): number | null;
export function readInteger<T>(text: string | null | undefined, fallback: T): number | T;
export function readInteger<T>(text: string | null | undefined, fallback: T | null = null): number | T | null {
  if (!text) return fallback;
  const start = skipSpace(text);
  let i = skipSign(text, start);
  const digitsFrom = i;
  while (i < text.length && isDigit(text.charCodeAt(i))) i += 1;
  if (i === digitsFrom) return fallback;
  return finiteOr(Number(text.slice(start, i)), fallback);
}

/**
 * The leading decimal number of the text: optional sign, digits, optional fraction ("-3.5 C" is
 * -3.5). White space before it is skipped; exponents are not part of the machine's numbers.
 */
export function readReal(text: string | null | undefined): number | null {
  if (!text) return null;
  const start = skipSpace(text);
  let i = skipSign(text, start);
  let digits = 0;
  while (i < text.length && isDigit(text.charCodeAt(i))) {
    i += 1;
    digits += 1;
  }
  if (text.charCodeAt(i) === CODE_DOT) {
    let fraction = i + 1;
    while (fraction < text.length && isDigit(text.charCodeAt(fraction))) {
      fraction += 1;
      digits += 1;
    }
    // A point with no digit after it ends the number ("12." is 12).
    if (fraction > i + 1) i = fraction;
  }
  if (digits === 0) return null;
  return finiteOr(Number(text.slice(start, i)), null);
}

/** The whole text read as a number, empty text counting as 0; anything that is not a number gives `null`. */
export function readWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  return finiteOr(Number(text), null);
}
