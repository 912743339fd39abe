import { getApp } from 'firebase/app';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  serverTimestamp,
  setLogLevel,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Backend, BackendUser } from '../../src/platform';
import { createFirebaseBackend } from '../../src/platform/backend/firebase/firebase-backend';
import { emulatorSettings, firestoreAdmin } from './firestore-admin';

// firestore.rules for teams, written past the app's own checks with the raw SDK: each case is a
// write or read the app never makes, and the rules alone must refuse it.
const emulators = inject('emulators');
const describeRules = emulators.firestore ? describe : describe.skip;
if (!process.env.VERBOSE_LOGS) setLogLevel('silent');
let apps = 0;

interface Actor {
  backend: Backend;
  user: BackendUser;
  db: Firestore;
}

async function actor(label: string): Promise<Actor> {
  const appName = `rules-${apps++}`;
  const backend = createFirebaseBackend({
    settings: emulatorSettings(emulators),
    appName,
    persistence: 'memory',
    emulators: {
      authUrl: emulators.authUrl,
      firestoreHost: emulators.firestore!.host,
      firestorePort: emulators.firestore!.port,
    },
  });
  const user = await backend.accounts.createAccount(
    `${label}.${Date.now().toString(36)}.${apps}@example.com`,
    'senha-forte-123',
  );
  return { backend, user, db: getFirestore(getApp(appName)) };
}

