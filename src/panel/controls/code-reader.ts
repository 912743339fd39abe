import { scanCode } from '../../platform';
import { cleanScannedText } from '../../ui';

/**
 * Opens the camera code reader (QR codes and barcodes, back camera) and gives the cleaned code, or
 * undefined when the user cancelled, nothing was read or `signal` ended the reading. Errors opening
 * the camera reach the caller.
 */
export async function openCodeReader(
  instruction = 'Aponte a câmera para o código',
  signal?: AbortSignal,
): Promise<string | undefined> {
  const raw = await scanCode({ instruction, scanCaption: 'Escanear', ...(signal ? { signal } : {}) });
  return cleanScannedText(raw);
}
