import type { FieldUpdateListener } from '../../link';
import type { SessionLink } from '../session/session-link';
import { DEMO_DEVICE_NAME, demoHandleCommand, isDemoMachineRunning, startDemoMachine, stopDemoMachine } from './demo-machine';

/**
 * The demonstration machine plugged in where a session's machine link would be: connecting starts it
 * reporting to the session's field-update listener, every command the session writes goes to
 * `demoHandleCommand`, and disconnecting stops it at once (only the run this link started). It reports no
 * connection status: it neither drops nor reconnects. One per session.
 */
export function createDemoLink(): SessionLink {
  let listener: FieldUpdateListener | null = null;
  return {
    connectBLE(onFieldUpdate) {
      listener = onFieldUpdate;
      startDemoMachine(onFieldUpdate);
      return Promise.resolve(true);
    },
    disconnectBLE() {
      if (listener) stopDemoMachine(listener);
      listener = null;
    },
    sendCommand: (command) => Promise.resolve(demoHandleCommand(command)),
    connectedDeviceName: () => DEMO_DEVICE_NAME,
    serialFromDeviceName: () => null,
    ownsLink: () => listener !== null && isDemoMachineRunning(listener),
  };
}