async function outcome(work: () => Promise<unknown>): Promise<'allowed' | string> {
  try {
    await work();
    return 'allowed';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

const DENIED = 'permission-denied';

describeRules('firestore.rules: teams and invites', () => {
  let owner: Actor;
  let supervisor: Actor;
  let operator: Actor;
  let outsider: Actor;
  let teamId: string;
  let operatorCode: string;
  const everyone = () => [owner, supervisor, operator, outsider];

  beforeAll(async () => {
    const actors = await Promise.all(['dono', 'supervisor', 'operador', 'fora'].map(actor));
    [owner, supervisor, operator, outsider] = actors as [Actor, Actor, Actor, Actor];
    teamId = (await owner.backend.teams.createTeam('Equipe Regras')).team.id;
    const supervisorInvite = await owner.backend.teams.createInvite(teamId, 'supervisor');
    await supervisor.backend.teams.joinTeam(supervisorInvite.code);
    operatorCode = (await owner.backend.teams.createInvite(teamId, 'operator')).code;
    await operator.backend.teams.joinTeam(operatorCode);
  });
  afterAll(async () => {
    await Promise.all(everyone().map((who) => who.backend.close()));
  });

  /** A join made by hand: the member document and the pointer in one batch. */
  const join = (who: Actor, team: string, fields: Record<string, unknown>, pointer = true) => {
    const batch = writeBatch(who.db);
    batch.set(doc(who.db, 'teams', team, 'members', who.user.uid), {
      email: who.user.email,
      joinedAt: serverTimestamp(),
      ...fields,
    });
    if (pointer) batch.set(doc(who.db, 'userTeams', who.user.uid), { teamId: team });
    return batch.commit();
  };
  const invite = (who: Actor, code: string, fields: Record<string, unknown> = {}) => {
    const data = {
      teamId,
      role: 'operator',
      createdBy: who.user.uid,
      createdAt: serverTimestamp(),
      withdrawn: false,
      ...fields,
    };
    const batch = writeBatch(who.db);
    batch.set(doc(who.db, 'invites', code), data);
    batch.set(doc(who.db, 'teams', teamId, 'invites', code), data);
    return batch.commit();
  };

  it('lets each role read what it may of the team, and nobody outside it', async () => {
    const reads: [string, (who: Actor) => Promise<unknown>, ('allowed' | typeof DENIED)[]][] = [
      // owner, supervisor, operator, outsider
      [
        'the team document',
        (w) => getDoc(doc(w.db, 'teams', teamId)),
        ['allowed', 'allowed', 'allowed', DENIED],
      ],
      [
        'the member list',
        (w) => getDocs(collection(w.db, 'teams', teamId, 'members')),
        ['allowed', 'allowed', 'allowed', DENIED],
      ],
      [
        "the team's invites",
        (w) => getDocs(collection(w.db, 'teams', teamId, 'invites')),
        ['allowed', 'allowed', DENIED, DENIED],
      ],
      [
        'an invite by its code',
        (w) => getDoc(doc(w.db, 'invites', operatorCode)),
        ['allowed', 'allowed', 'allowed', 'allowed'],
      ],
      ['every invite', (w) => getDocs(collection(w.db, 'invites')), [DENIED, DENIED, DENIED, DENIED]],
      [
        "another user's team pointer",
        (w) =>
          getDoc(doc(w.db, 'userTeams', owner.user.uid === w.user.uid ? operator.user.uid : owner.user.uid)),
        [DENIED, DENIED, DENIED, DENIED],
      ],
    ];
    for (const [label, read, expected] of reads)
      expect(await Promise.all(everyone().map((who) => outcome(() => read(who)))), label).toEqual(expected);
  });

  it('refuses a join that does not match a usable invite', async () => {
    const withdrawnCode = (await owner.backend.teams.createInvite(teamId, 'operator')).code;
    await owner.backend.teams.withdrawInvite(teamId, withdrawnCode);
    const expiredCode = (await owner.backend.teams.createInvite(teamId, 'operator')).code;
    const admin = firestoreAdmin(emulators);
    const longAgo = new Date(Date.now() - 8 * 24 * 60 * 60 * 1000);
    await admin.setTime(['invites', expiredCode], 'createdAt', longAgo);
    const cases: [string, () => Promise<unknown>][] = [
      [
        'a role above the invite',
        () => join(outsider, teamId, { role: 'supervisor', inviteCode: operatorCode }),
      ],
      ['as owner of a team that exists', () => join(outsider, teamId, { role: 'owner', inviteCode: '' })],
      ['a withdrawn invite', () => join(outsider, teamId, { role: 'operator', inviteCode: withdrawnCode })],
      ['an expired invite', () => join(outsider, teamId, { role: 'operator', inviteCode: expiredCode })],
      ['no invite at all', () => join(outsider, teamId, { role: 'operator', inviteCode: '23456789' })],
      [
        'a forged e-mail',
        () =>
          join(outsider, teamId, { role: 'operator', inviteCode: operatorCode, email: 'chefe@example.com' }),
      ],
      [
        'without the team pointer',
        () => join(outsider, teamId, { role: 'operator', inviteCode: operatorCode }, false),
      ],
      [
        'a pointer without a member document',
        () =>
          writeBatch(outsider.db)
            .set(doc(outsider.db, 'userTeams', outsider.user.uid), { teamId })
            .commit(),
      ],
    ];
    for (const [label, attempt] of cases) expect(await outcome(attempt), label).toBe(DENIED);
    // The same join with the invite as it is passes: the cases above failed for their one fault.
    expect(await outcome(() => join(outsider, teamId, { role: 'operator', inviteCode: operatorCode }))).toBe(
      'allowed',
    );
    await outsider.backend.teams.leaveTeam(teamId);
  });

  it('refuses invites and role changes beyond the role, and forged invites', async () => {
    const cases: [string, () => Promise<unknown>][] = [
      ['an operator invites', () => invite(operator, 'K7K7K7K7')],
      ['a supervisor invites a supervisor', () => invite(supervisor, 'K8K8K8K8', { role: 'supervisor' })],
      [
        'an invite signed as someone else',
        () => invite(supervisor, 'K9K9K9K9', { createdBy: owner.user.uid }),
      ],
      ['a code with look-alike letters', () => invite(owner, 'IIIIOOOO')],
      [
        'an invite with a back-dated time',
        () => invite(owner, 'M2M2M2M2', { createdAt: new Date(Date.now() - 1000) }),
      ],
      [
        'an invite whose role is changed',
        () => updateDoc(doc(owner.db, 'invites', operatorCode), { withdrawn: false, role: 'supervisor' }),
      ],
      [
        'an operator promotes themself',
        () =>
          updateDoc(doc(operator.db, 'teams', teamId, 'members', operator.user.uid), { role: 'supervisor' }),
      ],
      [
        'the owner makes another owner',
        () => updateDoc(doc(owner.db, 'teams', teamId, 'members', operator.user.uid), { role: 'owner' }),
      ],
      [
        'a supervisor removes an operator',
        () =>
          writeBatch(supervisor.db)
            .delete(doc(supervisor.db, 'teams', teamId, 'members', operator.user.uid))
            .delete(doc(supervisor.db, 'userTeams', operator.user.uid))
            .commit(),
      ],
      [
        'the owner leaves a team that stays',
        () =>
          writeBatch(owner.db)
            .delete(doc(owner.db, 'teams', teamId, 'members', owner.user.uid))
            .delete(doc(owner.db, 'userTeams', owner.user.uid))
            .commit(),
      ],
      ['an outsider renames the team', () => updateDoc(doc(outsider.db, 'teams', teamId), { name: 'Minha' })],
      ['the owner renames the team', () => updateDoc(doc(owner.db, 'teams', teamId), { name: 'Outra' })],
    ];
    for (const [label, attempt] of cases) expect(await outcome(attempt), label).toBe(DENIED);
    expect(await outcome(() => invite(owner, 'M3M3M3M3'))).toBe('allowed');
  });

  it('refuses a team whose fields are not what the app writes', async () => {
    const stranger = await actor('novo');
    const create = (fields: Record<string, unknown>) => {
      const id = doc(collection(stranger.db, 'teams')).id;
      const batch = writeBatch(stranger.db);
      batch.set(doc(stranger.db, 'teams', id), {
        name: 'Equipe',
        ownerUid: stranger.user.uid,
        createdAt: serverTimestamp(),
        ...fields,
      });
      batch.set(doc(stranger.db, 'teams', id, 'members', stranger.user.uid), {
        role: 'owner',
        email: stranger.user.email,
        joinedAt: serverTimestamp(),
        inviteCode: '',
      });
      batch.set(doc(stranger.db, 'userTeams', stranger.user.uid), { teamId: id });
      return batch.commit();
    };
    const cases: [string, Record<string, unknown>][] = [
      ['an empty name', { name: '' }],
      ['a name of 81 characters', { name: 'x'.repeat(81) }],
      ['a name that is not text', { name: 7 }],
      ['another owner', { ownerUid: owner.user.uid }],
      ['an extra field', { plano: 'ouro' }],
    ];
    for (const [label, fields] of cases) expect(await outcome(() => create(fields)), label).toBe(DENIED);
    expect(await outcome(() => create({ name: 'x'.repeat(80) }))).toBe('allowed');
    await stranger.backend.close();
  });
});
