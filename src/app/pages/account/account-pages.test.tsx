// @vitest-environment jsdom
import { cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError, serverTimestamp, type AccountService, type Backend } from '../../../platform';
import { memoryBackend, renderRoutes, sourceOf } from '../../testing/test-backend';

// Gives the findBy queries and waitFor up to eight seconds instead of the library's default of
// one, since many tests wait for a page to load and a backend call to finish.
configure({ asyncUtilTimeout: 8000 });

/**
 * Kept outside the hooks so that a test can move time forward while its backend is running.
 */
let clock = Date.UTC(2026, 11, 24, 12, 0, 0);
let backend: Backend;

beforeEach(() => {
  // Undoes any shift made by the previous test before the new backend is built.
  clock = Date.UTC(2026, 11, 24, 12, 0, 0);
  // The backend gets a function, not a number, so a later change of the clock variable reaches it
  // at once.
  backend = memoryBackend({ now: () => clock });
});

afterEach(async () => {
  // Unmounts the pages first, so none of them is still using the backend when it closes.
  cleanup();
  await backend.close();
});

/**
 * Exact matching keeps "Senha" from also finding "Confirmar senha", which would make
 * getByLabelText throw for two matches.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Sets the whole value in one change event, replacing what was there. A value set by script is not
 * cut to the input's maxLength.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/** The routes at `path`, once its page has loaded (its heading is shown). */
async function openPage(path: string, heading: string, backendInUse: Backend = backend): Promise<void> {
  renderRoutes(path, { source: sourceOf(backendInUse) });
  await screen.findByRole('heading', { name: heading });
}

/** The backend with some account operations replaced. */
const withAccounts = (changes: Partial<AccountService>): Backend => ({
  ...backend,
  accounts: { ...backend.accounts, ...changes },
});

