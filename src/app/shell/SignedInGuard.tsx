import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { FullScreenSpinner } from '../ui';
import { useUserAuth } from './user-auth';

/** Around every page that needs a signed-in user: wait for the first report, else go to sign in. */
export function SignedInGuard({ children }: { children: ReactNode }) {
  const { user, isLoadingUser } = useUserAuth();
  if (isLoadingUser) return <FullScreenSpinner />;
  // Replacing the entry, so that back does not return to the guarded path.
  if (!user) return <Navigate to="/login" replace />;
  return children;
}
