/*
 * Builds in-memory doubles for the session's link and the screen wake lock. Connecting stores the
 * caller's three listeners, and the returned helpers call the stored ones, so a test connects
 * first and then plays the machine. Written commands collect in order in the shared sent array.
 */
import { vi } from 'vitest';
import type { ConnectionStatusListener, FieldUpdate, FieldUpdateListener } from '../../link';
import type { ScreenWakeLock } from '../../platform';
import type { SessionLink } from '../session/session-link';

/** A link that connects at once and records every command written. */
export function fakeLink() {
  const sent: string[] = [];
  // Until connectBLE replaces them these do nothing, so an early report is dropped without an
  // error.
  let onUpdate: FieldUpdateListener = () => undefined;
  let onStatus: ConnectionStatusListener = () => undefined;
  let onReconnected: () => void = () => undefined;
  const link = {
    connectBLE: vi.fn<SessionLink['connectBLE']>(async (update, status, reconnected) => {
      onUpdate = update;
      onStatus = status;
      onReconnected = reconnected;
      // The three statuses are reported before the returned promise resolves.
      status('scanning');
      status('connecting');
      status('connected');
      return true;
    }),
    disconnectBLE: vi.fn<SessionLink['disconnectBLE']>(async (notify = true) => {
      if (notify) onStatus('disconnected');
    }),
    sendCommand: vi.fn<SessionLink['sendCommand']>(async (command) => {
      sent.push(command);
      return true;
    }),
    connectedDeviceName: () => 'Velt_Rado 240117',
    // "Velt_Rado 240117" gives "240117"; a name with nothing left after trimming gives null.
    serialFromDeviceName: (name: string | null | undefined) => name?.replace('Velt_Rado', '').trim() || null,
    ownsLink: (status: ConnectionStatusListener) => status === onStatus,
  } satisfies SessionLink;
  return {
    link,
    sent,
    machineSays: (update: FieldUpdate) => onUpdate(update),
    linkReports: (status: Parameters<ConnectionStatusListener>[0]) => onStatus(status),
    linkReconnected: () => onReconnected(),
  };
}

export function fakeWakeLock() {
  return { acquire: vi.fn(async () => undefined), release: vi.fn(async () => undefined) } satisfies ScreenWakeLock;
}
