/**
 * Received bytes as text: UTF-8, trailing NUL characters removed. Bad UTF-8 becomes U+FFFD rather
 * than an error, so a garbled notification still decodes to something harmless.
 */
const utf8 = new TextDecoder('utf-8');

export function decodeNotificationText(value: DataView | undefined | null): string {
  if (!value) return '';
  const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  let end = bytes.length;
  // A NUL byte in UTF-8 is always the NUL character, so trimming bytes trims characters.
  while (end > 0 && bytes[end - 1] === 0) end -= 1;
  return end === 0 ? '' : utf8.decode(end === bytes.length ? bytes : bytes.subarray(0, end));
}
