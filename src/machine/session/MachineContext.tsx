import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createMachineSession, type MachineSession, type MachineSessionDependencies, type MachineSessionStore } from './machine-session';
import type { SessionLink } from './session-link';

const MachineContext = createContext<MachineSession | null>(null);
const MachineStoreContext = createContext<MachineSessionStore | null>(null);
const MachineLinkContext = createContext<SessionLink | null>(null);

/** Hands the app's machine link to every machine session below it. */
export function MachineLinkProvider({ link, children }: { link: SessionLink; children?: ReactNode }) {
  return <MachineLinkContext.Provider value={link}>{children}</MachineLinkContext.Provider>;
}

export interface MachineProviderProps {
  /** The serial this session is meant for; else the serial of the connected machine's name. */
  machineSerial?: string;
  /** Stand-ins for the link, wake lock, device and clock (tests); the link defaults to the one of `MachineLinkProvider`. */
  dependencies?: Partial<MachineSessionDependencies>;
  /** A session its owner made and drives (a page drawn outside a browser, in the state it first shows). */
  session?: MachineSessionStore;
  children?: ReactNode;
}

/** Holds one machine session for the screens below it, and ends it (link or demo included) with them. */
export function MachineProvider({ machineSerial, dependencies, session, children }: MachineProviderProps) {
  const providedLink = useContext(MachineLinkContext);
  const [store] = useState<MachineSessionStore>(() => {
    if (session) return session;
    const link = dependencies?.link ?? providedLink;
    if (!link) throw new Error('MachineProvider needs a machine link (MachineLinkProvider)');
    return createMachineSession({ ...dependencies, link });
  });
  useEffect(() => {
    store.start();
    return () => store.end();
  }, [store]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const serial = machineSerial?.trim() ? machineSerial : undefined;
  const value = useMemo(
    () => (serial === undefined ? snapshot : { ...snapshot, machineSerial: serial }),
    [snapshot, serial],
  );
  return (
    <MachineStoreContext.Provider value={store}>
      <MachineContext.Provider value={value}>{children}</MachineContext.Provider>
    </MachineStoreContext.Provider>
  );
}

/** The session store of the nearest `MachineProvider`, for what follows the session outside React (the workspace's navigation). */
export function useMachineSessionStore(): MachineSessionStore {
  const store = useContext(MachineStoreContext);
  if (!store) throw new Error('useMachineSessionStore must be inside MachineProvider');
  return store;
}

/** The machine session of the nearest `MachineProvider`. */
export function useMachine(): MachineSession {
  const session = useContext(MachineContext);
  if (!session) throw new Error('useMachine must be inside MachineProvider');
  return session;
}

/** The machine session when the screen stands below a `MachineProvider`, else null (pages without a machine). */
export function useOptionalMachine(): MachineSession | null {
  return useContext(MachineContext);
}
