/*
 * Builds a team of real signed-in users, then sends Firestore reads and writes by hand and
 * compares each outcome with what the rules must decide. One suite covers teams, members, invites
 * and pointers; the other covers records with their curves and digests. Actors are set up through
 * the app's backend, and the cases then use the raw database handle of the same signed-in app.
 * Helpers build a batch that is valid by default and let a case change parts of it. Tests in a
 * suite share one team, so what a test leaves behind matters to the next.
 */
import { getApp } from 'firebase/app';
import {
  Bytes,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Backend, BackendUser } from '../../src/platform';
import { createFirebaseBackend } from '../../src/platform/backend/firebase/firebase-backend';
import { prepareTeamRecord, type PreparedTeamRecord } from '../../src/records';
import { emulatorSettings, firestoreAdmin } from './firestore-admin';

// firestore.rules for teams, written past the app's own checks with the raw SDK: each case is a
// write or read the app never makes, and the rules alone must refuse it.
const emulators = inject('emulators');
/**
 * Without a Firestore emulator both suites are skipped together with their hooks, so actor can
 * rely on emulators.firestore being set.
 */
const describeRules = emulators.firestore ? describe : describe.skip;
if (!process.env.VERBOSE_LOGS) setLogLevel('silent');
/**
 * Firebase keeps its apps by name within a process; the counter gives each actor an app, and so a
 * sign-in, of its own.
 */
let apps = 0;

/**
 * One signed-in user seen two ways: backend is used for set-ups that should succeed, db for the
 * handmade requests. Both belong to the same Firebase app, so the rules see the same user in
 * either case.
 */
interface Actor {
  backend: Backend;
  user: BackendUser;
  db: Firestore;
}

/**
 * Opens an app, creates an account in it, which also signs it in, and returns the handles.
 * Everything up to the account request runs without a pause, so actors started together by
 * Promise.all still get separate numbers: the first of a run has app rules-0 and .1 in its
 * address, the second rules-1 and .2.
 */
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
  // The time in base 36 keeps addresses apart between runs on an emulator that still holds earlier
  // accounts; the counter keeps them apart within a run.
  const user = await backend.accounts.createAccount(
    `${label}.${Date.now().toString(36)}.${apps}@example.com`,
    'senha-forte-123',
  );
  // getApp finds the app the backend registered under this name. The default app would not carry
  // this user's sign-in.
  return { backend, user, db: getFirestore(getApp(appName)) };
}

