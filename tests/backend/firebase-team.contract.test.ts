/*
 * Runs the shared team contract with the real Firebase SDK against the emulators. Each member gets
 * a backend under an app name of its own, so several can be signed in within one process, while
 * ageing an invite and looking up a team pointer go through the administrator's REST door. The
 * contract is told whether a Firestore emulator is there to hold documents.
 */
import { setLogLevel } from 'firebase/firestore';
import { inject } from 'vitest';
import { createFirebaseBackend } from '../../src/platform/backend/firebase/firebase-backend';
import { describeTeamContract } from '../contract/team-contract';
import { emulatorSettings, firestoreAdmin } from './firestore-admin';

// Teams with the real SDK on the emulators and the repository's rules; one app per member.
const emulators = inject('emulators');
let apps = 0;
if (!process.env.VERBOSE_LOGS) setLogLevel('silent');

describeTeamContract(
  'Firebase on the emulators',
  () => ({
    openMember: async () =>
      createFirebaseBackend({
        settings: emulatorSettings(emulators),
        appName: `team-${apps++}`,
        persistence: 'memory',
        emulators: {
          authUrl: emulators.authUrl,
          firestoreHost: emulators.firestore?.host ?? '127.0.0.1',
          firestorePort: emulators.firestore?.port ?? 1,
        },
      }),
    expireInvite: async (invite) => {
      const admin = firestoreAdmin(emulators);
      const longAgo = new Date(Date.now() - 8 * 24 * 60 * 60 * 1000);
      await admin.setTime(['invites', invite.code], 'createdAt', longAgo);
      // An invite is stored twice, by its code and under its team; both copies get the same time
      // so they still agree.
      await admin.setTime(['teams', invite.teamId, 'invites', invite.code], 'createdAt', longAgo);
    },
    clockToleranceMs: 60_000,
    hasTeamPointer: (uid) => firestoreAdmin(emulators).exists(['userTeams', uid]),
  }),
  { documents: emulators.firestore !== null },
);
