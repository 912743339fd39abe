import type { BackendUser, DocumentData } from '../../../platform';

export interface ProfileRows {
  nome: string;
  email: string;
  telefone: string;
  endereco: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The settings rows from the profile document (none: an empty profile); "—" stands for an empty value. */
export function profileRows(profile: DocumentData | null, user: BackendUser | null): ProfileRows {
  const shown = (value: string): string => (value.trim() ? value : '—');
  const name = [text(profile?.nome), text(profile?.sobrenome)].filter((part) => part !== '').join(' ');
  return {
    nome: shown(name),
    email: shown(text(profile?.email) || (user?.email ?? '')),
    telefone: shown(text(profile?.telefone)),
    endereco: shown(text(profile?.endereco)),
  };
}
