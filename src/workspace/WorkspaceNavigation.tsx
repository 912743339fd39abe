import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useMachineSessionStore } from '../machine';
import { PanelNavigationProvider } from '../ui';
import { createWorkspaceNavigation, type WorkspaceNavigation } from './workspace-navigation';

const NavigationContext = createContext<WorkspaceNavigation | null>(null);

/**
 * Holds the workspace's navigation over the machine session of the `MachineProvider` above it, for
 * the views below and for the panel's header (its "Sair" and mode row).
 */
export function WorkspaceNavigationProvider({ children }: { children?: ReactNode }) {
  const machine = useMachineSessionStore();
  const [store] = useState(() => createWorkspaceNavigation(machine));
  useEffect(() => store.follow(), [store]);
  const navigation = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <NavigationContext.Provider value={navigation}>
      <PanelNavigationProvider value={navigation}>{children}</PanelNavigationProvider>
    </NavigationContext.Provider>
  );
}

/** The navigation of the nearest `WorkspaceNavigationProvider`. */
export function useWorkspaceNavigation(): WorkspaceNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useWorkspaceNavigation must be inside WorkspaceNavigationProvider');
  return navigation;
}
