import {
  BACKEND_ERROR_CODES,
  BackendError,
  isServerTimestamp,
  type DocumentPath,
  type DocumentWrite,
} from '../backend-port';
import { checkPathSegments } from '../document-path';

/**
 * The embedded backend's copy of firestore.rules, so that both backends accept and refuse the same
 * reads and writes: a signed-in user reaches only `users/{uid}` and `users/{uid}/machines/{serial}`
 * of their own uid, and a write carries exactly the document's fields, each of its kind, with the
 * time fields set by the store (a time stamp sent by the app counts as forged).
 */

type FieldKind = 'text' | 'storeTime';

const PROFILE_FIELDS: Record<string, FieldKind> = {
  nome: 'text',
  sobrenome: 'text',
  email: 'text',
  telefone: 'text',
  endereco: 'text',
  criadoEm: 'storeTime',
};
const MACHINE_FIELDS: Record<string, FieldKind> = { nome: 'text', adicionadoEm: 'storeTime' };

const denied = (): BackendError =>
  new BackendError(BACKEND_ERROR_CODES.permissionDenied, 'Sem permissão para acessar estes dados.');

export function checkAccess(path: DocumentPath, kind: 'document' | 'collection', uid: string | null): void {
  checkPathSegments(path);
  const owned = uid !== null && path[0] === 'users' && path[1] === uid;
  const allowed =
    kind === 'document'
      ? owned && (path.length === 2 || (path.length === 4 && path[2] === 'machines'))
      : owned && path.length === 3 && path[2] === 'machines';
  if (!allowed) throw denied();
}

/** For a path that passed `checkAccess`. */
export function checkWrite(path: DocumentPath, data: DocumentWrite): void {
  const fields = path.length === 2 ? PROFILE_FIELDS : MACHINE_FIELDS;
  const written = Object.keys(data);
  if (written.length !== Object.keys(fields).length) throw denied();
  for (const field of written) {
    const kind = fields[field];
    const value = data[field];
    if (kind === 'text' ? typeof value !== 'string' : kind === 'storeTime' ? !isServerTimestamp(value) : true)
      throw denied();
  }
}
