import { useEffect, useLayoutEffect, useRef } from 'react';
import { logger } from '../platform';
import type { MachineSession } from '../machine';

/** Status requests a mirror may send; a repeat is wanted (each one asks for fresh figures). */
export type StatusCommand = 'LOG_STATUS' | 'MACHINE_STATUS' | 'MONITOR_START';

/** Sends status commands in order. A refused one (not connected) is dropped; the views keep their last values. */
export async function sendStatusCommands(
  send: MachineSession['send'],
  commands: readonly StatusCommand[],
): Promise<void> {
  try {
    for (const command of commands) await send(command, { allowRepeat: true });
  } catch (error) {
    logger.warn('[BLE SEND]', 'Falha ao pedir o estado da máquina:', error);
  }
}

/** Polls with `command` every `intervalMs` for as long as the calling view is on screen. */
export function useStatusPolling(
  send: MachineSession['send'],
  command: StatusCommand,
  intervalMs: number,
): void {
  const latest = useRef(send);
  useLayoutEffect(() => {
    latest.current = send;
  });
  useEffect(() => {
    const timer = setInterval(() => void sendStatusCommands(latest.current, [command]), intervalMs);
    return () => clearInterval(timer);
  }, [command, intervalMs]);
}
