/** The app as `npm run app:cloud` builds it, for browser tests and benchmarks against the emulators. */
import { join } from 'node:path';
import type { EmulatorAddresses } from '../../backend/emulators';

/** The app built as `npm run app:cloud` builds it, against these emulators, and served on a free port. */
export async function buildCloudApp(
  addresses: EmulatorAddresses,
  projectId: string,
  work: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const { build, preview } = await import('vite');
  const firestore = addresses.firestore!;
  const settings: Record<string, string> = {
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_FIREBASE_AUTH_EMULATOR: addresses.authUrl,
    VITE_FIRESTORE_EMULATOR: `${firestore.host}:${firestore.port}`,
  };
  const before = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  const outDir = join(work, 'build');
  try {
    await build({ logLevel: 'warn', mode: 'app', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(before))
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
  }
  const served = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = served.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => served.close() };
}
