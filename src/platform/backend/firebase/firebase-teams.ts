/*
 * Implements the team directory on Firestore: creating and joining teams, handing out and
 * withdrawing invites, and listing, changing and removing members. Each operation runs inside the
 * caller's `wrapped` function, and those that write first require a signed-in user. A user's team
 * is found through their pointer document, which leads to the member and team documents, so the
 * pointer and the member document must be written and deleted together. Stored data is checked as
 * it is read, and entries of the wrong shape are treated as absent.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  Timestamp,
  writeBatch,
  type DocumentData as FirestoreData,
  type Firestore,
} from 'firebase/firestore';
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
  type TeamDirectory,
} from '../team-port';

/**
 * Teams on Cloud Firestore. Every change that touches more than one document is one batched write,
 * so that firestore.rules can check each document against the others as they will be
 * (`getAfter`): a member document exists only beside its `userTeams/{uid}` pointer, an invite only
 * beside its copy in the team.
 *
 *   teams/{teamId}                  { name, ownerUid, createdAt }
 *   teams/{teamId}/members/{uid}    { role, email, joinedAt, inviteCode }
 *   teams/{teamId}/invites/{code}   { teamId, role, createdBy, createdAt, withdrawn }  (the team's own list)
 *   invites/{code}                  the same fields: read by code, never listed
 *   userTeams/{uid}                 { teamId }: one team per user
 */

const snapshotOptions = { serverTimestamps: 'estimate' } as const;
/**
 * Counts the first try too: a code found taken on attempts 1 to 4 is redrawn, and on attempt 5 the
 * commit's error is thrown.
 */
const INVITE_ATTEMPTS = 5;

/**
 * Anything but a Firestore Timestamp, a missing field included, gives null, so each caller decides
 * whether a time is essential: invites need one, members do not.
 */
function stamp(value: unknown): BackendTimestamp | null {
  return value instanceof Timestamp ? new BackendTimestamp(value.seconds, value.nanoseconds) : null;
}

/**
 * The expiry is not stored but derived from `createdAt`, so changing `INVITE_VALID_MS` also moves
 * the expiry of existing invites. With its 604,800,000 ms (7 days), an invite created at 1,000 ms
 * expires at 604,801,000. Without a readable creation time there is no expiry, hence null.
 */
function inviteOf(code: string, data: FirestoreData): TeamInvite | null {
  const createdAt = stamp(data.createdAt);
  if (typeof data.teamId !== 'string' || !isInviteRole(data.role) || !createdAt) return null;
  return {
    code,
    teamId: data.teamId,
    role: data.role,
    createdBy: typeof data.createdBy === 'string' ? data.createdBy : '',
    expiresAt: BackendTimestamp.fromMillis(createdAt.toMillis() + INVITE_VALID_MS),
    withdrawn: data.withdrawn === true,
  };
}

/**
 * `currentUser` is a function, asked again on each call, so one directory keeps working across
 * sign-in and sign-out.
 */
