// `npm run app:cloud`: starts the Firebase Auth and Firestore emulators (as the backend tests do, on free
// loopback ports, with the repository's firestore.rules), builds the app against them (with the simulated
// machine), serves it on PORT (default 4173) and says how to try a team in two browser windows. Ctrl+C stops
// the server and both emulators.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { startEmulators } from '../tests/backend/emulators';

const ROOT = join(import.meta.dirname, '..');
/**
 * Kept apart from `dist` because the emulator addresses are compiled into this build.
 */
const OUT_DIR = join(ROOT, 'dist-cloud');
/**
 * The Firebase emulators treat an ID starting with `demo-` as a project with no live resources
 * behind it. The build gets the same ID, so app and emulators agree.
 */
const PROJECT_ID = 'demo-velt-rado';

const port = Number(process.env.PORT ?? 4173);
// Refuses "abc" (NaN), 80.5 and 70000. It runs before the emulators start, so a plain exit leaves
// nothing to stop.
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

console.log('Starting the Auth and Firestore emulators…');
const { addresses, stop } = await startEmulators({
  projectId: PROJECT_ID,
  log: (line) => console.error(line),
});
let stopping = false;
/**
 * The first call waits for the emulators to stop; a further call meanwhile, such as a second
 * Ctrl+C, exits at once.
 */
const stopAll = async (code: number): Promise<never> => {
  if (!stopping) {
    stopping = true;
    // A failed stop is swallowed so that the process still ends with the given code.
    await stop().catch(() => undefined);
  }
  process.exit(code);
};
// Listening for a signal turns off Node's own exit on it, so the handler has to end the process
// itself.
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

if (!addresses.firestore) {
  console.error(`The Firestore emulator cannot run here: ${addresses.firestoreSkipReason}.`);
  await stopAll(1);
}
/**
 * `stopAll` never returns, so this line is reached only with an address.
 */
const firestore = addresses.firestore!;

try {
  // Vite inlines the `VITE_` values while building, so the emulators' ports must be known first.
  // The call blocks, so the signal handlers wait until it ends.
  execFileSync('npx', ['vite', 'build', '--mode', 'app', '--outDir', OUT_DIR, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_FIREBASE_API_KEY: 'demo-key',
      VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
      VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
      VITE_FIREBASE_STORAGE_BUCKET: '',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '',
      VITE_FIREBASE_APP_ID: 'demo-app',
      VITE_FIREBASE_AUTH_EMULATOR: addresses.authUrl,
      VITE_FIRESTORE_EMULATOR: `${firestore.host}:${firestore.port}`,
    },
  });
} catch {
  console.error('The build failed.');
  await stopAll(1);
}

try {
  // `strictPort` makes a taken port an error instead of a silent move to the next one; the catch
  // below relies on that.
  const server = await preview({
    root: ROOT,
    build: { outDir: OUT_DIR },
    preview: { port, strictPort: true },
  });
  server.printUrls();
  console.log(`
Auth emulator:      ${addresses.authUrl}
Firestore emulator: http://${firestore.host}:${firestore.port} (rules: firestore.rules)

Try a team with two browser windows, one normal and one private (each keeps its own sign-in):
  1. Window 1: "Cadastrar" an account, open "Equipe" on the machine list, "Criar equipe", then
     "Convidar operador" and "Copiar" the code.
  2. Window 2 (private): "Cadastrar" another account, "Equipe" → "Entrar em uma equipe" with the code.
  3. Window 2: add the simulated machine, connect, download its records ("Baixar todos"): they go to the team.
  4. Window 1: "Equipe" → "Registros da equipe" lists them; open one, export CSV, PDF or ZIP.
Everything lives in the emulators and is gone when this command stops. Stop it with Ctrl+C.`);
} catch (error) {
  if (/already in use|EADDRINUSE/.test(String(error)))
    console.error(
      `\nPort ${port} is already in use. Choose another port: PORT=${port + 1} npm run app:cloud`,
    );
  else console.error(error);
  // Comes before `stopAll`, which ends the process.
  rmSync(OUT_DIR, { recursive: true, force: true });
  await stopAll(1);
}
