// Public surface of the weld records: the records services, the record model and files, the
// reports, the records screens and the team's copy of a record (see ARCHITECTURE.md, src/records).
export type { CurveSample, WeldRecord } from './model/types';
export { parseSummaryCsv } from './model/summary';
export { parseCurveSampleLine } from './model/curve-sample';
export { createEmptyRecord, isGoodWeldStatus } from './model/record-list';
export { createLogSide, forgetOldRecordEntries, type LogSide } from './log';
export { createRecordsServices, RecordsServicesProvider, useRecordsServices, type RecordsServices } from './services';
export { deleteAllRecords, listRecords, saveRecord, saveRecords, setSaveJournal } from './store/local-records-service';
export { checkWelds } from './checks';
export { recordWeldEndFix } from './evidence';
export {
  buildHistoryZip,
  buildRecordsCsv,
  buildRecordsPdf,
  buildWeldCsv,
  buildWeldSheetPdf,
  createExportPace,
  historyEntryName,
  shareTextFile,
  withCsvBom,
} from './reports';
export { preloadCurveChart, WeldDetailScreen } from './detail';
export {
  ClearRecords,
  CurveView,
  HistoryScreen,
  Records,
  RegistrosMenu,
  RegistrosPage,
  TeamRecordsScreen,
  UploadStatusLine,
  WeldLocationSetting,
  type TeamRecordSource,
} from './screens';
export { prepareTeamRecord, uploadTeamRecord, weldRecordFromTeam, type PreparedTeamRecord } from './team';
export { appOutbox, connectAppOutbox, createOutbox, pauseAppOutboxWhileDownloading, type OutboxStatus } from './outbox';
