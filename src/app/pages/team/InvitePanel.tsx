/*
 * Keeps a list of the team's active invites and reloads it from the backend after each creation or
 * withdrawal, so what is shown comes from the backend and not from local edits. Copying and
 * sharing work on an invite already listed and only report through the note or the error box. The
 * role decides which kinds of invite can be made: the supervisor button appears for the owner
 * alone.
 */
import { useCallback, useEffect, useState } from 'react';
import { Copy, Share2 } from 'lucide-react';
import {
  getTextSharePort,
  type Backend,
  type InviteRole,
  type TeamInvite,
  type TeamRole,
} from '../../../platform';
import { ErrorBox, Spinner } from '../../ui';
import { formatStamp, groupedCode, messageOf, ROLE_LABELS } from './team-texts';

/**
 * Compared with the device's clock when the list is loaded. An invite whose expiry equals the
 * current millisecond already counts as expired.
 */
const usable = (invite: TeamInvite): boolean => !invite.withdrawn && invite.expiresAt.toMillis() > Date.now();

/** The team's invite codes (owner and supervisors): make one, copy or share it, withdraw it. */
export function InvitePanel({
  backend,
  teamId,
  teamName,
  role,
}: {
  backend: Backend;
  teamId: string;
  teamName: string;
  role: TeamRole;
}) {
  // Null means not read yet and shows the spinner; an empty array means the read succeeded and no
  // invite is active.
  const [invites, setInvites] = useState<TeamInvite[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [note, setNote] = useState('');

  // Handles its own rejection, so the promise it returns resolves even when the read fails.
  // Callers that await it therefore reach their catch only for their own backend call, and a read
  // failure keeps its own message.
  const load = useCallback(
    () =>
      backend.teams.listInvites(teamId).then(
        (listed) => setInvites(listed.filter(usable)),
        (failure: unknown) => setError(messageOf(failure, 'Não foi possível ler os convites.')),
      ),
    [backend, teamId],
  );
  // Runs on mount and again when the backend or the team changes, since load is rebuilt then.
  useEffect(() => {
    void load();
  }, [load]);

  // Busy stays set until the reload has finished, so both invite buttons remain disabled until the
  // new code is in the list.
  const make = async (inviteRole: InviteRole) => {
    setBusy(true);
    setError('');
    try {
      await backend.teams.createInvite(teamId, inviteRole);
      await load();
    } catch (failure) {
      setError(messageOf(failure, 'Não foi possível criar o convite.'));
    } finally {
      setBusy(false);
    }
  };
  // The invite leaves the list through the reload: the backend marks it withdrawn or no longer
  // lists it, and either way it is absent from the filtered result.
  const withdraw = async (code: string) => {
    setError('');
    try {
      await backend.teams.withdrawInvite(teamId, code);
      await load();
    } catch (failure) {
      setError(messageOf(failure, 'Não foi possível cancelar o convite.'));
    }
  };
  // The full invitation text, with the code in its grouped form for reading; the copy button puts
  // only the bare code on the clipboard.
  const message = (invite: TeamInvite) =>
    `Entre na equipe "${teamName}" no app Velt Rado: toque em "Entrar em uma equipe" e digite o código ${groupedCode(invite.code)} (válido até ${formatStamp(invite.expiresAt)}).`;
  const copy = async (invite: TeamInvite) => {
    try {
      await getTextSharePort().copyText(invite.code);
      setNote('Código copiado.');
    } catch (failure) {
      setError(messageOf(failure, 'Não foi possível copiar o código.'));
    }
  };
  const share = async (invite: TeamInvite) => {
    try {
      const result = await getTextSharePort().shareText('Convite para a equipe', message(invite));
      // Without a share function on the device, the same text goes to the clipboard and the note
      // tells the user so. Other results leave the note as it was.
      if (result === 'unavailable') {
        await getTextSharePort().copyText(message(invite));
        setNote('Convite copiado.');
      }
    } catch (failure) {
      setError(messageOf(failure, 'Não foi possível compartilhar o convite.'));
    }
  };

  // The visible code is grouped, while its aria-label spaces out the characters so a screen reader
  // spells them: ABCD2345 becomes "A B C D 2 3 4 5".
  return (
    <section className="team-card" aria-labelledby="team-invites-title">
      <h2 id="team-invites-title" className="team-card-title">
        Convites
      </h2>
      {error && <ErrorBox message={error} />}
      {note && (
        <p className="team-note" role="status">
          {note}
        </p>
      )}
      {invites === null ? (
        <Spinner />
      ) : invites.length === 0 ? (
        <p className="team-muted">Nenhum convite ativo.</p>
      ) : (
        <ul className="team-invites">
          {invites.map((invite) => (
            <li key={invite.code} className="team-invite">
              <span className="team-invite-code" aria-label={`Código ${invite.code.split('').join(' ')}`}>
                {groupedCode(invite.code)}
              </span>
              <span className="team-muted">
                {ROLE_LABELS[invite.role]} · válido até {formatStamp(invite.expiresAt)}
              </span>
              <div className="team-invite-keys">
                <button type="button" className="vr-btn vr-btn--outline tone-info" onClick={() => void copy(invite)}>
                  <Copy aria-hidden="true" />
                  Copiar
                </button>
                <button
                  type="button"
                  className="vr-btn vr-btn--outline tone-info"
                  onClick={() => void share(invite)}
                >
                  <Share2 aria-hidden="true" />
                  Compartilhar
                </button>
                <button
                  type="button"
                  className="vr-btn vr-btn--outline tone-danger"
                  onClick={() => void withdraw(invite.code)}
                >
                  Cancelar convite
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      <div className="team-invite-keys">
        <button
          type="button"
          className="vr-btn vr-btn--solid tone-info"
          disabled={busy}
          onClick={() => void make('operator')}
        >
          Convidar operador
        </button>
        {role === 'owner' && (
          <button
            type="button"
            className="vr-btn vr-btn--outline tone-info"
            disabled={busy}
            onClick={() => void make('supervisor')}
          >
            Convidar supervisor
          </button>
        )}
      </div>
    </section>
  );
}
