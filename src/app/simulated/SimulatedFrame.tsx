import type { ReactNode } from 'react';
import { useLocation } from 'react-router';

/**
 * Whether the page at this address works with the simulated machine: its own machine page, and
 * adding a machine (it is the one in range). The start page, the demo (a machine of its own) and
 * every other page have nothing to do with it.
 */
export function usesSimulatedMachine(pathname: string, search: string, serial: string): boolean {
  if (pathname === '/Home') return new URLSearchParams(search).get('serial')?.trim() === serial;
  return pathname === '/dashboard/adicionar';
}

export interface SimulatedFrameProps {
  /** The simulated machine's serial. */
  serial: string;
  /** Its own panel, drawn beside the app. */
  machine: ReactNode;
  children: ReactNode;
}

/** Draws the simulated machine's dashed frame beside the app only where that machine is the one in use. */
export function SimulatedFrame({ serial, machine, children }: SimulatedFrameProps) {
  const { pathname, search } = useLocation();
  if (!usesSimulatedMachine(pathname, search, serial)) return <>{children}</>;
  return (
    <div className="sim-frame">
      <div className="sim-frame-app">{children}</div>
      <aside className="sim-frame-machine" aria-label="Máquina simulada">
        <p className="sim-frame-tag">Máquina simulada — não faz parte do app</p>
        {machine}
      </aside>
    </div>
  );
}
