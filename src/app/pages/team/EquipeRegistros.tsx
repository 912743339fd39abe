/*
 * Joins the team context to the generic records screen by wrapping two backend calls, one for
 * pages and one for curves, in a source object. The screen knows nothing of teams: the source
 * fixes the team, and a separate prop narrows the list for operators.
 */
import { useMemo } from 'react';
import { Link } from 'react-router';
import { TeamRecordsScreen, UploadStatusLine, type TeamRecordSource } from '../../../records';
import { useUserAuth } from '../../shell';
import { useTeam } from '../../team/team-context';
import { PageHeader, Spinner } from '../../ui';
import { LOCAL_TEAM_NOTICE } from './team-texts';
import '../pages.css';
import './team.css';

/** "/equipe/registros": every record of the signed-in user's team that their role lets them read. */
export default function EquipeRegistros() {
  const { user } = useUserAuth();
  const { membership, loading, backend } = useTeam();
  const teamId = membership?.team.id;
  // Memoized so that the screen receives the same source object across renders; a new one is built
  // only when the backend or team id changes. It is null until both exist.
  const source = useMemo<TeamRecordSource | null>(
    () =>
      backend && teamId
        ? {
            queryPage: (filter, limit, after) => backend.teams.queryRecords(teamId, filter, { limit, after }),
            readCurve: (recordId) => backend.teams.readCurve(teamId, recordId),
          }
        : null,
    [backend, teamId],
  );

  let body;
  // Loading comes first so that a member is not told they have no team while the membership is
  // still being read. In the last branch an operator's own uid limits the list to their uploads;
  // owners and supervisors pass undefined, which sets no such limit.
  if (loading || !user)
    body = (
      <div className="registry-loading" role="status" aria-label="Carregando">
        <Spinner />
      </div>
    );
  else if (!membership || !source)
    body = (
      <div className="app-page-column">
        <p>Você ainda não faz parte de uma equipe.</p>
        <Link className="vr-btn vr-btn--solid tone-info vr-btn--wide" to="/equipe">
          Entrar em uma equipe
        </Link>
      </div>
    );
  else
    body = (
      <TeamRecordsScreen source={source} uploadedBy={membership.role === 'operator' ? user.uid : undefined} />
    );

  return (
    <div className="team-records-page">
      <PageHeader
        title={membership ? `Registros · ${membership.team.name}` : 'Registros da equipe'}
        backTo="/equipe"
      />
      <main className="team-records-main">
        {backend?.kind === 'embedded' && (
          <p className="team-local team-local--bar app-toned tone-info" role="note">
            {LOCAL_TEAM_NOTICE}
          </p>
        )}
        <div className="team-records-status">
          <UploadStatusLine />
        </div>
        {body}
      </main>
    </div>
  );
}
