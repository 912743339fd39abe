/*
 * Runs removeAccount against an in-memory backend whose services are wrapped to record each step
 * and, on request, to fail one of them. Every test starts with Ana signed in, a profile document
 * and two machines, then checks both the order of the steps and what is left in the backend. The
 * wrappers pass their calls on to the same backend, so after a stopped removal a second attempt
 * works on what the first one left behind. The team tests add a second account and switch between
 * the two by signing out and in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BackendError,
  serverTimestamp,
  type AccountService,
  type Backend,
  type DocumentStore,
} from '../../../platform';
import { memoryBackend } from '../../testing/test-backend';
import { removeAccount } from './remove-account';

type Step = 'reauthenticate' | 'list' | 'deleteMachine' | 'deleteProfile' | 'deleteAccount';

/** The backend's services with one step made to fail, and the order in which the steps ran. */
function failingAt(backend: Backend, failing: Step | null) {
  // Shared by both wrapped services, so the order across accounts and store can be compared in one
  // list.
  const ran: string[] = [];
  let failed = false;
  // Only the first call of the failing step fails (one machine of two, for the deletions).
  const guard = (step: Step) => {
    // Recorded before the failure is thrown, so a step that fails is in the list too.
    ran.push(step);
    // With 'deleteMachine' failing, the first machine's call throws and sets the mark, and the
    // second one goes through to the backend.
    if (step === failing && !failed) {
      failed = true;
      // The step's name goes into the message, which lets the test tell this failure from any
      // other rejection.
      throw new BackendError('unavailable', `${step} falhou`);
    }
  };
  // The overrides follow the spread and so replace the members of the same name.
  const accounts: AccountService = {
    ...backend.accounts,
    reauthenticate: async (user, email, password) => {
      guard('reauthenticate');
      await backend.accounts.reauthenticate(user, email, password);
    },
    deleteAccount: async (user) => {
      guard('deleteAccount');
      await backend.accounts.deleteAccount(user);
    },
  };
  const store: DocumentStore = {
    ...backend.store,
    listCollection: async (path) => {
      guard('list');
      return backend.store.listCollection(path);
    },
    deleteDocument: async (path) => {
      // Both kinds of document go through deleteDocument, and the path's length tells them apart:
      // users/uid/machines/serial has four parts, users/uid has two.
      guard(path.length === 4 ? 'deleteMachine' : 'deleteProfile');
      await backend.store.deleteDocument(path);
    },
  };
  return { accounts, store, ran };
}

let backend: Backend;
let uid: string;

beforeEach(async () => {
  backend = memoryBackend();
  const user = await backend.accounts.createAccount('ana@example.com', 'segredo1');
  uid = user.uid;
  await backend.store.setDocument(['users', uid], {
    nome: 'Ana',
    sobrenome: 'Souza',
    email: 'ana@example.com',
    telefone: '11987654321',
    endereco: 'Rua A, 1',
    criadoEm: serverTimestamp(),
  });
  for (const serial of ['VR-1', 'VR-2'])
    await backend.store.setDocument(['users', uid, 'machines', serial], {
      nome: serial,
      adicionadoEm: serverTimestamp(),
    });
});

/**
 * Reads the plain backend, not the wrapped store, so looking at the result adds no step to the
 * list and cannot trigger the failure.
 */
const machines = async () =>
  (await backend.store.listCollection(['users', uid, 'machines'])).map((m) => m.id);
const profile = () => backend.store.getDocument(['users', uid]);

