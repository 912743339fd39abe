/*
 * Checks the account forms' rules and error texts as plain function calls, with no page rendered.
 * The field tests pass a whole form and a rule table to checkFields and compare the resulting
 * record of messages, so a missing message and an unexpected one both fail. The error tests pass a
 * made-up failure to errorText and follow its three sources in turn: the table's text, the error's
 * own message, the fallback. The expected texts are written out in full, so a change of wording in
 * the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFields,
  errorText,
  FALLBACKS,
  REGISTRATION_ERROR_TEXTS,
  REGISTRATION_RULES,
  REMOVAL_ERROR_TEXTS,
  RESET_RULES,
  SIGN_IN_ERROR_TEXTS,
  SIGN_IN_RULES,
  type RegistrationFields,
} from './form-rules';

/**
 * Passes every registration rule, so each case below overrides just the fields it is about and any
 * message can be traced to that change.
 */
const VALID: RegistrationFields = {
  nome: 'Ana',
  sobrenome: 'Souza',
  email: 'ana@example.com',
  telefone: '11987654',
  endereco: 'Rua A',
  senha: 'segredo',
  confirmarSenha: 'segredo',
};

describe('registration rules', () => {
  // Each row holds the test's label, the fields changed from VALID and the complete record of
  // expected messages.
  it.each<[string, Partial<RegistrationFields>, Partial<Record<keyof RegistrationFields, string>>]>([
    ['a valid form', {}, {}],
    // Lengths count as typed: a letter and a blank make two characters.
    ['a one-letter first name with a blank', { nome: 'A ' }, {}],
    ['a one-letter first name', { nome: 'A' }, { nome: 'Informe seu nome.' }],
    ['a one-letter surname', { sobrenome: 'S' }, { sobrenome: 'Informe seu sobrenome.' }],
    ['an address without a domain', { email: 'ana@example' }, { email: 'Email inválido.' }],
    ['an address with a blank', { email: 'ana @example.com' }, { email: 'Email inválido.' }],
    ['a telephone of 7 characters', { telefone: '1234567' }, { telefone: 'Telefone inválido.' }],
    ['an address of 4 characters', { endereco: 'Rua ' }, { endereco: 'Informe seu endereço.' }],
    [
      'a password of 5 characters',
      { senha: '12345', confirmarSenha: '12345' },
      { senha: 'A senha deve ter no mínimo 6 caracteres.' },
    ],
    // An emoji is one character (two UTF-16 units): three of them are too short a password.
    [
      'a password of three emoji',
      { senha: '🔥🔥🔥', confirmarSenha: '🔥🔥🔥' },
      { senha: 'A senha deve ter no mínimo 6 caracteres.' },
    ],
    ['a password of six emoji', { senha: '🔥'.repeat(6), confirmarSenha: '🔥'.repeat(6) }, {}],
    ['a first name of one emoji', { nome: '🔥' }, { nome: 'Informe seu nome.' }],
    [
      'a different confirmation',
      { confirmarSenha: 'segredO' },
      { confirmarSenha: 'As senhas não coincidem.' },
    ],
  ])('%s', (_label, change, errors) => {
    // The confirmation is compared with form.senha, so rows that change the password change both
    // fields. With senha alone set to '12345', the untouched 'segredo' would add a second message
    // for confirmarSenha.
    expect(checkFields({ ...VALID, ...change }, REGISTRATION_RULES)).toEqual(errors);
  });

  it('shows every failing field of an empty form at once', () => {
    // Built from the keys of VALID, so a field added to the form is emptied here as well.
    const empty = Object.fromEntries(
      Object.keys(VALID).map((key) => [key, '']),
    ) as unknown as RegistrationFields;
    // Six of the seven fields are listed: the empty confirmation equals the empty password, so its
    // rule passes. The order is that of REGISTRATION_RULES, which checkFields walks.
    expect(Object.keys(checkFields(empty, REGISTRATION_RULES))).toEqual([
      'nome',
      'sobrenome',
      'email',
      'telefone',
      'endereco',
      'senha',
    ]);
  });
});

describe('sign-in and reset rules', () => {
  it.each([
    [{ email: 'ana@example.com', senha: 'x' }, {}],
    [{ email: 'ana@example.com', senha: '' }, { senha: 'Informe sua senha.' }],
    [
      { email: '', senha: '' },
      { email: 'Email inválido.', senha: 'Informe sua senha.' },
    ],
  ])('sign-in %j gives %j', (form, errors) => {
    expect(checkFields(form, SIGN_IN_RULES)).toEqual(errors);
  });

  it('asks the reset form for a well-formed address', () => {
    expect(checkFields({ email: 'ana' }, RESET_RULES)).toEqual({ email: 'Email inválido.' });
  });
});

/**
 * Puts a code on a real Error, because errorText takes the code from any object but the message
 * only from an Error instance.
 */
const failure = (code: string | undefined, message: string) => Object.assign(new Error(message), { code });

describe('error texts', () => {
  it.each([
    [SIGN_IN_ERROR_TEXTS, 'auth/invalid-credential', 'Email ou senha incorretos.'],
    [SIGN_IN_ERROR_TEXTS, 'auth/user-not-found', 'Email ou senha incorretos.'],
    [SIGN_IN_ERROR_TEXTS, 'auth/wrong-password', 'Email ou senha incorretos.'],
    [SIGN_IN_ERROR_TEXTS, 'auth/too-many-requests', 'Muitas tentativas. Tente novamente mais tarde.'],
    [REGISTRATION_ERROR_TEXTS, 'auth/email-already-in-use', 'Este email já está cadastrado.'],
    [REGISTRATION_ERROR_TEXTS, 'auth/invalid-email', 'Email inválido.'],
    [REGISTRATION_ERROR_TEXTS, 'auth/weak-password', 'Senha muito fraca.'],
    [REMOVAL_ERROR_TEXTS, 'auth/requires-recent-login', 'Por segurança, confirme sua senha para continuar.'],
    [REMOVAL_ERROR_TEXTS, 'auth/wrong-password', 'Senha incorreta.'],
    [REMOVAL_ERROR_TEXTS, 'auth/invalid-credential', 'Senha incorreta.'],
  ])('maps a known code to its text (%#)', (table, code, text) => {
    // The message and the fallback both differ from every table text, so a pass proves that the
    // table came first.
    expect(errorText(failure(code, 'service text'), table, 'fallback')).toBe(text);
  });

  it.each([
    [
      'an unknown code shows the error message',
      failure('auth/network-request-failed', 'Sem rede.'),
      'Sem rede.',
    ],
    [
      'a plain error shows its message',
      new Error('Firebase ainda não foi configurado.'),
      'Firebase ainda não foi configurado.',
    ],
    ['an error without a message shows the fallback', failure('auth/unknown', ''), FALLBACKS.signIn],
    ['a thrown text shows the fallback', 'oops', FALLBACKS.signIn],
    ['a code named like an object property is unknown', failure('constructor', ''), FALLBACKS.signIn],
  ])('%s', (_label, error, text) => {
    // 'constructor' exists on every plain object by inheritance. The lookup counts own keys only,
    // so that code is unknown, and with an empty message the fallback remains.
    expect(errorText(error, SIGN_IN_ERROR_TEXTS, FALLBACKS.signIn)).toBe(text);
  });
});
