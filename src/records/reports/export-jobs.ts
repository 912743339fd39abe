/**
 * The long exports of a list of welds, each named by a job that can travel to a worker: the
 * records CSV file, the records PDF and the two ZIP bundles. Wherever a job runs, it is built by
 * the same builders with the same pace.
 */
import { buildRecordsCsvFilePaced } from './csv';
import type { ExportPace } from './export-pace';
import { buildRecordsPdf } from './pdf-records';
import type { WeldInput } from './weld-input';
import { buildHistoryZip, buildRecordsZip, type BundleEvidence } from './zip-bundles';

export type ExportJob =
  /** the multi-weld CSV as a file (byte-order mark included) */
  | { kind: 'records-csv' }
  | { kind: 'records-pdf'; title: string }
  | { kind: 'history-zip' }
  | { kind: 'records-zip' };

/** `evidenceOf` gives the ZIP bundles each weld's position and photos. */
export function runExportJob(job: ExportJob, welds: readonly WeldInput[], pace: ExportPace, evidenceOf?: BundleEvidence): Promise<Uint8Array> {
  switch (job.kind) {
    case 'records-csv':
      return buildRecordsCsvFilePaced(welds, pace);
    case 'records-pdf':
      return buildRecordsPdf(welds, job.title, pace);
    case 'history-zip':
      return buildHistoryZip(welds, pace, evidenceOf);
    case 'records-zip':
      return buildRecordsZip(welds, pace, evidenceOf);
  }
}
