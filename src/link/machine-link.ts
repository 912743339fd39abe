import { createCommandChannel, type SendCommandOptions } from './command-channel';
import { createConnectionManager, type ConnectionManager } from './connection';
import { createLinkCore, type MachineLinkDeps } from './link-core';
import type { LinkPhase } from './link-phase';
import type { LinkTraceEntry } from './link-trace';
import type { ConnectionStatusListener } from './link-types';
import { createFirmwareLoader, type FirmwareLoader } from './ota-update';
import { createRadio } from './radio';
import { createScanner } from './scan';

export type { MachineLinkDeps } from './link-core';

/** One BLE link to one machine at a time: everything it knows lives inside it. */
export interface MachineLink extends ConnectionManager, FirmwareLoader {
  /** True when the command was written; false otherwise. Never fails. */
  sendCommand(command: string, options?: SendCommandOptions): Promise<boolean>;
  /** Serials of the machines in range (default scan of 3000 ms); fails with BluetoothDisabledError. */
  scanForOnlineSerials(durationMs?: number): Promise<Set<string>>;
  /** True when the adapter is on; never fails. */
  isBluetoothEnabled(): Promise<boolean>;
  /** Asks the system to switch Bluetooth on: true when the request completed. */
  requestEnableBluetooth(): Promise<boolean>;
  /**
   * Whether the owner that connected with this status listener still holds the link: a newer
   * `connectBLE` hands the link (and its reports) to another owner.
   */
  isLinkOwner(statusListener: ConnectionStatusListener): boolean;
  /** Extra observers of the connection status besides the owner's listener; returns the unsubscribe. */
  subscribeLinkStatus(listener: ConnectionStatusListener): () => void;
  /** The lines of the link trace, oldest first (masked). */
  traceEntries(): LinkTraceEntry[];
  /** What the connection is doing now (diagnostics and tests). */
  phase(): LinkPhase;
}

/** Builds a link from the platform's central, the decoder above it, the log side and the trace. */
export function createMachineLink(deps: MachineLinkDeps): MachineLink {
  const core = createLinkCore(deps);
  const radio = createRadio(deps.central);
  const scanner = createScanner(core, radio);
  const connection = createConnectionManager(core, radio, scanner);
  const commands = createCommandChannel(core);
  const firmware = createFirmwareLoader(core);
  return {
    ...connection,
    ...firmware,
    sendCommand: commands.sendCommand,
    scanForOnlineSerials: scanner.scanForOnlineSerials,
    isBluetoothEnabled: radio.isBluetoothEnabled,
    requestEnableBluetooth: radio.requestEnableBluetooth,
    isLinkOwner: (statusListener) => core.statusListener === statusListener,
    subscribeLinkStatus(listener) {
      core.statusObservers.add(listener);
      return () => {
        core.statusObservers.delete(listener);
      };
    },
    traceEntries: () => deps.trace.entries(),
    phase: core.phase,
  };
}
