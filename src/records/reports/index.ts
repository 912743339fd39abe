// Reports and export: CSV, PDF and ZIP documents of weld records, and the share helpers.
// The PDF and ZIP writers load on first use, so importing this module stays light.
export { CSV_BOM, CSV_CHECKS_LABEL, CSV_CURVE_COLUMNS, CSV_SUMMARY_COLUMNS, buildRecordsCsv, buildRecordsCsvFilePaced, buildWeldCsv, csvCell, withCsvBom, type CsvColumn } from './csv';
export { renderCurveImage } from './curve-image';
export { CURRENT_COLOUR, TEMPERATURE_COLOUR, VOLTAGE_COLOUR } from './curve-colours';
export { drawCurrentCurve } from './pdf-curve';
export { buildWeldSheetPdf } from './pdf-sheet';
export { DEFAULT_RECORDS_PDF_TITLE, buildRecordsPdf } from './pdf-records';
export { buildWeldReportPdf, drawWeldReport } from './pdf-report';
export { NO_REPORT_EVIDENCE, type ReportEvidence, type ReportPhoto } from './weld-evidence-input';
export { recordsZipNamePart, shareFileName, weldReportFileName, zipBundleFileName, zipNamePart } from './file-names';
export { ZIP_ROOT, type BundleEvidence, buildHistoryZip, buildRecordsZip, historyEntryName, recordsEntryName } from './zip-bundles';
export { shareBlobFile, shareCsv, sharePdf, shareTextFile, shareZipBundle } from './share';
export type { WeldInput } from './weld-input';
export { runExportJob, type ExportJob } from './export-jobs';
export { buildExport, setExportWorkerSpawner, weldBatches, type ExportWorkerPort, type SpawnExportWorker } from './export-client';
export { serveExportJobs } from './export-worker-host';
export type { ExportWorkerScope, FromExportWorker, ToExportWorker } from './export-protocol';
export {
  EXPORT_CANCELLED_MESSAGE,
  EXPORT_SLICE_MS,
  ExportCancelledError,
  IMMEDIATE_PACE,
  createExportPace,
  isExportCancelled,
  type ExportControl,
  type ExportPace,
  type ExportProgress,
} from './export-pace';
export { GEOJSON_TYPE, buildWeldsGeoJson, geoJsonShareText, type WeldsGeoJson } from './geojson';
export { buildSiteReportPdf, siteWelds, sitesOf, summariseSite, type SiteReportOptions, type SiteReportPages, type SiteSummary } from './pdf-site-report';
