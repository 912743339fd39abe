/**
 * Vitest global set-up of the backend tests: starts the Firebase Auth emulator (firebase-tools) and
 * the Firestore emulator (the jar of Google's Debian package, with the repository's rules) on free
 * loopback ports, hands their addresses to the tests, and stops both by process group when the run
 * ends. Every run gets its own project id, so that parallel runs on one machine never meet.
 * Without Java or the jar the Firestore emulator is skipped with one line; the rest still runs.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

export interface EmulatorAddresses {
  projectId: string;
  authUrl: string;
  /** null when the Firestore emulator cannot run here; `firestoreSkipReason` says why. */
  firestore: { host: string; port: number } | null;
  firestoreSkipReason: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    emulators: EmulatorAddresses;
  }
}

const HOST = '127.0.0.1';
const ROOT = resolve(import.meta.dirname, '../..');
const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const READY_TIMEOUT_MS = 90_000;

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolvePort(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function findJar(): string | null {
  const named = process.env.FIRESTORE_EMULATOR_JAR;
  if (named) return existsSync(named) ? named : null;
  if (existsSync(DEFAULT_JAR)) return DEFAULT_JAR;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const jar = listed.stdout?.split('\n').find((line) => line.endsWith('emulator.jar'));
  return jar && existsSync(jar) ? jar : null;
}

const hasJava = (): boolean => spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;

/** Started in its own process group, so that stopping it also stops whatever it started. */
function start(
  command: string,
  args: string[],
  cwd: string,
  label: string,
): { child: ChildProcess; output: () => string } {
  const child = spawn(command, args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('error', (error) => keep(Buffer.from(`${label}: ${error.message}`)));
  return { child, output: () => output };
}

async function waitUntilAnswering(
  url: string,
  child: ChildProcess,
  output: () => string,
  label: string,
): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${label} exited (${child.exitCode}):\n${output()}`);
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((wake) => setTimeout(wake, 150));
  }
  throw new Error(`${label} did not answer on ${url} within ${READY_TIMEOUT_MS} ms:\n${output()}`);
}

/** SIGTERM to the group, SIGKILL if it is still there after 5 s. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const projectId = `demo-velt-${process.pid}`;
  const work = mkdtempSync(join(tmpdir(), 'velt-rado-emulators-'));
  const children: ChildProcess[] = [];
  // Should the run end without the teardown (an interrupted run), the emulators still go.
  const killAll = () =>
    children.forEach((child) => child.pid && child.exitCode === null && process.kill(-child.pid, 'SIGKILL'));
  process.once('exit', killAll);

  const teardown = async () => {
    await Promise.all(children.map(stop));
    process.off('exit', killAll);
    rmSync(work, { recursive: true, force: true });
  };

  try {
    const authPort = await freePort();
    writeFileSync(
      join(work, 'firebase.json'),
      JSON.stringify({
        emulators: { auth: { host: HOST, port: authPort }, ui: { enabled: false }, singleProjectMode: true },
      }),
    );
    const firebaseBin = join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
    const auth = start(
      process.execPath,
      [firebaseBin, 'emulators:start', '--only', 'auth', '--project', projectId],
      work,
      'Auth emulator',
    );
    children.push(auth.child);

    const jar = findJar();
    const java = hasJava();
    let firestore: EmulatorAddresses['firestore'] = null;
    let firestoreSkipReason = '';
    let firestoreReady: Promise<void> = Promise.resolve();
    if (jar && java) {
      const port = await freePort();
      const store = start(
        'java',
        [
          '-Duser.language=en',
          '-cp',
          jar,
          'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
          `--host=${HOST}`,
          `--port=${port}`,
          `--project_id=${projectId}`,
          `--rules=${join(ROOT, 'firestore.rules')}`,
        ],
        work,
        'Firestore emulator',
      );
      children.push(store.child);
      firestore = { host: HOST, port };
      firestoreReady = waitUntilAnswering(
        `http://${HOST}:${port}/`,
        store.child,
        store.output,
        'Firestore emulator',
      );
    } else {
      firestoreSkipReason = !java
        ? 'no Java on this machine (install default-jre-headless)'
        : 'the Firestore emulator jar is missing (Debian package google-cloud-cli-firestore-emulator)';
      console.warn(`Firestore emulator tests skipped: ${firestoreSkipReason}.`);
    }

    const authUrl = `http://${HOST}:${authPort}`;
    await Promise.all([
      waitUntilAnswering(`${authUrl}/`, auth.child, auth.output, 'Auth emulator'),
      firestoreReady,
    ]);
    // Production projects have e-mail enumeration protection: wrong password and unknown account look alike.
    const privacy = await fetch(`${authUrl}/emulator/v1/projects/${projectId}/config`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    if (!privacy.ok) throw new Error(`Auth emulator refused the e-mail privacy setting: ${privacy.status}`);

    project.provide('emulators', { projectId, authUrl, firestore, firestoreSkipReason });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