/**
 * Turns a request into a word that can be compared: 'allowed' when it resolves, otherwise the
 * error's code. A request that fails for another reason, such as a bad argument, gives a different
 * word and so does not pass for a refusal by the rules.
 */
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
  // The order is the order of the expected columns in the read table below. It is a function
  // because the actors are assigned only once beforeAll has run.
  const everyone = () => [owner, supervisor, operator, outsider];

  beforeAll(async () => {
    // map starts the four sign-ups at once, and Promise.all returns them in the order of the
    // labels, which the destructuring relies on.
    const actors = await Promise.all(['dono', 'supervisor', 'operador', 'fora'].map(actor));
    [owner, supervisor, operator, outsider] = actors as [Actor, Actor, Actor, Actor];
    // The order matters from here: the team must exist before it can have invites, and each invite
    // before its join.
    teamId = (await owner.backend.teams.createTeam('Equipe Regras')).team.id;
    const supervisorInvite = await owner.backend.teams.createInvite(teamId, 'supervisor');
    await supervisor.backend.teams.joinTeam(supervisorInvite.code);
    // The code is kept because later tests join with it again; it stays usable after the operator
    // has joined.
    operatorCode = (await owner.backend.teams.createInvite(teamId, 'operator')).code;
    await operator.backend.teams.joinTeam(operatorCode);
  });
  afterAll(async () => {
    await Promise.all(everyone().map((who) => who.backend.close()));
  });

  /** A join made by hand: the member document and the pointer in one batch. */
  const join = (who: Actor, team: string, fields: Record<string, unknown>, pointer = true) => {
    // A batch is committed whole or not at all, so the rules can judge the member document
    // together with the pointer, and a refused join leaves neither behind.
    const batch = writeBatch(who.db);
    // The given fields are spread last so that a case can replace a default, as the forged e-mail
    // does.
    batch.set(doc(who.db, 'teams', team, 'members', who.user.uid), {
      email: who.user.email,
      joinedAt: serverTimestamp(),
      ...fields,
    });
    // Passing false for pointer sends the member document alone, to show that a join needs both.
    if (pointer) batch.set(doc(who.db, 'userTeams', who.user.uid), { teamId: team });
    return batch.commit();
  };
  // Writes an invite by hand as the given actor, with the same data in both places it is kept. By
  // default it is an operator invite that the actor signs with their own uid and the server's
  // time; fields replaces single values for a case.
  const invite = (who: Actor, code: string, fields: Record<string, unknown> = {}) => {
    const data = {
      teamId,
      role: 'operator',
      createdBy: who.user.uid,
      createdAt: serverTimestamp(),
      withdrawn: false,
      ...fields,
    };
    // Both copies go in one batch, so a refusal of either one refuses the invite as a whole.
    const batch = writeBatch(who.db);
    batch.set(doc(who.db, 'invites', code), data);
    batch.set(doc(who.db, 'teams', teamId, 'invites', code), data);
    return batch.commit();
  };

  // Each row holds a read and the four outcomes expected for owner, supervisor, operator and
  // outsider. An invite can be fetched by anyone who knows its code, since a person must read it
  // before joining, but the collection of invites cannot be listed, not even by the owner.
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
    // The four actors read at the same time, and the answers come back in the order of everyone(),
    // so one comparison checks a whole row.
    for (const [label, read, expected] of reads)
      expect(await Promise.all(everyone().map((who) => outcome(() => read(who)))), label).toEqual(expected);
  });

  // The outsider tries to join with one thing wrong at a time. They belong to no team throughout,
  // as each refused batch writes nothing, so the cases do not influence one another.
  it('refuses a join that does not match a usable invite', async () => {
    const withdrawnCode = (await owner.backend.teams.createInvite(teamId, 'operator')).code;
    // The invite is withdrawn through the app's own call, so the case meets the state a real
    // withdrawal leaves.
    await owner.backend.teams.withdrawInvite(teamId, withdrawnCode);
    const expiredCode = (await owner.backend.teams.createInvite(teamId, 'operator')).code;
    const admin = firestoreAdmin(emulators);
    // Eight days back, the same age the team contract gives an invite it wants expired.
    const longAgo = new Date(Date.now() - 8 * 24 * 60 * 60 * 1000);
    // Only the copy under invites is aged here. A rule that took the time from the team's copy
    // would still see a fresh invite and let the join through, and the case would fail.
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
    // The cases are functions, so nothing is sent before its turn; they run one after another and
    // the label names the one that fails.
    for (const [label, attempt] of cases) expect(await outcome(attempt), label).toBe(DENIED);
    // The same join with the invite as it is passes: the cases above failed for their one fault.
    expect(await outcome(() => join(outsider, teamId, { role: 'operator', inviteCode: operatorCode }))).toBe(
      'allowed',
    );
    // The outsider has just become a member and must leave again: the next test counts on them
    // being outside the team when they try to rename it.
    await outsider.backend.teams.leaveTeam(teamId);
  });

  // Covers what each role may not do to invites, members and the team itself. Refused writes
  // change nothing, so operator and owner keep their roles from case to case. The two cases that
  // delete a member also delete the pointer in the same batch, so they are not refused merely for
  // being half a removal.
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
    // The owner's plain invite passes through the same helper, so the refusals above come from the
    // changed role, signer, code or time.
    expect(await outcome(() => invite(owner, 'M3M3M3M3'))).toBe('allowed');
  });

  // Team creation is tried with an account made for this test, because the shared actors either
  // belong to a team or must stay outside one.
  it('refuses a team whose fields are not what the app writes', async () => {
    const stranger = await actor('novo');
    // Writes the three documents a new team consists of in one batch: the team, its owner as first
    // member and the owner's pointer. Only the team's fields are changeable, so a refusal can be
    // put down to them.
    const create = (fields: Record<string, unknown>) => {
      // doc on a collection without an id makes a random id locally and sends nothing. Each
      // attempt gets a new one, and the three documents can refer to it before any is stored.
      const id = doc(collection(stranger.db, 'teams')).id;
      const batch = writeBatch(stranger.db);
      batch.set(doc(stranger.db, 'teams', id), {
        name: 'Equipe',
        ownerUid: stranger.user.uid,
        createdAt: serverTimestamp(),
        ...fields,
      });
      // The founder joins as owner with an empty inviteCode, there being no invite. The same
      // fields are refused above for a team that already exists.
      batch.set(doc(stranger.db, 'teams', id, 'members', stranger.user.uid), {
        role: 'owner',
        email: stranger.user.email,
        joinedAt: serverTimestamp(),
        inviteCode: '',
      });
      batch.set(doc(stranger.db, 'userTeams', stranger.user.uid), { teamId: id });
      return batch.commit();
    };
    // The name is tested just past its limit with 81 characters here and exactly at it with 80
    // below, so a limit that is off by one fails one of the two.
    const cases: [string, Record<string, unknown>][] = [
      ['an empty name', { name: '' }],
      ['a name of 81 characters', { name: 'x'.repeat(81) }],
      ['a name that is not text', { name: 7 }],
      ['another owner', { ownerUid: owner.user.uid }],
      ['an extra field', { plano: 'ouro' }],
    ];
    for (const [label, fields] of cases) expect(await outcome(() => create(fields)), label).toBe(DENIED);
    // This has to come last: once it passes, the stranger has a team, and later attempts could be
    // refused for that instead.
    expect(await outcome(() => create({ name: 'x'.repeat(80) }))).toBe('allowed');
    // The stranger is not in everyone(), so afterAll would not close this backend.
    await stranger.backend.close();
  });
});