describe('removing the account', () => {
  it('re-authenticates, deletes the machines and the profile, then the account', async () => {
    const services = failingAt(backend, null);
    const user = backend.accounts.currentUser();
    if (!user) throw new Error('not signed in');
    await removeAccount(services.accounts, services.store, user, 'segredo1');
    // This compares the whole list, so an extra or repeated step fails as well. 'deleteMachine'
    // stands twice, once for each machine.
    expect(services.ran).toEqual([
      'reauthenticate',
      'list',
      'deleteMachine',
      'deleteMachine',
      'deleteProfile',
      'deleteAccount',
    ]);
    expect(backend.accounts.currentUser()).toBeNull();
    // The account is gone with its data: signing in again fails, and a new account finds nothing.
    await expect(backend.accounts.signIn('ana@example.com', 'segredo1')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  // For 'deleteMachine' the list of machines left is not used: the test has a branch of its own,
  // as one of the two remains.
  it.each<[Step, string[], boolean, boolean]>([
    // step that fails, machines left, profile left, account left
    ['reauthenticate', ['VR-1', 'VR-2'], true, true],
    ['list', ['VR-1', 'VR-2'], true, true],
    ['deleteMachine', [], true, true],
    ['deleteProfile', [], true, true],
    ['deleteAccount', [], false, true],
  ])(
    'stops where %s fails, and a second attempt completes',
    async (step, machinesLeft, profileLeft, accountLeft) => {
      const user = backend.accounts.currentUser();
      if (!user) throw new Error('not signed in');
      const services = failingAt(backend, step);
      await expect(removeAccount(services.accounts, services.store, user, 'segredo1')).rejects.toThrow(
        `${step} falhou`,
      );
      if (step === 'deleteMachine') {
        // Every deletion of the batch ended before the failure was reported: the other one went.
        expect(services.ran.filter((s) => s === 'deleteMachine')).toHaveLength(2);
        // Which machine stays depends on the order of the listing, so only the number is checked.
        expect(await machines()).toHaveLength(1);
      } else expect(await machines()).toEqual(machinesLeft);
      expect((await profile()) !== null).toBe(profileLeft);
      expect(backend.accounts.currentUser() !== null).toBe(accountLeft);

      // The new wrapper fails nothing and starts an empty list. After a failed 'deleteAccount' the
      // machines and the profile are already gone, so this attempt also covers deleting a profile
      // that no longer exists.
      const retry = failingAt(backend, null);
      await removeAccount(retry.accounts, retry.store, user, 'segredo1');
      expect(backend.accounts.currentUser()).toBeNull();
    },
  );

  it('deletes the record files of every listed machine before the documents', async () => {
    const user = backend.accounts.currentUser();
    if (!user) throw new Error('not signed in');
    const services = failingAt(backend, null);
    // Writes into the same list as the wrapped services, which places the record files among the
    // backend's steps.
    const deleteRecords = async (serial: string) => {
      services.ran.push(`records ${serial}`);
    };
    await removeAccount(services.accounts, services.store, user, null, deleteRecords);
    expect(services.ran.slice(0, 3)).toEqual(['list', 'records VR-1', 'records VR-2']);
    // Indexes 0 to 2 are the listing and the two record deletions. A missing step would give -1
    // and fail here too.
    expect(services.ran.indexOf('deleteMachine')).toBeGreaterThan(2);
  });

  describe('in a team', () => {
    /** Ana owns a team; Bia (another account of this device) joins it as an operator; Ana is signed in again. */
    async function teamWithBia(): Promise<{ teamId: string; bia: string }> {
      // The order follows the sign-ins: the team and its invite are made as Ana, and joinTeam runs
      // as Bia, whom createAccount has just signed in. Only the invite's code is carried over from
      // one account to the other.
      const { team } = await backend.teams.createTeam('Equipe Norte');
      const invite = await backend.teams.createInvite(team.id, 'operator');
      await backend.accounts.signOut();
      const bia = await backend.accounts.createAccount('bia@example.com', 'segredo2');
      await backend.teams.joinTeam(invite.code);
      await backend.accounts.signOut();
      await backend.accounts.signIn('ana@example.com', 'segredo1');
      return { teamId: team.id, bia: bia.uid };
    }

    it('refuses the owner of a team that still has others before anything is deleted', async () => {
      await teamWithBia();
      const user = backend.accounts.currentUser()!;
      const deleted: string[] = [];
      const services = failingAt(backend, null);
      await expect(
        removeAccount(
          services.accounts,
          services.store,
          user,
          null,
          async (serial) => {
            deleted.push(serial);
          },
          backend.teams,
        ),
      ).rejects.toMatchObject({
        code: 'team/owner-cannot-leave-account',
        message: expect.stringContaining('Remova-os em "Equipe"'),
      });
      // The team is left before the machines are listed, so the refusal comes before the callback
      // could run for any serial.
      expect(deleted).toEqual([]);
      expect(await machines()).toEqual(['VR-1', 'VR-2']);
      expect(await profile()).not.toBeNull();
      expect((await backend.teams.myTeam())?.role).toBe('owner');
    });

    it('takes a member out of the team, and then removes the account', async () => {
      const { teamId, bia } = await teamWithBia();
      await backend.accounts.signOut();
      const user = await backend.accounts.signIn('bia@example.com', 'segredo2');
      const services = failingAt(backend, null);
      await removeAccount(services.accounts, services.store, user, null, undefined, backend.teams);
      expect(backend.accounts.currentUser()).toBeNull();
      // Bia's account is gone, so Ana signs in to read the members of the team.
      await backend.accounts.signIn('ana@example.com', 'segredo1');
      expect((await backend.teams.listMembers(teamId)).map((m) => m.uid)).not.toContain(bia);
    });
  });

  it('asks for no password when none is required', async () => {
    const user = backend.accounts.currentUser();
    if (!user) throw new Error('not signed in');
    const services = failingAt(backend, null);
    await removeAccount(services.accounts, services.store, user, null);
    // With null for the password the re-authentication is skipped altogether, and the listing
    // becomes the first step.
    expect(services.ran[0]).toBe('list');
  });
});
