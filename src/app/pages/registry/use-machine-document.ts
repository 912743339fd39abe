import { useEffect, useState } from 'react';
import type { DocumentData } from '../../../platform';
import { useUserAuth } from '../../shell';

type Loaded = { key: string; data: DocumentData } | { key: string; error: string };

const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message.trim() ? error.message : fallback;

/**
 * The signed-in user's document of one machine: undefined while read, else its data or the error to
 * show ("Máquina não encontrada." when the user's list does not hold it).
 */
export function useMachineDocument(uid: string | undefined, serial: string): Loaded | undefined {
  const { backend } = useUserAuth();
  const store = backend?.store;
  const key = `${uid ?? ''}/${serial}`;
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  useEffect(() => {
    if (!uid || !store) return;
    let shown = true;
    store.getDocument(['users', uid, 'machines', serial]).then(
      (document) => {
        if (!shown) return;
        setLoaded(document ? { key, data: document.data } : { key, error: 'Máquina não encontrada.' });
      },
      (error: unknown) => {
        if (shown) setLoaded({ key, error: messageOf(error, 'Falha ao carregar a máquina.') });
      },
    );
    return () => {
      shown = false;
    };
  }, [uid, store, serial, key]);
  return loaded?.key === key ? loaded : undefined;
}
