const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** Texts go on the wire as UTF-8 without terminator. */
export function encodeText(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** Received values are UTF-8; the machine may pad them with NUL characters at the end. */
export function decodeReceivedText(value: DataView | undefined): string {
  if (!value || value.byteLength === 0) return '';
  const text = decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

export function toDataView(data: ArrayBuffer | ArrayBufferView): DataView {
  if (data instanceof DataView) return data;
  if (ArrayBuffer.isView(data)) return new DataView(data.buffer, data.byteOffset, data.byteLength);
  return new DataView(data);
}
