import { useState } from 'react';
import type { useMachine } from '../../../machine';

type PairingSession = Pick<
  ReturnType<typeof useMachine>,
  'bleAuthStatus' | 'rawState' | 'connectionStatus' | 'requestAuthPin' | 'cancelAuth'
>;

/** How a pairing under way ("AGUARDANDO_…" on the machine) ended, by the machine's next state. */
const ENDINGS: Readonly<Record<string, string>> = { CANCELADO: 'auth_cancelled', EXPIRADO: 'auth_timeout' };

interface Tracked {
  /** The machine's pairing state at the last render. */
  machineState: string;
  ending: string | null;
}

/**
 * The pairing status the add page shows. The session turns a refused or expired pairing back
 * into a plain mirror, which would drop the overlay and offer to save a machine that never
 * paired; the page keeps that ending on show ("Cancelado na máquina", "Autenticação expirada")
 * until the user pairs again, cancels, or the link goes.
 */
export function usePairingOutcome(session: PairingSession) {
  const raw = session.rawState.bleAuthState;
  const machineState = typeof raw === 'string' ? raw : '';
  const connected = session.connectionStatus === 'connected';
  const [tracked, setTracked] = useState<Tracked>({ machineState, ending: null });

  // Adjusted while rendering (React's pattern for state derived from a change of props).
  let next = tracked;
  if (machineState !== tracked.machineState) {
    const ended = Object.hasOwn(ENDINGS, machineState) ? ENDINGS[machineState] : undefined;
    const wasUnderWay = tracked.machineState.startsWith('AGUARDANDO');
    next = { machineState, ending: wasUnderWay && ended ? ended : tracked.ending };
  }
  if (!connected && next.ending !== null) next = { ...next, ending: null };
  if (next !== tracked) setTracked(next);

  return {
    status: next.ending ?? session.bleAuthStatus,
    retry() {
      setTracked((current) => ({ ...current, ending: null }));
      void session.requestAuthPin();
    },
    cancel() {
      setTracked((current) => ({ ...current, ending: null }));
      void session.cancelAuth();
    },
  };
}
