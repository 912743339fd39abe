/*
 * Shows one of three bodies, chosen from the shared team context: a spinner until backend, user
 * and membership are known, the create-or-join panel without a membership, and the team's cards
 * with one. This page keeps no copy of the membership. Joining and leaving both call the context's
 * refresh, and the new membership value then swaps the body. Leaving passes through a confirm
 * dialog driven by a small local state.
 */
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { FileText, LogOut } from 'lucide-react';
import { appOutbox, type OutboxStatus } from '../../../records';
import { useUserAuth } from '../../shell';
import { useTeam } from '../../team/team-context';
import { ConfirmDialog, ErrorBox, PageHeader, Spinner } from '../../ui';
import { InvitePanel } from './InvitePanel';
import { MembersPanel } from './MembersPanel';
import { NoTeamPanel } from './NoTeamPanel';
import { LOCAL_TEAM_NOTICE, messageOf, ROLE_LABELS } from './team-texts';
import '../pages.css';
import './team.css';

/**
 * The initializer gives the first render a status at once, and the subscription replaces it with
 * later ones. What subscribe returns becomes the effect's cleanup, so the listener ends when the
 * component unmounts.
 */
function useOutboxStatus(): OutboxStatus {
  const [status, setStatus] = useState<OutboxStatus>(() => appOutbox().status());
  useEffect(() => appOutbox().subscribe(setStatus), []);
  return status;
}

/** "Enviar registros para a equipe automaticamente". */
function AutomaticUpload() {
  // The checkbox is controlled by the outbox's status, not by the click: it changes only once the
  // outbox reports the new setting.
  const status = useOutboxStatus();
  return (
    <label className="team-switch">
      <input
        type="checkbox"
        checked={status.automatic}
        onChange={(e) => void appOutbox().setAutomatic(e.target.checked)}
      />
      Enviar registros para a equipe automaticamente
    </label>
  );
}

/** The signed-in user's team: members, invites, the automatic upload, leaving. */
export default function Equipe() {
  const { user } = useUserAuth();
  const { membership, loading, backend, refresh } = useTeam();
  // Null shows no dialog, 'asking' shows it waiting for an answer, and 'busy' keeps it open while
  // the leave call runs.
  const [leaving, setLeaving] = useState<'asking' | 'busy' | null>(null);
  const [error, setError] = useState('');

  const leave = async () => {
    if (!backend || !membership) return;
    setLeaving('busy');
    setError('');
    try {
      await backend.teams.leaveTeam(membership.team.id);
      // Must be reset here: this component stays mounted when the membership disappears, so a
      // leftover 'busy' would reopen the dialog as soon as the user joined another team.
      setLeaving(null);
      await refresh();
    } catch (failure) {
      setError(messageOf(failure, 'Não foi possível sair da equipe.'));
      // The dialog closes on failure too, leaving the error box visible above the unchanged team.
      setLeaving(null);
    }
  };

  let body;
  // Loading is tested before membership, otherwise a member would briefly see the join panel. The
  // branches below also rely on backend and user being set.
  if (loading || !backend || !user)
    body = (
      <div className="registry-loading" role="status" aria-label="Carregando">
        <Spinner />
      </div>
    );
  else if (!membership) body = <NoTeamPanel backend={backend} onJoined={() => void refresh()} />;
  else {
    const { team, role } = membership;
    body = (
      <>
        <section className="team-card team-heading">
          <h2 className="team-name">{team.name}</h2>
          <p className="team-muted">Seu papel: {ROLE_LABELS[role]}</p>
          <Link className="vr-btn vr-btn--solid tone-info vr-btn--wide" to="/equipe/registros">
            <FileText aria-hidden="true" />
            Registros da equipe
          </Link>
          <AutomaticUpload />
        </section>
        {error && <ErrorBox message={error} />}
        <MembersPanel backend={backend} teamId={team.id} role={role} uid={user.uid} />
        {role !== 'operator' && (
          <InvitePanel backend={backend} teamId={team.id} teamName={team.name} role={role} />
        )}
        <button
          type="button"
          className="vr-btn vr-btn--outline tone-danger vr-btn--wide"
          onClick={() => setLeaving('asking')}
        >
          <LogOut aria-hidden="true" />
          Sair da equipe
        </button>
        {leaving && (
          <ConfirmDialog
            title="Sair da equipe?"
            confirmLabel="Sair"
            danger
            busy={leaving === 'busy'}
            onCancel={() => setLeaving(null)}
            onConfirm={() => void leave()}
          >
            <p>Os registros já enviados continuam na equipe; os deste celular continuam aqui.</p>
          </ConfirmDialog>
        )}
      </>
    );
  }

  return (
    <div className="team-page">
      <PageHeader title="Equipe" backTo="/dashboard" />
      <main className="app-page-column">
        {backend?.kind === 'embedded' && (
          <p className="team-local app-toned tone-info" role="note">
            {LOCAL_TEAM_NOTICE}
          </p>
        )}
        {body}
      </main>
    </div>
  );
}
