/*
 * Asks before signing out, then goes to the start route even when the sign-out fails: the catch
 * turns a rejection into a normal result, so the last step runs either way.
 */
import { useLeaveSignedOut, useUserAuth } from '../../shell';
import { ConfirmDialog } from '../../ui';

export function SignOutDialog({ onClose }: { onClose(): void }) {
  const { logout } = useUserAuth();
  const leave = useLeaveSignedOut();
  return (
    <ConfirmDialog
      title="Sair da conta?"
      confirmLabel="Sair"
      onCancel={onClose}
      onConfirm={() =>
        void logout()
          .catch(() => undefined)
          .then(() => leave('/'))
      }
    >
      <p>Você precisará entrar novamente com seu e-mail e senha para acessar o app.</p>
    </ConfirmDialog>
  );
}
