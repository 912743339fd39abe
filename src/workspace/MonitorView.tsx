/*
 * Mirrors the machine's screen through `ScreenRouter`, requests monitoring once on mount and then
 * polls the status, with a waiting notice while the screen number is 0.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useMachine } from '../machine';
import { ScreenRouter } from '../panel';
import { toSubMenuNumber } from '../ui';
import { sendStatusCommands, useStatusPolling } from './status-commands';

export const MONITOR_POLL_INTERVAL_MS = 4000;

/** Follows the machine's own screen, read-only, and keeps asking for its figures while open. */
export function MonitorView() {
  const { send, rawState } = useMachine();
  const latestSend = useRef(send);
  useLayoutEffect(() => {
    // Layout effects run before the mount effect below, so that effect finds the current `send`
    // here.
    latestSend.current = send;
  });
  useEffect(() => {
    // Reading the ref keeps `send` out of the dependencies; otherwise each new `send` would issue
    // `MONITOR_START` again.
    void sendStatusCommands(latestSend.current, ['MONITOR_START', 'MACHINE_STATUS']);
  }, []);
  useStatusPolling(send, 'MACHINE_STATUS', MONITOR_POLL_INTERVAL_MS);

  const waiting = toSubMenuNumber(rawState.subMenu) === 0;
  return (
    <div className="ws-view ws-monitor">
      <ScreenRouter hideControlOverlay />
      {waiting ? (
        <div className="ws-monitor__waiting" role="status">
          <div className="ws-card">
            <p className="ws-card__title">Aguardando espelhamento do TFT...</p>
            <p>A conexão está ativa em modo somente leitura.</p>
          </div>
        </div>
      ) : null}
    </div>
  );
}
