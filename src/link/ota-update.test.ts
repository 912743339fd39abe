import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidOf } from '../../tests/fakes/scripted-machine';
import { setUpLink, settle, tearDownLink, type LinkTestKit } from './link-test-kit';
import { firmwareDigest } from './ota-update';

afterEach(tearDownLink);

const COMMAND = uuidOf('COMMAND');
const OTA = uuidOf('OTA');
const FIXTURE = fileURLToPath(new URL('./fixtures/firmware-1100.bin', import.meta.url));

/**
 * The pattern repeats every 256 bytes while chunks are 480 long, so neighbouring chunks differ:
 * the first starts with 0, the second with 480 * 7 % 256 = 32. Swapped or repeated chunks
 * therefore show up when the bytes are compared.
 */
function image(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256);
}

async function connectedKit(): Promise<LinkTestKit> {
  const kit = setUpLink();
  await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'));
  return kit;
}

/**
 * Leaving out an answer keeps the machine silent at that step, which is how the time-out cases are
 * set up.
 */
interface MachineScript {
  onBegin?: string;
  onChunk?: (index: number) => string | undefined;
  onEnd?: string;
}

/** The machine answers on OTA as the test scripts it. */
function scriptMachine(kit: LinkTestKit, script: MachineScript): void {
  // Counts chunk writes for this script alone; onChunk sees the count before it is raised, so the
  // first chunk has index 0.
  let chunks = 0;
  kit.central.respond(COMMAND, (text) => {
    // OTA_BEGIN is matched by prefix because size and digest follow it; OTA_END carries nothing
    // and is matched whole.
    const answer = text.startsWith('OTA_BEGIN')
      ? script.onBegin
      : text === 'OTA_END'
        ? script.onEnd
        : undefined;
    if (answer !== undefined) kit.central.notify(OTA, answer);
  });
  kit.central.respond(OTA, () => {
    const answer = script.onChunk?.(chunks);
    chunks += 1;
    if (answer !== undefined) kit.central.notify(OTA, answer);
  });
}

function run(kit: LinkTestKit, bytes: Uint8Array, ms = 30000) {
  const statuses: string[] = [];
  const progress: [number, number][] = [];
  const outcome = settle(
    kit.link.performOtaUpdate(bytes, {
      onStatus: (s) => statuses.push(s),
      onProgress: (d, t) => progress.push([d, t]),
    }),
    ms,
  );
  return { outcome, statuses, progress };
}

