import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Node 20 has no Map.groupBy, which the reporter uses to print failed tests; without it a failure
// ends in a TypeError instead of its report.
const mapWithGroupBy = Map as unknown as { groupBy?: unknown };
if (typeof mapWithGroupBy.groupBy !== 'function') {
  mapWithGroupBy.groupBy = <K, V>(items: Iterable<V>, keyOf: (item: V, index: number) => K): Map<K, V[]> => {
    const groups = new Map<K, V[]>();
    let index = 0;
    for (const item of items) {
      const key = keyOf(item, index++);
      const group = groups.get(key);
      if (group) group.push(item);
      else groups.set(key, [item]);
    }
    return groups;
  };
}

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { 'virtual:pwa-register': fileURLToPath(new URL('tests/stubs/pwa-register.ts', import.meta.url)) },
  },
  test: {
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
    // Open sockets of a test (the Firebase SDK's) must not hold the run after its tests are done.
    teardownTimeout: 5000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'emulator/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, 'tests/e2e/**', 'tests/backend/**'],
        },
      },
      {
        // The Firebase adapter with the real SDK against the emulators, which the set-up starts and stops.
        extends: true,
        resolve: {
          // The SDK's browser build of Firestore (WebChannel over fetch): its Node build's gRPC live query
          // breaks against a freshly started emulator.
          alias: {
            'firebase/firestore': fileURLToPath(
              new URL('node_modules/@firebase/firestore/dist/index.esm.js', import.meta.url),
            ),
          },
        },
        test: {
          name: 'backend',
          include: ['tests/backend/**/*.test.ts'],
          globalSetup: ['tests/backend/emulators.ts'],
          hookTimeout: 120000,
          testTimeout: 60000,
          // The SDK keeps sockets open for a while after its apps are closed; forked workers are ended at once.
          pool: 'forks',
          // Now and then the SDK decides a just-started client is offline before its first answer from the
          // emulator ("Failed to get document because the client is offline"), whatever the rules say: one
          // more try of that test tells the SDK's hiccup from a refusal, which fails both times.
          retry: 1,
        },
      },
      {
        // Browser tests: the built app in Debian's Chromium; the set-up builds and serves it once.
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/harness.ts'],
          setupFiles: ['tests/e2e/security-policy-check.ts'],
          testTimeout: 90000,
          hookTimeout: 180000,
          // A page on a loaded CI machine can take seconds to answer: polls wait up to 15 s, not 1 s.
          expect: { poll: { timeout: 15000 } },
          maxWorkers: 2,
          // After the unit tests, with its own worker count.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
