/**
 * Shared set-up for the link's own tests: a scripted machine installed as the central, a decoder
 * that records what it was given, a recorder of the log channel and of connection statuses.
 */
import { vi } from 'vitest';
import { setBleCentral } from '../platform';
import { createScriptedMachine, type ScriptedMachineOptions } from '../../tests/fakes/scripted-machine';
import type { ScriptedCentral } from '../../tests/fakes/scripted-central';
import type { FieldUpdate } from './field-update';
import { resetLinkForTests } from './link-reset';
import type { CharacteristicHandle, ConnectionStatus } from './link-types';
import { wireLink, type LinkWiring } from './seams';
import { decodeReceivedText } from './text-codec';

export interface LinkTestKit {
  central: ScriptedCentral;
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

export function setUpLink(options: ScriptedMachineOptions = {}): LinkTestKit {
  vi.useFakeTimers();
  resetLinkForTests();
  const central = createScriptedMachine(options);
  setBleCentral(central);
  const kit: LinkTestKit = {
    central,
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
  };
  wireLink(recordingWiring(kit));
  return kit;
}

/** A decoder that records what it was given and a log channel that records attach and detach. */
export function recordingWiring(kit: LinkTestKit): LinkWiring {
  return {
    decoder: {
      decode: (key, value, emit) => {
        const text = value === undefined ? undefined : decodeReceivedText(value);
        kit.decoded.push({ key, text });
        emit({ [key]: text ?? null });
      },
      deliver: (update, emit) => emit({ ...update }),
      reset: () => {
        kit.resets += 1;
      },
    },
    logChannel: {
      attach: (logHandle, commandHandle, logUuid) => kit.attached.push({ logHandle, commandHandle, logUuid }),
      detach: () => {
        kit.detaches += 1;
      },
    },
  };
}

export function tearDownLink(): void {
  wireLink(null);
  setBleCentral(null);
  resetLinkForTests();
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
