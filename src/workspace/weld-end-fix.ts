/**
 * One position fix at the end of each weld the connected machine reports (mirror or control): the
 * machine stops welding while the link stays up. The fix itself (and whether the user wants it) is
 * the records layer's business.
 */
import { useEffect, useRef } from 'react';
import { useMachine, type MachineSession } from '../machine';
import { logger } from '../platform';
import { toFiniteNumber } from '../ui';

type Seen = Pick<MachineSession, 'isConnected' | 'state' | 'rawState'>;

const WELDING_SCREENS = new Set([6, 10]);

export function isWelding(session: Seen): boolean {
  const raw = session.rawState.welding;
  const screen = toFiniteNumber(session.rawState.subMenu) ?? 0;
  return session.state.welding === true || raw === true || raw === 'true' || raw === 1 || WELDING_SCREENS.has(screen);
}

/** Whether going from `before` to `after` is a weld that ended (not a link that dropped mid-weld). */
export function weldEnded(before: Seen, after: Seen): boolean {
  return before.isConnected && after.isConnected && isWelding(before) && !isWelding(after);
}

function weldIdOf(session: Seen): string | null {
  const id: unknown = (session.state as { idSolda?: unknown }).idSolda;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : null;
}

/**
 * The records layer comes with the first weld end (a page that shows a machine's panel, the
 * demonstration among them, loads no records code on its way).
 */
async function takeFix(serial: string, weldId: string | null): Promise<void> {
  try {
    const { recordWeldEndFix } = await import('../records');
    await recordWeldEndFix(serial, weldId);
  } catch (error) {
    logger.warn('[GEO]', 'A posição da solda não foi registrada:', error);
  }
}

/** Watches the session of the workspace and takes the fix of every weld end. */
export function useWeldEndFix(): void {
  const session = useMachine();
  const before = useRef<Seen | null>(null);
  useEffect(() => {
    const previous = before.current;
    before.current = session;
    const serial = session.machineSerial;
    if (previous && serial && weldEnded(previous, session)) void takeFix(serial, weldIdOf(session));
  }, [session]);
}
