/**
 * Long exports (hundreds of welds) are built in slices: between two pieces of work the builder
 * awaits `pause()`, which gives the interface thread back once the slice has used up its time,
 * reports progress and ends the build when it was cancelled. A build without a pace runs at once.
 */

export const EXPORT_CANCELLED_MESSAGE = 'Exportação cancelada.';

export class ExportCancelledError extends Error {
  constructor() {
    super(EXPORT_CANCELLED_MESSAGE);
    this.name = 'ExportCancelledError';
  }
}

export function isExportCancelled(err: unknown): boolean {
  return err instanceof ExportCancelledError;
}

/** What the build is doing now, for the progress bar: `done` of `total` welds of that stage. */
export interface ExportProgress {
  stage: 'csv' | 'pdf' | 'sheets' | 'zip' | 'geojson' | 'report';
  done: number;
  total: number;
}

export interface ExportControl {
  signal?: AbortSignal;
  onProgress?: (progress: ExportProgress) => void;
}

export interface ExportPace {
  /** Gives the thread back when the slice is used up; rejects with `ExportCancelledError` once cancelled. */
  pause(): Promise<void>;
  progress(progress: ExportProgress): void;
  /** Aborted once the build is cancelled (a build in a worker is then ended at once). */
  readonly signal?: AbortSignal;
}

/** A frame at 60 Hz is 16 ms; a slice of half that leaves the rest for drawing and touches. */
export const EXPORT_SLICE_MS = 8;

type Turn = () => Promise<void>;

/** The next turn of the event loop after pending input and drawing (not a microtask). */
function nextTurn(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  // Browsers clamp nested timers to 4 ms; a message is delivered on the next turn without that.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export function createExportPace(
  control: ExportControl = {},
  now: () => number = () => performance.now(),
  turn: Turn = nextTurn,
): ExportPace {
  let sliceStart = now();
  const check = (): void => {
    if (control.signal?.aborted) throw new ExportCancelledError();
  };
  return {
    signal: control.signal,
    async pause() {
      check();
      if (now() - sliceStart < EXPORT_SLICE_MS) return;
      await turn();
      check();
      sliceStart = now();
    },
    progress(progress) {
      control.onProgress?.(progress);
    },
  };
}

/** The pace of a build that nobody watches: no pauses, no progress. */
export const IMMEDIATE_PACE: ExportPace = { pause: () => Promise.resolve(), progress: () => undefined };
