/**
 * The parts of the machine session that the connection screen and the control request overlay use.
 * The session of `useMachine` satisfies both; tests hand in small stand-ins.
 */

export interface ConnectionSessionPort {
  connectionStatus: string;
  machineSerial?: string | null | undefined;
  /** With no serial the platform's device chooser is used. Fails with the link's error. */
  connect(serial?: string): Promise<unknown>;
  connectDemo(): unknown;
  disconnect(): unknown;
}

export interface ControlSessionPort {
  controlStatus: string;
  /** The machine's count of wrong codes. */
  controlAttempts: number;
  connectedDevice?: string | null | undefined;
  requestControl(): unknown;
  /** True when a four-digit code was taken from the text and sent. */
  submitControlCode(text: string): boolean | Promise<boolean>;
  cancelControlRequest(): unknown;
}
