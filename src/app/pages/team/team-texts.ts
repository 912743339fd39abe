/*
 * Holds the Portuguese wording for team roles and a local-team notice, and turns errors,
 * timestamps and codes into display strings.
 */
import type { BackendTimestamp, TeamRole } from '../../../platform';

export const ROLE_LABELS: Record<TeamRole, string> = {
  owner: 'Dono',
  supervisor: 'Supervisor',
  operator: 'Operador',
};

export const LOCAL_TEAM_NOTICE = 'Equipe somente neste aparelho';

/**
 * A whitespace-only message also gives the fallback, while a message that passes is returned
 * untrimmed.
 */
export const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message.trim() ? error.message : fallback;

const dateTime = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });
export const formatStamp = (stamp: BackendTimestamp | null): string =>
  stamp ? dateTime.format(stamp.toDate()) : '—';

/** "ABCD-EFGH": the code shown in two groups, read out and typed more easily. */
export const groupedCode = (code: string): string => `${code.slice(0, 4)}-${code.slice(4)}`;
