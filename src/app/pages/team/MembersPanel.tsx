/*
 * Reads the members, adds to each the time of their last upload where the viewer may see it, and
 * shows them sorted by role and then email. The owner's role changes and removals run through one
 * helper that performs the call and then rereads the whole list, so a row changes only after the
 * backend has accepted the action.
 */
import { useCallback, useEffect, useState } from 'react';
import { type Backend, type BackendTimestamp, type TeamMember, type TeamRole } from '../../../platform';
import { ErrorBox, Spinner } from '../../ui';
import { formatStamp, messageOf, ROLE_LABELS } from './team-texts';

/**
 * A null lastUpload covers three cases that all show as "—": no upload, a failed read, and a
 * member whose uploads the viewer may not see.
 */
type Row = TeamMember & { lastUpload: BackendTimestamp | null };

/**
 * Sort rank, lowest first. The difference decides between roles, so supervisor against operator
 * gives 1 - 2 = -1 and the supervisor comes first; equal roles give 0 and fall through to the
 * email comparison.
 */
const ORDER: Record<TeamRole, number> = { owner: 0, supervisor: 1, operator: 2 };

/** The members with role and last upload; the owner changes roles and removes members. */
export function MembersPanel({
  backend,
  teamId,
  role,
  uid,
}: {
  backend: Backend;
  teamId: string;
  role: TeamRole;
  uid: string;
}) {
  const [rows, setRows] = useState<Row[] | null>(null);
  const [error, setError] = useState('');

  // Role and uid are dependencies because they decide whose uploads are asked for; a change in
  // either rebuilds load and so reruns the effect below.
  const load = useCallback(
    () =>
      backend.teams
        .listMembers(teamId)
        .then((members) => {
          // An operator sees only their own uploads: their own last upload, "—" for the others.
          const seesAll = role !== 'operator';
          // The upload reads start together instead of one after another. Each has its own catch,
          // because a single rejection would make Promise.all reject and lose the whole member
          // list. The array is a fresh one, so sorting it in place touches nothing shared.
          return Promise.all(
            members.map(async (member) => ({
              ...member,
              lastUpload:
                seesAll || member.uid === uid
                  ? await backend.teams.lastUpload(teamId, member.uid).catch(() => null)
                  : null,
            })),
          );
        })
        .then(
          (withUploads) =>
            setRows(
              withUploads.sort((a, b) => ORDER[a.role] - ORDER[b.role] || a.email.localeCompare(b.email)),
            ),
          (failure: unknown) => setError(messageOf(failure, 'Não foi possível ler os membros.')),
        ),
    [backend, teamId, role, uid],
  );
  useEffect(() => {
    void load();
  }, [load]);

  // The fallback text is used for a failure of the action itself. A failing reload is handled
  // inside load and shows that message instead.
  const act = async (work: () => Promise<void>, fallback: string) => {
    setError('');
    try {
      await work();
      await load();
    } catch (failure) {
      setError(messageOf(failure, fallback));
    }
  };

  // The action buttons need an owner viewing a row that is not an owner's, so the owner can
  // neither demote nor remove themselves here. The role button toggles between operator and
  // supervisor.
  return (
    <section className="team-card" aria-labelledby="team-members-title">
      <h2 id="team-members-title" className="team-card-title">
        Membros
      </h2>
      {error && <ErrorBox message={error} />}
      {rows === null ? (
        <Spinner />
      ) : (
        <ul className="team-members">
          {rows.map((member) => (
            <li key={member.uid} className="team-member">
              <span className="team-member-email">{member.email || '—'}</span>
              <span className="team-member-role">{ROLE_LABELS[member.role]}</span>
              <span className="team-muted">
                Último envio: {member.lastUpload ? formatStamp(member.lastUpload) : '—'}
              </span>
              {role === 'owner' && member.role !== 'owner' && (
                <div className="team-invite-keys">
                  <button
                    type="button"
                    className="vr-btn vr-btn--outline tone-info"
                    onClick={() =>
                      void act(
                        () =>
                          backend.teams.setMemberRole(
                            teamId,
                            member.uid,
                            member.role === 'operator' ? 'supervisor' : 'operator',
                          ),
                        'Não foi possível mudar o papel.',
                      )
                    }
                  >
                    {member.role === 'operator' ? 'Tornar supervisor' : 'Tornar operador'}
                  </button>
                  <button
                    type="button"
                    className="vr-btn vr-btn--outline tone-danger"
                    onClick={() =>
                      void act(
                        () => backend.teams.removeMember(teamId, member.uid),
                        'Não foi possível remover o membro.',
                      )
                    }
                  >
                    Remover
                  </button>
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