describeRules('firestore.rules: the team records', () => {
  let owner: Actor;
  let supervisor: Actor;
  let operator: Actor;
  let otherTeamOwner: Actor;
  let teamId: string;
  let prepared: PreparedTeamRecord;

  beforeAll(async () => {
    const actors = await Promise.all(['dono', 'supervisor', 'operador', 'outro'].map(actor));
    [owner, supervisor, operator, otherTeamOwner] = actors as [Actor, Actor, Actor, Actor];
    teamId = (await owner.backend.teams.createTeam('Equipe Registros')).team.id;
    // Each invite is created and used before the next begins, so every code goes to the actor its
    // role was meant for.
    for (const [who, role] of [
      [supervisor, 'supervisor'],
      [operator, 'operator'],
    ] as const)
      await who.backend.teams.joinTeam((await owner.backend.teams.createInvite(teamId, role)).code);
    // This actor owns a team of their own, so their refusals show that membership counts for the
    // team in the path and not for just any team.
    await otherTeamOwner.backend.teams.createTeam('Outra Equipe');
    // One record is prepared by the app's own code and serves as the valid original for every
    // handmade write. Its fields, digest and compressed curve belong together, so a case that
    // changes one part breaks exactly that match.
    prepared = await prepareTeamRecord('VR-1', {
      index: 3,
      summary: { id: '77', dateTimeRaw: '02/01/26 - 10:00', data: '02/01/26', hora: '10:00', status: 'OK' },
      curve: [{ t_ms: 0, corrente_a: 1, rede_v: null, tensao_v: null, potencia_pct: null, temp_c: null }],
      curveFile: null,
      curveTotal: 1,
      curveComplete: true,
      curveEmpty: false,
      curveEmptyReason: null,
    });
  });
  afterAll(async () => {
    await Promise.all([owner, supervisor, operator, otherTeamOwner].map((who) => who.backend.close()));
  });

  // Numbers the records written by create, so that each gets a new id although they share their
  // content.
  let serial = 0;
  /** A record written by hand: the record, its curve and its digest in one batch, each part changeable. */
  const create = (
    who: Actor,
    change: {
      /**
       * Replaces or adds top-level fields of the record, including uploadedBy and uploadedAt.
       */
      fields?: Record<string, unknown>;
      /**
       * Replaces or adds summary members; a member given as undefined is taken out of the summary.
       */
      summary?: Record<string, unknown>;
      id?: string;
      /**
       * Left out, the prepared digest is written; null writes no digest document at all. curve
       * works the same way.
       */
      digest?: string | null;
      curve?: Uint8Array | null;
      team?: string;
    } = {},
  ) => {
    // The first 8 characters of the prepared id are replaced by the serial in hexadecimal and the
    // rest is kept, so the id keeps its shape. Serial 0 gives 00000000 and serial 10 gives
    // 0000000a in front. Without this a second create would hit a stored record and be refused as
    // an update.
    const id = change.id ?? `${(serial++).toString(16).padStart(8, '0')}${prepared.recordId.slice(8)}`;
    const team = change.team ?? teamId;
    const batch = writeBatch(who.db);
    // Order matters in this object: the prepared fields come first, then the values set at upload,
    // then the case's own fields, which therefore win. Only the prepared summary has its nulls
    // turned into ''; a null from change.summary is sent as it is, which the null case needs.
    batch.set(doc(who.db, 'teams', team, 'records', id), {
      ...prepared.fields,
      // As the adapter stores it: '' where the machine gave no value.
      summary: Object.fromEntries(
        Object.entries({
          ...Object.fromEntries(Object.entries(prepared.fields.summary).map(([k, v]) => [k, v ?? ''])),
          ...change.summary,
        }).filter(([, v]) => v !== undefined),
      ),
      words: [...prepared.fields.words],
      uploadedBy: who.user.uid,
      uploadedAt: serverTimestamp(),
      ...change.fields,
    });
    // undefined falls back to the prepared curve through ??, so null is tested separately as the
    // sign to leave the document out.
    if (change.curve !== null)
      batch.set(doc(who.db, 'teams', team, 'records', id, 'curve', 'data'), {
        gzip: Bytes.fromUint8Array(change.curve ?? prepared.curveGzip),
      });
    if (change.digest !== null)
      batch.set(doc(who.db, 'teams', team, 'digests', id), {
        sha256: change.digest ?? prepared.fields.sha256,
      });
    // Hands back the id, so that tests can read, change or delete the record they have just
    // written.
    return batch.commit().then(() => id);
  };

  // Each case spoils one part of a valid upload. The sizes sit one past the limit: 201 for the
  // site, 1001 for the note, 65 for the serial, 61 words and 1 000 001 curve bytes. For the
  // summary as a whole, 7000 and 1001 characters make 8001 before the other texts are counted.
  it('takes a record only as the app writes it, from a member, as themself', async () => {
    // The wrong digest is made by swapping the first character for another hexadecimal one, so it
    // keeps the length and alphabet of a real hash and only its value differs.
    const sha = prepared.fields.sha256;
    const cases: [string, () => Promise<unknown>][] = [
      ['an operator forging uploadedBy', () => create(operator, { fields: { uploadedBy: owner.user.uid } })],
      ['an operator forging uploadedAt', () => create(operator, { fields: { uploadedAt: new Date() } })],
      ['a non-member', () => create(otherTeamOwner)],
      ['an oversized site', () => create(operator, { summary: { obra: 'x'.repeat(201) } })],
      ['an oversized note', () => create(operator, { summary: { observacao: 'x'.repeat(1001) } })],
      ['a summary member the app does not know', () => create(operator, { summary: { senha: '1234' } })],
      ['a summary value that is a number', () => create(operator, { summary: { tensao_v: 39.5 } })],
      ['a summary value that is null', () => create(operator, { summary: { tensao_v: null } })],
      ['a summary without one of its members', () => create(operator, { summary: { linha8: undefined } })],
      [
        'summary texts over 8000 characters together',
        () => create(operator, { summary: { linha5: 'x'.repeat(7000), linha6: 'y'.repeat(1001) } }),
      ],
      ['an extra field', () => create(operator, { fields: { aprovado: true } })],
      ['an oversized serial', () => create(operator, { fields: { serial: 'S'.repeat(65) } })],
      [
        'too many search words',
        () => create(operator, { fields: { words: Array.from({ length: 61 }, (_, i) => `w${i}`) } }),
      ],
      ['an unknown result', () => create(operator, { fields: { result: 'aprovado' } })],
      ['an id of the wrong shape', () => create(operator, { id: 'registro-1' })],
      [
        'a copy id that is not its hash',
        () =>
          create(operator, {
            id: `${prepared.recordId}-0000000000000000`,
            fields: { divergentOf: prepared.recordId },
          }),
      ],
      ['no digest', () => create(operator, { digest: null })],
      [
        'a digest of other content',
        () => create(operator, { digest: sha.replace(/^./, sha[0] === 'a' ? 'b' : 'a') }),
      ],
      ['no curve', () => create(operator, { curve: null })],
      ['a curve over 1 000 000 bytes', () => create(operator, { curve: new Uint8Array(1_000_001) })],
    ];
    for (const [label, attempt] of cases) expect(await outcome(attempt), label).toBe(DENIED);
    // The unchanged upload passes, which shows that ids made from the serial and the helper's
    // defaults are acceptable to the rules.
    expect(await outcome(() => create(operator))).toBe('allowed');
  });

  it('lets nobody change a record, its curve or its digest, and only the owner delete one', async () => {
    // The operator is the uploader, so the cases also show that having written a record gives no
    // right to change or delete it.
    const id = await create(operator);
    const record = (who: Actor) => doc(who.db, 'teams', teamId, 'records', id);
    // Writing it again with the same id counts as an update in Firestore, even with the same
    // content. The owner's update sends the status the record already has and must still be
    // refused.
    const cases: [string, () => Promise<unknown>][] = [
      ['the uploader updates it', () => updateDoc(record(operator), { 'summary.status': 'FALHA' })],
      ['the owner updates it', () => updateDoc(record(owner), { 'summary.status': 'OK' })],
      ['the uploader writes it again', () => create(operator, { id })],
      [
        'the uploader replaces its curve',
        () =>
          setDoc(doc(operator.db, 'teams', teamId, 'records', id, 'curve', 'data'), {
            gzip: Bytes.fromUint8Array(new Uint8Array(3)),
          }),
      ],
      [
        'the uploader replaces its digest',
        () => setDoc(doc(operator.db, 'teams', teamId, 'digests', id), { sha256: 'f'.repeat(64) }),
      ],
      ['the uploader deletes it', () => deleteDoc(record(operator))],
      ['a supervisor deletes it', () => deleteDoc(record(supervisor))],
      ['someone lists the digests', () => getDocs(collection(operator.db, 'teams', teamId, 'digests'))],
    ];
    for (const [label, attempt] of cases) expect(await outcome(attempt), label).toBe(DENIED);
    // Reading the record back as the owner confirms that the refused updates and deletes left it
    // in place with its status.
    expect((await getDoc(record(owner))).data()?.summary.status).toBe('OK');
    // The permitted delete comes last, because the cases above need the record to exist.
    expect(await outcome(() => deleteDoc(record(owner)))).toBe('allowed');
  });

  // The operator sees their own uploads but not those of others, the supervisor sees the whole
  // team's, and another team's owner sees nothing. Digests are the exception: an operator may
  // fetch one by its id even for a record they may not read, though the test above shows they
  // cannot list them.
  it('lets each role read what it may, and nobody of another team', async () => {
    // One record from the operator and one from the owner, so that own and foreign uploads can be
    // told apart.
    const mine = await create(operator);
    const ownerRecord = await create(owner);
    const records = (who: Actor) => collection(who.db, 'teams', teamId, 'records');
    // Firestore does not filter a query by the rules: it refuses the query unless its conditions
    // keep to documents the user may read. So the operator's listing passes with the where on
    // uploadedBy and is refused without it.
    const reads: [string, Actor, () => Promise<unknown>, 'allowed' | typeof DENIED][] = [
      [
        'operator lists their own uploads',
        operator,
        () => getDocs(query(records(operator), where('uploadedBy', '==', operator.user.uid))),
        'allowed',
      ],
      ['operator lists every record', operator, () => getDocs(records(operator)), DENIED],
      [
        "operator reads the owner's record",
        operator,
        () => getDoc(doc(records(operator), ownerRecord)),
        DENIED,
      ],
      [
        "operator reads the owner's curve",
        operator,
        () => getDoc(doc(operator.db, 'teams', teamId, 'records', ownerRecord, 'curve', 'data')),
        DENIED,
      ],
      [
        "operator reads the owner's digest",
        operator,
        () => getDoc(doc(operator.db, 'teams', teamId, 'digests', ownerRecord)),
        'allowed',
      ],
      [
        'operator reads their own curve',
        operator,
        () => getDoc(doc(operator.db, 'teams', teamId, 'records', mine, 'curve', 'data')),
        'allowed',
      ],
      ['supervisor lists every record', supervisor, () => getDocs(records(supervisor)), 'allowed'],
      [
        "supervisor reads an operator's curve",
        supervisor,
        () => getDoc(doc(supervisor.db, 'teams', teamId, 'records', mine, 'curve', 'data')),
        'allowed',
      ],
      ['another team lists the records', otherTeamOwner, () => getDocs(records(otherTeamOwner)), DENIED],
      [
        'another team reads a record',
        otherTeamOwner,
        () => getDoc(doc(records(otherTeamOwner), mine)),
        DENIED,
      ],
      [
        'another team reads a digest',
        otherTeamOwner,
        () => getDoc(doc(otherTeamOwner.db, 'teams', teamId, 'digests', mine)),
        DENIED,
      ],
    ];
    // The actor in the second place of a row is skipped here, as the read function already holds
    // the one it uses.
    for (const [label, , read, expected] of reads) expect(await outcome(read), label).toBe(expected);
  });
});
