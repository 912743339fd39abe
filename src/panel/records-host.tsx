/**
 * The records screens that the panel's router and the workspace show come with the records layer, on
 * first show, and find the app's records services (its link's log side, the download saver) around
 * them. The app hands a gate over those services (`createRecordsServicesGate`); `RecordsScreenHost`
 * draws a records screen inside it.
 */
import { createContext, lazy, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import type { RecordsServices } from '../records';

export type RecordsServicesGate = ComponentType<{ children?: ReactNode }>;

const GateContext = createContext<{ readonly Gate: RecordsServicesGate } | null>(null);

/** A gate that draws its children once the records layer and the app's records services are in. */
export function createRecordsServicesGate(load: () => Promise<RecordsServices>): RecordsServicesGate {
  return lazy(async () => {
    const [records, services] = await Promise.all([import('../records'), load()]);
    const Provided = ({ children }: { children?: ReactNode }) => (
      <records.RecordsServicesProvider services={services}>{children}</records.RecordsServicesProvider>
    );
    return { default: Provided };
  });
}

export function RecordsServicesGateProvider({ gate, children }: { gate: RecordsServicesGate; children?: ReactNode }) {
  const value = useMemo(() => ({ Gate: gate }), [gate]);
  return <GateContext.Provider value={value}>{children}</GateContext.Provider>;
}

/** A records screen, below the app's records services (suspends until they are in). */
export function RecordsScreenHost({ children }: { children?: ReactNode }) {
  const host = useContext(GateContext);
  if (!host) throw new Error('RecordsScreenHost needs a RecordsServicesGateProvider');
  return <host.Gate>{children}</host.Gate>;
}
