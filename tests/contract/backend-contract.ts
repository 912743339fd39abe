/*
 * Defines one suite of tests that a backend adapter has to pass, covering accounts, stored
 * documents, live lists and access rights. An adapter's test file calls describeBackendContract
 * with a function that supplies the environment; the tests open backends through it and close them
 * after each test. Small helpers turn failures into error codes and collect the reports of
 * listeners, so that tests can wait for a state instead of for a fixed time. Accounts are new in
 * each test, because the project behind the backends may be shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BackendError,
  BackendTimestamp,
  serverTimestamp,
  type Backend,
  type BackendUser,
  type DocumentWrite,
  type StoredDocument,
} from '../../src/platform';

/** Waits for an assertion to hold; generous, since emulators on a loaded machine can take seconds to answer. */
const eventually = <T>(check: () => T | Promise<T>): Promise<T> =>
  vi.waitFor(check, { timeout: 15_000, interval: 20 });

/**
 * What every backend adapter must do for the account pages and the machine list, run against the
 * embedded backend (memory storage) and against Firebase (the real SDK on the emulators).
 */
export interface BackendContractEnv {
  /** Another tab of the app on the first device: same project, same persisted sign-in where the adapter shares one. */
  openTab(): Promise<Backend>;
  /** A second phone: nothing shared but the project. */
  openOtherDevice(): Promise<Backend>;
  /** Makes the current sign-ins older than the account service accepts for a delete. */
  ageSignIn(): Promise<void>;
  /** Firebase accepts a reset request; the embedded backend, which sends no e-mail, refuses it. */
  passwordReset: 'sent' | 'refused';
  /** How far the store's time may be from this process's clock. */
  clockToleranceMs: number;
}

/**
 * Part of every address, so two made within the same millisecond still differ.
 */
let counter = 0;
/**
 * Joins the label, the time, the counter and a random piece. The time and the random piece keep
 * addresses apart between runs and between test processes that use the same emulator, where a
 * repeated one would fail as already in use.
 */
const uniqueEmail = (label: string): string =>
  `${label}.${Date.now().toString(36)}.${(counter++).toString(36)}.${Math.random().toString(36).slice(2, 6)}@example.com`;
const PASSWORD = 'senha-forte-123';

/** The profile as registration writes it, for the account with this e-mail. */
const profile = (nome: string, email: string) => ({
  nome,
  sobrenome: 'Souza',
  email,
  telefone: '11 99999-0000',
  endereco: 'Rua A, 1',
  criadoEm: serverTimestamp(),
});

/**
 * Awaits work that has to fail and returns the code of its error. It also checks that the error is
 * a BackendError with a message, so each refusal tested through it proves that the adapter
 * translates its own errors.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).message.length).toBeGreaterThan(0);
    return (error as BackendError).code;
  }
  // Reached only when the work succeeded. It stands after the try block, since a throw inside
  // would be caught and judged as the backend's error.
  throw new Error('expected a failure');
}

/** Records every report of a live query; `latest` is the last one. */
function watchMachines(backend: Backend, uid: string) {
  // The whole history is kept, not just the last list, so a test can also check that nothing was
  // reported or that reports have ended.
  const reports: StoredDocument[][] = [];
  const errors: BackendError[] = [];
  const stop = backend.store.watchCollection(
    ['users', uid, 'machines'],
    { field: 'adicionadoEm', direction: 'desc' },
    (docs) => reports.push(docs),
    (error) => errors.push(error),
  );
  // ids gives undefined until the first report and [] for an empty list, so a test can tell "not
  // answered yet" from "no machines".
  return { reports, errors, stop, ids: () => reports.at(-1)?.map((d) => d.id) };
}

/**
 * Collects what the account listener reports, with null for signed out. The listener runs until
 * stop is called.
 */
function userReports(backend: Backend) {
  const users: (BackendUser | null)[] = [];
  const stop = backend.accounts.onUserChanged((user) => users.push(user));
  return { users, stop };
}

/**
 * Registers the suite under the given name. env is called at each use within a test and not while
 * the tests are being collected, so a caller can prepare what it needs in a beforeAll, as the
 * Firebase file does with its proxy.
 */
