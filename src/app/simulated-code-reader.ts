import { scanCode, setCodeScanner, type CodeScanner } from '../platform';

/** What the code reader needs from the simulated machine: the QR its panel shows, if any. */
export interface ShowsControlQr {
  qrPayload(): string | null;
}

/**
 * A camera cannot be pointed at a machine drawn in the same window, so with the simulated machine the
 * code reader reads the QR that its panel shows during a control request. Any other scan (fitting
 * barcodes, weld IDs) still opens the real camera. Returns the function that undoes it.
 */
export function readQrFromSimulatedMachine(machine: ShowsControlQr): () => void {
  const scanner: CodeScanner = async (options) => {
    const payload = machine.qrPayload();
    if (payload) return payload;
    setCodeScanner(null);
    try {
      return await scanCode(options);
    } finally {
      setCodeScanner(scanner);
    }
  };
  setCodeScanner(scanner);
  return () => setCodeScanner(null);
}

/**
 * `?camera=real` in the address keeps the real camera for every scan, the control QR included (to try
 * the reader with a printed code, or a fake camera in browser tests).
 */
export function wantsRealCamera(search: string): boolean {
  return new URLSearchParams(search).get('camera') === 'real';
}
