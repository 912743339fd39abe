/*
 * Keeps teams, members and invites as records in one key-value store, checking the caller's role
 * in code before a team's records are changed. A call resolves the signed-in account, reads its
 * role from the member record under the team, touches the records and, after a change, calls
 * `changed`. Membership has two halves: a pointer keyed by account, which limits it to one team,
 * and the member record, which carries the role. An invite also has two copies, one by code for
 * joining and one under its team for listing. Stored values pass through the read functions, which
 * turn a malformed record into null.
 */
import { BACKEND_ERROR_CODES, BackendError, BackendTimestamp, type BackendUser } from '../backend-port';
import {
  checkTeamName,
  INVITE_VALID_MS,
  inviteProblem,
  isInviteRole,
  isTeamRole,
  normalizeInviteCode,
  randomInviteCode,
  teamError,
  type InviteRole,
  type TeamInvite,
  type TeamMember,
  type TeamMembership,
  type TeamRole,
  type TeamDirectory,
} from '../team-port';
import type { EmbeddedStorage } from './embedded-storage';

/**
 * The local team: the same documents as on Firestore (see firebase-teams.ts), kept in the
 * device's storage, and the rules of firestore.rules checked here in code before every change.
 * Its members are the accounts of this device.
 */

export interface EmbeddedTeamsDeps {
  storage: EmbeddedStorage;
  currentUser: () => Promise<BackendUser | null>;
  now: () => number;
  /** Tells the other tabs (and live queries) that documents changed. */
  changed: () => void;
}

interface TeamRecord {
  name: string;
  ownerUid: string;
  createdAt: number;
}
interface MemberRecord {
  role: TeamRole;
  email: string;
  joinedAt: number;
  inviteCode: string;
}
interface InviteRecord {
  teamId: string;
  role: InviteRole;
  createdBy: string;
  createdAt: number;
  withdrawn: boolean;
}

// Beside the account documents, under paths the document API refuses (see embedded-rules.ts).
const STORE = 'documents' as const;

export const denied = (): BackendError =>
  new BackendError(BACKEND_ERROR_CODES.permissionDenied, 'Sem permissão para acessar estes dados.');

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Without a string name and owner the record counts as absent, while a bad `createdAt` only
 * degrades: 'abc' becomes NaN and then 0.
 */
function readTeam(value: unknown): TeamRecord | null {
  if (!isObject(value) || typeof value.name !== 'string' || typeof value.ownerUid !== 'string') return null;
  return { name: value.name, ownerUid: value.ownerUid, createdAt: Number(value.createdAt) || 0 };
}
/**
 * An unknown role voids the whole record, so `roleOf` gives null and the account is treated as a
 * non-member rather than getting a default role.
 */
function readMember(value: unknown): MemberRecord | null {
  if (!isObject(value) || !isTeamRole(value.role) || typeof value.email !== 'string') return null;
  return {
    role: value.role,
    email: value.email,
    joinedAt: Number(value.joinedAt) || 0,
    inviteCode: typeof value.inviteCode === 'string' ? value.inviteCode : '',
  };
}
function readInvite(value: unknown): InviteRecord | null {
  if (!isObject(value) || typeof value.teamId !== 'string' || !isInviteRole(value.role)) return null;
  return {
    teamId: value.teamId,
    role: value.role,
    createdBy: typeof value.createdBy === 'string' ? value.createdBy : '',
    createdAt: Number(value.createdAt) || 0,
    withdrawn: value.withdrawn === true,
  };
}

/**
 * The expiry is derived, not stored: an invite created at 1000 expires at 1000 + INVITE_VALID_MS.
 * Changing that constant therefore moves the expiry of invites already handed out.
 */
function inviteOf(code: string, invite: InviteRecord): TeamInvite {
  return {
    code,
    teamId: invite.teamId,
    role: invite.role,
    createdBy: invite.createdBy,
    expiresAt: BackendTimestamp.fromMillis(invite.createdAt + INVITE_VALID_MS),
    withdrawn: invite.withdrawn,
  };
}

/**
 * The two list prefixes end in a slash, so what follows is the bare id: `teams/T1/members/u1`
 * minus `teams/T1/members/` leaves `u1`.
 */
const keys = {
  team: (teamId: string) => `teams/${teamId}`,
  member: (teamId: string, uid: string) => `teams/${teamId}/members/${uid}`,
  members: (teamId: string) => `teams/${teamId}/members/`,
  teamInvites: (teamId: string) => `teams/${teamId}/invites/`,
  invite: (code: string) => `invites/${code}`,
  pointer: (uid: string) => `userTeams/${uid}`,
};

/**
 * Gives 20 characters, one per random byte, with the remainder by 62 picking the letter: byte 200
 * gives 200 - 186 = 14, which is 'O'.
 */
function randomId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(20)), (b) => alphabet[b % 62]).join('');
}

