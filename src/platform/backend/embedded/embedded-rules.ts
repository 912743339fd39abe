import {
  BACKEND_ERROR_CODES,
  BackendError,
  BackendTimestamp,
  isServerTimestamp,
  type DocumentData,
  type DocumentPath,
  type DocumentWrite,
} from '../backend-port';
import { NAME_MAX_LENGTH, PROFILE_FIELD_MAX_LENGTH, SERIAL_ID_PATTERN } from '../document-limits';
import { checkPathSegments } from '../document-path';

/**
 * The embedded backend's copy of firestore.rules, so that both backends accept and refuse the same
 * reads and writes: a signed-in user reaches only `users/{uid}` and `users/{uid}/machines/{serial}`
 * of their own uid, and a write carries exactly the document's fields, each of its kind and within
 * its length, with the time fields set by the store (a time stamp sent by the app counts as forged,
 * except the profile's creation time carried unchanged into an update). The profile's e-mail is the
 * account's, and a machine's serial is a plain serial.
 */

type FieldKind =
  | { kind: 'text'; max: number }
  /** The profile's e-mail: text, and the signed-in account's address in any letter case. */
  | { kind: 'ownEmail' }
  /** Set by the store when the document is written. */
  | { kind: 'storeTime' }
  /** Set by the store when the document is created, and kept as stored by every update. */
  | { kind: 'creationTime' };

const name: FieldKind = { kind: 'text', max: NAME_MAX_LENGTH };
const field: FieldKind = { kind: 'text', max: PROFILE_FIELD_MAX_LENGTH };

const PROFILE_FIELDS: Record<string, FieldKind> = {
  nome: name,
  sobrenome: name,
  email: { kind: 'ownEmail' },
  telefone: field,
  endereco: field,
  criadoEm: { kind: 'creationTime' },
};
const MACHINE_FIELDS: Record<string, FieldKind> = { nome: name, adicionadoEm: { kind: 'storeTime' } };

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

/** What a write is checked against: the signed-in account's e-mail and the document as stored now (null: none). */
export interface WriteContext {
  email: string | null;
  stored: DocumentData | null;
}

function fieldAllowed(kind: FieldKind, value: unknown, context: WriteContext, key: string): boolean {
  switch (kind.kind) {
    case 'text':
      return typeof value === 'string' && value.length <= kind.max;
    case 'ownEmail':
      return (
        typeof value === 'string' &&
        context.email !== null &&
        value.toLowerCase() === context.email.toLowerCase()
      );
    case 'storeTime':
      return isServerTimestamp(value);
    case 'creationTime': {
      if (context.stored === null) return isServerTimestamp(value);
      const stored = context.stored[key];
      return (
        value instanceof BackendTimestamp &&
        stored instanceof BackendTimestamp &&
        value.toMillis() === stored.toMillis()
      );
    }
  }
}

/** For a path that passed `checkAccess`. */
export function checkWrite(path: DocumentPath, data: DocumentWrite, context: WriteContext): void {
  const profile = path.length === 2;
  if (!profile && !SERIAL_ID_PATTERN.test(path[3] ?? '')) throw denied();
  const fields = profile ? PROFILE_FIELDS : MACHINE_FIELDS;
  const written = Object.keys(data);
  if (written.length !== Object.keys(fields).length) throw denied();
  for (const key of written) {
    const kind = fields[key];
    if (!kind || !fieldAllowed(kind, data[key], context, key)) throw denied();
  }
}
