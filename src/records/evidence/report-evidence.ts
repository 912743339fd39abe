/** A weld's evidence as the reports print it: its position and its photos' bytes and sizes. */
import { jpegSize, logger } from '../../platform';
import type { ReportEvidence, ReportPhoto } from '../reports/weld-evidence-input';
import { listPhotos, readPhoto, readPosition } from './evidence-store';

export async function loadReportEvidence(serial: string, recordId: string): Promise<ReportEvidence> {
  const position = await readPosition(serial, recordId);
  const photos: ReportPhoto[] = [];
  for (const name of await listPhotos(serial, recordId)) {
    try {
      const jpeg = await readPhoto(serial, recordId, name);
      photos.push({ jpeg, ...jpegSize(jpeg) });
    } catch (err) {
      logger.warn('[LOCAL RECORDS]', 'Foto ilegível no relatório:', name, err);
    }
  }
  return { position, photos };
}