/** Ids come from the caller: the same check as a document path segment. */
function checkId(id: string): void {
  // Ids are pasted into keys, so a slash would reach a different record: the id `T1/members/u2`
  // would turn the team key into that of a member.
  if (id.length === 0 || id.length > 128 || /[/]/.test(id) || id === '.' || id === '..') throw denied();
}

export function createEmbeddedTeams(deps: EmbeddedTeamsDeps): TeamDirectory & {
  /** The caller's role in the team, or null: for the team's records on this device. */
  roleOf(teamId: string, uid: string): Promise<TeamRole | null>;
} {
  const { storage, now, changed } = deps;
  const get = (key: string) => storage.get(STORE, key);

  async function signedIn(): Promise<BackendUser> {
    const user = await deps.currentUser();
    if (!user) throw new BackendError(BACKEND_ERROR_CODES.noCurrentUser, 'Nenhuma conta conectada.');
    return user;
  }

  // Null covers both a missing and an unreadable member record; a malformed team id throws
  // instead. The uid is taken as given, without a look at who is signed in.
  async function roleOf(teamId: string, uid: string): Promise<TeamRole | null> {
    checkId(teamId);
    return readMember(await get(keys.member(teamId, uid)))?.role ?? null;
  }

  // A non-member and a member with the wrong role get the same error.
  async function requireRole(teamId: string, uid: string, roles: TeamRole[]): Promise<TeamRole> {
    const role = await roleOf(teamId, uid);
    if (!role || !roles.includes(role)) throw denied();
    return role;
  }

  // Guards both creating and withdrawing, so a supervisor can only withdraw the kind of invite a
  // supervisor could have created.
  const canInvite = (mine: TeamRole, role: InviteRole): boolean =>
    mine === 'owner' || (mine === 'supervisor' && role === 'operator');

  // The pointer alone proves nothing: the member record and the team must both be readable too,
  // otherwise the account counts as having no team.
  async function membershipOf(uid: string): Promise<TeamMembership | null> {
    const pointer = await get(keys.pointer(uid));
    const teamId = isObject(pointer) && typeof pointer.teamId === 'string' ? pointer.teamId : null;
    if (!teamId) return null;
    const member = readMember(await get(keys.member(teamId, uid)));
    const team = readTeam(await get(keys.team(teamId)));
    if (!member || !team) return null;
    return { team: { id: teamId, name: team.name, ownerUid: team.ownerUid }, role: member.role };
  }

  // Tests the raw value, so even an unreadable pointer blocks a second team. This is only the
  // early answer; the later `storage.add` of the pointer decides, since another tab may write one
  // in between.
  async function refuseSecondTeam(uid: string): Promise<void> {
    if ((await get(keys.pointer(uid))) !== undefined) throw teamError('alreadyMember');
  }

  async function listPrefix(prefix: string): Promise<[string, unknown][]> {
    return (await storage.entries(STORE, prefix))
      .map(([key, value]) => [key.slice(prefix.length), value] as [string, unknown])
      .filter(([id]) => !id.includes('/'));
  }

  return {
    roleOf,

    // Being signed out is an ordinary answer here, null, not the error that `signedIn` throws.
    async myTeam() {
      const user = await deps.currentUser();
      return user ? membershipOf(user.uid) : null;
    },

    async createTeam(name) {
      const user = await signedIn();
      const trimmed = checkTeamName(name);
      await refuseSecondTeam(user.uid);
      const teamId = randomId();
      const at = now();
      // Claims the pointer before anything else is written. Of two tabs creating at once, only one
      // gets true from `add`; the other stops here without leaving a team or member record behind.
      if (!(await storage.add(STORE, keys.pointer(user.uid), { teamId }))) throw teamError('alreadyMember');
      await storage.put(STORE, keys.team(teamId), { name: trimmed, ownerUid: user.uid, createdAt: at });
      await storage.put(STORE, keys.member(teamId, user.uid), {
        role: 'owner',
        email: user.email ?? '',
        joinedAt: at,
        inviteCode: '',
      } satisfies MemberRecord);
      // Called after the last write, so whoever reads again on this signal finds the team and its
      // owner together.
      changed();
      return { team: { id: teamId, name: trimmed, ownerUid: user.uid }, role: 'owner' };
    },

    async createInvite(teamId, role) {
      const user = await signedIn();
      const mine = await requireRole(teamId, user.uid, ['owner', 'supervisor']);
      if (!isInviteRole(role) || !canInvite(mine, role)) throw denied();
      const invite: InviteRecord = { teamId, role, createdBy: user.uid, createdAt: now(), withdrawn: false };
      // `add` refuses a code that is already taken, in which case another one is drawn; a plain
      // `put` would overwrite someone else's invite.
      for (;;) {
        const code = randomInviteCode();
        if (!(await storage.add(STORE, keys.invite(code), invite))) continue;
        await storage.put(STORE, `${keys.teamInvites(teamId)}${code}`, invite);
        changed();
        return inviteOf(code, invite);
      }
    },

    async listInvites(teamId) {
      const user = await signedIn();
      await requireRole(teamId, user.uid, ['owner', 'supervisor']);
      // Withdrawn and expired invites stay in the list; only unreadable ones drop out. As the
      // validity is the same for each, sorting by latest expiry puts the newest first.
      return (await listPrefix(keys.teamInvites(teamId)))
        .map(([code, value]) => {
          const invite = readInvite(value);
          return invite ? inviteOf(code, invite) : null;
        })
        .filter((invite): invite is TeamInvite => invite !== null)
        .sort((a, b) => b.expiresAt.toMillis() - a.expiresAt.toMillis());
    },

    async withdrawInvite(teamId, code) {
      const user = await signedIn();
      const mine = await requireRole(teamId, user.uid, ['owner', 'supervisor']);
      checkId(code);
      const invite = readInvite(await get(keys.invite(code)));
      // Invites are keyed by code across all teams, so the team must be compared: otherwise a
      // supervisor of one team could withdraw another team's invite.
      if (!invite || invite.teamId !== teamId || !canInvite(mine, invite.role)) throw denied();
      // Marked rather than deleted, which keeps the code taken for `createInvite`. Both copies
      // must change: `joinTeam` reads the one by code, `listInvites` the one under the team.
      const withdrawn = { ...invite, withdrawn: true };
      await storage.put(STORE, keys.invite(code), withdrawn);
      await storage.put(STORE, `${keys.teamInvites(teamId)}${code}`, withdrawn);
      changed();
    },

    async joinTeam(typed) {
      const user = await signedIn();
      const code = normalizeInviteCode(typed);
      const invite = code ? readInvite(await get(keys.invite(code))) : null;
      if (!code || !invite) throw teamError('inviteNotFound');
      const problem = inviteProblem(inviteOf(code, invite), now());
      if (problem) throw problem;
      // An invite can outlive its team: an owner who leaves deletes the team record but not the
      // invites.
      if (!readTeam(await get(keys.team(invite.teamId)))) throw teamError('inviteNotFound');
      await refuseSecondTeam(user.uid);
      if (!(await storage.add(STORE, keys.pointer(user.uid), { teamId: invite.teamId })))
        throw teamError('alreadyMember');
      await storage.put(STORE, keys.member(invite.teamId, user.uid), {
        role: invite.role,
        email: user.email ?? '',
        joinedAt: now(),
        inviteCode: code,
      } satisfies MemberRecord);
      changed();
      // Reads back what was stored along the same path as `myTeam`; null here means the membership
      // was gone again by the time of the read.
      const joined = await membershipOf(user.uid);
      if (!joined) throw teamError('notMember');
      return joined;
    },

    async listMembers(teamId) {
      const user = await signedIn();
      await requireRole(teamId, user.uid, ['owner', 'supervisor', 'operator']);
      const members: TeamMember[] = [];
      for (const [uid, value] of await listPrefix(keys.members(teamId))) {
        const member = readMember(value);
        if (member)
          members.push({
            uid,
            email: member.email,
            role: member.role,
            joinedAt: BackendTimestamp.fromMillis(member.joinedAt),
          });
      }
      return members;
    },

    async setMemberRole(teamId, uid, role) {
      const user = await signedIn();
      await requireRole(teamId, user.uid, ['owner']);
      checkId(uid);
      const member = readMember(await get(keys.member(teamId, uid)));
      // Owners cannot change their own role, which would leave the team with nobody who passes the
      // owner checks.
      if (!member || uid === user.uid || !isInviteRole(role)) throw denied();
      await storage.put(STORE, keys.member(teamId, uid), { ...member, role });
      changed();
    },

    async removeMember(teamId, uid) {
      const user = await signedIn();
      await requireRole(teamId, user.uid, ['owner']);
      checkId(uid);
      if (uid === user.uid) throw denied();
      // Without the member record the role is gone at once; without the pointer the account can
      // create or join a team again.
      await storage.delete(STORE, keys.member(teamId, uid));
      await storage.delete(STORE, keys.pointer(uid));
      changed();
    },

    async leaveTeam(teamId) {
      const user = await signedIn();
      const role = await roleOf(teamId, user.uid);
      if (!role) throw teamError('notMember');
      if (role === 'owner') {
        // Counts raw entries, so an unreadable member record also holds the owner back. With u1 as
        // owner and u2 in the list, one other remains and leaving is refused; alone, the owner
        // takes the team record along.
        const others = (await listPrefix(keys.members(teamId))).filter(([uid]) => uid !== user.uid);
        if (others.length > 0) throw teamError('ownerCannotLeave');
        await storage.delete(STORE, keys.team(teamId));
      }
      await storage.delete(STORE, keys.member(teamId, user.uid));
      await storage.delete(STORE, keys.pointer(user.uid));
      changed();
    },
  };
}
