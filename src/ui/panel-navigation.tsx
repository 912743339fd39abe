import { createContext, useContext, type ReactNode } from 'react';
import { usePanelSession, type PanelExitOptions } from './session';

/** What the panel's header asks of the workspace it stands in: the view shown, and every exit. */
export interface PanelNavigation {
  /** The machine session's state, where the mirror's panel is the view the user picked ("monitor", "logs"…). */
  sessionState: string;
  requestExit(screen: number, welding: boolean, options?: PanelExitOptions): unknown;
}

const PanelNavigationContext = createContext<PanelNavigation | null>(null);

export function PanelNavigationProvider({ value, children }: { value: PanelNavigation; children?: ReactNode }) {
  return <PanelNavigationContext.Provider value={value}>{children}</PanelNavigationContext.Provider>;
}

const NO_EXIT = (): undefined => undefined;

/** The workspace's navigation; outside a workspace, the machine session's own state and no exit. */
export function usePanelNavigation(): PanelNavigation {
  const provided = useContext(PanelNavigationContext);
  const session = usePanelSession();
  return provided ?? { sessionState: session.sessionState, requestExit: NO_EXIT };
}