describe('firmwareDigest', () => {
  it('matches md5sum of the fixture image', () => {
    // Needs the md5sum command on the host. It prints the digest, then the file name, so the first
    // field is the digest.
    const expected = execFileSync('md5sum', [FIXTURE], { encoding: 'utf8' }).split(/\s+/)[0];
    expect(firmwareDigest(readFileSync(FIXTURE))).toBe(expected);
    expect(firmwareDigest(new Uint8Array())).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});

describe('performOtaUpdate', () => {
  it('refuses an image of 1023 bytes before sending anything, and fails when not connected', async () => {
    const kit = await connectedKit();
    const writesBefore = kit.central.writes.length;
    await expect(kit.link.performOtaUpdate(image(1023))).rejects.toThrow(
      'Arquivo de firmware inválido (muito pequeno)',
    );
    expect(kit.central.writes.length).toBe(writesBefore);
    expect(kit.central.callsOf('startNotifications').some((c) => c[2] === OTA)).toBe(false);
    const idle = setUpLink();
    await expect(idle.link.performOtaUpdate(image(2048))).rejects.toThrow('BLE não conectado');
  });

  it('sends 1024 bytes as chunks of 480, 480 and 64 after OTA_BEGIN with size and MD5', async () => {
    const kit = await connectedKit();
    scriptMachine(kit, {
      onBegin: 'OTA_READY',
      onChunk: (i) => `OTA_PROGRESS|${(i + 1) * 480}`,
      onEnd: 'OTA_OK\0',
    });
    const bytes = image(1024);
    const { outcome, statuses, progress } = run(kit, bytes);
    expect((await outcome).value).toBe(true);

    expect(kit.central.writtenTexts(COMMAND)).toEqual([`OTA_BEGIN|1024|${firmwareDigest(bytes)}`, 'OTA_END']);
    const chunks = kit.central.writes.filter((w) => w.uuid === OTA);
    expect(chunks.map((c) => c.bytes.length)).toEqual([480, 480, 64]);
    expect(chunks.every((c) => !c.withResponse)).toBe(true);
    expect(Buffer.concat(chunks.map((c) => c.bytes))).toEqual(Buffer.from(bytes));
    expect(statuses).toEqual([
      'Verificando integridade...',
      'OTA_READY',
      'OTA_PROGRESS|480',
      'OTA_PROGRESS|960',
      'OTA_PROGRESS|1440',
      'Finalizando...',
      'OTA_OK', // this machine answers while the OTA_END write is still being acknowledged
      'Aplicando e reiniciando a máquina...',
    ]);
    expect(progress).toEqual([
      [480, 1024],
      [960, 1024],
      [1440, 1024],
      [1024, 1024],
    ]);
    expect(kit.central.callsOf('stopNotifications').at(-1)?.[2]).toBe(OTA);
  });

  it('announces the fixture image with the digest md5sum gives', async () => {
    const kit = await connectedKit();
    scriptMachine(kit, { onBegin: 'OTA_READY', onEnd: 'OTA_OK' });
    const bytes = readFileSync(FIXTURE);
    const expected = execFileSync('md5sum', [FIXTURE], { encoding: 'utf8' }).split(/\s+/)[0];
    expect((await run(kit, bytes).outcome).value).toBe(true);
    expect(kit.central.writtenTexts(COMMAND)[0]).toBe(`OTA_BEGIN|1100|${expected}`);
  });

  it.each([
    { stage: 'before OTA_READY', script: { onBegin: 'OTA_FAIL' }, message: 'falha', chunks: 0 },
    {
      stage: 'before OTA_READY, empty reason',
      script: { onBegin: 'OTA_FAIL|' },
      message: 'falha',
      chunks: 0,
    },
    {
      stage: 'before OTA_READY, reason with "|"',
      script: { onBegin: 'OTA_FAIL|tamanho|excede 4MB' },
      message: 'tamanho|excede 4MB',
      chunks: 0,
    },
    {
      stage: 'during streaming',
      script: {
        onBegin: 'OTA_READY',
        onChunk: (i: number) => (i === 0 ? 'OTA_FAIL|flash cheia' : undefined),
      },
      message: 'flash cheia',
      chunks: 1,
    },
    {
      stage: 'after OTA_END',
      script: { onBegin: 'OTA_READY', onEnd: 'OTA_FAIL|MD5 divergente' },
      message: 'MD5 divergente',
      chunks: 5,
    },
  ])(
    'fails with the machine’s reason $stage and stops the OTA notifications',
    async ({ script, message, chunks }) => {
      const kit = await connectedKit();
      scriptMachine(kit, script);
      const { error } = await run(kit, image(2048)).outcome;
      expect((error as Error).message).toBe(message);
      expect(kit.central.writes.filter((w) => w.uuid === OTA)).toHaveLength(chunks);
      expect(kit.central.isSubscribed(OTA)).toBe(false);
    },
  );

  it('gives up after 10 s without OTA_READY', async () => {
    const kit = await connectedKit();
    scriptMachine(kit, {});
    let settled: unknown = 'pending';
    const pending = kit.link.performOtaUpdate(image(1024)).catch((e: unknown) => (settled = e));
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect((settled as Error).message).toBe('Timeout aguardando OTA_READY');
    expect(kit.central.isSubscribed(OTA)).toBe(false);
  });

  it('counts 8 s of silence after OTA_END as success (the machine is restarting)', async () => {
    const kit = await connectedKit();
    scriptMachine(kit, { onBegin: 'OTA_READY' });
    let result: unknown = 'pending';
    const pending = kit.link.performOtaUpdate(image(1024)).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(7999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(result).toBe(true);
  });

  it('reports 0 for a progress count that is not a number', async () => {
    const kit = await connectedKit();
    scriptMachine(kit, { onBegin: 'OTA_READY', onChunk: () => 'OTA_PROGRESS|abc', onEnd: 'OTA_OK' });
    const { outcome, progress } = run(kit, image(1024));
    await outcome;
    expect(progress.slice(0, 3)).toEqual([
      [0, 1024],
      [0, 1024],
      [0, 1024],
    ]);
  });

  it('passes the platform error of a failed OTA_BEGIN on and still stops the notifications', async () => {
    const kit = await connectedKit();
    kit.central.fail('write', new Error('GATT write failed'), { uuid: COMMAND });
    const { error } = await run(kit, image(1024)).outcome;
    expect((error as Error).message).toBe('GATT write failed');
    expect(kit.central.isSubscribed(OTA)).toBe(false);
  });
});

describe('abortOtaUpdate', () => {
  it('writes OTA_ABORT with response and ignores a failure', async () => {
    const kit = await connectedKit();
    await kit.link.abortOtaUpdate();
    expect(kit.central.writes.filter((w) => w.uuid === COMMAND).map((w) => [w.withResponse])).toEqual([
      [true],
    ]);
    expect(kit.central.writtenTexts(COMMAND)).toEqual(['OTA_ABORT']);
    kit.central.fail('write', new Error('gone'));
    await expect(kit.link.abortOtaUpdate()).resolves.toBeUndefined();
  });
});
