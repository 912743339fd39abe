/*
 * Shows the signed-in user's details and the ways to leave the account. useProfile reads the
 * user's document from the backend's store, profileRows turns it and the user object into display
 * strings, and a spinner stands in until the read has settled. Both dialogs depend on one piece of
 * state and sit outside the loading choice, each mounted only while it is open.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { LogOut, Mail, MapPin, Phone, Trash2, User, Users } from 'lucide-react';
import type { DocumentData } from '../../../platform';
import { WeldLocationSetting } from '../../../records';
import { useUserAuth } from '../../shell';
import { PageHeader, Spinner } from '../../ui';
import { profileRows } from './profile';
import { RemoveAccountDialog } from './RemoveAccountDialog';
import { SignOutDialog } from './SignOutDialog';
import '../pages.css';
import './account.css';

/**
 * The icon is passed in already hidden from screen readers, so the label has to carry the meaning
 * of the row.
 */
function Row({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="settings-row">
      {icon}
      <span className="settings-label">{label}</span>
      <span className="settings-value">{value}</span>
    </div>
  );
}

/** The profile document of the signed-in user: undefined while it is read, null when absent or unreadable. */
function useProfile(): DocumentData | null | undefined {
  const { user, backend } = useUserAuth();
  // The result is stored together with the uid it was read for, so that a later render can tell
  // whose profile it holds.
  const [profile, setProfile] = useState<{ uid: string; data: DocumentData | null } | null>(null);
  const uid = user?.uid;
  const store = backend?.store;
  useEffect(() => {
    // Without a user or a store nothing is read, and the hook goes on returning undefined, which
    // the page shows as loading.
    if (!uid || !store) return;
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // unmounting or after a change of user is dropped.
    let shown = true;
    store.getDocument(['users', uid]).then(
      (document) => {
        // An absent document becomes null, which counts as a finished read; undefined would keep
        // the spinner turning.
        if (shown) setProfile({ uid, data: document?.data ?? null });
      },
      () => {
        // A failed read shows an empty profile, not an error.
        if (shown) setProfile({ uid, data: null });
      },
    );
    return () => {
      shown = false;
    };
  }, [uid, store]);
  // When the user changes from A to B, the state still holds A's entry until B's read settles. The
  // uids differ in that time, so the result is undefined and A's details are not shown to B.
  return profile && profile.uid === uid ? profile.data : undefined;
}

/** The account settings: profile rows, sign out, remove the account. */
export default function Configuracoes() {
  const { user } = useUserAuth();
  const profile = useProfile();
  // One value for both dialogs, so they cannot be open together.
  const [dialog, setDialog] = useState<'signOut' | 'remove' | null>(null);
  const close = () => setDialog(null);
  // Only undefined means loading. A null profile still produces rows, in which the e-mail can come
  // from the account itself.
  const rows = profile === undefined ? null : profileRows(profile, user);

  return (
    <div className="settings-page">
      <PageHeader title="Configurações" backTo="/dashboard" />
      {rows ? (
        <main className="app-page-column">
          <section className="settings-section" aria-label="Minha conta">
            <h2>Minha conta</h2>
            <Row icon={<User aria-hidden="true" />} label="Nome" value={rows.nome} />
            <Row icon={<Mail aria-hidden="true" />} label="Email" value={rows.email} />
            <Row icon={<Phone aria-hidden="true" />} label="Telefone" value={rows.telefone} />
            <Row icon={<MapPin aria-hidden="true" />} label="Endereço" value={rows.endereco} />
          </section>
          <Link className="vr-btn vr-btn--outline tone-info vr-btn--wide" to="/equipe">
            <Users aria-hidden="true" />
            Equipe
          </Link>
          <section className="settings-section" aria-label="Registros de solda">
            <h2>Registros de solda</h2>
            <WeldLocationSetting />
          </section>
          <button
            type="button"
            className="vr-btn vr-btn--outline tone-info vr-btn--wide"
            onClick={() => setDialog('signOut')}
          >
            <LogOut aria-hidden="true" />
            Sair da conta
          </button>
          <button
            type="button"
            className="vr-btn vr-btn--outline tone-danger vr-btn--wide"
            onClick={() => setDialog('remove')}
          >
            <Trash2 aria-hidden="true" />
            Remover conta
          </button>
          <Link className="settings-privacy" to="/dashboard/privacidade">
            Política de Privacidade
          </Link>
          <p className="settings-footer">Velt Rado · Máquinas de Eletrofusão</p>
        </main>
      ) : (
        <div className="settings-loading" role="status" aria-label="Carregando">
          <Spinner />
        </div>
      )}
      {dialog === 'signOut' && <SignOutDialog onClose={close} />}
      {dialog === 'remove' && <RemoveAccountDialog onClose={close} />}
    </div>
  );
}
