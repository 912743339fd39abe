/*
 * Two forms, one to join by code and one to create a team, share a single runner that holds the
 * busy mark and the error. On success the panel does not change itself: it calls onJoined, and the
 * parent is expected to reread the membership and replace it.
 */
import { useState, type FormEvent } from 'react';
import { TEAM_NAME_MAX_LENGTH, type Backend } from '../../../platform';
import { ErrorBox, Spinner } from '../../ui';
import { messageOf } from './team-texts';

/** Signed in without a team: create one, or join one with a code. */
export function NoTeamPanel({ backend, onJoined }: { backend: Backend; onJoined(): void }) {
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  // Names the running form so that only its button shows the spinner, while any value other than
  // null disables both buttons; creating and joining cannot overlap.
  const [busy, setBusy] = useState<'create' | 'join' | null>(null);
  const [error, setError] = useState('');

  // The result of the work is dropped, since the parent learns of the team through onJoined. That
  // call happens only after success; on failure the typed text stays in its field for correction.
  const run = async (which: 'create' | 'join', work: () => Promise<unknown>, fallback: string) => {
    setBusy(which);
    setError('');
    try {
      await work();
      onJoined();
    } catch (failure) {
      setError(messageOf(failure, fallback));
    } finally {
      setBusy(null);
    }
  };
  const create = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void run('create', () => backend.teams.createTeam(name), 'Não foi possível criar a equipe.');
  };
  const join = (event: FormEvent) => {
    event.preventDefault();
    // The code is passed as typed, with its hyphen and letter case. The field allows 12
    // characters, which leaves room beyond the 9 of a grouped code such as ABCD-EFGH.
    void run('join', () => backend.teams.joinTeam(code), 'Não foi possível entrar na equipe.');
  };

  // Both buttons stay disabled while their field holds only spaces. The trim serves that check
  // alone and does not alter the value sent.
  return (
    <>
      <p className="team-lead">
        Com uma equipe, os registros de solda baixados neste celular vão para o escritório, junto com os das
        outras máquinas e operadores.
      </p>
      {error && <ErrorBox message={error} />}
      <form className="team-card" onSubmit={join}>
        <h2 className="team-card-title">Entrar em uma equipe</h2>
        <div className="form-field">
          <label htmlFor="team-code">Código do convite</label>
          <input
            id="team-code"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            maxLength={12}
            placeholder="ABCD-EFGH"
          />
        </div>
        <button
          type="submit"
          className="vr-btn vr-btn--solid tone-info vr-btn--wide"
          disabled={busy !== null || !code.trim()}
        >
          {busy === 'join' ? <Spinner /> : null}
          {busy === 'join' ? 'Entrando...' : 'Entrar na equipe'}
        </button>
      </form>
      <form className="team-card" onSubmit={create}>
        <h2 className="team-card-title">Criar uma equipe</h2>
        <div className="form-field">
          <label htmlFor="team-name">Nome da equipe</label>
          <input
            id="team-name"
            value={name}
            onChange={(e) => setName(e.target.value)}
            maxLength={TEAM_NAME_MAX_LENGTH}
            autoComplete="organization"
          />
        </div>
        <button
          type="submit"
          className="vr-btn vr-btn--outline tone-info vr-btn--wide"
          disabled={busy !== null || !name.trim()}
        >
          {busy === 'create' ? <Spinner /> : null}
          {busy === 'create' ? 'Criando...' : 'Criar equipe'}
        </button>
      </form>
    </>
  );
}
