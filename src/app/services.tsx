import { createContext, lazy, useContext, type ComponentType, type ReactNode } from 'react';
import type { MachineLink } from '../link';
import type { AppServices } from './composition';

// Only types of the layers below: this file comes with the entry, the layers load with the composition.

/** The app's services, loaded once (the composition loads beside the first page, not with the entry). */
export interface ServicesLoader {
  /** The first call composes the app; later calls get the same services. */
  (): Promise<AppServices>;
  /** Draws its children once the services are in, below their providers (suspends until then). */
  readonly Gate: ComponentType<{ children?: ReactNode }>;
}

export function createServicesLoader(compose: () => Promise<AppServices>): ServicesLoader {
  let loaded: Promise<AppServices> | null = null;
  const load = (): Promise<AppServices> => (loaded ??= compose());
  const Gate = lazy(async () => {
    const services = await load();
    const Provided = ({ children }: { children?: ReactNode }) => (
      <AppLinkContext.Provider value={services.link}>
        <services.Provide>{children}</services.Provide>
      </AppLinkContext.Provider>
    );
    return { default: Provided };
  });
  return Object.assign(load, { Gate });
}

const ServicesLoaderContext = createContext<ServicesLoader | null>(null);
const AppLinkContext = createContext<MachineLink | null>(null);

export function ServicesLoaderProvider({ load, children }: { load: ServicesLoader; children?: ReactNode }) {
  return <ServicesLoaderContext.Provider value={load}>{children}</ServicesLoaderContext.Provider>;
}

/** The app's services loader, null outside an app (tests of a page alone). */
export function useServicesLoader(): ServicesLoader | null {
  return useContext(ServicesLoaderContext);
}

/**
 * A page that uses the machine link shows once the app's services are in (until then the route's
 * loading screen stands), and finds the link, its sessions' view of it and the firmware update below.
 * `page` loads the page's own code beside the services (a lazy page below the gate would otherwise
 * start loading only once they are in).
 */
export function AppServicesGate({ children, page }: { children?: ReactNode; page?: () => Promise<unknown> }) {
  const load = useContext(ServicesLoaderContext);
  if (!load) throw new Error('AppServicesGate needs a ServicesLoaderProvider');
  // Asking again is free: a module loads once.
  page?.().catch(() => undefined);
  return <load.Gate>{children}</load.Gate>;
}

/** The app's machine link, for the pages of the app shell (presence marks, pairing). */
export function useAppLink(): MachineLink {
  const link = useContext(AppLinkContext);
  if (!link) throw new Error('useAppLink must be inside AppServicesGate');
  return link;
}
