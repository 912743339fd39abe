/**
 * Browser camera reader: a full-screen view with the back camera's picture, the instruction and a
 * cancel key, decoding a frame every 200 ms until a code is read.
 */
import type { CodeScanOptions } from './index';

interface DetectedCode {
  rawValue: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

/**
 * The pause runs from the end of one decode to the start of the next: a decode of 150 ms puts
 * about 350 ms between two starts.
 */
const SCAN_INTERVAL_MS = 200;

/**
 * Prefers the browser's own BarcodeDetector. Only where that is missing are the ponyfill and the
 * address of its WebAssembly file imported, both at once, so other browsers never download them.
 */
async function createDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: new () => Detector }).BarcodeDetector;
  if (native) return new native();
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Must run before the detector is made and used: it points the decoder at the bundled .wasm
  // address instead of the library's default location. Other file names keep their usual prefix +
  // path.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector();
}

function buildView(options: CodeScanOptions): {
  root: HTMLDivElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
} {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', options.scanCaption);
  root.style.cssText =
    'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;color:#fff;font-family:system-ui,sans-serif';
  const caption = document.createElement('h2');
  caption.textContent = options.scanCaption;
  caption.style.cssText = 'margin:0;font-size:20px';
  const video = document.createElement('video');
  video.setAttribute('playsinline', 'true');
  video.muted = true;
  video.style.cssText =
    'width:100%;max-width:420px;aspect-ratio:3/4;object-fit:cover;border-radius:16px;border:3px solid #fff';
  const instruction = document.createElement('p');
  instruction.textContent = options.instruction;
  instruction.style.cssText = 'margin:0;font-size:17px;text-align:center';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancelar';
  cancel.style.cssText =
    'min-height:48px;min-width:160px;border-radius:12px;border:2px solid #fff;background:transparent;color:#fff;font-size:17px;font-weight:600';
  root.append(caption, video, instruction, cancel);
  return { root, video, cancel };
}

export async function scanWithWebCamera(options: CodeScanOptions): Promise<string> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('Câmera indisponível neste navegador.');
  const { signal } = options;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (err) {
    throw new Error('Não foi possível abrir a câmera.', { cause: err });
  }
  // An abort cannot interrupt the camera request, so one that came meanwhile is noticed here. The
  // tracks are stopped by hand because the `finally` below does not cover this early return, and
  // the camera would stay on.
  if (signal?.aborted) {
    for (const track of stream.getTracks()) track.stop();
    return '';
  }
  const { root, video, cancel } = buildView(options);
  document.body.append(root);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let finished = false;
  let onAbort: (() => void) | undefined;
  // "Cancelar" (or an abort from outside) works from the moment the view is shown, also while the
  // decoder is still loading.
  const cancelled = new Promise<''>((resolve) => {
    // Cancelling resolves with '' instead of rejecting, so the caller tells it apart from a camera
    // or decoder failure, which throws.
    cancel.addEventListener('click', () => resolve(''), { once: true });
    onAbort = () => resolve('');
    signal?.addEventListener('abort', onAbort, { once: true });
  });
  try {
    // A failed decoder load rejects here and still passes through `finally`, which releases the
    // camera and removes the view.
    const detector = await Promise.race([createDetector(), cancelled]);
    if (detector === '') return '';
    video.srcObject = stream;
    // A refused play() does not end the scan: tick looks at readyState itself and keeps polling
    // until a frame arrives or the user cancels.
    await video.play().catch(() => undefined);
    const scanned = new Promise<string>((settle) => {
      const tick = async (): Promise<void> => {
        if (finished) return;
        try {
          // From readyState 2 (HAVE_CURRENT_DATA) on there is a picture to decode; before that the
          // round counts as finding nothing.
          const codes = video.readyState >= 2 ? await detector.detect(video) : [];
          // An empty value is skipped because '' already means cancelled to the caller.
          const first = codes.find((c) => c.rawValue !== '');
          if (first) {
            settle(first.rawValue);
            return;
          }
        } catch {
          // A frame that cannot be decoded; try the next one.
        }
        // The next round is set only after this one has ended, so two decodes never overlap.
        // `finished` is checked again because the scan may have ended while detect was pending.
        if (!finished) timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS);
      };
      void tick();
    });
    return await Promise.race([scanned, cancelled]);
  } finally {
    // Clearing the timer cannot reach a tick that is waiting for detect; this flag keeps it from
    // setting a new one.
    finished = true;
    if (onAbort) signal?.removeEventListener('abort', onAbort);
    if (timer) clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    root.remove();
  }
}
