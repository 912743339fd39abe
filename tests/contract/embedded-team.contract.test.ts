import { beforeEach } from 'vitest';
import { createEmbeddedBackend, createMemoryStorage, type EmbeddedStorage } from '../../src/platform';
import { describeTeamContract } from './team-contract';

// The embedded team is a team of one device's accounts: its members share the device's documents,
// each with a sign-in of their own (as if each used the phone in turn). The clock can be moved on
// past an invite's validity.
let offset = 0;
let devices = 0;
let shared: EmbeddedStorage = createMemoryStorage();
const clock = (): number => Date.now() + offset;

/** The device's storage, but with a sign-in of its own. */
function ownSignIn(storage: EmbeddedStorage): EmbeddedStorage {
  const sessions = createMemoryStorage();
  const pick = (store: Parameters<EmbeddedStorage['get']>[0]) => (store === 'sessions' ? sessions : storage);
  return {
    get: (store, key) => pick(store).get(store, key),
    put: (store, key, value) => pick(store).put(store, key, value),
    add: (store, key, value) => pick(store).add(store, key, value),
    delete: (store, key) => pick(store).delete(store, key),
    update: (store, key, change) => pick(store).update(store, key, change),
    entries: (store, prefix) => pick(store).entries(store, prefix),
    close: () => {},
  };
}

describeTeamContract('embedded backend', () => ({
  openMember: async () =>
    createEmbeddedBackend({
      storage: ownSignIn(shared),
      channelName: `team-contract-${devices++}`,
      now: clock,
      passwordHashIterations: 1_000,
    }),
  expireInvite: async () => {
    offset += 8 * 24 * 60 * 60 * 1000;
  },
  clockToleranceMs: 60_000,
  hasTeamPointer: async (uid) => (await shared.get('documents', `userTeams/${uid}`)) !== undefined,
}));

beforeEach(() => {
  shared = createMemoryStorage();
  offset = 0;
});
