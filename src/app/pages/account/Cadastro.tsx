/*
 * Renders the sign-up form from a table of fields and runs its submission. Values, messages, the
 * busy flag and the error live in the object returned by useForm; each rendered field reads its
 * entry by key and writes back through form.set(key). Submitting hands that object the work to do,
 * a function that words a failure, and the form element. The work registers first and opens the
 * machine list only once that has succeeded.
 */
import type { FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { NAME_MAX_LENGTH, PROFILE_FIELD_MAX_LENGTH } from '../../../platform';
import { useUserAuth } from '../../shell';
import { ErrorBox, Spinner } from '../../ui';
import { AccountHeader } from './AccountHeader';
import { FormField, type FormFieldProps } from './FormField';
import {
  errorText,
  FALLBACKS,
  REGISTRATION_ERROR_TEXTS,
  REGISTRATION_RULES,
  type RegistrationFields,
} from './form-rules';
import { useForm } from './use-form';
import '../pages.css';
import './account.css';

/**
 * The fixed part of a field. The three omitted props change while the user types, so they come
 * from the form state at render time and cannot be set in the table by mistake.
 */
type FieldInput = Omit<FormFieldProps, 'value' | 'onValue' | 'message'>;

/**
 * Spread into the table entries, so that an input stops taking characters at the same limit the
 * platform exports.
 */
const name = { maxLength: NAME_MAX_LENGTH };
const profileField = { maxLength: PROFILE_FIELD_MAX_LENGTH };

/**
 * The registration fields in the order shown, with their keyboards and autofill hints. The profile's
 * fields take no more than the store keeps.
 */
const FIELDS: [keyof RegistrationFields, FieldInput][] = [
  ['nome', { label: 'Nome', type: 'text', autoComplete: 'given-name', autoCapitalize: 'words', ...name }],
  [
    'sobrenome',
    { label: 'Sobrenome', type: 'text', autoComplete: 'family-name', autoCapitalize: 'words', ...name },
  ],
  [
    'email',
    {
      label: 'Email',
      type: 'email',
      autoComplete: 'email',
      inputMode: 'email',
      autoCapitalize: 'none',
      ...profileField,
    },
  ],
  ['telefone', { label: 'Telefone', type: 'tel', autoComplete: 'tel', inputMode: 'tel', ...profileField }],
  ['endereco', { label: 'Endereço', type: 'text', autoComplete: 'street-address', ...profileField }],
  ['senha', { label: 'Senha', type: 'password', autoComplete: 'new-password' }],
  ['confirmarSenha', { label: 'Confirmar senha', type: 'password', autoComplete: 'new-password' }],
];

/**
 * Each key starts as an empty string, so the inputs have a defined value from the first render on.
 */
const EMPTY: RegistrationFields = {
  nome: '',
  sobrenome: '',
  email: '',
  telefone: '',
  endereco: '',
  senha: '',
  confirmarSenha: '',
};

/** Creates an account and its profile, then opens the machine list. */
export default function Cadastro() {
  const { register } = useUserAuth();
  const navigate = useNavigate();
  const form = useForm(EMPTY, REGISTRATION_RULES);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The form element is passed during the event itself, because React clears currentTarget once
    // the handler has returned.
    void form.submit(
      async (values) => {
        // A rejection here skips the navigation, so the user stays on the form and sees the error.
        await register(values);
        // Replacing the history entry keeps the Back button from returning to a completed
        // registration.
        void navigate('/dashboard', { replace: true });
      },
      (error) => errorText(error, REGISTRATION_ERROR_TEXTS, FALLBACKS.register),
      event.currentTarget,
    );
  };

  return (
    <main className="account-page">
      <AccountHeader title="Criar conta" />
      <form className="account-form" onSubmit={onSubmit} noValidate>
        {FIELDS.map(([key, input]) => (
          <FormField
            key={key}
            name={key}
            {...input}
            value={form.values[key]}
            onValue={form.set(key)}
            message={form.messages[key]}
          />
        ))}
        <ErrorBox message={form.error} />
        <button type="submit" className="vr-btn vr-btn--solid tone-info vr-btn--wide" disabled={form.busy}>
          {form.busy ? (
            <>
              <Spinner />
              Criando conta...
            </>
          ) : (
            'Cadastrar'
          )}
        </button>
        <p className="account-switch">
          Já tem conta? <Link to="/login">Entrar</Link>
        </p>
      </form>
    </main>
  );
}
