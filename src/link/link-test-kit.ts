/**
 * Shared set-up for the link's own tests: a link of their own over a scripted machine, a decoder
 * that records what it was given, a recorder of the log channel and of connection statuses.
 */
import { vi } from 'vitest';
import { createScriptedMachine, type ScriptedMachineOptions } from '../../tests/fakes/scripted-machine';
import type { ScriptedCentral } from '../../tests/fakes/scripted-central';
import type { FieldUpdate, LinkNotificationDecoder } from './field-update';
import { createLinkTrace, type LinkTrace } from './link-trace';
import type { CharacteristicHandle, ConnectionStatus, LogChannelHandlers } from './link-types';
import { createMachineLink, type MachineLink } from './machine-link';
import { decodeReceivedText } from './text-codec';

export interface LinkTestKit {
  central: ScriptedCentral;
  link: MachineLink;
  trace: LinkTrace;
  statuses: ConnectionStatus[];
  updates: FieldUpdate[];
  decoded: { key: string; text: string | undefined }[];
  resets: number;
  attached: {
    logHandle: CharacteristicHandle | null;
    commandHandle: CharacteristicHandle | null;
    logUuid: string | null;
  }[];
  detaches: number;
  reconnected: number;
  onState: (update: FieldUpdate) => void;
  onStatus: (status: ConnectionStatus) => void;
  onReconnected: () => void;
}

export interface LinkKitOptions {
  /** A log side of the test's own instead of the recording one. */
  logChannel?: LogChannelHandlers;
}

export function setUpLink(options: ScriptedMachineOptions = {}, kitOptions: LinkKitOptions = {}): LinkTestKit {
  vi.useFakeTimers();
  const central = createScriptedMachine(options);
  const trace = createLinkTrace();
  const kit = {
    central,
    trace,
    statuses: [],
    updates: [],
    decoded: [],
    resets: 0,
    attached: [],
    detaches: 0,
    reconnected: 0,
    onState: (update) => kit.updates.push(update),
    onStatus: (status) => kit.statuses.push(status),
    onReconnected: () => {
      kit.reconnected += 1;
    },
  } as Omit<LinkTestKit, 'link'> as LinkTestKit;
  kit.link = createMachineLink({
    central,
    decoder: recordingDecoder(kit),
    logChannel: kitOptions.logChannel ?? recordingLogChannel(kit),
    trace,
  });
  return kit;
}

/** A decoder that records what it was given and hands each value on as `{ [key]: text }`. */
export function recordingDecoder(kit: Pick<LinkTestKit, 'decoded' | 'resets'>): LinkNotificationDecoder {
  return {
    decode: (key, value, emit) => {
      const text = value === undefined ? undefined : decodeReceivedText(value);
      kit.decoded.push({ key, text });
      emit({ [key]: text ?? null });
    },
    deliver: (update, emit) => emit({ ...update }),
    reset: () => {
      kit.resets += 1;
    },
  };
}

/** A log channel that records attach and detach. */
export function recordingLogChannel(kit: Pick<LinkTestKit, 'attached' | 'detaches'>): LogChannelHandlers {
  return {
    attach: (logHandle, commandHandle, logUuid) => kit.attached.push({ logHandle, commandHandle, logUuid }),
    detach: () => {
      kit.detaches += 1;
    },
  };
}

export function tearDownLink(): void {
  vi.useRealTimers();
}

/** Runs a link operation while fake time passes, and gives back how it ended. */
export async function settle<T>(operation: Promise<T>, ms = 60000): Promise<{ value?: T; error?: unknown }> {
  const outcome: { value?: T; error?: unknown; done: boolean } = { done: false };
  operation.then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: unknown) => Object.assign(outcome, { error, done: true }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  if (!outcome.done) throw new Error('operation did not end in the given time');
  return outcome;
}
