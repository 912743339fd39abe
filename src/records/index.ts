/**
 * Weld records: the log side of the machine link, the weld record model and the per-machine
 * record files.
 *
 * The records services of one app (`createRecordsServices({ trace, keyValueStore })`: the log side
 * and the saver of full downloads) are built where the app is put together (src/app/composition.ts)
 * and reach the screens through `RecordsServicesProvider`; a test builds its own.
 * Driving a download (`services.logSide`):
 *   - `logSide.channel` is the log channel of the app's link, which attaches it on every
 *     (re)connection and detaches it whenever the link goes away.
 *   - `subscribeLogDownload(listener)` gives a `LogDownloadState` copy at once and after every change;
 *     `getLogDownloadState()` reads it once.
 *   - `downloadAllWithCurves()`, `downloadLastWithCurves()`, `downloadByQr(text)`, `downloadById(id)`,
 *     `cancelDownload()`, `clearDownloadedRecords()`, `findDownloadedRecord(code)`.
 *   - `handleLogLine(valueOrText)` is the LOG listener; feed it lines directly to replay a log.
 *   - Every received line, every "→ CMD: …" and the time-out notice go to the trace it was built with.
 *   - `forgetOldRecordEntries()` removes what older app versions kept; the app runs it once.
 * Record model (pure): `parseSummaryCsv`, `splitCsvLine`, `parseCurveSampleLine`, `listedRecords`,
 * `mergeRecord`, the curve readers `sampleTimeMs` / `sampleCurrentA` / `sampleVoltageV` /
 * `sampleTemperatureC`, `isGoodWeldStatus` (the one "weld is good" rule), `isGoodWeld`.
 * Screens: `HistoryScreen` (the records view of a connected machine, `onBack` from the workspace),
 * the panel screens `Records` (28, 29), `RegistrosMenu` (36), `ClearRecords` (30), and the
 * saved-records page `RegistrosPage` ({ serial, onBack }), which needs no machine connection.
 * Weld detail: `WeldDetailScreen` ({ weld, onBack }) shows one record in place of a list; a list that
 * can open it calls `preloadCurveChart()` while it is on screen so the chart's code is there on the tap.
 * Completeness checks ("A verificar"): `WELD_CHECKS` (one row per check), `checkWelds(list)` /
 * `checkWeldsByRecord(list)` (each weld checked when first asked for) with the repeated-ID check across the list, `checkReasons`.
 * Evidence beside a record (positions, photos, fixes waiting for their record): `recordWeldEndFix`
 * (the workspace, at a weld's end), `joinPendingFixes`, `readPosition` / `savePosition`,
 * `addPhoto` / `listPhotos`, `loadMachineEvidence`; the opt-in `isWeldLocationOn` / `setWeldLocationOn`.
 * Record files: `saveRecord`, `saveRecords`, `listRecords`, `deleteRecords`, `deleteAllRecords`,
 * `recordsStorageSize` on the files port of src/platform (install a memory or Node one in tests
 * with `setFilesPort`).
 */
export type {
  CurveSample,
  SummaryAliasMember,
  SummaryCsvMember,
  SummaryMember,
  WeldRecord,
  WeldRecordSummary,
} from './model/types';
export { splitCsvLine } from './model/csv';
export {
  SUMMARY_ALIASES,
  SUMMARY_FIELDS_EXTENDED,
  SUMMARY_FIELDS_FULL,
  SUMMARY_FIELDS_LEGACY,
  SUMMARY_MEMBERS,
  addSummaryAliases,
  parseSummaryCsv,
  splitDateTime,
  stripObservationPrefix,
} from './model/summary';
export { parseCurveSampleLine } from './model/curve-sample';
export {
  sampleCurrentA,
  sampleTemperatureC,
  sampleTimeMs,
  sampleVoltageV,
  type CurveSampleLike,
} from './model/curve-readers';
export { chartCurvePoints, normalizeCurvePoints, toCurvePoint, type CurvePoint } from './model/curve-points';
export { createEmptyRecord, isGoodWeld, isGoodWeldStatus, listedRecords, mergeRecord } from './model/record-list';
export * from './log';
export * from './services';
export {
  NO_ID_MESSAGE,
  RECORDS_FOLDER,
  STORAGE_FULL_MESSAGE,
  StorageFullError,
  deleteAllRecords,
  deleteRecords,
  listRecords,
  recordFileId,
  recordsStorageSize,
  saveRecord,
  saveRecords,
  setSaveJournal,
  sortRecordsByIdDescending,
  type SaveJournal,
} from './store/local-records-service';
export { safeFileName } from './store/safe-file-name';
export * from './checks';
export * from './evidence';
export { weldTimeMs } from './model/weld-time';
export * from './reports';
export * from './detail';
export * from './screens';
export * from './team';
export * from './outbox';
