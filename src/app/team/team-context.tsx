import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { logger, type Backend, type TeamMembership, type TeamRecordService } from '../../platform';
import { useUserAuth } from '../shell';
import { useServicesLoader, type ServicesLoader } from '../services';

type OutboxTarget = { teams: TeamRecordService; uid: string; teamId: string } | null;
/**
 * The bridge comes with the records layer, never with the entry; it pauses the outbox while the app's
 * firmware update (from the app's services) sends an image.
 */
const connectAppOutbox = (target: OutboxTarget, load: ServicesLoader | null): void => {
  void Promise.all([import('./outbox-bridge'), load ? load() : null])
    .then(([bridge, services]) => bridge.connectOutbox(target, services?.firmwareUpdate ?? null))
    .catch((error: unknown) => logger.warn('[TEAM]', 'outbox could not start', error));
};

/**
 * The signed-in user's team, for the team pages, and the outbox pointed at it: the outbox sends
 * the signed-in account's queue to its team, and nothing when signed out or in no team.
 */
export interface TeamState {
  readonly membership: TeamMembership | null;
  readonly loading: boolean;
  readonly backend: Backend | null;
  /** Reads the team again (after creating, joining or leaving one). */
  refresh(): Promise<void>;
}

const TeamContext = createContext<TeamState | null>(null);
let started = false;

export function TeamProvider({ children }: { children: ReactNode }) {
  const { user, backend } = useUserAuth();
  const load = useServicesLoader();
  const [version, setVersion] = useState(0);
  const key = user && backend ? `${user.uid}/${version}` : '';
  const [loaded, setLoaded] = useState<{ key: string; membership: TeamMembership | null } | null>(null);

  useEffect(() => {
    if (!user || !backend) {
      // Nothing to stop before anyone signed in: the records layer stays unloaded.
      if (started) connectAppOutbox(null, load);
      return;
    }
    started = true;
    let current = true;
    backend.teams.myTeam().then(
      (found) => {
        if (!current) return;
        setLoaded({ key, membership: found });
        connectAppOutbox(found ? { teams: backend.teams, uid: user.uid, teamId: found.team.id } : null, load);
      },
      (error: unknown) => {
        if (!current) return;
        logger.warn('[TEAM]', 'team could not be read', error);
        setLoaded({ key, membership: null });
      },
    );
    return () => {
      current = false;
    };
  }, [user, backend, key, load]);

  const membership = key && loaded?.key === key ? loaded.membership : null;
  const loading = key !== '' && loaded?.key !== key;
  const refresh = useCallback(async () => setVersion((v) => v + 1), []);
  const value = useMemo(
    () => ({ membership, loading, backend, refresh }),
    [membership, loading, backend, refresh],
  );
  return <TeamContext.Provider value={value}>{children}</TeamContext.Provider>;
}

export function useTeam(): TeamState {
  const state = useContext(TeamContext);
  if (!state) throw new Error('useTeam deve ser usado dentro de TeamProvider');
  return state;
}
