/**
 * Received bytes as text: UTF-8, trailing NUL characters removed. Bad UTF-8 becomes U+FFFD rather
 * than an error, so a garbled notification still decodes to something harmless.
 */
const utf8 = new TextDecoder('utf-8');

export function decodeNotificationText(value: DataView | undefined | null): string {
  if (!value) return '';
  let end = value.byteLength;
  // A NUL byte in UTF-8 is always the NUL character, so trimming bytes trims characters.
  while (end > 0 && value.getUint8(end - 1) === 0) end -= 1;
  if (end === 0) return '';
  // The decoder reads the received view as it is; a byte view is made only to leave the NULs out.
  return utf8.decode(end === value.byteLength ? value : new Uint8Array(value.buffer, value.byteOffset, end));
}
