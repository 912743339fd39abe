/**
 * The firmware update as the screen sees it: the chosen file, the phase, the machine's progress in
 * percent, the latest status and error texts, and — while sending — bytes sent, rate and time left.
 *
 * The update outlives the About screen on purpose: after "OTA_OK" the machine restarts, the link
 * drops and the panel shows other screens, yet the user must still read the result. So the job is
 * one object beside the screens, and the panel shell draws its layer while it is open.
 */
import type { PickedFile } from '../../platform';

export type FirmwarePhase = 'idle' | 'sending' | 'done' | 'error';

export interface ChosenFirmware {
  name: string;
  size: number;
}

export interface FirmwareUpdateView {
  open: boolean;
  file: ChosenFirmware | null;
  phase: FirmwarePhase;
  percent: number;
  status: string;
  error: string;
  /** Bytes the phone has handed to the radio. */
  sentBytes: number;
  totalBytes: number;
  /** Bytes per second since the first chunk; 0 until it can be told. */
  bytesPerSecond: number;
  /** Seconds until all bytes are sent at that rate; undefined until the rate is known. */
  secondsLeft: number | undefined;
}

export interface OtaRunner {
  (
    image: Uint8Array,
    options: {
      onProgress: (done: number, total: number) => void;
      onStatus: (status: string) => void;
      onSent: (sent: number, total: number) => void;
    },
  ): Promise<boolean>;
}

export interface FirmwareUpdateDeps {
  runUpdate: OtaRunner;
  /** The smallest image the link sends (shorter files are refused at once). */
  minImageBytes: number;
  now?: () => number;
}

/** The sending view is redrawn at most this often; the chunks themselves go out back to back. */
export const SENT_REPORT_INTERVAL_MS = 100;

const CLOSED: FirmwareUpdateView = {
  open: false,
  file: null,
  phase: 'idle',
  percent: 0,
  status: '',
  error: '',
  sentBytes: 0,
  totalBytes: 0,
  bytesPerSecond: 0,
  secondsLeft: undefined,
};

export const TOO_SMALL_MESSAGE = 'Arquivo de firmware inválido (muito pequeno)';

/** Why a picked file cannot be firmware, told at once rather than after "Enviar"; null when it may be. */
export function firmwareFileProblem(file: { size: number }, minImageBytes: number): string | null {
  return file.size < minImageBytes ? TOO_SMALL_MESSAGE : null;
}

/**
 * The status line for a report of the update. The machine's protocol lines are not for the user:
 * its progress shows as the percentage already, its other answers become words; the app's own
 * phase texts pass unchanged. Undefined keeps the line as it was.
 */
export function statusTextFor(report: string): string | undefined {
  if (report.startsWith('OTA_PROGRESS')) return undefined;
  if (report.startsWith('OTA_READY')) return 'Máquina pronta. Transmitindo firmware...';
  if (report.startsWith('OTA_OK')) return 'Firmware aceito pela máquina.';
  if (report.startsWith('OTA_FAIL')) return 'A máquina recusou o firmware.';
  if (/^OTA_[A-Z_]*(\||$)/.test(report)) return undefined;
  return report;
}

/** Percent of the machine's progress: at most 100, whole, ignored when the total is 0. */
export function progressPercent(done: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  return Math.min(100, Math.round((done / total) * 100));
}

function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : 'Falha desconhecida';
}

export function createFirmwareUpdate({ runUpdate, minImageBytes, now = () => performance.now() }: FirmwareUpdateDeps) {
  let view: FirmwareUpdateView = CLOSED;
  let picked: PickedFile | null = null;
  const listeners = new Set<() => void>();

  const publish = (next: FirmwareUpdateView): void => {
    view = next;
    for (const listener of listeners) listener();
  };
  const patch = (changes: Partial<FirmwareUpdateView>): void => publish({ ...view, ...changes });

  return {
    get(): FirmwareUpdateView {
      return view;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Shows the layer, fresh; an open layer keeps its state. */
    open(): void {
      if (!view.open) publish({ ...CLOSED, open: true });
    },
    /** Closes the layer, except while sending. */
    close(): boolean {
      if (view.phase === 'sending') return false;
      picked = null;
      publish(CLOSED);
      return true;
    },
    /** Why this file cannot be firmware, null when it may be. */
    fileProblem(file: { size: number }): string | null {
      return firmwareFileProblem(file, minImageBytes);
    },
    choose(file: PickedFile): void {
      if (view.phase === 'sending') return;
      picked = file;
      patch({ file: { name: file.name, size: file.size }, error: '', phase: 'idle', percent: 0 });
    },
    retry(): void {
      if (view.phase !== 'error') return;
      patch({ phase: 'idle', percent: 0, error: '' });
    },
    /** "Enviar e atualizar": reads the chosen file whole and sends it. Resolves when it has ended. */
    async start(): Promise<void> {
      const file = picked;
      if (!file || view.phase === 'sending') return;
      patch({
        phase: 'sending',
        error: '',
        percent: 0,
        sentBytes: 0,
        totalBytes: file.size,
        bytesPerSecond: 0,
        secondsLeft: undefined,
      });
      let firstChunkAt: number | undefined;
      let lastReportAt = Number.NEGATIVE_INFINITY;
      try {
        const image = await file.read();
        patch({ totalBytes: image.byteLength });
        await runUpdate(image, {
          onProgress: (done, total) => {
            const percent = progressPercent(done, total);
            if (percent !== undefined && percent !== view.percent) patch({ percent });
          },
          onStatus: (report) => {
            const status = statusTextFor(report);
            if (status !== undefined && status !== view.status) patch({ status });
          },
          onSent: (sent, total) => {
            const at = now();
            firstChunkAt ??= at;
            if (sent < total && at - lastReportAt < SENT_REPORT_INTERVAL_MS) return;
            lastReportAt = at;
            const seconds = (at - firstChunkAt) / 1000;
            const bytesPerSecond = seconds > 0 ? sent / seconds : 0;
            patch({
              sentBytes: sent,
              totalBytes: total,
              bytesPerSecond,
              secondsLeft: bytesPerSecond > 0 ? (total - sent) / bytesPerSecond : undefined,
            });
          },
        });
        patch({ percent: 100, phase: 'done' });
      } catch (error) {
        patch({ error: errorMessage(error), phase: 'error' });
      }
    },
  };
}

export type FirmwareUpdate = ReturnType<typeof createFirmwareUpdate>;
