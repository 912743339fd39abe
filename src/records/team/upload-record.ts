import type { TeamRecordService } from '../../platform';
import { divergentCopyId, type PreparedTeamRecord } from './team-record';

/**
 * What an upload did: stored the weld, found the same weld already there, or stored it beside a
 * different record of the same weld as a divergent copy (or found that copy already there).
 */
export type UploadOutcome = 'created' | 'already-there' | 'divergent-copy';

/**
 * Uploads one weld so that it is in the team exactly once per content: never overwriting a
 * record, whoever uploaded it first. Safe to repeat after any failure: every step is a create
 * that the store refuses when it was done before.
 */
export async function uploadTeamRecord(
  teams: TeamRecordService,
  teamId: string,
  prepared: PreparedTeamRecord,
): Promise<UploadOutcome> {
  const { recordId, fields, curveGzip } = prepared;
  if ((await teams.createRecord(teamId, recordId, fields, curveGzip)) === 'created') return 'created';
  const there = await teams.readDigest(teamId, recordId);
  if (there === fields.sha256) return 'already-there';
  const copyId = divergentCopyId(recordId, fields.sha256);
  await teams.createRecord(teamId, copyId, { ...fields, divergentOf: recordId }, curveGzip);
  // Created now or by an earlier attempt: the copy's id holds this content's hash either way.
  return 'divergent-copy';
}
