// @vitest-environment jsdom
import { act, cleanup, render, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendError, type Backend, type DocumentStore } from '../../platform';
import { memoryBackend, sourceOf } from '../testing/test-backend';
import { NOT_CONFIGURED_BACKEND, UserAuthProvider, useUserAuth, type BackendSource } from './user-auth';

afterEach(cleanup);

/**
 * Seven fields go in. The stored profile keeps the first five and adds `criadoEm`; the two
 * password fields must not reach it.
 */
const FORM = {
  nome: 'Ana',
  sobrenome: 'Souza',
  email: 'ana@example.com',
  telefone: '(11) 98765-4321',
  endereco: 'Rua das Flores, 100',
  senha: 'segredo1',
  confirmarSenha: 'segredo1',
};

function renderAuth(source: BackendSource) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserAuthProvider source={source}>{children}</UserAuthProvider>
  );
  // `result.current` is replaced on each render, so the tests read it afresh instead of keeping a
  // copy of its value.
  return renderHook(() => useUserAuth(), { wrapper });
}

describe('UserAuthProvider', () => {
  it('registers: the account, then its profile with the six fields and never the password', async () => {
    const backend = memoryBackend();
    const { result } = renderAuth(sourceOf(backend));
    // Until the first report of the account service, a null `user` only means "not known yet", so
    // the loading flag has to clear first.
    await waitFor(() => expect(result.current.isLoadingUser).toBe(false));
    expect(result.current.user).toBeNull();
    let uid = '';
    await act(async () => {
      uid = (await result.current.register(FORM)).uid;
    });
    // The user in the context may be updated later than `register` resolves, so it is waited for
    // and matched with the returned `uid`.
    await waitFor(() => expect(result.current.user?.uid).toBe(uid));
    const profile = await backend.store.getDocument(['users', uid]);
    // Both sides are sorted because key order does not matter; the comparison is still exact, so
    // an extra or a missing field fails.
    expect(Object.keys(profile?.data ?? {}).sort()).toEqual(
      ['criadoEm', 'email', 'endereco', 'nome', 'sobrenome', 'telefone'].sort(),
    );
    expect(profile?.data).toMatchObject({ nome: 'Ana', telefone: '(11) 98765-4321' });
    // Searches the whole profile as text, which would also find the password under an unexpected
    // field name.
    expect(JSON.stringify(profile?.data)).not.toContain('segredo1');
  });

  it('fails registration with the store error when the profile cannot be written, the account staying signed in', async () => {
    const backend = memoryBackend();
    // Only the profile write is refused. The account service is the real in-memory one, so the
    // account already exists when the write fails.
    const refusing: DocumentStore = {
      ...backend.store,
      setDocument: async () => {
        throw new BackendError('permission-denied', 'Sem permissão.');
      },
    };
    const { result } = renderAuth(sourceOf({ ...backend, store: refusing }));
    await waitFor(() => expect(result.current.isLoadingUser).toBe(false));
    await act(async () => {
      await expect(result.current.register(FORM)).rejects.toMatchObject({ code: 'permission-denied' });
    });
    // The failed profile write does not undo the account: registration rejects, yet its user is
    // signed in.
    await waitFor(() => expect(result.current.user?.email).toBe('ana@example.com'));
  });

  it('passes the account service errors through unchanged', async () => {
    const { result } = renderAuth(sourceOf(memoryBackend()));
    await waitFor(() => expect(result.current.isLoadingUser).toBe(false));
    await act(async () => {
      await expect(result.current.login('ana@example.com', 'errada')).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
    });
  });

  it('without a backend: not loading, nobody signed in, and the operations say it is not configured', async () => {
    const { result } = renderAuth(NOT_CONFIGURED_BACKEND);
    // Checked without waiting: with no backend there is no report to come, so the very first
    // render must already be settled.
    expect(result.current.isLoadingUser).toBe(false);
    expect(result.current.user).toBeNull();
    const message = 'Firebase ainda não foi configurado.';
    await expect(result.current.register(FORM)).rejects.toThrow(message);
    await expect(result.current.login('ana@example.com', 'x')).rejects.toThrow(message);
    await expect(result.current.resetPassword('ana@example.com')).rejects.toThrow(message);
    // Unlike the other operations, signing out resolves, since nobody is signed in and there is
    // nothing to undo.
    await expect(result.current.logout()).resolves.toBeUndefined();
  });

  it('keeps loading until the account service reports, with a user from an earlier run', async () => {
    const backend = memoryBackend();
    await backend.accounts.createAccount('ana@example.com', 'segredo1');
    // The placeholder only satisfies the compiler. A promise runs its executor at once, so by the
    // time the test calls `open` it is the real `resolve`.
    let open: (backend: Backend) => void = () => undefined;
    const opened = new Promise<Backend>((resolve) => (open = resolve));
    const { result } = renderAuth({ configured: true, open: () => opened });
    expect(result.current.isLoadingUser).toBe(true);
    // Until this point the provider is still waiting for its backend. Opening it lets the account
    // created above be reported, as for a user who signed in during an earlier run.
    await act(async () => open(backend));
    await waitFor(() => expect(result.current.isLoadingUser).toBe(false));
    expect(result.current.user?.email).toBe('ana@example.com');
  });

  it('is refused outside its provider', () => {
    function Reader() {
      useUserAuth();
      return null;
    }
    // The render sits inside a function so that `expect` can catch the error thrown during
    // rendering; there is deliberately no provider around `Reader`.
    expect(() => render(<Reader />)).toThrow('useUserAuth deve ser usado dentro de UserAuthProvider');
  });
});
