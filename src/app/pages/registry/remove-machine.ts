import type { DocumentStore } from '../../../platform';

export interface MachineRemoval {
  /** Deletes the machine's record files on the phone; never fails. */
  deleteRecords(serial: string): Promise<void>;
  store: DocumentStore;
}

/**
 * Removes a machine from the user's list: its record files on the phone first, then its document.
 * A failing document deletion is passed on; the record files stay deleted.
 */
export async function removeMachine(removal: MachineRemoval, uid: string, serial: string): Promise<void> {
  await removal.deleteRecords(serial);
  await removal.store.deleteDocument(['users', uid, 'machines', serial]);
}
