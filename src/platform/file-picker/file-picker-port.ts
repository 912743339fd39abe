/**
 * The phone's file picker for one file that the app then reads whole (firmware images).
 * `pickFile` resolves with the chosen file, or null when the user closed the picker without one.
 */
export interface PickedFile {
  name: string;
  /** bytes */
  size: number;
  /** The whole content; read only when the app needs it. */
  read(): Promise<Uint8Array>;
}

export interface PickFileOptions {
  /** File name endings offered, with their dot (".bin"). */
  extensions: readonly string[];
  /** MIME types the native picker filters by. */
  mimeTypes: readonly string[];
}

export interface FilePickerPort {
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
}

export const WRONG_FILE_KIND_MESSAGE = 'Escolha um arquivo do tipo indicado.';

/** True when the name ends with one of the endings (letter case ignored). */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((ending) => lower.endsWith(ending.toLowerCase()));
}

let current: FilePickerPort | null = null;
let defaultFactory: (() => FilePickerPort) | null = null;

/** Installs the picker every caller uses from now on (tests); `null` restores the platform's. */
export function setFilePickerPort(port: FilePickerPort | null): void {
  current = port;
}

export function setDefaultFilePickerFactory(factory: () => FilePickerPort): void {
  defaultFactory = factory;
}

export function getFilePickerPort(): FilePickerPort {
  if (!current) {
    if (!defaultFactory) throw new Error('Seletor de arquivos indisponível neste aparelho.');
    current = defaultFactory();
  }
  return current;
}
