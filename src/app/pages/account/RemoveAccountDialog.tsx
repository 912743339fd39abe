/*
 * Confirms and carries out the removal of an account, in one or two rounds. The first round sends
 * no password; if the backend answers that the sign-in is too old, the dialog stays open, shows a
 * password field and sends its content on the next confirmation. Success leaves for the start
 * page, while other failures only show their text.
 */
import { useId, useState } from 'react';
import { deleteAllRecords } from '../../../records';
import { useLeaveSignedOut, useUserAuth } from '../../shell';
import { ConfirmDialog } from '../../ui';
import { errorCode, errorText, FALLBACKS, REMOVAL_ERROR_TEXTS, REQUIRES_RECENT_LOGIN } from './form-rules';
import { removeAccount } from './remove-account';

/** Removes the account for good; asks for the password when the sign-in is too old. */
export function RemoveAccountDialog({ onClose }: { onClose(): void }) {
  const { user, backend } = useUserAuth();
  const leave = useLeaveSignedOut();
  const fieldId = useId();
  // Nothing sets this back to false, so a wrong password leaves the field in place for another
  // try. Closing the dialog unmounts it and starts over.
  const [passwordRequired, setPasswordRequired] = useState(false);
  const [password, setPassword] = useState('');
  const [removing, setRemoving] = useState(false);
  const [error, setError] = useState('');

  const remove = async () => {
    if (!user || !backend) return;
    setRemoving(true);
    // Clears the text of the previous round, so an old error does not stand beside a running
    // attempt.
    setError('');
    try {
      await removeAccount(
        backend.accounts,
        backend.store,
        user,
        passwordRequired ? password : null,
        deleteAllRecords,
        backend.teams,
      );
      // Runs only after the whole removal has resolved; a failure at any step goes to the catch
      // and keeps the user here.
      leave('/');
    } catch (failure) {
      // The error text is set in this case too, and it tells the user why the password field has
      // appeared.
      if (errorCode(failure) === REQUIRES_RECENT_LOGIN) setPasswordRequired(true);
      setError(errorText(failure, REMOVAL_ERROR_TEXTS, FALLBACKS.removal));
    } finally {
      setRemoving(false);
    }
  };

  // Confirming is blocked while a required password is empty, so the second round cannot start
  // without one.
  return (
    <ConfirmDialog
      title="Remover conta?"
      confirmLabel="Remover"
      danger
      busy={removing}
      confirmDisabled={passwordRequired && password === ''}
      onCancel={onClose}
      onConfirm={() => void remove()}
    >
      <p>
        Essa ação é <strong className="account-danger">permanente e irreversível</strong>. Todos os seus dados
        de cadastro e a lista de máquinas serão apagados.
      </p>
      <p>Os registros de solda dessas máquinas salvos neste celular também serão apagados.</p>
      {passwordRequired && (
        <div className="form-field">
          <label htmlFor={fieldId}>Confirme sua senha</label>
          <input
            id={fieldId}
            type="password"
            name="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </div>
      )}
      {error && (
        <p className="app-error tone-danger" role="alert">
          {error}
        </p>
      )}
    </ConfirmDialog>
  );
}