export function describeBackendContract(
  name: string,
  env: () => BackendContractEnv,
  options: { documents: boolean } = { documents: true },
): void {
  describe(`backend contract: ${name}`, () => {
    // Without a document store to test against, the account half still runs.
    const docIt = options.documents ? it : it.skip;
    // The backends opened by the running test, kept so that the hook can close them even if the
    // test fails halfway.
    const opened: Backend[] = [];
    // Tests open backends through this function and not through env directly; otherwise the
    // backend would not be closed.
    const open = async (which: 'tab' | 'device' = 'tab'): Promise<Backend> => {
      const backend = which === 'tab' ? await env().openTab() : await env().openOtherDevice();
      opened.push(backend);
      return backend;
    };
    afterEach(async () => {
      // splice takes the backends out of the list while closing them, so the next test starts with
      // an empty one.
      await Promise.all(opened.splice(0).map((backend) => backend.close()));
    });

    // Follows one account through creation, sign-out and a new sign-in, comparing what currentUser
    // answers with what the listener was told.
    it('creates an account that is signed in, reported, and signed in again after signing out', async () => {
      const backend = await open();
      const reports = userReports(backend);
      // Waiting for the first null before creating the account makes sure the listener is running;
      // exactly one report is expected by then.
      await eventually(() => expect(reports.users).toEqual([null]));
      const email = uniqueEmail('create');
      const created = await backend.accounts.createAccount(email, PASSWORD);
      expect(created).toEqual({ uid: expect.any(String), email });
      // currentUser must be right as soon as createAccount has resolved, whereas the listener may
      // follow a little later and is waited for.
      expect(backend.accounts.currentUser()).toEqual(created);
      await eventually(() => expect(reports.users.at(-1)).toEqual(created));

      await backend.accounts.signOut();
      await eventually(() => expect(reports.users.at(-1)).toBeNull());
      expect(backend.accounts.currentUser()).toBeNull();

      // The e-mail is matched whatever its letter case, as Firebase does.
      const again = await backend.accounts.signIn(email.toUpperCase(), PASSWORD);
      expect(again.uid).toBe(created.uid);
      await eventually(() => expect(reports.users.at(-1)?.uid).toBe(created.uid));
      reports.stop();
    });

    it('answers each account error the pages tell apart with its code', async () => {
      const backend = await open();
      const email = uniqueEmail('errors');
      await backend.accounts.createAccount(email, PASSWORD);
      // Signing out first lets the last check show that none of the failed attempts signed anyone
      // in.
      await backend.accounts.signOut();
      // A wrong password and an unknown account must give the same code, so the answer does not
      // reveal whether an address has an account. A malformed address has a code of its own, for
      // creating as well as for signing in.
      const cases: [string, () => Promise<unknown>, string][] = [
        [
          'an e-mail that has an account',
          () => backend.accounts.createAccount(email, PASSWORD),
          'auth/email-already-in-use',
        ],
        [
          'a password of 5 characters',
          () => backend.accounts.createAccount(uniqueEmail('weak'), '12345'),
          'auth/weak-password',
        ],
        [
          'a malformed e-mail',
          () => backend.accounts.createAccount('sem-arroba.example.com', PASSWORD),
          'auth/invalid-email',
        ],
        ['a wrong password', () => backend.accounts.signIn(email, 'errada-000'), 'auth/invalid-credential'],
        [
          'an unknown account',
          () => backend.accounts.signIn(uniqueEmail('nobody'), PASSWORD),
          'auth/invalid-credential',
        ],
        [
          'sign-in with a malformed e-mail',
          () => backend.accounts.signIn('sem-arroba', PASSWORD),
          'auth/invalid-email',
        ],
      ];
      // The attempts are functions run one at a time; started together, one that rejects early
      // would have nobody waiting for it.
      for (const [label, attempt, code] of cases) expect(await codeOf(attempt()), label).toBe(code);
      expect(backend.accounts.currentUser()).toBeNull();
    });

    it('sends a password reset or refuses it with a message, never a silent success', async () => {
      const backend = await open();
      const email = uniqueEmail('reset');
      await backend.accounts.createAccount(email, PASSWORD);
      const reset = backend.accounts.sendPasswordReset(email);
      // env says which of the two answers belongs to this backend. Any other result, including a
      // quiet success where a refusal is due, fails the test.
      if (env().passwordReset === 'sent') await expect(reset).resolves.toBeUndefined();
      else expect(await codeOf(reset)).toBe('auth/operation-not-allowed');
    });

    it('locks sign-in after repeated wrong passwords, even for the right one', async () => {
      const backend = await open();
      const email = uniqueEmail('locked');
      await backend.accounts.createAccount(email, PASSWORD);
      await backend.accounts.signOut();
      // Five different wrong passwords are each answered as wrong. The sixth attempt has the right
      // one and is still turned away, so the lock goes by the failed attempts and not by the
      // password given.
      for (let i = 0; i < 5; i++)
        expect(await codeOf(backend.accounts.signIn(email, `errada-${i}x`))).toBe('auth/invalid-credential');
      expect(await codeOf(backend.accounts.signIn(email, PASSWORD))).toBe('auth/too-many-requests');
    });

    // Takes one profile through its life: absent, created, replaced, deleted, and deleted once
    // more.
    docIt('writes, reads and deletes the profile with the store time stamp', async () => {
      const backend = await open();
      const email = uniqueEmail('profile');
      const user = await backend.accounts.createAccount(email, PASSWORD);
      const path = ['users', user.uid];
      expect(await backend.store.getDocument(path)).toBeNull();
      // Taken just before the write, so the distance to the stored time is the clocks' difference
      // plus the time the write took.
      const before = Date.now();
      await backend.store.setDocument(path, profile('Ana', email));
      const read = await backend.store.getDocument(path);
      // The profile is compared as a whole, so an extra or lost field fails. Only the time is left
      // open, as the store sets it in place of the serverTimestamp marker.
      expect(read).toEqual({
        id: user.uid,
        data: { ...profile('Ana', email), criadoEm: expect.any(BackendTimestamp) },
      });
      const stamped = read!.data.criadoEm as BackendTimestamp;
      // Math.abs allows for a store clock that runs behind this process as well as one that runs
      // ahead.
      expect(Math.abs(stamped.toMillis() - before)).toBeLessThan(env().clockToleranceMs);

      // A write replaces the document whole; the creation time stays the stored one.
      await backend.store.setDocument(path, { ...profile('Bia', email), criadoEm: stamped });
      const updated = await backend.store.getDocument(path);
      expect(updated?.data.nome).toBe('Bia');
      expect((updated?.data.criadoEm as BackendTimestamp).toMillis()).toBe(stamped.toMillis());
      await backend.store.deleteDocument(path);
      expect(await backend.store.getDocument(path)).toBeNull();
      // Deleting a document that is already gone succeeds, so a removal can be repeated after an
      // interruption.
      await expect(backend.store.deleteDocument(path)).resolves.toBeUndefined();
    });

    docIt(
      'keeps the live list ordered newest first and follows additions and removals from another tab',
      async () => {
        const first = await open();
        const email = uniqueEmail('live');
        const user = await first.accounts.createAccount(email, PASSWORD);
        const watcher = watchMachines(first, user.uid);
        // The empty list has to arrive before the first write; this shows that an empty collection
        // is reported too and that the listener is in place.
        await eventually(() => expect(watcher.ids()).toEqual([]));

        // Each machine must appear at the top before the next is written, so the writes, and with
        // them their times, follow one another.
        for (const serial of ['VR-1', 'VR-2', 'VR-3']) {
          await first.store.setDocument(['users', user.uid, 'machines', serial], {
            nome: `Máquina ${serial}`,
            adicionadoEm: serverTimestamp(),
          });
          await eventually(() => expect(watcher.ids()?.[0]).toBe(serial));
        }
        expect(watcher.ids()).toEqual(['VR-3', 'VR-2', 'VR-1']);
        // Every document carries its time stamp (Firebase reports its estimate until the server's time is in).
        await eventually(() => {
          const stamps = watcher.reports
            .at(-1)!
            .map((d) => (d.data.adicionadoEm as BackendTimestamp).toMillis());
          // The copy is sorted from newest to oldest and must equal the reported order. Equal
          // times do not disturb this, as the sort keeps them in place. It is waited for because a
          // later report can still change the times.
          expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
        });

        // The second tab signs in by itself, as not every adapter shares the sign-in between tabs.
        // Its writes must then reach the first tab's listener.
        const second = await open('tab');
        await second.accounts.signIn(email, PASSWORD);
        await second.store.setDocument(['users', user.uid, 'machines', 'VR-4'], {
          nome: 'Nova',
          adicionadoEm: serverTimestamp(),
        });
        await eventually(() => expect(watcher.ids()).toEqual(['VR-4', 'VR-3', 'VR-2', 'VR-1']));
        await second.store.deleteDocument(['users', user.uid, 'machines', 'VR-2']);
        await eventually(() => expect(watcher.ids()).toEqual(['VR-4', 'VR-3', 'VR-1']));
        // listCollection is compared after sorting by id, so its own order is left open here.
        expect(
          (await first.store.listCollection(['users', user.uid, 'machines'])).map((d) => d.id).sort(),
        ).toEqual(['VR-1', 'VR-3', 'VR-4']);

        // After unsubscribing, nothing more is reported.
        watcher.stop();
        // The count is taken after stopping. The delete that follows would bring a report to a
        // live listener, and the list read after it, now down to two machines, shows that the
        // delete has taken effect before the count is compared.
        const count = watcher.reports.length;
        await first.store.deleteDocument(['users', user.uid, 'machines', 'VR-1']);
        expect((await first.store.listCollection(['users', user.uid, 'machines'])).length).toBe(2);
        expect(watcher.reports.length).toBe(count);
        expect(watcher.errors).toEqual([]);
      },
    );

    // Both users try the same things against each other, so a mistake that favours the first or
    // the second account cannot go unnoticed. A signed-out client follows, and at the end both
    // users' documents must be unchanged.
    docIt('keeps each user to their own documents and denies signed-out clients', async () => {
      // Two phones, one user each, each with a profile and a machine.
      const people: { backend: Backend; user: BackendUser; email: string }[] = [];
      for (const label of ['ana', 'bruno']) {
        // The first person gets a tab and the second another device, since two tabs could share
        // one sign-in and the second account would then replace the first.
        const backend = await open(people.length === 0 ? 'tab' : 'device');
        const email = uniqueEmail(label);
        const user = await backend.accounts.createAccount(email, PASSWORD);
        await backend.store.setDocument(['users', user.uid], profile(label, email));
        await backend.store.setDocument(['users', user.uid, 'machines', 'VR-9'], {
          nome: label,
          adicionadoEm: serverTimestamp(),
        });
        people.push({ backend, user, email });
      }
      const machine = { nome: 'Y', adicionadoEm: serverTimestamp() };
      const [first, second] = people as [(typeof people)[0], (typeof people)[0]];
      const pairs = [
        [first, second],
        [second, first],
      ] as const;
      // Each pair is tried in both directions. Own documents are read first, which shows that the
      // client is signed in and working before its refusals are counted.
      for (const [self, other] of pairs) {
        const own = self.user.uid;
        const theirs = other.user.uid;
        expect((await self.backend.store.getDocument(['users', own]))?.data.nome).toBe(
          own === people[0]!.user.uid ? 'ana' : 'bruno',
        );
        expect(
          (await self.backend.store.listCollection(['users', own, 'machines'])).map((d) => d.id),
        ).toEqual(['VR-9']);
        // Covers reading, writing and deleting for both the profile and a machine, plus the two
        // listings. The writes carry valid fields, so it is the owner of the path that gets them
        // refused.
        const denied: [string, () => Promise<unknown>][] = [
          ["read another user's profile", () => self.backend.store.getDocument(['users', theirs])],
          [
            "write another user's profile",
            () => self.backend.store.setDocument(['users', theirs], profile('intruso', other.email)),
          ],
          ["delete another user's profile", () => self.backend.store.deleteDocument(['users', theirs])],
          [
            "read another user's machine",
            () => self.backend.store.getDocument(['users', theirs, 'machines', 'VR-9']),
          ],
          [
            "list another user's machines",
            () => self.backend.store.listCollection(['users', theirs, 'machines']),
          ],
          [
            "write another user's machine",
            () => self.backend.store.setDocument(['users', theirs, 'machines', 'VR-1'], machine),
          ],
          [
            "delete another user's machine",
            () => self.backend.store.deleteDocument(['users', theirs, 'machines', 'VR-9']),
          ],
          ['list every user', () => self.backend.store.listCollection(['users'])],
        ];
        for (const [label, attempt] of denied)
          expect(await codeOf(attempt()), label).toBe('permission-denied');
        // A live query must report its refusal through the error callback, once, and must not
        // deliver a list, not even an empty one that could pass for "no machines".
        const watcher = watchMachines(self.backend, theirs);
        await eventually(() => expect(watcher.errors.map((e) => e.code)).toEqual(['permission-denied']));
        expect(watcher.reports).toEqual([]);
      }

      const [ana] = people;
      // The same paths worked for this client before signing out, so the refusals below come from
      // the lost sign-in alone.
      await ana!.backend.accounts.signOut();
      const uid = ana!.user.uid;
      const signedOut: [string, () => Promise<unknown>][] = [
        ['read a profile', () => ana!.backend.store.getDocument(['users', uid])],
        ['write a profile', () => ana!.backend.store.setDocument(['users', uid], profile('Ana', ana!.email))],
        ['list machines', () => ana!.backend.store.listCollection(['users', uid, 'machines'])],
        [
          'write a machine',
          () => ana!.backend.store.setDocument(['users', uid, 'machines', 'VR-1'], machine),
        ],
        ['delete a machine', () => ana!.backend.store.deleteDocument(['users', uid, 'machines', 'VR-9'])],
      ];
      for (const [label, attempt] of signedOut)
        expect(await codeOf(attempt()), `signed out: ${label}`).toBe('permission-denied');

      // Every denied attempt left both users' documents as they were.
      await ana!.backend.accounts.signIn(ana!.email, PASSWORD);
      // The telephone and machine name are read back by their owners: a foreign write that got
      // through would have changed them, and a delete would have removed them.
      for (const person of people) {
        const { backend, user } = person;
        expect((await backend.store.getDocument(['users', user.uid]))?.data.telefone).toBe('11 99999-0000');
        expect((await backend.store.getDocument(['users', user.uid, 'machines', 'VR-9']))?.data.nome).toBe(
          user.uid === uid ? 'ana' : 'bruno',
        );
      }
    });

    docIt('refuses a write whose fields or time stamps are not what the app writes', async () => {
      const backend = await open();
      const email = uniqueEmail('fields');
      const user = await backend.accounts.createAccount(email, PASSWORD);
      const me = ['users', user.uid];
      const machine = [...me, 'machines', 'VR-1'];
      // 86 400 000 ms is one day, so the time is plainly not that of the write.
      const forged = BackendTimestamp.fromMillis(Date.now() - 86_400_000);
      // Each row is a path and data with one fault, aimed at a document that does not exist yet.
      // The refusals therefore concern creating; the test of the limits below covers updating.
      const cases: [string, string[], Record<string, unknown>][] = [
        ['a name that is not text', machine, { nome: 5, adicionadoEm: serverTimestamp() }],
        ['a forged time stamp', machine, { nome: 'X', adicionadoEm: forged }],
        ['a missing time stamp', machine, { nome: 'X' }],
        ['an extra field', machine, { nome: 'X', adicionadoEm: serverTimestamp(), dono: 'outro' }],
        ['a profile with a forged time stamp', me, { ...profile('Ana', email), criadoEm: forged }],
        ['a profile with a number for a phone', me, { ...profile('Ana', email), telefone: 11999990000 }],
        ['a profile without its address', me, { ...profile('Ana', email), endereco: undefined }],
        ['a profile carrying the password', me, { ...profile('Ana', email), senha: PASSWORD }],
      ];
      for (const [label, path, data] of cases) {
        // A field given as undefined is taken out before the write, so the backend sees a profile
        // without the field and not one with an undefined value, which an SDK may reject with
        // another code.
        const written = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
        expect(await codeOf(backend.store.setDocument(path, written as never)), label).toBe(
          'permission-denied',
        );
      }
      // Neither document may exist afterwards, which also rules out a write that reported an error
      // but was stored.
      expect(await backend.store.getDocument(machine)).toBeNull();
      expect(await backend.store.getDocument(me)).toBeNull();
    });

    docIt(
      'holds every text and id to its limit, counted in UTF-16 units as Firestore counts them',
      async () => {
        const backend = await open();
        const email = uniqueEmail('limits');
        const user = await backend.accounts.createAccount(email, PASSWORD);
        const me = ['users', user.uid];
        const machine = (serial: string) => [...me, 'machines', serial];
        // The text and the time are all a machine holds, so in these rows either the name or the
        // serial decides the outcome.
        const named = (nome: string) => ({ nome, adicionadoEm: serverTimestamp() });
        // An emoji is two UTF-16 units: 50 of them fill a name.
        const emoji = (count: number) => '🔥'.repeat(count);
        // The texts are tried at their limit and just beyond it, and some far beyond it. The long
        // serial is 6 characters of "A.b_9-" and 58 zeros, together 64. The accepted profile comes
        // last, so the refused ones before it are attempts to create; its address of 100 emoji is
        // exactly 200 units.
        const cases: [string, string[], DocumentWrite, 'accepted' | 'denied'][] = [
          ['a machine name of 100 characters', machine('VR-1'), named('x'.repeat(100)), 'accepted'],
          ['a machine name of 50 emoji', machine('VR-2'), named(emoji(50)), 'accepted'],
          ['a machine name of 51 emoji', machine('VR-5'), named(emoji(51)), 'denied'],
          ['a machine name of 101 characters', machine('VR-3'), named('x'.repeat(101)), 'denied'],
          ['a machine name of a million characters', machine('VR-4'), named('x'.repeat(1_000_000)), 'denied'],
          [
            'a serial of 64 letters, digits, ".", "_" and "-"',
            machine(`A.b_9-${'0'.repeat(58)}`),
            named('X'),
            'accepted',
          ],
          ['a serial of 65 characters', machine('0'.repeat(65)), named('X'), 'denied'],
          ['a serial of 1400 characters', machine('0'.repeat(1400)), named('X'), 'denied'],
          ['a serial with a blank', machine('VR 1'), named('X'), 'denied'],
          ['a serial with an accented letter', machine('VRÇ1'), named('X'), 'denied'],
          ['a serial with a colon', machine('VR:1'), named('X'), 'denied'],
          ['a profile first name of 101 characters', me, { ...profile('x'.repeat(101), email) }, 'denied'],
          [
            'a profile first name of 900,000 characters',
            me,
            { ...profile('x'.repeat(900_000), email) },
            'denied',
          ],
          [
            'a profile surname of 101 characters',
            me,
            { ...profile('Ana', email), sobrenome: 'x'.repeat(101) },
            'denied',
          ],
          [
            'a profile address of 201 characters',
            me,
            { ...profile('Ana', email), endereco: 'x'.repeat(201) },
            'denied',
          ],
          [
            'a profile telephone of 201 characters',
            me,
            { ...profile('Ana', email), telefone: '1'.repeat(201) },
            'denied',
          ],
          ["another account's e-mail in the profile", me, profile('Ana', uniqueEmail('other')), 'denied'],
          [
            'a profile at every limit, its e-mail in upper case',
            me,
            {
              ...profile(emoji(50), email.toUpperCase()),
              sobrenome: 'x'.repeat(100),
              telefone: '1'.repeat(200),
              endereco: emoji(100),
            },
            'accepted',
          ],
        ];
        for (const [label, path, data, expected] of cases) {
          if (expected === 'accepted')
            await expect(backend.store.setDocument(path, data), label).resolves.toBeUndefined();
          else expect(await codeOf(backend.store.setDocument(path, data)), label).toBe('permission-denied');
        }
        // Only the three accepted machines may be stored. Both sides are sorted, so the order of
        // the listing does not matter.
        expect((await backend.store.listCollection([...me, 'machines'])).map((d) => d.id).sort()).toEqual(
          [`A.b_9-${'0'.repeat(58)}`, 'VR-1', 'VR-2'].sort(),
        );

        // The creation time is set once, by the store: an update may neither reset nor forge it.
        const created = (await backend.store.getDocument(me))!.data.criadoEm as BackendTimestamp;
        // One day before the stored time, so it has the right type and differs only in its value.
        const forged = BackendTimestamp.fromMillis(created.toMillis() - 86_400_000);
        // A fresh store time is allowed when creating the profile but not when updating it, so an
        // adapter must tell the two apart by whether the document exists.
        for (const [label, criadoEm] of [
          ['reset to the store time', serverTimestamp()],
          ['forged', forged],
        ] as const)
          expect(
            await codeOf(backend.store.setDocument(me, { ...profile('Bia', email), criadoEm })),
            `an update with its creation time ${label}`,
          ).toBe('permission-denied');
        // The same update passes once it carries the stored time unchanged, so the two refusals
        // were due to criadoEm and not to the new name.
        await backend.store.setDocument(me, { ...profile('Bia', email), criadoEm: created });
        const kept = (await backend.store.getDocument(me))!.data;
        expect(kept.nome).toBe('Bia');
        expect((kept.criadoEm as BackendTimestamp).toMillis()).toBe(created.toMillis());
      },
    );

    docIt('refuses a path segment that would point somewhere else', async () => {
      const backend = await open();
      const user = await backend.accounts.createAccount(uniqueEmail('path'), PASSWORD);
      // A slash would split the segment in two and an empty one would shift the path; ".." and
      // names like "__x__" are not valid Firestore ids. The expected code is invalid-argument and
      // not permission-denied, so these count as malformed paths, not as a matter of rights.
      for (const serial of ['VR/1', '', '..', '__x__'])
        expect(await codeOf(backend.store.getDocument(['users', user.uid, 'machines', serial])), serial).toBe(
          'invalid-argument',
        );
    });

    // Goes through the removal of an account, including the refusal that makes the user enter the
    // password again. The steps depend on one another and cannot be reordered.
    docIt('removes an account in order once re-authenticated after a stale sign-in', async () => {
      const backend = await open();
      const email = uniqueEmail('remove');
      const user = await backend.accounts.createAccount(email, PASSWORD);
      const machines = ['users', user.uid, 'machines'];
      await backend.store.setDocument(['users', user.uid], profile('Ana', email));
      for (const serial of ['VR-1', 'VR-2'])
        await backend.store.setDocument([...machines, serial], {
          nome: serial,
          adicionadoEm: serverTimestamp(),
        });

      // Makes the sign-in too old, so that the delete below is refused without the test having to
      // wait.
      await env().ageSignIn();
      expect(await codeOf(backend.accounts.deleteAccount(user))).toBe('auth/requires-recent-login');
      // A wrong password here must be refused without ending the sign-in, as the next call
      // re-authenticates the same user.
      expect(await codeOf(backend.accounts.reauthenticate(user, email, 'errada-000'))).toBe(
        'auth/invalid-credential',
      );
      await backend.accounts.reauthenticate(user, email, PASSWORD);

      // The pages' order: machine documents, then the profile, then the account (which signs out).
      const listed = await backend.store.listCollection(machines);
      // The documents have to go while the user is signed in: once the account is deleted, nobody
      // has the right to reach them any more. Machines are removed one by one, because deleting a
      // profile in Firestore does not delete the collections below it.
      await Promise.all(listed.map((doc) => backend.store.deleteDocument([...machines, doc.id])));
      await backend.store.deleteDocument(['users', user.uid]);
      expect(await backend.store.listCollection(machines)).toEqual([]);
      // The listener starts only now and must first report the user, so that the null after the
      // delete is known to come from the delete.
      const reports = userReports(backend);
      await eventually(() => expect(reports.users.at(-1)?.uid).toBe(user.uid));
      await backend.accounts.deleteAccount(user);
      await eventually(() => expect(reports.users.at(-1)).toBeNull());
      // The old password now gets the same answer as an account that never existed.
      expect(await codeOf(backend.accounts.signIn(email, PASSWORD))).toBe('auth/invalid-credential');
      // The e-mail is free again: a new account gets a new id and no old documents.
      const reborn = await backend.accounts.createAccount(email, PASSWORD);
      // A new uid means a new path, so whatever the old account might have left cannot appear
      // under the new one.
      expect(reborn.uid).not.toBe(user.uid);
      expect(await backend.store.getDocument(['users', reborn.uid])).toBeNull();
    });

    it('refuses to re-authenticate or delete for an account that is not the signed-in one', async () => {
      const backend = await open();
      const firstEmail = uniqueEmail('first');
      const first = await backend.accounts.createAccount(firstEmail, PASSWORD);
      const secondEmail = uniqueEmail('second');
      // Creating the second account also signs it in, which leaves first as a valid user who is no
      // longer the current one.
      const second = await backend.accounts.createAccount(secondEmail, PASSWORD);
      expect(await codeOf(backend.accounts.deleteAccount(first))).toBe('auth/user-mismatch');
      // The e-mail and password here are right for the signed-in account, so the refusal comes
      // from the user passed in and not from the credentials.
      expect(await codeOf(backend.accounts.reauthenticate(first, secondEmail, PASSWORD))).toBe(
        'auth/user-mismatch',
      );
      await backend.accounts.signOut();
      // With nobody signed in the code is a different one, even for the account that was current a
      // moment ago.
      expect(await codeOf(backend.accounts.deleteAccount(second))).toBe('auth/no-current-user');
    });
  });
}
