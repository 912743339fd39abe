import { useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import { useMachine } from '../machine';
import { exitScreenOf, exitWeldingOf } from './exit-rules';
import { IDLE_WELD_WATCH, nextWeldWatch, type WeldWatch } from './weld-watch';

/** Screens on which the machine is welding, whatever its welding flag says. */
const WELD_SCREENS = new Set([6, 10]);

/**
 * Stays over every view of the workspace from the moment control is lost during a weld until the
 * machine reports that the weld has ended.
 */
export function WeldGoesOnNotice() {
  const session = useMachine();
  const screen = exitScreenOf(session.rawState);
  const input = {
    hasControl: session.hasControl,
    releasedByUser: session.controlReleasedByUser,
    connected: session.isConnected,
    screen,
    welding: exitWeldingOf(session.state, session.rawState) || WELD_SCREENS.has(screen),
  };
  const [watch, setWatch] = useState<WeldWatch>(IDLE_WELD_WATCH);
  const next = nextWeldWatch(watch, input);
  // Followed while rendering: each render's values are one step of the watch.
  if (next !== watch) setWatch(next);
  if (!next.weldGoesOnWithoutPhone) return null;
  return (
    <div className="ws-weld-goes-on tone-warn" role="alert">
      <TriangleAlert aria-hidden="true" />
      <span>
        <strong>Solda em andamento na máquina</strong> — o app perdeu o controle, mas a solda continua. Se
        for preciso, interrompa a solda no painel da máquina.
      </span>
    </div>
  );
}
