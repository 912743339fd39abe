/** What the phone adds to a weld in its reports: the position and the photos (JPEG bytes). */
import type { WeldPosition } from '../evidence';

export interface ReportEvidence {
  position: WeldPosition | null;
  /** JPEG bytes with their pixel size, oldest first */
  photos: readonly ReportPhoto[];
}

export interface ReportPhoto {
  jpeg: Uint8Array;
  width: number;
  height: number;
}

export const NO_REPORT_EVIDENCE: ReportEvidence = { position: null, photos: [] };
