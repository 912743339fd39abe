export {
  divergentCopyId,
  prepareTeamRecord,
  recordSha256,
  searchForm,
  searchWords,
  TEAM_RECORD_DAMAGED_MESSAGE,
  teamRecordId,
  weldRecordFromTeam,
  weldResult,
  weldTimeMs,
  type PreparedTeamRecord,
} from './team-record';
export { uploadTeamRecord, type UploadOutcome } from './upload-record';
