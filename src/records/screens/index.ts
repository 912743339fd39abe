export { HistoryScreen, OPEN_FOUND_AFTER_MS, type HistoryScreenProps } from './HistoryScreen';
export { Records, type RecordsProps } from './Records';
export { RegistrosMenu, recordingOn } from './RegistrosMenu';
export { ClearRecords } from './ClearRecords';
export { CurveView } from './CurveView';
export { RegistrosPage, deleteQuestion, selectionKey, type RegistrosPageProps } from './RegistrosPage';
export { DeleteFromSdDialog, type DeleteFromSdDialogProps } from './DeleteFromSdDialog';
export {
  filterWelds,
  formatStorageSize,
  historyPercent,
  recordsPercent,
  saveAfterDownload,
  type HistoryFilter,
} from './history-rules';
export { runQrSearch, NOT_CONNECTED_SEARCH_MESSAGE, type QrSearchDeps } from './qr-search';
export { LOCATION_EXPLANATION, WeldLocationSetting } from './WeldLocationSetting';
export {
  TeamRecordsScreen,
  TEAM_PAGE_SIZE,
  teamQueryOf,
  type TeamRecordSource,
  type TeamRecordsScreenProps,
} from './TeamRecordsScreen';
export { UploadStatusLine, uploadStatusText } from './UploadStatusLine';
