import type { CurveSample } from './types';

/*
 * A weld log carries hundreds of thousands of samples, so the sample reader scans the text in
 * place instead of splitting it into field strings.
 */

/** The white space that String.prototype.trim and parseFloat skip. */
export function isTrimmedSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// Exact powers of ten: mantissa / 10^k of two exact doubles is the correctly rounded value.
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
const MAX_FAST_DIGITS = 15;

function slowNumber(text: string, from: number, to: number): number | null {
  const value = Number.parseFloat(text.slice(from, to));
  return Number.isFinite(value) ? value : null;
}

/**
 * The longest leading decimal number of text[from, to) (white space, a sign, digits, a point, an
 * exponent), or none when the field does not begin with one.
 */
export function leadingNumberIn(text: string, from: number, to: number): number | null {
  let i = from;
  while (i < to && isTrimmedSpace(text.charCodeAt(i))) i += 1;
  let sign = 1;
  let c = text.charCodeAt(i);
  if (i < to && (c === 0x2d /* - */ || c === 0x2b) /* + */) {
    if (c === 0x2d) sign = -1;
    i += 1;
  }
  let mantissa = 0;
  let digits = 0;
  let fraction = 0;
  for (; i < to; i += 1) {
    c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) break;
    mantissa = mantissa * 10 + (c - 0x30);
    digits += 1;
  }
  if (i < to && text.charCodeAt(i) === 0x2e /* . */) {
    for (i += 1; i < to; i += 1) {
      c = text.charCodeAt(i);
      if (c < 0x30 || c > 0x39) break;
      mantissa = mantissa * 10 + (c - 0x30);
      digits += 1;
      fraction += 1;
    }
  }
  if (digits === 0) return null;
  c = text.charCodeAt(i);
  if (digits > MAX_FAST_DIGITS || (i < to && (c === 0x65 || c === 0x45)) /* e E */)
    return slowNumber(text, from, to);
  return (sign * mantissa) / (POW10[fraction] ?? 1);
}

/**
 * Parses one curve sample from text[from, to): "t_ms,corrente_a[,rede_v,tensao_v,potencia_pct,temp_c]".
 * Lines of 3 to 5 fields come from firmware without the output voltage: "t,a,rede,pot,temp".
 */
export function parseCurveSampleIn(text: string, from: number, to: number): CurveSample | null {
  while (from < to && isTrimmedSpace(text.charCodeAt(from))) from += 1;
  while (to > from && isTrimmedSpace(text.charCodeAt(to - 1))) to -= 1;
  if (from === to) return null;
  let t_ms: number | null = null;
  let corrente_a: number | null = null;
  let f2: number | null = null;
  let f3: number | null = null;
  let f4: number | null = null;
  let f5: number | null = null;
  let count = 0;
  let pos = from;
  for (;;) {
    let comma = text.indexOf(',', pos);
    if (comma < 0 || comma > to) comma = to;
    if (count < 6 && comma > pos) {
      const value = leadingNumberIn(text, pos, comma);
      if (count === 0) t_ms = value;
      else if (count === 1) corrente_a = value;
      else if (count === 2) f2 = value;
      else if (count === 3) f3 = value;
      else if (count === 4) f4 = value;
      else f5 = value;
    }
    count += 1;
    if (comma >= to) break;
    pos = comma + 1;
  }
  if (count < 2 || t_ms === null || corrente_a === null) return null;
  if (count >= 6) return { t_ms, corrente_a, rede_v: f2, tensao_v: f3, potencia_pct: f4, temp_c: f5 };
  return { t_ms, corrente_a, rede_v: f2, tensao_v: null, potencia_pct: f3, temp_c: f4 };
}

/** Parses one curve sample line; nothing when time or current is not a number. */
export function parseCurveSampleLine(line: string): CurveSample | null {
  return parseCurveSampleIn(line, 0, line.length);
}