export function createFirebaseTeams(
  db: Firestore,
  currentUser: () => BackendUser | null,
  wrapped: <T>(run: () => Promise<T>) => Promise<T>,
): TeamDirectory {
  const signedIn = (): BackendUser => {
    const user = currentUser();
    if (!user) throw new BackendError(BACKEND_ERROR_CODES.noCurrentUser, 'Nenhuma conta conectada.');
    return user;
  };
  const teamRef = (teamId: string) => doc(db, 'teams', teamId);
  const memberRef = (teamId: string, uid: string) => doc(db, 'teams', teamId, 'members', uid);
  const pointerRef = (uid: string) => doc(db, 'userTeams', uid);

  // The pointer has to be read first because it alone gives the team id; the other two reads then
  // run in parallel. A missing pointer, a missing team document or an unknown role all end in
  // null.
  async function membershipOf(uid: string): Promise<TeamMembership | null> {
    const pointer = await getDoc(pointerRef(uid));
    const teamId = pointer.data()?.teamId;
    if (typeof teamId !== 'string') return null;
    const [member, team] = await Promise.all([getDoc(memberRef(teamId, uid)), getDoc(teamRef(teamId))]);
    const role = member.data()?.role;
    const data = team.data(snapshotOptions);
    if (!data || !isTeamRole(role)) return null;
    return {
      team: { id: teamId, name: String(data.name ?? ''), ownerUid: String(data.ownerUid ?? '') },
      role,
    };
  }

  // Tests only that the pointer exists, which is stricter than `membershipOf`: a pointer blocks a
  // second team even when the team behind it cannot be read.
  async function refuseSecondTeam(uid: string): Promise<void> {
    if ((await getDoc(pointerRef(uid))).exists()) throw teamError('alreadyMember');
  }

  return {
    myTeam: () =>
      wrapped(async () => {
        const user = currentUser();
        // Being signed out is an ordinary answer here, so this does not go through `signedIn`,
        // which would throw.
        return user ? membershipOf(user.uid) : null;
      }),

    createTeam: (name) =>
      wrapped(async () => {
        const user = signedIn();
        const trimmed = checkTeamName(name);
        await refuseSecondTeam(user.uid);
        // `doc` on a collection without an id makes one up locally and writes nothing, so all
        // three documents of the batch can use it.
        const teamId = doc(collection(db, 'teams')).id;
        const batch = writeBatch(db);
        batch.set(teamRef(teamId), { name: trimmed, ownerUid: user.uid, createdAt: serverTimestamp() });
        batch.set(memberRef(teamId, user.uid), {
          role: 'owner',
          email: user.email ?? '',
          joinedAt: serverTimestamp(),
          inviteCode: '',
        });
        batch.set(pointerRef(user.uid), { teamId });
        await batch.commit();
        return { team: { id: teamId, name: trimmed, ownerUid: user.uid }, role: 'owner' };
      }),

    createInvite: (teamId, role: InviteRole) =>
      wrapped(async () => {
        const user = signedIn();
        // A code already taken reads as an update, which the rules refuse: another code is drawn.
        for (let attempt = 1; ; attempt++) {
          // Drawn inside the loop so that each retry uses a fresh code.
          const code = randomInviteCode();
          const fields = {
            teamId,
            role,
            createdBy: user.uid,
            createdAt: serverTimestamp(),
            withdrawn: false,
          };
          const batch = writeBatch(db);
          batch.set(doc(db, 'invites', code), fields);
          batch.set(doc(db, 'teams', teamId, 'invites', code), fields);
          try {
            await batch.commit();
          } catch (error) {
            // The commit's error does not tell a taken code from other refusals, so the code is
            // looked up. If that lookup fails too, the code counts as not taken and the original
            // error is thrown rather than the lookup's.
            const taken = await getDoc(doc(db, 'invites', code)).then(
              (snapshot) => snapshot.exists(),
              () => false,
            );
            if (taken && attempt < INVITE_ATTEMPTS) continue;
            throw error;
          }
          // Read back because the server sets `createdAt`, and the expiry returned to the caller
          // depends on it.
          const written = await getDoc(doc(db, 'teams', teamId, 'invites', code));
          const invite = inviteOf(code, written.data(snapshotOptions) ?? {});
          if (!invite) throw new BackendError(BACKEND_ERROR_CODES.dataLoss, 'Convite gravado ilegível.');
          return invite;
        }
      }),

    listInvites: (teamId) =>
      wrapped(async () => {
        const listed = await getDocs(collection(db, 'teams', teamId, 'invites'));
        // All invites share one validity period, so sorting by latest expiry puts the newest
        // first. Without the 'estimate' option, a creation time still pending on the server would
        // read as null and the invite would drop out.
        return listed.docs
          .map((snapshot) => inviteOf(snapshot.id, snapshot.data(snapshotOptions)))
          .filter((invite): invite is TeamInvite => invite !== null)
          .sort((a, b) => b.expiresAt.toMillis() - a.expiresAt.toMillis());
      }),

    withdrawInvite: (teamId, code) =>
      wrapped(async () => {
        signedIn();
        const batch = writeBatch(db);
        // An update fails on a missing document, and a batch applies entirely or not at all, so
        // the two copies cannot end up disagreeing.
        batch.update(doc(db, 'invites', code), { withdrawn: true });
        batch.update(doc(db, 'teams', teamId, 'invites', code), { withdrawn: true });
        await batch.commit();
      }),

    joinTeam: (typed) =>
      wrapped(async () => {
        const user = signedIn();
        // Typing "abcd-efgh" gives "ABCDEFGH". Input that cannot be a code stops here, before it
        // becomes part of a document path.
        const code = normalizeInviteCode(typed);
        if (!code) throw teamError('inviteNotFound');
        const snapshot = await getDoc(doc(db, 'invites', code));
        const invite = snapshot.exists() ? inviteOf(code, snapshot.data(snapshotOptions)) : null;
        if (!invite) throw teamError('inviteNotFound');
        const problem = inviteProblem(invite, Date.now());
        if (problem) throw problem;
        await refuseSecondTeam(user.uid);
        const batch = writeBatch(db);
        batch.set(memberRef(invite.teamId, user.uid), {
          role: invite.role,
          email: user.email ?? '',
          joinedAt: serverTimestamp(),
          inviteCode: code,
        });
        batch.set(pointerRef(user.uid), { teamId: invite.teamId });
        await batch.commit();
        // The invite carries no team name or owner, so the full membership is read back after the
        // commit.
        const joined = await membershipOf(user.uid);
        if (!joined) throw teamError('notMember');
        return joined;
      }),

    listMembers: (teamId) =>
      wrapped(async () => {
        const listed = await getDocs(collection(db, 'teams', teamId, 'members'));
        const members: TeamMember[] = [];
        for (const snapshot of listed.docs) {
          const data = snapshot.data(snapshotOptions);
          if (!isTeamRole(data.role)) continue;
          members.push({
            uid: snapshot.id,
            email: typeof data.email === 'string' ? data.email : '',
            role: data.role,
            joinedAt: stamp(data.joinedAt),
          });
        }
        return members;
      }),

    setMemberRole: (teamId, uid, role) =>
      wrapped(async () => {
        signedIn();
        const batch = writeBatch(db);
        batch.update(memberRef(teamId, uid), { role });
        await batch.commit();
      }),

    removeMember: (teamId, uid) =>
      wrapped(async () => {
        signedIn();
        const batch = writeBatch(db);
        // A pointer left behind would make `refuseSecondTeam` turn the removed person away from
        // every other team.
        batch.delete(memberRef(teamId, uid));
        batch.delete(pointerRef(uid));
        await batch.commit();
      }),

    leaveTeam: (teamId) =>
      wrapped(async () => {
        const user = signedIn();
        const member = await getDoc(memberRef(teamId, user.uid));
        if (!member.exists()) throw teamError('notMember');
        const batch = writeBatch(db);
        if (member.data().role === 'owner') {
          const others = (await getDocs(collection(db, 'teams', teamId, 'members'))).docs.filter(
            (snapshot) => snapshot.id !== user.uid,
          );
          // Thrown before the commit, so a refused owner loses nothing. An owner alone in the team
          // passes and the team document goes in the same batch.
          if (others.length > 0) throw teamError('ownerCannotLeave');
          batch.delete(teamRef(teamId));
        }
        batch.delete(memberRef(teamId, user.uid));
        batch.delete(pointerRef(user.uid));
        await batch.commit();
      }),
  };
}
