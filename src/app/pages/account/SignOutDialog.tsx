/*
 * Asks before signing out and leaves the work to useSignOut, whose busy flag and error it shows; a
 * failed attempt keeps the dialog open with its text.
 */
import { useSignOut } from '../../shell';
import { ConfirmDialog } from '../../ui';

export function SignOutDialog({ onClose }: { onClose(): void }) {
  const { signOut, busy, error } = useSignOut();
  return (
    <ConfirmDialog
      title="Sair da conta?"
      confirmLabel="Sair"
      busy={busy}
      onCancel={onClose}
      onConfirm={() => void signOut()}
    >
      <p>Você precisará entrar novamente com seu e-mail e senha para acessar o app.</p>
      {error && (
        <p className="app-error tone-danger" role="alert">
          {error}
        </p>
      )}
    </ConfirmDialog>
  );
}
