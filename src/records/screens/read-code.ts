/** The camera code reader as the record lists use it: their own caption and hint, their messages. */
import { scanCode } from '../../platform';
import { cleanScannedText } from '../../ui';

export const CAMERA_DENIED_MESSAGE = 'Câmera negada. Permita o acesso à câmera nas configurações do navegador.';

/** The text for a reader that failed: a refused permission has its own advice. */
export function cameraFailureMessage(err: unknown): string {
  const cause = err instanceof Error ? err.cause : undefined;
  const denied = [err, cause].some(
    (e) => typeof e === 'object' && e !== null && 'name' in e && (e.name === 'NotAllowedError' || e.name === 'PermissionDeniedError'),
  );
  if (denied) return CAMERA_DENIED_MESSAGE;
  return `Erro ao acessar câmera: ${err instanceof Error ? err.message : String(err)}`;
}

/**
 * Reads one code; undefined when the user closed the reader, nothing was read, or `signal` (the
 * screen went away) ended the reading.
 */
export async function readCode(scanCaption: string, instruction: string, signal?: AbortSignal): Promise<string | undefined> {
  const code = cleanScannedText(await scanCode({ scanCaption, instruction, ...(signal ? { signal } : {}) }));
  return signal?.aborted ? undefined : code;
}
