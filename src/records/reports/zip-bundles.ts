/**
 * ZIP bundles of a list of welds: the overall CSV and PDF, then one CSV and one compact PDF
 * sheet per weld, and the photos of each weld that has some in a folder of its own
 * ("fotos/{weld's name}/foto_1.jpg"). The history screen's bundle and the panel Records screen's bundle differ only
 * in how a weld's entries are named and in the compression level.
 */
import { createZip, logger, type ZipEntry, type ZipOptions } from '../../platform/documents';
import { buildRecordsCsvFilePaced, buildWeldCsv, withCsvBom } from './csv';
import { IMMEDIATE_PACE, type ExportPace } from './export-pace';
import { recordsZipNamePart, zipNamePart } from './file-names';
import { buildRecordsPdf } from './pdf-records';
import { buildWeldReportPdf } from './pdf-report';
import { filled, viewWeld, type WeldInput } from './weld-input';
import { NO_REPORT_EVIDENCE, type ReportEvidence } from './weld-evidence-input';

/** A weld's position and photos for its sheet and its photo folder. */
export type BundleEvidence = (weld: WeldInput) => Promise<ReportEvidence>;
const NONE: BundleEvidence = async () => NO_REPORT_EVIDENCE;

export const ZIP_ROOT = 'registros_velt_rado';
export const ZIP_RECORDS_TITLE = 'RELATÓRIO DE SOLDAS VELT_RADO';

const six = (n: number): string => String(n).padStart(6, '0');

/** "solda_{id}_{data}_{hora}_{status}", the id padded to 6 characters. */
export function historyEntryName(weld: WeldInput, position: number): string {
  const view = viewWeld(weld);
  const s = view.summary;
  // Here an id or index of 0 means "none": the weld is named by its position instead.
  const id = filled(s, 'id');
  const idText = id !== null && id !== '0' ? id : view.index ? String(view.index) : six(position + 1);
  const idPart = zipNamePart(idText, six(position + 1)).padStart(6, '0');
  const datePart = zipNamePart(`${filled(s, 'data') ?? ''}_${filled(s, 'hora') ?? ''}`, 'sem_data');
  const statusPart = zipNamePart(filled(s, 'status'), 'status');
  return `solda_${idPart}_${datePart}_${statusPart}`;
}

/** "solda_{id}_{data}_{hora}", the id as it is. */
export function recordsEntryName(weld: WeldInput, position: number): string {
  const view = viewWeld(weld);
  const s = view.summary;
  const idText = filled(s, 'id') ?? (view.index === null ? String(position + 1) : String(view.index));
  const idPart = recordsZipNamePart(idText, six(position + 1));
  return `solda_${idPart}_${recordsZipNamePart(filled(s, 'data'), 'sem_data')}_${recordsZipNamePart(filled(s, 'hora'), 'sem_hora')}`;
}

/** Two welds with the same name would overwrite each other's entries: later ones get "_2", "_3", … */
function uniqueNames(names: readonly string[]): string[] {
  const used = new Set<string>();
  return names.map((name) => {
    let candidate = name;
    for (let n = 2; used.has(candidate); n += 1) candidate = `${name}_${n}`;
    used.add(candidate);
    return candidate;
  });
}

async function buildBundle(
  welds: readonly WeldInput[],
  nameOf: (w: WeldInput, i: number) => string,
  options: ZipOptions,
  pace: ExportPace,
  evidenceOf: BundleEvidence,
): Promise<Uint8Array> {
  const names = uniqueNames(welds.map(nameOf));
  const total = welds.length;
  const entries: ZipEntry[] = [
    { path: `${ZIP_ROOT}/relatorios_gerais/todos_os_registros.csv`, data: await buildRecordsCsvFilePaced(welds, pace) },
    { path: `${ZIP_ROOT}/relatorios_gerais/todos_os_registros.pdf`, data: await buildRecordsPdf(welds, ZIP_RECORDS_TITLE, pace), store: true },
  ];
  for (const [i, weld] of welds.entries()) {
    entries.push({ path: `${ZIP_ROOT}/csv_individuais/${names[i] ?? ''}.csv`, data: withCsvBom(buildWeldCsv(weld)) });
    await pace.pause();
  }
  const photos: ZipEntry[] = [];
  for (const [i, weld] of welds.entries()) {
    const evidence = await evidenceOf(weld);
    // The same report the weld's detail shares: one weld reads the same wherever it was exported from.
    // PDFs and photos are compressed inside already: they are stored as they are.
    entries.push({ path: `${ZIP_ROOT}/pdf_individuais/${names[i] ?? ''}.pdf`, data: await buildWeldReportPdf(weld, evidence), store: true });
    evidence.photos.forEach((photo, n) =>
      photos.push({ path: `${ZIP_ROOT}/fotos/${names[i] ?? ''}/foto_${n + 1}.jpg`, data: photo.jpeg, store: true }),
    );
    pace.progress({ stage: 'sheets', done: i + 1, total });
    await pace.pause();
  }
  entries.push(...photos);
  pace.progress({ stage: 'zip', done: total, total });
  return createZip(entries, { ...options, pause: () => pace.pause() });
}

/** The history screen's bundle (DEFLATE level 6). */
export async function buildHistoryZip(
  welds: readonly WeldInput[],
  pace: ExportPace = IMMEDIATE_PACE,
  evidenceOf: BundleEvidence = NONE,
): Promise<Uint8Array> {
  const bytes = await buildBundle(welds, historyEntryName, { level: 6 }, pace, evidenceOf);
  logger.info('[EXPORT ZIP ALL]', `${welds.length} registro(s), ${bytes.length} bytes`);
  return bytes;
}

/** The panel Records screen's bundle (the writer's default level). */
export async function buildRecordsZip(
  welds: readonly WeldInput[],
  pace: ExportPace = IMMEDIATE_PACE,
  evidenceOf: BundleEvidence = NONE,
): Promise<Uint8Array> {
  const bytes = await buildBundle(welds, recordsEntryName, {}, pace, evidenceOf);
  logger.info('[RECORDS ZIP ALL]', `${welds.length} registro(s), ${bytes.length} bytes`);
  return bytes;
}
