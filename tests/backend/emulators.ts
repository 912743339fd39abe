/**
 * Vitest global set-up of the backend tests: starts the Firebase Auth emulator (firebase-tools) and
 * the Firestore emulator (the jar of Google's Debian package, with the repository's rules) on free
 * loopback ports, hands their addresses to the tests, and stops both by process group when the run
 * ends. Every run gets its own project id, so that parallel runs on one machine never meet.
 * Without Java or the jar the Firestore emulator is skipped with one line; the rest still runs.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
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

/** Several distinct free loopback ports: every probe stays open until all are taken. */
async function freePorts(count: number): Promise<number[]> {
  const probes = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Server>((resolveProbe, reject) => {
          const probe = createServer();
          probe.once('error', reject);
          probe.listen(0, HOST, () => resolveProbe(probe));
        }),
    ),
  );
  const ports = probes.map((probe) => (probe.address() as AddressInfo).port);
  await Promise.all(probes.map((probe) => new Promise((done) => probe.close(done))));
  return ports;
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

interface Started {
  child: ChildProcess;
  output: () => string;
}

/** Started in its own process group, so that stopping it also stops whatever it started. */
function start(command: string, args: string[], cwd: string, label: string): Started {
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

const answers = async (url: string): Promise<boolean> => {
  try {
    return (await fetch(url)).status < 500;
  } catch {
    return false;
  }
};

/** Resolves once `ready` holds; false when the process exited first (a port taken meanwhile, say). */
async function waitUntilReady(
  started: Started,
  ready: () => Promise<boolean>,
  label: string,
): Promise<boolean> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (started.child.exitCode !== null || started.child.signalCode !== null) return false;
    if (await ready()) return true;
    await new Promise((wake) => setTimeout(wake, 150));
  }
  throw new Error(`${label} was not ready within ${READY_TIMEOUT_MS} ms:\n${started.output()}`);
}

/**
 * Starts a server on fresh free ports until it comes up. A port found free can be taken by another
 * run before the server binds it; the server then exits and is started again on other ports.
 */
async function launch(
  label: string,
  portCount: number,
  children: ChildProcess[],
  run: (ports: number[]) => Started,
  ready: (ports: number[], started: Started) => Promise<boolean>,
): Promise<number[]> {
  for (let attempt = 1; ; attempt++) {
    const ports = await freePorts(portCount);
    const started = run(ports);
    children.push(started.child);
    if (await waitUntilReady(started, () => ready(ports, started), label)) return ports;
    if (attempt >= 4) throw new Error(`${label} exited before it was ready:\n${started.output()}`);
  }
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

/**
 * Starts both emulators on free ports with the repository's rules and returns their addresses and how
 * to stop them. Also used by `npm run app:cloud`.
 */
export async function startEmulators(
  options: { projectId?: string; log?: (line: string) => void } = {},
): Promise<{ addresses: EmulatorAddresses; stop: () => Promise<void> }> {
  const projectId = options.projectId ?? `demo-velt-${process.pid}`;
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
    const firebaseBin = join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
    // Every port the CLI opens is named, so that parallel runs never pick the same defaults.
    const authReady = launch(
      'Auth emulator',
      3,
      children,
      ([auth, hub, logging]) => {
        writeFileSync(
          join(work, 'firebase.json'),
          JSON.stringify({
            emulators: {
              auth: { host: HOST, port: auth },
              hub: { host: HOST, port: hub },
              logging: { host: HOST, port: logging },
              ui: { enabled: false },
              singleProjectMode: true,
            },
          }),
        );
        return start(
          process.execPath,
          [firebaseBin, 'emulators:start', '--only', 'auth', '--project', projectId],
          work,
          'Auth emulator',
        );
      },
      async ([auth], started) =>
        started.output().includes('All emulators ready') && (await answers(`http://${HOST}:${auth}/`)),
    );

    const jar = findJar();
    const java = hasJava();
    let firestoreSkipReason = '';
    let firestoreReady: Promise<number[] | null> = Promise.resolve(null);
    if (jar && java) {
      firestoreReady = launch(
        'Firestore emulator',
        1,
        children,
        ([port]) =>
          start(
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
          ),
        ([port]) => answers(`http://${HOST}:${port}/`),
      );
    } else {
      firestoreSkipReason = !java
        ? 'no Java on this machine (install default-jre-headless)'
        : 'the Firestore emulator jar is missing (Debian package google-cloud-cli-firestore-emulator)';
      (options.log ?? console.warn)(`Firestore emulator skipped: ${firestoreSkipReason}.`);
    }

    const [[authPort], firestorePorts] = await Promise.all([authReady, firestoreReady]);
    const authUrl = `http://${HOST}:${authPort}`;
    const firestore = firestorePorts ? { host: HOST, port: firestorePorts[0]! } : null;
    // Production projects have e-mail enumeration protection: wrong password and unknown account look alike.
    const privacy = await fetch(`${authUrl}/emulator/v1/projects/${projectId}/config`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    if (!privacy.ok) throw new Error(`Auth emulator refused the e-mail privacy setting: ${privacy.status}`);

    return { addresses: { projectId, authUrl, firestore, firestoreSkipReason }, stop: teardown };
  } catch (error) {
    await teardown();
    throw error;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { addresses, stop: stopAll } = await startEmulators();
  project.provide('emulators', addresses);
  return stopAll;
}
