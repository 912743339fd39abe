/*
 * Collects an e-mail address, asks for a reset message and then swaps the form for a confirmation.
 * useForm checks the address and tracks the busy state and the error, while a separate flag
 * records success. Both views lead back to sign-in through onBack.
 */
import { useState, type FormEvent } from 'react';
import { CircleCheck } from 'lucide-react';
import { useUserAuth } from '../../shell';
import { ErrorBox, Spinner } from '../../ui';
import { EmailField } from './FormField';
import { errorText, FALLBACKS, RESET_RULES, SIGN_IN_ERROR_TEXTS } from './form-rules';
import { useForm } from './use-form';

/** Asks the account service to e-mail a reset link; rebuilt (empty) each time it is opened. */
export function ResetPasswordPanel({ onBack }: { onBack(): void }) {
  const { resetPassword } = useUserAuth();
  // Goes from false to true once and is not reset here; a fresh panel comes from the parent
  // mounting it again.
  const [sent, setSent] = useState(false);
  const form = useForm({ email: '' }, RESET_RULES);

  // This return has to stay below the hook calls. Placed above useForm, it would change the number
  // of hooks between renders, which React does not allow.
  if (sent)
    return (
      <div className="account-form account-sent" role="status">
        <CircleCheck className="account-sent-mark" aria-hidden="true" />
        <p className="account-sent-title">Email enviado!</p>
        <p>Verifique sua caixa de entrada para redefinir a senha.</p>
        <button type="button" className="vr-btn vr-btn--outline tone-info vr-btn--wide" onClick={onBack}>
          Voltar para o login
        </button>
      </div>
    );

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void form.submit(
      async ({ email }) => {
        await resetPassword(email);
        // Set only after the request has resolved, so a failed request leaves the form, its
        // address and the error on screen.
        setSent(true);
      },
      (error) => errorText(error, SIGN_IN_ERROR_TEXTS, FALLBACKS.reset),
      event.currentTarget,
    );
  };

  return (
    <form className="account-form" onSubmit={onSubmit} noValidate>
      <p>Informe seu email para receber o link de redefinição de senha.</p>
      <EmailField value={form.values.email} onValue={form.set('email')} message={form.messages.email} />
      <ErrorBox message={form.error} />
      <button type="submit" className="vr-btn vr-btn--solid tone-info vr-btn--wide" disabled={form.busy}>
        {form.busy ? (
          <>
            <Spinner />
            Enviando...
          </>
        ) : (
          'Enviar link de redefinição'
        )}
      </button>
      <button type="button" className="vr-btn vr-btn--outline tone-info vr-btn--wide" onClick={onBack}>
        Voltar para o login
      </button>
    </form>
  );
}
