import {
  leaveTeamForAccountRemoval,
  type AccountService,
  type BackendUser,
  type DocumentStore,
  type TeamDirectory,
} from '../../../platform';

/**
 * Removes the signed-in account: (re-authenticate), the record files of its machines on this phone,
 * machine documents, profile, then the account. The files go first, as when one machine is removed:
 * a record left behind would open for the next account on the phone.
 * The documents go first, while the user is still signed in to delete them; a failure stops the
 * removal where it is, and a later attempt finds the deleted documents gone and carries on.
 * `password` null: no re-authentication asked for.
 * The team is left before anything is deleted: the owner of a team that still has other members is
 * refused there, with the account and everything of it as it was.
 */
export async function removeAccount(
  accounts: AccountService,
  store: DocumentStore,
  user: BackendUser,
  password: string | null,
  /** Deletes one machine's record files on the phone; never fails. */
  deleteRecords: (serial: string) => Promise<void> = async () => undefined,
  teams: TeamDirectory | null = null,
): Promise<void> {
  if (password !== null) await accounts.reauthenticate(user, user.email ?? '', password);
  if (teams) await leaveTeamForAccountRemoval(teams);
  const machines = await store.listCollection(['users', user.uid, 'machines']);
  for (const machine of machines) await deleteRecords(machine.id);
  // All at once, and every deletion ends before a failure is reported.
  const deletions = await Promise.allSettled(
    machines.map((machine) => store.deleteDocument(['users', user.uid, 'machines', machine.id])),
  );
  const failed = deletions.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  await store.deleteDocument(['users', user.uid]);
  await accounts.deleteAccount(user);
}
