/**
 * One phone's link to the machine, seen from the machine: the characteristics it reads, writes and
 * subscribes to, and the values it was last sent (so that only changes are notified).
 */
import { NotificationPacer, type LinkTiming } from './pacer';
import { CHARACTERISTIC_UUIDS, type CharacteristicKey, type StateKey } from './profile';

/** What a central adapter gives the machine: where its notifications and its link loss go. */
export interface GattClient {
  notify(uuid: string, value: Uint8Array): void;
  disconnected(): void;
}

export class GattError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GattError';
  }
}

export class PhoneLink {
  phoneName = '';
  monitoring = false;
  closed = false;
  stateReads = 0;
  /** The machine has stopped notifying this phone (fault injection); the link itself stays up. */
  silent = false;
  readonly subscribed = new Set<CharacteristicKey>();
  readonly lastSent = new Map<StateKey, string>();
  lastStateBody = '';
  lastStateText = '';
  readonly pacer: NotificationPacer;

  constructor(
    readonly id: number,
    readonly client: GattClient,
    timing: LinkTiming,
  ) {
    this.pacer = new NotificationPacer(timing, (uuid, bytes) => {
      if (!this.closed) client.notify(uuid, bytes);
    });
  }

  send(key: CharacteristicKey, bytes: Uint8Array): void {
    if (this.closed || this.silent || !this.subscribed.has(key)) return;
    this.pacer.enqueue(CHARACTERISTIC_UUIDS[key], bytes);
  }

  close(): void {
    this.closed = true;
    this.pacer.close();
  }
}
