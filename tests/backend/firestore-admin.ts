/**
 * The emulator's administrator door (REST with "Bearer owner", which passes by the rules): for
 * test set-ups that no client may make, such as an invite written a week ago.
 */
import type { EmulatorAddresses } from './emulators';

export function emulatorSettings(emulators: EmulatorAddresses) {
  return {
    apiKey: 'demo-key',
    authDomain: `${emulators.projectId}.firebaseapp.com`,
    projectId: emulators.projectId,
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
  };
}

export function firestoreAdmin(emulators: EmulatorAddresses) {
  const { firestore, projectId } = emulators;
  if (!firestore) throw new Error('no Firestore emulator');
  const base = `http://${firestore.host}:${firestore.port}/v1/projects/${projectId}/databases/(default)/documents`;
  const call = async (method: string, url: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(url, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  const path = (segments: readonly string[]) => segments.map(encodeURIComponent).join('/');
  return {
    /** Sets one time stamp field of an existing document. */
    async setTime(segments: readonly string[], field: string, at: Date): Promise<void> {
      await call(
        'PATCH',
        `${base}/${path(segments)}?updateMask.fieldPaths=${field}&currentDocument.exists=true`,
        {
          fields: { [field]: { timestampValue: at.toISOString() } },
        },
      );
    },
    /** Writes a document whole, whatever the rules say; string, boolean, integer and time fields. */
    async write(
      segments: readonly string[],
      fields: Record<string, string | boolean | number | Date>,
    ): Promise<void> {
      const encoded = Object.fromEntries(
        Object.entries(fields).map(([key, value]) => [
          key,
          value instanceof Date
            ? { timestampValue: value.toISOString() }
            : typeof value === 'string'
              ? { stringValue: value }
              : typeof value === 'boolean'
                ? { booleanValue: value }
                : { integerValue: String(value) },
        ]),
      );
      await call('PATCH', `${base}/${path(segments)}`, { fields: encoded });
    },
  };
}
