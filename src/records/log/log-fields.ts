/** Small readers of the log line fields ("|"-separated, field 0 is the tag). */

/**
 * Reads a decimal integer from the start of a field: leading white space and a sign are allowed,
 * anything after the digits is ignored. A field that does not begin with digits gives none.
 */
export function readLeadingInt(field: string | undefined): number | null {
  if (field === undefined) return null;
  const value = Number.parseInt(field, 10);
  return Number.isNaN(value) ? null : value;
}

/** Where the n-th "|" (n ≥ 1) is, or -1 when the line has fewer. */
export function nthBarIndex(line: string, n: number): number {
  let at = -1;
  for (let k = 0; k < n; k += 1) {
    at = line.indexOf('|', at + 1);
    if (at < 0) return -1;
  }
  return at;
}

/** The text after the n-th "|" (n ≥ 1), or none when the line has fewer. */
export function afterNthBar(line: string, n: number): string | null {
  const at = nthBarIndex(line, n);
  return at < 0 ? null : line.slice(at + 1);
}

/** The text between the first and second "|" (or to the end when there is no second one). */
export function firstField(line: string): { value: string; rest: string | null } | null {
  const first = line.indexOf('|');
  if (first < 0) return null;
  const second = line.indexOf('|', first + 1);
  return second < 0
    ? { value: line.slice(first + 1), rest: null }
    : { value: line.slice(first + 1, second), rest: line.slice(second + 1) };
}

const utf8 = new TextDecoder('utf-8');

/** Bytes of one notification → the line text: UTF-8, trailing NULs dropped, trimmed. */
export function decodeLogLine(input: DataView | ArrayBufferView | ArrayBuffer | string): string {
  let text: string;
  if (typeof input === 'string') text = input;
  else if (input instanceof ArrayBuffer) text = utf8.decode(input);
  else text = utf8.decode(new Uint8Array(input.buffer, input.byteOffset, input.byteLength));
  text = text.trim();
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0) end -= 1;
  return end === text.length ? text : text.slice(0, end).trim();
}
