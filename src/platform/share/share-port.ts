/**
 * The system share sheet for one file. The caller hands over a file name that is already safe to
 * use as one path element. `share` resolves true when the file was handed to the sheet (or saved
 * as a download where there is no sheet), false when the user dismissed it, and rejects with
 * `SHARE_UNAVAILABLE_MESSAGE` when the phone cannot share.
 */
export interface ShareFile {
  name: string;
  /** MIME type, e.g. "application/pdf" */
  type: string;
  /** text is written as UTF-8 */
  data: string | Uint8Array;
  /** subject and text of the share */
  title: string;
  /** title of the chooser dialog (Android) */
  dialogTitle: string;
}

export interface SharePort {
  share(file: ShareFile): Promise<boolean>;
}

export const SHARE_UNAVAILABLE_MESSAGE = 'Compartilhamento indisponível neste aparelho.';

let current: SharePort | null = null;
let defaultFactory: (() => SharePort) | null = null;

/** Installs the share sheet every caller uses from now on (tests); `null` restores the platform's. */
export function setSharePort(port: SharePort | null): void {
  current = port;
}

export function setDefaultSharePortFactory(factory: () => SharePort): void {
  defaultFactory = factory;
}

export function getSharePort(): SharePort {
  if (!current) {
    if (!defaultFactory) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    current = defaultFactory();
  }
  return current;
}
