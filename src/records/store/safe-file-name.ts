/**
 * Turns a machine serial or a weld id into one path element that stays inside its folder.
 *
 * A text that is already a plain file name (no separator, no control character, not "." or "..",
 * not empty, no "~") is used as it is, so the files of ordinary serials and ids keep their
 * readable names. Any other text has "~", the separators and the control characters written as
 * "~" and two hex digits (dots too, when the whole name is "." or ".."), a lone UTF-16 surrogate
 * (which no file system can store faithfully) as "~u" and four hex digits, and the empty text
 * becomes "~". Plain names never hold "~" and every changed name does, so two different texts
 * never share a file, and the same text always gives the same name.
 */

const isHigh = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/** Whether the code unit at i must be written escaped. */
function needsEscape(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  if (isHigh(code)) return !isLow(text.charCodeAt(i + 1));
  if (isLow(code)) return !isHigh(text.charCodeAt(i - 1));
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x2f /* / */ ||
    code === 0x5c /* \ */ ||
    code === 0x7e
  ); /* ~ */
}

const hex = (code: number, digits: number): string => code.toString(16).toUpperCase().padStart(digits, '0');
const escapeUnit = (code: number): string => (code > 0xff ? `~u${hex(code, 4)}` : `~${hex(code, 2)}`);

export function safeFileName(text: string): string {
  if (text === '') return '~';
  if (text === '.' || text === '..') return text.replace(/\./g, escapeUnit(0x2e));
  let plain = true;
  for (let i = 0; i < text.length && plain; i += 1) if (needsEscape(text, i)) plain = false;
  if (plain) return text;
  let out = '';
  for (let i = 0; i < text.length; i += 1)
    out += needsEscape(text, i) ? escapeUnit(text.charCodeAt(i)) : text[i];
  return out;
}
