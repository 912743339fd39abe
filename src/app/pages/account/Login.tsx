/*
 * Offers sign-in and password reset on one route, switching between them with local state instead
 * of navigation. The sign-in form keeps its values in useForm, calls login with them and opens the
 * machine list once that resolves. A failed login is turned into text for the error box, and the
 * form stays in place.
 */
import { useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { useUserAuth } from '../../shell';
import { ErrorBox, Spinner } from '../../ui';
import { AccountHeader } from './AccountHeader';
import { EmailField, FormField } from './FormField';
import { errorText, FALLBACKS, SIGN_IN_ERROR_TEXTS, SIGN_IN_RULES } from './form-rules';
import { ResetPasswordPanel } from './ResetPasswordPanel';
import { useForm } from './use-form';
import '../pages.css';
import './account.css';

/**
 * Keeps its own form state, so switching to the reset panel unmounts it and discards what was
 * typed.
 */
function SignInForm({ onForgot }: { onForgot(): void }) {
  const { login } = useUserAuth();
  const navigate = useNavigate();
  const form = useForm({ email: '', senha: '' }, SIGN_IN_RULES);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void form.submit(
      async ({ email, senha }) => {
        await login(email, senha);
        // Reached only when login has resolved. Replacing the entry keeps Back from leading to the
        // sign-in form again.
        void navigate('/dashboard', { replace: true });
      },
      (error) => errorText(error, SIGN_IN_ERROR_TEXTS, FALLBACKS.signIn),
      event.currentTarget,
    );
  };

  return (
    <form className="account-form" onSubmit={onSubmit} noValidate>
      <EmailField value={form.values.email} onValue={form.set('email')} message={form.messages.email} />
      <FormField
        label="Senha"
        type="password"
        name="password"
        autoComplete="current-password"
        value={form.values.senha}
        onValue={form.set('senha')}
        message={form.messages.senha}
      />
      <button type="button" className="account-link-key" onClick={onForgot}>
        Esqueci minha senha
      </button>
      <ErrorBox message={form.error} />
      <button type="submit" className="vr-btn vr-btn--solid tone-info vr-btn--wide" disabled={form.busy}>
        {form.busy ? (
          <>
            <Spinner />
            Entrando...
          </>
        ) : (
          'Entrar'
        )}
      </button>
      <p className="account-switch">
        Não tem conta? <Link to="/cadastro">Cadastrar</Link>
      </p>
    </form>
  );
}

/** Sign-in, and in its place the password reset. */
export default function Login() {
  // Each view is mounted only in its own mode, so going back and forth starts both from empty
  // fields. The heading follows the same value.
  const [mode, setMode] = useState<'signIn' | 'reset'>('signIn');
  return (
    <main className="account-page">
      <AccountHeader title={mode === 'signIn' ? 'Entrar' : 'Redefinir senha'} />
      {mode === 'signIn' ? (
        <SignInForm onForgot={() => setMode('reset')} />
      ) : (
        <ResetPasswordPanel onBack={() => setMode('signIn')} />
      )}
    </main>
  );
}
