import { characterCount } from '../../../platform';

/**
 * The account forms' field rules and the texts for the account service's error codes. Lengths
 * count the characters as typed (an emoji is one, as the on-device backend counts a password):
 * nothing is trimmed.
 */

export interface FieldRule<F> {
  /**
   * Gets the whole form as well as the value, so that a rule can compare two fields, as the
   * password confirmation does.
   */
  valid(value: string, form: F): boolean;
  message: string;
}

/**
 * Rules are optional by field: a field without one is not checked.
 */
export type FieldRules<F> = { [K in keyof F]?: FieldRule<F> };
export type FieldErrors<F> = { [K in keyof F]?: string };

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const atLeast = <F>(length: number, message: string): FieldRule<F> => ({
  valid: (value) => characterCount(value) >= length,
  message,
});
const wellFormedEmail = <F>(): FieldRule<F> => ({
  valid: (value) => EMAIL_PATTERN.test(value),
  message: 'Email inválido.',
});

export interface SignInForm {
  email: string;
  senha: string;
}

export interface ResetForm {
  email: string;
}

export interface RegistrationFields {
  nome: string;
  sobrenome: string;
  email: string;
  telefone: string;
  endereco: string;
  senha: string;
  confirmarSenha: string;
}

/**
 * Asks just for a password that is not empty; whether it is right is left to the account service.
 */
export const SIGN_IN_RULES: FieldRules<SignInForm> = {
  email: wellFormedEmail(),
  senha: atLeast(1, 'Informe sua senha.'),
};

export const RESET_RULES: FieldRules<ResetForm> = { email: wellFormedEmail() };

/**
 * The confirmation is compared with the password and has no minimum of its own, so an empty form
 * gets a message for the password alone.
 */
export const REGISTRATION_RULES: FieldRules<RegistrationFields> = {
  nome: atLeast(2, 'Informe seu nome.'),
  sobrenome: atLeast(2, 'Informe seu sobrenome.'),
  email: wellFormedEmail(),
  telefone: atLeast(8, 'Telefone inválido.'),
  endereco: atLeast(5, 'Informe seu endereço.'),
  senha: atLeast(6, 'A senha deve ter no mínimo 6 caracteres.'),
  confirmarSenha: { valid: (value, form) => value === form.senha, message: 'As senhas não coincidem.' },
};

/** The message of every field whose rule fails; an empty record when the form may be sent. */
export function checkFields<F extends object>(form: F, rules: FieldRules<F>): FieldErrors<F> {
  const errors: FieldErrors<F> = {};
  // Goes through the rules and not the form, so the messages come in the order of the rule table.
  for (const key of Object.keys(rules) as (keyof F)[]) {
    const rule = rules[key];
    const value = form[key];
    // A value that is not text is checked as an empty string. A key is added only on failure,
    // which is what lets hasErrors simply count keys.
    if (rule && !rule.valid(typeof value === 'string' ? value : '', form)) errors[key] = rule.message;
  }
  return errors;
}

export const hasErrors = (errors: object): boolean => Object.keys(errors).length > 0;

/**
 * The first three codes share one text, so the user cannot tell from it whether the address or the
 * password was wrong.
 */
export const SIGN_IN_ERROR_TEXTS: Readonly<Record<string, string>> = {
  'auth/invalid-credential': 'Email ou senha incorretos.',
  'auth/user-not-found': 'Email ou senha incorretos.',
  'auth/wrong-password': 'Email ou senha incorretos.',
  'auth/too-many-requests': 'Muitas tentativas. Tente novamente mais tarde.',
};

export const REGISTRATION_ERROR_TEXTS: Readonly<Record<string, string>> = {
  'auth/email-already-in-use': 'Este email já está cadastrado.',
  'auth/invalid-email': 'Email inválido.',
  'auth/weak-password': 'Senha muito fraca.',
};

/**
 * Serves both as a key in the table below and as the code on which the removal dialog starts to
 * ask for the password.
 */
export const REQUIRES_RECENT_LOGIN = 'auth/requires-recent-login';

export const REMOVAL_ERROR_TEXTS: Readonly<Record<string, string>> = {
  [REQUIRES_RECENT_LOGIN]: 'Por segurança, confirme sua senha para continuar.',
  'auth/wrong-password': 'Senha incorreta.',
  'auth/invalid-credential': 'Senha incorreta.',
};

export const FALLBACKS = {
  signIn: 'Falha ao entrar.',
  reset: 'Falha ao enviar email.',
  register: 'Falha ao criar conta.',
  removal: 'Falha ao remover a conta.',
} as const;

/** The error's code of the account service, when it carries one. */
export function errorCode(error: unknown): string | undefined {
  // typeof null is also "object", so null needs its own test before the property is read.
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** The table's text for the error's code, else the error's own message, else the fallback. */
export function errorText(error: unknown, table: Readonly<Record<string, string>>, fallback: string): string {
  const code = errorCode(error);
  // Only the table's own keys count. Without this test a code such as "constructor" would yield an
  // inherited function in place of a text.
  const known = code !== undefined && Object.hasOwn(table, code) ? table[code] : undefined;
  if (known) return known;
  const message = error instanceof Error ? error.message : undefined;
  // Trimming serves the test alone: a blank message gives way to the fallback, and any other is
  // returned as it stands. A thrown value that is not an Error also ends at the fallback.
  return message?.trim() ? message : fallback;
}
