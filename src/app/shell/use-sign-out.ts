import { useState } from 'react';
import { useLeaveSignedOut, useUserAuth } from './user-auth';

/** The sentence a failed sign-out shows: the user is still signed in and stays where they are. */
export function signOutFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message ? `Não foi possível sair da conta: ${message}` : 'Não foi possível sair da conta.';
}

/**
 * Signs out and goes to the start page; a failure is kept as `error` and the page stays, since the
 * account is still signed in (going on would land on the start page, which sends a signed-in user
 * straight back to the machine list, as though nothing had been asked).
 */
export function useSignOut(): { signOut(): Promise<void>; busy: boolean; error: string } {
  const { logout } = useUserAuth();
  const leave = useLeaveSignedOut();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const signOut = async () => {
    setBusy(true);
    setError('');
    try {
      await logout();
    } catch (failure) {
      setError(signOutFailureText(failure));
      setBusy(false);
      return;
    }
    leave('/');
  };
  return { signOut, busy, error };
}
