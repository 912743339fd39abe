/**
 * The browser's camera: a file input that asks for the rear camera (`capture`) on phones and lets
 * a computer pick a picture; the picture is scaled in a worker.
 */
import { PHOTO_MAX_SIDE_PX, type CameraPort, type WeldPhoto } from './camera-port';
import { scalePhoto } from './scale-photo';

let worker: Worker | null = null;
let seq = 0;
/**
 * Pictures sent to the worker and not yet answered, by id; answers are matched by id, so they may
 * come in any order.
 */
const waiting = new Map<number, { resolve: (p: WeldPhoto) => void; reject: (e: Error) => void }>();

/**
 * Makes the worker on first use and keeps it for later pictures. Null sends the caller to
 * scalePhoto on the page; `worker` then stays null, so the next picture tries again.
 */
function photoWorker(): Worker | null {
  if (worker) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    worker = new Worker(new URL('./photo-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  worker.onmessage = (event: MessageEvent<{ id: number; photo?: WeldPhoto; error?: string }>) => {
    const job = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (!job) return;
    if (event.data.photo) job.resolve(event.data.photo);
    else job.reject(new Error(event.data.error ?? 'Não foi possível ler a foto.'));
  };
  return worker;
}

/** Scales the picture off the interface thread where the browser allows it. */
export function scaleOffThread(file: Blob, maxSide: number = PHOTO_MAX_SIDE_PX): Promise<WeldPhoto> {
  const w = photoWorker();
  if (!w) return scalePhoto(file, maxSide);
  seq += 1;
  const id = seq;
  return new Promise<WeldPhoto>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    w.postMessage({ id, file, maxSide });
  });
}

/**
 * Gives null when no file was picked. The input stays in the page only until `change` or `cancel`
 * arrives.
 */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.photoPicker = 'true';
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // Closing the picker without a choice fires no `change`; without this listener the promise
    // would stay pending.
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export function createWebCamera(): CameraPort {
  return {
    async takePhoto() {
      // Nothing is awaited before this call, so input.click() still runs within the user's tap,
      // which browsers ask for before opening a file picker.
      const file = await chooseFile();
      return file ? scaleOffThread(file) : null;
    },
  };
}