describe('Login', () => {
  // Creating an account also signs it in, so the sign-out is needed for these tests to begin as a
  // signed-out visitor.
  beforeEach(async () => {
    await backend.accounts.createAccount('ana@example.com', 'segredo1');
    await backend.accounts.signOut();
  });

  it('checks the fields before sending anything', async () => {
    // The spy still calls the real operation and only records the calls. It has to sit on the
    // backend the page is given.
    const signIn = vi.spyOn(backend.accounts, 'signIn');
    await openPage('/login', 'Entrar');
    type('Email', 'ana@example.com');
    // The page heading also reads "Entrar", so the query goes by the button role.
    fireEvent.click(await screen.findByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Informe sua senha.')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['a wrong password', null, 'Email ou senha incorretos.'],
    ['too many attempts', 'auth/too-many-requests', 'Muitas tentativas. Tente novamente mais tarde.'],
    ['an error without a message', 'auth/internal-error', 'Falha ao entrar.'],
  ])('shows %s as its text', async (_label, code, text) => {
    // Without a code the real backend refuses the wrong password. The other rows reject with an
    // empty message, so the expected text cannot have come from the error itself.
    const inUse = code ? withAccounts({ signIn: () => Promise.reject(new BackendError(code, '')) }) : backend;
    await openPage('/login', 'Entrar', inUse);
    type('Email', 'ana@example.com');
    type('Senha', 'errada');
    fireEvent.click(await screen.findByRole('button', { name: 'Entrar' }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // After a failure the button has to work again, or the user could not retry.
    expect((screen.getByRole('button', { name: 'Entrar' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('reads "Entrando..." while signing in, then opens the machine list', async () => {
    let finish: () => void = () => undefined;
    // The promise constructor runs its callback immediately, so finish is the real resolver from
    // here on. The empty function above only gives the variable a value to start with.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    // Holds the real operation, bound to its object, so that the replacement can delegate to it.
    const signIn = backend.accounts.signIn.bind(backend.accounts);
    const source = sourceOf(
      withAccounts({ signIn: async (email, password) => (await gate, signIn(email, password)) }),
    );
    renderRoutes('/login', { source });
    type('Email', 'ana@example.com');
    type('Senha', 'segredo1');
    fireEvent.click(await screen.findByRole('button', { name: 'Entrar' }));
    const busy = await screen.findByRole('button', { name: 'Entrando...' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // Opens the gate only after the busy label and the disabled button have been checked.
    finish();
    expect(await screen.findByText('Minhas Máquinas')).toBeTruthy();
  });

  it('sends the reset e-mail, shows the success view, and opens an empty panel the next time', async () => {
    // The stub resolves without sending anything, so the test covers only how the panel reacts to
    // success.
    await openPage('/login', 'Entrar', withAccounts({ sendPasswordReset: async () => undefined }));
    fireEvent.click(await screen.findByRole('button', { name: 'Esqueci minha senha' }));
    expect(screen.getByRole('heading', { name: 'Redefinir senha' })).toBeTruthy();
    type('Email', 'ana@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar link de redefinição' }));
    expect(await screen.findByText('Email enviado!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar para o login' }));
    // Going back unmounted the panel, so this click mounts a new one, with neither the success
    // view nor the old address.
    fireEvent.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    expect(screen.queryByText('Email enviado!')).toBeNull();
    expect((field('Email') as HTMLInputElement).value).toBe('');
  });

  // Password managers go by the type and autocomplete attributes, so these are checked on the
  // rendered inputs.
  it('gives the browser a sign-in form it recognises', async () => {
    await openPage('/login', 'Entrar');
    expect(field('Email').getAttribute('type')).toBe('email');
    expect(field('Email').getAttribute('autocomplete')).toBe('email');
    expect(field('Senha').getAttribute('type')).toBe('password');
    expect(field('Senha').getAttribute('autocomplete')).toBe('current-password');
  });
});

describe('Cadastro', () => {
  // Fills the form with values that pass the rules; only the address varies, so a test can then
  // spoil a single field.
  const fill = (email: string) => {
    type('Nome', 'Ana');
    type('Sobrenome', 'Souza');
    type('Email', email);
    type('Telefone', '(11) 98765-4321');
    type('Endereço', 'Rua das Flores, 100');
    type('Senha', 'segredo1');
    type('Confirmar senha', 'segredo1');
  };

  it('shows a mended field without its message while typing', async () => {
    await openPage('/cadastro', 'Criar conta');
    fill('ana@example.com');
    // Seven digits fail and the eight typed further down pass, which marks the lower limit. The
    // other fields are valid, so this one has to receive the focus.
    type('Telefone', '1234567');
    fireEvent.click(screen.getByRole('button', { name: 'Cadastrar' }));
    expect(await screen.findByText('Telefone inválido.')).toBeTruthy();
    // The failing field takes the focus, so the user lands where the form needs mending.
    await waitFor(() => expect(document.activeElement).toBe(field('Telefone')));
    type('Telefone', '12345678');
    // Checked without another submit: the change event alone has to remove the message.
    expect(screen.queryByText('Telefone inválido.')).toBeNull();
  });

  it('refuses an address that has an account, then registers and shows the profile on the settings page', async () => {
    // Takes the address directly in the backend, so that the form's first attempt meets an
    // existing account.
    await backend.accounts.createAccount('ana@example.com', 'segredo1');
    await backend.accounts.signOut();
    await openPage('/cadastro', 'Criar conta');
    fill('ana@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Cadastrar' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Este email já está cadastrado.');
    // Only the address is typed again. The second attempt succeeds because the form kept the other
    // values after the refusal.
    type('Email', 'bia@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Cadastrar' }));
    // This link appears on the machine list, so finding it also shows that registration navigated
    // there.
    fireEvent.click(await screen.findByRole('link', { name: 'Configurações' }));
    const rows = await screen.findByRole('region', { name: 'Minha conta' });
    for (const value of ['Ana Souza', 'bia@example.com', '(11) 98765-4321', 'Rua das Flores, 100'])
      expect(rows.textContent).toContain(value);
  });
  it('counts a password as the backend does: three emoji are refused at once, six register', async () => {
    const createAccount = vi.spyOn(backend.accounts, 'createAccount');
    await openPage('/cadastro', 'Criar conta');
    fill('ana@example.com');
    // Each of these emoji takes two UTF-16 units, so three have a string length of 6 and would
    // pass a check on length alone. Counted as characters they are three, below the minimum of
    // six.
    type('Senha', '🔥🔥🔥');
    // Both password fields get the same text, so a mismatch cannot be the reason for the refusal.
    type('Confirmar senha', '🔥🔥🔥');
    fireEvent.click(screen.getByRole('button', { name: 'Cadastrar' }));
    expect(await screen.findByText('A senha deve ter no mínimo 6 caracteres.')).toBeTruthy();
    expect(createAccount).not.toHaveBeenCalled();
    // Six characters, though the string length is 12: exactly the minimum when counted as the
    // backend counts.
    type('Senha', '🔥'.repeat(6));
    type('Confirmar senha', '🔥'.repeat(6));
    fireEvent.click(screen.getByRole('button', { name: 'Cadastrar' }));
    expect(await screen.findByText('Minhas Máquinas')).toBeTruthy();
  });

  it('takes in each profile field no more than the store keeps, and registers a profile at those limits', async () => {
    await openPage('/cadastro', 'Criar conta');
    // The limits are read from the rendered inputs instead of the constants, so the test follows
    // what the user can really type.
    const limits = Object.fromEntries(
      ['Nome', 'Sobrenome', 'Email', 'Telefone', 'Endereço'].map((label) => [
        label,
        (field(label) as HTMLInputElement).maxLength,
      ]),
    );
    // An input without the attribute reports a maxLength of -1, which this catches before repeat
    // would throw on it.
    for (const limit of Object.values(limits)) expect(limit).toBeGreaterThan(0);
    const full = (label: string) => 'x'.repeat(limits[label]!);
    // The domain part takes 12 characters, so with a limit of 100 the name would be 88 letters
    // long and the address exactly 100.
    const email = `${'a'.repeat(limits.Email! - '@example.com'.length)}@example.com`;
    fill(email);
    // Overwrites the ordinary values from fill; the address and the two passwords stay as they
    // were.
    for (const label of ['Nome', 'Sobrenome', 'Telefone', 'Endereço']) type(label, full(label));
    fireEvent.click(screen.getByRole('button', { name: 'Cadastrar' }));
    expect(await screen.findByText('Minhas Máquinas')).toBeTruthy();
    const uid = backend.accounts.currentUser()!.uid;
    // Also serves below as a valid base: each write there lengthens one field by one character, so
    // a refusal can only be due to that field.
    const stored = (await backend.store.getDocument(['users', uid]))!.data;
    // Comparing whole strings shows that nothing was cut off on the way to the store.
    expect([stored.nome, stored.sobrenome, stored.email, stored.telefone, stored.endereco]).toEqual([
      full('Nome'),
      full('Sobrenome'),
      email,
      full('Telefone'),
      full('Endereço'),
    ]);
    // One more character than a field takes is more than the store keeps.
    for (const [key, label] of [
      ['nome', 'Nome'],
      ['sobrenome', 'Sobrenome'],
      ['telefone', 'Telefone'],
      ['endereco', 'Endereço'],
    ] as const)
      await expect(
        backend.store.setDocument(['users', uid], { ...stored, [key]: `${full(label)}x` }),
        label,
      ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('Configuracoes', () => {
  let uid: string;
  beforeEach(async () => {
    // The new account stays signed in, so these tests can open the settings page directly.
    uid = (await backend.accounts.createAccount('ana@example.com', 'segredo1')).uid;
    // Writes a machine but no profile document, which gives the first test its absent profile and
    // the team test something that must survive.
    await backend.store.setDocument(['users', uid, 'machines', 'VR-1'], {
      nome: 'A',
      adicionadoEm: serverTimestamp(),
    });
  });

  it('shows "—" for a missing profile, and the account e-mail', async () => {
    renderRoutes('/dashboard/configuracoes', { source: sourceOf(backend) });
    const rows = await screen.findByRole('region', { name: 'Minha conta' });
    expect(rows.textContent).toContain('ana@example.com');
    // Name, phone and address have no source without a profile, which makes three dashes; the
    // e-mail comes from the account.
    expect(rows.textContent?.match(/—/g)).toHaveLength(3);
  });

  it('asks for the password of an old sign-in, refuses a wrong one, and removes the account with the right one', async () => {
    // Six minutes are enough for the backend to treat the sign-in from the setup as too old to
    // remove an account.
    clock += 6 * 60_000;
    renderRoutes('/dashboard/configuracoes', { source: sourceOf(backend) });
    fireEvent.click(await screen.findByRole('button', { name: 'Remover conta' }));
    // "Remover" is the dialog's key and "Remover conta" the page's. A string name has to match in
    // full, so the two are not confused.
    fireEvent.click(screen.getByRole('button', { name: 'Remover' }));
    expect(await screen.findByText('Por segurança, confirme sua senha para continuar.')).toBeTruthy();
    const remove = screen.getByRole('button', { name: 'Remover' }) as HTMLButtonElement;
    // The password field has appeared but is still empty, which keeps the confirmation blocked.
    expect(remove.disabled).toBe(true);
    type('Confirme sua senha', 'errada');
    fireEvent.click(remove);
    expect(await screen.findByText('Senha incorreta.')).toBeTruthy();
    // "Cancelar" drops the requirement and the typed password.
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remover conta' }));
    // The requirement is state of the dialog, which was unmounted on cancel, so the new dialog
    // starts without the field.
    expect(screen.queryByLabelText('Confirme sua senha')).toBeNull();
    // The sign-in is still too old, since the wrong password did not renew it, and so the
    // requirement comes back.
    fireEvent.click(screen.getByRole('button', { name: 'Remover' }));
    await screen.findByLabelText('Confirme sua senha');
    type('Confirme sua senha', 'segredo1');
    fireEvent.click(screen.getByRole('button', { name: 'Remover' }));
    // This link belongs to the start page, where a completed removal leads.
    expect(await screen.findByRole('link', { name: 'Explorar em modo demonstração' })).toBeTruthy();
    await waitFor(() => expect(backend.accounts.currentUser()).toBeNull());
    // Being signed out would not prove the removal. The correct password is now refused as well,
    // so the account itself is gone.
    await expect(backend.accounts.signIn('ana@example.com', 'segredo1')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it("refuses to remove the owner of a team that has others, says why, and keeps the account", async () => {
    const { team } = await backend.teams.createTeam('Equipe Norte');
    const invite = await backend.teams.createInvite(team.id, 'operator');
    // The backend has one current user at a time, so the second member joins only after the owner
    // has signed out, and the owner then signs in again to try the removal.
    await backend.accounts.signOut();
    await backend.accounts.createAccount('bia@example.com', 'segredo2');
    await backend.teams.joinTeam(invite.code);
    await backend.accounts.signOut();
    await backend.accounts.signIn('ana@example.com', 'segredo1');
    renderRoutes('/dashboard/configuracoes', { source: sourceOf(backend) });
    fireEvent.click(await screen.findByRole('button', { name: 'Remover conta' }));
    // The clock has not moved, so the sign-in is recent and the refusal comes from the team, not
    // from the password check.
    fireEvent.click(screen.getByRole('button', { name: 'Remover' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Você é o dono de uma equipe que ainda tem outros membros. Remova-os em "Equipe" antes de remover a conta.',
    );
    expect(backend.accounts.currentUser()?.uid).toBe(uid);
    // The machine from the setup is still there, so the refusal came before the user's list was
    // deleted.
    expect(await backend.store.listCollection(['users', uid, 'machines'])).toHaveLength(1);
  });

  // Each row gives a start path, the clicks that sign out from there, and a text that is visible
  // only if the user has stayed. The dialog needs two clicks, the machine list one.
  it.each([
    [
      'the settings dialog',
      '/dashboard/configuracoes',
      async () => {
        fireEvent.click(await screen.findByRole('button', { name: 'Sair da conta' }));
        fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
      },
      'Sair da conta?',
    ],
    [
      "the machine list's key",
      '/dashboard',
      async () => fireEvent.click(await screen.findByRole('button', { name: 'Sair' })),
      'Minhas Máquinas',
    ],
  ])(
    'says so when signing out from %s fails, and stays there signed in',
    async (_label, path, signOut, shown) => {
      const inUse = withAccounts({
        // The message given here has to reappear after the fixed opening words of the alert.
        signOut: () => Promise.reject(new BackendError('unavailable', 'O armazenamento não respondeu.')),
      });
      renderRoutes(path, { source: sourceOf(inUse) });
      await signOut();
      expect((await screen.findByRole('alert')).textContent).toBe(
        'Não foi possível sair da conta: O armazenamento não respondeu.',
      );
      expect(screen.getByText(shown)).toBeTruthy();
      // queryByRole returns null where getByRole would throw, which is what a check for absence
      // needs.
      expect(screen.queryByRole('link', { name: 'Explorar em modo demonstração' })).toBeNull();
      // Asks the underlying backend, whose own sign-out was not called, so the session has to be
      // intact.
      expect(backend.accounts.currentUser()?.email).toBe('ana@example.com');
    },
  );

  it('signs out after asking, and lands on the start page', async () => {
    renderRoutes('/dashboard/configuracoes', { source: sourceOf(backend) });
    fireEvent.click(await screen.findByRole('button', { name: 'Sair da conta' }));
    // Finding the dialog by its title also checks that the title is its accessible name.
    const dialog = await screen.findByRole('dialog', { name: 'Sair da conta?' });
    expect(dialog.textContent).toContain(
      'Você precisará entrar novamente com seu e-mail e senha para acessar o app.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    expect(await screen.findByRole('link', { name: 'Explorar em modo demonstração' })).toBeTruthy();
    // Read directly, without waiting: by the time the start page shows, the session has to be
    // over.
    expect(backend.accounts.currentUser()).toBeNull();
  });
});
