/**
 * The multi-weld exports of the record lists, each built in the export worker (or, without one,
 * here in slices) and then shared.
 */
import type { WeldRecord } from '../model/types';
import type { WeldPosition } from '../evidence';
import {
  GEOJSON_TYPE,
  buildSiteReportPdf,
  siteWelds,
  type BundleEvidence,
  type SiteReportPages,
  buildWeldsGeoJson,
  geoJsonShareText,
  buildExport,
  shareBlobFile,
  sharePdf,
  shareZipBundle,
  type ExportPace,
} from '../reports';
import type { ExportFailure } from './use-export-job';

/**
 * Heading handed to the PDF build by `shareHistoryPdf`. The file name and share title there are
 * separate texts, so a change here alters neither of them.
 */
export const HISTORY_PDF_TITLE = 'RELATÓRIO DE SOLDAS VELT_RADO';

/**
 * `satisfies` checks each entry against `ExportFailure` yet keeps the exact keys `csv`, `pdf` and
 * `zip`, so a lookup under a format without an entry does not compile. A plain `Record<string,
 * ...>` annotation would lose that.
 */
export const HISTORY_FAILURES = {
  csv: { tag: '[EXPORT CSV ALL]', message: (m: string) => `Não foi possível gerar/compartilhar o CSV: ${m}` },
  pdf: { tag: '[EXPORT PDF ALL]', message: (m: string) => `Não foi possível gerar/compartilhar o PDF: ${m}` },
  zip: { tag: '[EXPORT ZIP ALL]', message: (m: string) => `Não foi possível gerar/compartilhar o ZIP: ${m}` },
} satisfies Record<string, ExportFailure>;

export const GEOJSON_FAILURE: ExportFailure = {
  tag: '[EXPORT GEOJSON]',
  message: (m) => `Não foi possível gerar/compartilhar o GeoJSON: ${m}`,
};

export const SITE_REPORT_FAILURE: ExportFailure = {
  tag: '[EXPORT SITE REPORT]',
  message: (m) => `Não foi possível gerar/compartilhar o relatório da obra: ${m}`,
};

/**
 * Carries the same sentence as `HISTORY_FAILURES.zip`; the tag alone tells which of the two ZIP
 * exports failed.
 */
export const RECORDS_ZIP_FAILURE: ExportFailure = {
  tag: '[RECORDS ZIP ALL]',
  message: (m) => `Não foi possível gerar/compartilhar o ZIP: ${m}`,
};

/**
 * The caller supplies the tag, and the sentence names no format, so one function serves every
 * format of the saved records.
 */
export const SAVED_RECORDS_FAILURE = (tag: string): ExportFailure => ({ tag, message: (m) => `Não foi possível exportar: ${m}` });

/** A CSV file already encoded (byte-order mark included), shared like `shareCsv` shares its text. */
function shareCsvFile(bytes: Uint8Array, fileName: string, title: string): Promise<boolean> {
  // The bytes go out unchanged. They already begin with the byte-order mark, so adding one here
  // would double it.
  return shareBlobFile(bytes, fileName, 'text/csv;charset=utf-8', title, 'Compartilhar CSV');
}

/** Every build ends with one more pause: a cancel that came during the last slice still wins. */
export async function shareHistoryCsv(welds: readonly WeldRecord[], pace: ExportPace): Promise<void> {
  const csv = await buildExport({ kind: 'records-csv' }, welds, pace);
  // If this pause rejects, the function ends before the share line and nothing is shared. The
  // order build, pause, share therefore has to stay in each export below.
  await pace.pause();
  await shareCsvFile(csv, 'soldas_velt_rado.csv', 'Todos os registros VELT RADO - CSV');
}

export async function shareHistoryPdf(welds: readonly WeldRecord[], pace: ExportPace): Promise<void> {
  const pdf = await buildExport({ kind: 'records-pdf', title: HISTORY_PDF_TITLE }, welds, pace);
  await pace.pause();
  await sharePdf(pdf, 'soldas_velt_rado.pdf', 'Todos os registros VELT RADO - PDF');
}

