export type ZipLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface ZipEntry {
  /** Path inside the archive, folders separated by "/". */
  path: string;
  /** Text is stored as UTF-8. */
  data: Uint8Array | string;
  /**
   * Kept as it is, not deflated: content that is compressed already (a PDF, whose streams are,
   * a JPEG), which DEFLATE would spend its time on for a few per cent.
   */
  store?: boolean;
}

export interface ZipOptions {
  /** DEFLATE level; the writer's default when left out. */
  level?: ZipLevel;
  /**
   * Awaited between pieces of work on the calling thread, so that a long archive can give the
   * interface thread back (and be cancelled: a rejection ends the archive with that error).
   */
  pause?: () => Promise<void>;
  /** Compress on the calling thread only, even for a large archive (measuring a one-core phone). */
  singleThread?: boolean;
}
