import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useNavigate } from 'react-router';
import {
  BACKEND_NOT_CONFIGURED_MESSAGE,
  serverTimestamp,
  type Backend,
  type BackendUser,
  logger,
} from '../../platform';

/** Where the shell gets its backend: known at once whether one is configured, opened on demand. */
export interface BackendSource {
  readonly configured: boolean;
  open(): Promise<Backend | null>;
}

export const NOT_CONFIGURED_BACKEND: BackendSource = { configured: false, open: async () => null };

export interface RegistrationForm {
  nome: string;
  sobrenome: string;
  email: string;
  telefone: string;
  endereco: string;
  senha: string;
}

export interface UserAuth {
  user: BackendUser | null;
  isLoadingUser: boolean;
  register(form: RegistrationForm): Promise<BackendUser>;
  login(email: string, senha: string): Promise<BackendUser>;
  logout(): Promise<void>;
  resetPassword(email: string): Promise<void>;
  /**
   * Takes the account service's signed-in user at once. After a sign-out or an account removal the
   * page navigates right away, and the service's report may come later: the start page must not
   * see the old user and send it back to the machine list. See `useLeaveSignedOut`.
   */
  refreshUser(): void;
  /**
   * The opened backend once it has reported a sign-in state (null before, and when none is
   * configured): its document store is the one handle every page shares, its account service
   * re-authenticates and deletes the signed-in account.
   */
  backend: Backend | null;
}

const UserAuthContext = createContext<UserAuth | null>(null);

function notConfigured(): Error {
  return new Error(BACKEND_NOT_CONFIGURED_MESSAGE);
}

/** The one sign-in state of the app, placed above the router. */
export function UserAuthProvider({ source, children }: { source: BackendSource; children: ReactNode }) {
  const [user, setUser] = useState<BackendUser | null>(null);
  const [isLoadingUser, setLoadingUser] = useState(source.configured);
  const [backend, setBackend] = useState<Backend | null>(null);

  useEffect(() => {
    if (!source.configured) return;
    let stop: (() => void) | null = null;
    let ended = false;
    source.open().then(
      (opened) => {
        if (ended) return;
        if (!opened) {
          setLoadingUser(false);
          return;
        }
        // Every report, the first one included, ends the loading state. Reports render as a
        // transition, as the router's navigations do: a page that signs out and navigates gets one
        // render with both, and the guard of the page being left never sees the user gone.
        stop = opened.accounts.onUserChanged((reported) =>
          startTransition(() => {
            setBackend(opened);
            setUser(reported);
            setLoadingUser(false);
          }),
        );
      },
      (error: unknown) => {
        // A backend that cannot open leaves the user signed out; the pages' operations report it.
        logger.error('[AUTH] Falha ao abrir o serviço de contas:', error);
        if (!ended) setLoadingUser(false);
      },
    );
    return () => {
      ended = true;
      stop?.();
    };
  }, [source]);

  const value = useMemo<UserAuth>(() => {
    const opened = async (): Promise<Backend> => {
      if (!source.configured) throw notConfigured();
      const result = await source.open();
      if (!result) throw notConfigured();
      return result;
    };
    return {
      user,
      isLoadingUser,
      backend,
      async register({ nome, sobrenome, email, telefone, endereco, senha }) {
        const { accounts, store } = await opened();
        const created = await accounts.createAccount(email, senha);
        // The password never goes into the profile; a failed write leaves the account as it is.
        await store.setDocument(['users', created.uid], {
          nome,
          sobrenome,
          email,
          telefone,
          endereco,
          criadoEm: serverTimestamp(),
        });
        return created;
      },
      async login(email, senha) {
        return (await opened()).accounts.signIn(email, senha);
      },
      async logout() {
        if (!source.configured) return;
        const result = await source.open();
        if (!result) return;
        await result.accounts.signOut();
      },
      refreshUser() {
        if (backend) startTransition(() => setUser(backend.accounts.currentUser()));
      },
      async resetPassword(email) {
        await (await opened()).accounts.sendPasswordReset(email);
      },
    };
  }, [source, user, isLoadingUser, backend]);

  return <UserAuthContext.Provider value={value}>{children}</UserAuthContext.Provider>;
}

export function useUserAuth(): UserAuth {
  const auth = useContext(UserAuthContext);
  if (!auth) throw new Error('useUserAuth deve ser usado dentro de UserAuthProvider');
  return auth;
}

/**
 * After signing out or removing the account: go to `path` replacing the entry, and drop the old
 * user in the same render, so neither the start page nor a guard acts on a user who has gone.
 */
export function useLeaveSignedOut(): (path: string) => void {
  const { refreshUser } = useUserAuth();
  const navigate = useNavigate();
  return (path) => {
    void navigate(path, { replace: true });
    refreshUser();
  };
}