/**
 * `evidenceOf` may be left out; it is then passed on as undefined and the ZIP is built without
 * that lookup. No file name or title is chosen here, because `shareZipBundle` receives the build
 * result alone.
 */
export async function shareHistoryZip(welds: readonly WeldRecord[], pace: ExportPace, evidenceOf?: BundleEvidence): Promise<void> {
  const zip = await buildExport({ kind: 'history-zip' }, welds, pace, evidenceOf);
  await pace.pause();
  await shareZipBundle(zip);
}

/**
 * Takes the same steps as `shareHistoryZip`; the `kind` is the one thing that selects a different
 * bundle.
 */
export async function shareRecordsZip(welds: readonly WeldRecord[], pace: ExportPace, evidenceOf?: BundleEvidence): Promise<void> {
  const zip = await buildExport({ kind: 'records-zip' }, welds, pace, evidenceOf);
  await pace.pause();
  await shareZipBundle(zip);
}

export async function shareSavedCsv(serial: string, welds: readonly WeldRecord[], pace: ExportPace): Promise<void> {
  const csv = await buildExport({ kind: 'records-csv' }, welds, pace);
  await pace.pause();
  // The serial goes into both texts: "VR-9" gives the file "registros_VR-9.csv" and the title
  // "Registros VELT RADO - VR-9".
  await shareCsvFile(csv, `registros_${serial}.csv`, `Registros VELT RADO - ${serial}`);
}

export async function shareSavedPdf(serial: string, welds: readonly WeldRecord[], pace: ExportPace): Promise<void> {
  const pdf = await buildExport({ kind: 'records-pdf', title: `RELATÓRIO DE SOLDAS — ${serial}` }, welds, pace);
  await pace.pause();
  await shareBlobFile(pdf, `registros_${serial}.pdf`, 'application/pdf', `Registros VELT RADO - ${serial}`, 'Compartilhar PDF');
}

/** The welds with a position as a GeoJSON layer; the share text counts those left out. */
export async function shareGeoJson(
  serial: string | null,
  welds: readonly WeldRecord[],
  positionOf: (weld: WeldRecord) => WeldPosition | null,
  pace: ExportPace,
): Promise<void> {
  // The builder types its welds more loosely than `WeldRecord`. The cast holds as long as the
  // callback is given elements of the `welds` passed in beside it.
  const built = await buildWeldsGeoJson(welds, (w) => positionOf(w as WeldRecord), pace);
  await pace.pause();
  // A null serial and an empty one both take the general name, and the title below drops its " -
  // serial" part by the same test.
  const name = serial ? `soldas_${serial}.geojson` : 'soldas_velt_rado.geojson';
  const title = `Mapa das soldas VELT RADO${serial ? ` - ${serial}` : ''}: ${geoJsonShareText(built.located, built.unlocated)}`;
  // `built.text` is a string while the share takes bytes. `TextEncoder` writes UTF-8 without a
  // byte-order mark.
  await shareBlobFile(new TextEncoder().encode(built.text), name, GEOJSON_TYPE, title, 'Compartilhar GeoJSON');
}

/** "Relatório da obra" of one site of the list, shared as "relatorio_obra_{site}.pdf". */
export async function shareSiteReport(
  welds: readonly WeldRecord[],
  site: string,
  pages: SiteReportPages,
  positionOf: (weld: WeldRecord) => WeldPosition | null,
  evidenceOf: BundleEvidence | undefined,
  pace: ExportPace,
): Promise<void> {
  // The list is narrowed by `siteWelds` before the build, so the position and evidence lookups
  // belong to a report on that selection, not on the full list.
  const pdf = await buildSiteReportPdf(
    siteWelds(welds, site),
    { site, pages, positionOf: (w) => positionOf(w as WeldRecord), evidenceOf },
    pace,
  );
  await pace.pause();
  await sharePdf(pdf, `relatorio_obra_${site}.pdf`, `Relatório da obra ${site}`);
}
