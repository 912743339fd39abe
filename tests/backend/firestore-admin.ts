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

/** A document's fields in the REST API's form: `{ stringValue: … }`, `{ mapValue: { fields } }`… */
export type RestFields = Record<string, { stringValue?: string; mapValue?: { fields?: RestFields } }>;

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
    /** The documents of a collection, all of them, each as its id and its fields as the REST API gives them. */
    async list(segments: readonly string[]): Promise<{ id: string; fields: RestFields }[]> {
      const found: { id: string; fields: RestFields }[] = [];
      let pageToken = '';
      do {
        const page = (await call(
          'GET',
          `${base}/${path(segments)}?pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`,
        )) as { documents?: { name: string; fields?: RestFields }[]; nextPageToken?: string };
        for (const document of page.documents ?? [])
          found.push({ id: document.name.split('/').pop()!, fields: document.fields ?? {} });
        pageToken = page.nextPageToken ?? '';
      } while (pageToken);
      return found;
    },
    /** Whether the document is stored. */
    async exists(segments: readonly string[]): Promise<boolean> {
      const response = await fetch(`${base}/${path(segments)}`, { headers: { Authorization: 'Bearer owner' } });
      if (response.status === 404) return false;
      if (!response.ok) throw new Error(`GET ${path(segments)}: ${response.status} ${await response.text()}`);
      return true;
    },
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
