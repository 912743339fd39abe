import { BACKEND_ERROR_CODES, BackendError, type DocumentPath } from './backend-port';

export const INVALID_PATH_MESSAGE = 'Caminho de documento inválido.';

/**
 * Path segments are kept whole: one that is empty, contains "/" or is a name the store reserves
 * ("." "..", "__x__") is refused, so outside text (a serial read from a machine) can never point
 * at another document.
 */
export function checkPathSegments(path: DocumentPath): void {
  for (const segment of path)
    if (
      segment.length === 0 ||
      segment.includes('/') ||
      segment === '.' ||
      segment === '..' ||
      /^__.*__$/.test(segment)
    )
      throw new BackendError(BACKEND_ERROR_CODES.invalidArgument, INVALID_PATH_MESSAGE);
  if (path.length === 0) throw new BackendError(BACKEND_ERROR_CODES.invalidArgument, INVALID_PATH_MESSAGE);
}
