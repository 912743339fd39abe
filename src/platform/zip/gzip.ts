import { gunzipSync, gzipSync } from 'fflate';

/** One gzip member of the bytes (a weld curve for the team's store). */
export function gzipBytes(bytes: Uint8Array): Uint8Array {
  return gzipSync(bytes, { level: 6, mtime: 0 });
}

/** The bytes of a gzip member; throws on bytes that are not one. */
export function gunzipBytes(bytes: Uint8Array): Uint8Array {
  return gunzipSync(bytes);
}
