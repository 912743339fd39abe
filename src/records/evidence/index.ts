export {
  MAX_PHOTOS,
  NO_EVIDENCE,
  TOO_MANY_PHOTOS_MESSAGE,
  addPhoto,
  deleteEvidence,
  evidenceKey,
  evidenceStorageSize,
  listPendingFixes,
  listPhotos,
  loadMachineEvidence,
  readPhoto,
  readPosition,
  removePhoto,
  removePosition,
  savePendingFix,
  savePosition,
  type WeldEvidence,
} from './evidence-store';
export { FIX_MATCH_WINDOW_MS, matchFixes, type FixMatch } from './fix-matching';
export { joinPendingFixes } from './join-fixes';
export { isWeldLocationOn, resetWeldLocationForTests, setWeldLocationOn, subscribeWeldLocation, weldLocationOnNow } from './location-setting';
export { formatPosition, mapAddress, matchLabel, type PendingFix, type PositionMatch, type WeldPosition } from './position';
export { recordWeldEndFix } from './weld-end-fix';
export { LOCATION_DENIED_TEXT, ensureLocationPermission, recordPositionHere } from './manual-fix';
export { loadReportEvidence } from './report-evidence';
