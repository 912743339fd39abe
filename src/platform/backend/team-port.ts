import { BackendError, type BackendTimestamp } from './backend-port';
import type { TeamRecordService } from './team-records-port';

/**
 * Teams ("Equipe"): a signed-in user creates one and owns it, hands out invite codes with a role,
 * and the members' phones upload weld records to it. Both adapters keep the same rules: Firestore
 * enforces them through firestore.rules, the embedded backend in its own code.
 *
 * Roles: the owner may do everything (roles, removal of members); a supervisor reads every record
 * and invites operators; an operator uploads records and reads their own uploads. One team per user.
 */

export type TeamRole = 'owner' | 'supervisor' | 'operator';
/** The roles an invite can give: nobody joins as owner. */
export type InviteRole = Exclude<TeamRole, 'owner'>;

export const TEAM_NAME_MAX_LENGTH = 80;
/** Invite codes: 8 characters without the look-alikes 0/O, 1/I/L. */
export const INVITE_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const INVITE_CODE_LENGTH = 8;
export const INVITE_VALID_MS = 7 * 24 * 60 * 60 * 1000;

export interface TeamInfo {
  readonly id: string;
  readonly name: string;
  readonly ownerUid: string;
}

export interface TeamMembership {
  readonly team: TeamInfo;
  readonly role: TeamRole;
}

export interface TeamMember {
  readonly uid: string;
  readonly email: string;
  readonly role: TeamRole;
  readonly joinedAt: BackendTimestamp | null;
}

export interface TeamInvite {
  readonly code: string;
  readonly teamId: string;
  readonly role: InviteRole;
  readonly createdBy: string;
  readonly expiresAt: BackendTimestamp;
  readonly withdrawn: boolean;
}

/** Teams, invites and members. */
export interface TeamDirectory {
  /** The signed-in user's team and role, or null when they belong to none (or nobody is signed in). */
  myTeam(): Promise<TeamMembership | null>;
  /** Creates a team owned by the signed-in user. Fails with "team/already-member" when they have one. */
  createTeam(name: string): Promise<TeamMembership>;
  /** Owner: any invite role; supervisor: operators only. Valid for `INVITE_VALID_MS`. */
  createInvite(teamId: string, role: InviteRole): Promise<TeamInvite>;
  /** The team's invites, newest first (owner and supervisors); invites are never listed across teams. */
  listInvites(teamId: string): Promise<TeamInvite[]>;
  withdrawInvite(teamId: string, code: string): Promise<void>;
  /** Joins with the invite's role; the code is matched whatever its letter case and blanks. */
  joinTeam(code: string): Promise<TeamMembership>;
  listMembers(teamId: string): Promise<TeamMember[]>;
  /** Owner only, never on the owner. */
  setMemberRole(teamId: string, uid: string, role: InviteRole): Promise<void>;
  /** Owner only, never the owner. */
  removeMember(teamId: string, uid: string): Promise<void>;
  /** A member leaves; the owner only once alone, which ends the team. */
  leaveTeam(teamId: string): Promise<void>;
}

/** Everything about teams: the directory and the team's records. */
export interface TeamService extends TeamDirectory, TeamRecordService {}

export const TEAM_ERROR_CODES = {
  alreadyMember: 'team/already-member',
  inviteNotFound: 'team/invite-not-found',
  inviteExpired: 'team/invite-expired',
  inviteWithdrawn: 'team/invite-withdrawn',
  ownerCannotLeave: 'team/owner-cannot-leave',
  ownerCannotRemoveAccount: 'team/owner-cannot-leave-account',
  invalidName: 'team/invalid-name',
  notMember: 'team/not-member',
} as const;

type TeamErrorKey = keyof typeof TEAM_ERROR_CODES;

export const TEAM_ERROR_MESSAGES: Record<TeamErrorKey, string> = {
  alreadyMember: 'Você já faz parte de uma equipe.',
  inviteNotFound: 'Código de convite não encontrado. Confira as letras e os números.',
  inviteExpired: 'Este convite expirou. Peça um novo código.',
  inviteWithdrawn: 'Este convite foi cancelado. Peça um novo código.',
  ownerCannotLeave: 'O dono não pode sair da equipe enquanto houver outros membros.',
  ownerCannotRemoveAccount:
    'Você é o dono de uma equipe que ainda tem outros membros. Remova-os em "Equipe" antes de remover a conta.',
  invalidName: 'O nome da equipe deve ter de 1 a 80 caracteres.',
  notMember: 'Você não faz parte desta equipe.',
};

export function teamError(key: TeamErrorKey): BackendError {
  return new BackendError(TEAM_ERROR_CODES[key], TEAM_ERROR_MESSAGES[key]);
}

/**
 * Takes the signed-in user out of their team before their account goes: a member leaves; the owner
 * leaves only when alone (the team ends), and otherwise the removal is refused before anything
 * is deleted. Both adapters call it from `deleteAccount`.
 */
export async function leaveTeamForAccountRemoval(teams: TeamDirectory): Promise<void> {
  const membership = await teams.myTeam();
  if (!membership) return;
  try {
    await teams.leaveTeam(membership.team.id);
  } catch (error) {
    if (error instanceof BackendError && error.code === TEAM_ERROR_CODES.ownerCannotLeave)
      throw teamError('ownerCannotRemoveAccount');
    throw error;
  }
}

/** The name as stored: trimmed, 1 to 80 characters; anything else fails with "team/invalid-name". */
export function checkTeamName(name: string): string {
  const trimmed = name.trim();
  if ([...trimmed].length < 1 || [...trimmed].length > TEAM_NAME_MAX_LENGTH) throw teamError('invalidName');
  return trimmed;
}

/** A code as typed ("abcd efgh", "abcd-efgh") in its stored form, or null when it cannot be one. */
export function normalizeInviteCode(typed: string): string | null {
  const code = typed.toUpperCase().replace(/[\s-]/g, '');
  if (code.length !== INVITE_CODE_LENGTH) return null;
  return [...code].every((c) => INVITE_CODE_ALPHABET.includes(c)) ? code : null;
}

export function randomInviteCode(): string {
  // 31 letters: rejection sampling keeps every letter equally likely.
  const out: string[] = [];
  while (out.length < INVITE_CODE_LENGTH) {
    for (const byte of globalThis.crypto.getRandomValues(new Uint8Array(16))) {
      if (byte >= 248 || out.length >= INVITE_CODE_LENGTH) continue;
      out.push(INVITE_CODE_ALPHABET[byte % INVITE_CODE_ALPHABET.length]!);
    }
  }
  return out.join('');
}

export function isInviteRole(value: unknown): value is InviteRole {
  return value === 'operator' || value === 'supervisor';
}

export function isTeamRole(value: unknown): value is TeamRole {
  return value === 'owner' || isInviteRole(value);
}

/** The state of an invite at a moment: the error a join would meet, or null when it is usable. */
export function inviteProblem(invite: TeamInvite, nowMs: number): BackendError | null {
  if (invite.withdrawn) return teamError('inviteWithdrawn');
  if (invite.expiresAt.toMillis() <= nowMs) return teamError('inviteExpired');
  return null;
}
