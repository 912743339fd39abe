/**
 * Camera code reader port: QR codes and barcodes from the back camera.
 * Native app: the ML Kit scanner. Browser: the camera through getUserMedia, decoded by the browser's
 * BarcodeDetector or, where there is none, by the `barcode-detector` ponyfill (loaded on first use,
 * with its WebAssembly served from the app itself rather than a CDN).
 * Resolves with the raw text read, or '' when the user cancelled or the signal aborted the reading.
 */
import { Capacitor } from '@capacitor/core';
import { askBeforeScanning } from './scan-prompt';
import { scanWithWebCamera } from './web-scanner';

export interface CodeScanOptions {
  /** Shown to the user while the camera is open. */
  instruction: string;
  /** Caption of the scan view. */
  scanCaption: string;
  /**
   * Ends the reading from outside (the screen that opened the camera has gone): the view closes,
   * the camera stops, and the reading resolves with '' (a code read after it is dropped).
   */
  signal?: AbortSignal;
}

export type CodeScanner = (options: CodeScanOptions) => Promise<string>;

let override: CodeScanner | null = null;

/** Replaces the camera reader (tests, browser automation); `null` restores the platform's own. */
export function setCodeScanner(scanner: CodeScanner | null): void {
  override = scanner;
}

async function scanNative(options: CodeScanOptions): Promise<string> {
  // The native scanner takes no text: the instruction and the scan key come first, in our own card.
  if (!(await askBeforeScanning(options))) return '';
  // ML Kit's ready-made scanner has no call that closes it: after an abort, `scanCode` has already
  // answered '' and whatever this scan reads is dropped.
  if (options.signal?.aborted) return '';
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  if (Capacitor.getPlatform() === 'android') {
    // Android reads codes through a Google Play module that may not be on the phone yet.
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      await BarcodeScanner.installGoogleBarcodeScannerModule();
      throw new Error('O leitor de códigos está sendo instalado. Tente novamente em instantes.');
    }
  }
  try {
    const result = await BarcodeScanner.scan({ formats: [] });
    return result.barcodes[0]?.rawValue ?? '';
  } catch (err) {
    // The scanner rejects when the user closes it; that is a cancel, not a failure.
    if (err instanceof Error && /cancel/i.test(err.message)) return '';
    throw err;
  }
}

function scanWith(options: CodeScanOptions): Promise<string> {
  if (override) return override(options);
  if (Capacitor.isNativePlatform()) return scanNative(options);
  return scanWithWebCamera(options);
}

/** Reads one code. An abort of `options.signal` answers '' at once, whatever the reader does next. */
export function scanCode(options: CodeScanOptions): Promise<string> {
  const { signal } = options;
  if (!signal) return scanWith(options);
  if (signal.aborted) return Promise.resolve('');
  return new Promise<string>((resolve, reject) => {
    const onAbort = () => resolve('');
    signal.addEventListener('abort', onAbort, { once: true });
    scanWith(options).then(
      (code) => {
        signal.removeEventListener('abort', onAbort);
        resolve(signal.aborted ? '' : code);
      },
      (err: unknown) => {
        signal.removeEventListener('abort', onAbort);
        if (signal.aborted) resolve('');
        else reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}
