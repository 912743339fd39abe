import { beforeEach } from 'vitest';
import { createEmbeddedBackend, createMemoryStorage, type EmbeddedStorage } from '../../src/platform';
import { describeBackendContract } from './backend-contract';

// One "device" is one storage; its tabs share it and talk over one channel. The clock only moves
// forward, so that two writes never share a time stamp, and can be aged past the recent-login window.
let offset = 0;
let last = 0;
const clock = (): number => (last = Math.max(last + 1, Date.now() + offset));
let devices = 0;

function device(): { storage: EmbeddedStorage; channelName: string } {
  return { storage: createMemoryStorage(), channelName: `contract-device-${devices++}` };
}

let first = device();

describeBackendContract('embedded backend', () => ({
  openTab: async () => createEmbeddedBackend({ ...first, now: clock, passwordHashIterations: 1_000 }),
  openOtherDevice: async () =>
    createEmbeddedBackend({ ...device(), now: clock, passwordHashIterations: 1_000 }),
  ageSignIn: async () => {
    offset += 6 * 60 * 1000;
  },
  passwordReset: 'refused',
  clockToleranceMs: 60 * 60 * 1000,
}));

// Each test starts on a fresh device, as each Firebase test starts with fresh accounts.
beforeEach(() => {
  first = device();
});
