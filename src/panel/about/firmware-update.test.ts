/*
 * Exercises the firmware update job without a machine: a scripted runner replaces the link and a
 * fake file supplies the image. start() turns the phase to sending at once but reaches the runner
 * only after the file is read, so tests wait for the captured hooks first. They then play the
 * machine through those hooks and read the outcome from get(). Settling the runner's promise and
 * awaiting start's own brings the job to done or error. The last tables check the status wording
 * and the size limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFirmwareUpdate, firmwareFileProblem, statusTextFor, type OtaRunner } from './firmware-update';

/**
 * The array has the declared size, so totalBytes stays the same after the read; the spy lets a
 * test count reads.
 */
function file(size: number, name = 'fw.bin') {
  return { name, size, read: vi.fn(async () => new Uint8Array(size)) };
}

/** A runner the test drives step by step. */
function scriptedRunner() {
  let hooks: Parameters<OtaRunner>[1] | undefined;
  let finish: (ok: boolean) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  // Each run replaces the hooks and both settlers, so after a retry they act on the newest run.
  const runner: OtaRunner = (_image, options) => {
    hooks = options;
    return new Promise<boolean>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  return {
    runner,
    // A getter rather than a value: it gives undefined until the job calls the runner, which is
    // what the waits below poll for.
    hooks: () => hooks!,
    finish: (ok = true) => finish(ok),
    fail: (message: string) => fail(new Error(message)),
  };
}

describe('firmware update', () => {
  it('goes idle → sending → done, with the percent capped at 100 and the status replaced', async () => {
    const machine = scriptedRunner();
    const update = createFirmwareUpdate({ minImageBytes: 1024, runUpdate: machine.runner });
    update.open();
    update.choose(file(4096));
    const running = update.start();
    await vi.waitFor(() => expect(machine.hooks()).toBeDefined());
    expect(update.get().phase).toBe('sending');
    machine.hooks().onProgress(1024, 4096);
    expect(update.get().percent).toBe(25);
    // 5000 of 4096 would be 122%, so the cap applies; the next call has a total of 0, which yields
    // no percent and leaves the view alone.
    machine.hooks().onProgress(5000, 4096);
    expect(update.get().percent).toBe(100);
    machine.hooks().onProgress(10, 0);
    expect(update.get().percent).toBe(100);
    machine.hooks().onStatus('Verificando integridade...');
    expect(update.get().status).toBe('Verificando integridade...');
    // the machine's protocol lines never reach the screen as they are
    machine.hooks().onStatus('OTA_PROGRESS|88320');
    expect(update.get().status).toBe('Verificando integridade...');
    machine.hooks().onStatus('OTA_READY');
    expect(update.get().status).toBe('Máquina pronta. Transmitindo firmware...');
    expect(update.close()).toBe(false);
    machine.finish();
    await running;
    expect(update.get()).toMatchObject({ phase: 'done', percent: 100, open: true });
    expect(update.close()).toBe(true);
    expect(update.get().open).toBe(false);
  });

  it('ends in error with the message, and a retry starts again from 0% with the same file', async () => {
    const machine = scriptedRunner();
    const update = createFirmwareUpdate({ minImageBytes: 1024, runUpdate: machine.runner });
    const chosen = file(2048);
    update.open();
    update.choose(chosen);
    const first = update.start();
    await vi.waitFor(() => expect(machine.hooks()).toBeDefined());
    machine.hooks().onProgress(1024, 2048);
    machine.fail('Timeout aguardando OTA_READY');
    await first;
    // The failure changes only the error and the phase, so the 50% from 1024 of 2048 stays until
    // retry.
    expect(update.get()).toMatchObject({ phase: 'error', error: 'Timeout aguardando OTA_READY', percent: 50 });
    update.retry();
    expect(update.get()).toMatchObject({ phase: 'idle', error: '', percent: 0, file: { name: 'fw.bin', size: 2048 } });
    // The status text stays between attempts.
    const second = update.start();
    // The first run's hooks are still set, so waiting for them would pass at once; the second read
    // marks the new attempt.
    await vi.waitFor(() => expect(chosen.read).toHaveBeenCalledTimes(2));
    machine.finish();
    await second;
    expect(update.get().phase).toBe('done');
  });

  it('reports bytes sent, rate and time left at most every 100 ms, and always the last chunk', async () => {
    let clock = 0;
    const machine = scriptedRunner();
    const update = createFirmwareUpdate({ minImageBytes: 1024, runUpdate: machine.runner, now: () => clock });
    update.open();
    update.choose(file(48000));
    void update.start();
    await vi.waitFor(() => expect(machine.hooks()).toBeDefined());
    const seen: number[] = [];
    // Subscribed only now, so the updates start() made before the first chunk are not recorded.
    update.subscribe(() => seen.push(update.get().sentBytes));
    machine.hooks().onSent(480, 48000); // first chunk: reported, no rate yet
    expect(update.get()).toMatchObject({ sentBytes: 480, bytesPerSecond: 0, secondsLeft: undefined });
    clock = 50;
    machine.hooks().onSent(960, 48000); // within 100 ms: not redrawn
    clock = 1000;
    // 24000 bytes in the 1 s since the first chunk give 24000 per second, and the 24000 left need
    // 1 s more.
    machine.hooks().onSent(24000, 48000);
    expect(update.get().bytesPerSecond).toBe(24000);
    expect(update.get().secondsLeft).toBe(1);
    clock = 1001;
    // Only 1 ms after the last report, but sent equals total, which bypasses the interval.
    machine.hooks().onSent(48000, 48000);
    expect(seen).toEqual([480, 24000, 48000]);
  });

  it('a file read that fails ends in error, and nothing starts without a chosen file', async () => {
    const runUpdate = vi.fn<OtaRunner>(async () => true);
    const update = createFirmwareUpdate({ minImageBytes: 1024, runUpdate });
    update.open();
    await update.start();
    expect(runUpdate).not.toHaveBeenCalled();
    // choose() does not apply the size minimum, so this 10-byte file still gets as far as read().
    update.choose({ name: 'a.bin', size: 10, read: () => Promise.reject(new Error('Não foi possível ler o arquivo escolhido.')) });
    await update.start();
    expect(update.get()).toMatchObject({ phase: 'error', error: 'Não foi possível ler o arquivo escolhido.' });
  });
});

describe('firmware status lines and files', () => {
  // Undefined means the line on screen stays as it was; an unlisted OTA_ word is dropped, while
  // other text passes unchanged.
  it.each<[string, string | undefined]>([
    ['OTA_PROGRESS|88320', undefined],
    ['OTA_PROGRESS', undefined],
    ['OTA_READY', 'Máquina pronta. Transmitindo firmware...'],
    ['OTA_OK', 'Firmware aceito pela máquina.'],
    ['OTA_FAIL|MD5', 'A máquina recusou o firmware.'],
    ['OTA_SOMETHING|1', undefined],
    ['Finalizando...', 'Finalizando...'],
  ])('%j shows as %j', (report, shown) => {
    expect(statusTextFor(report)).toBe(shown);
  });

  // The limit itself is accepted: 1023 is refused, 1024 is not.
  it.each([
    [500, 'Arquivo de firmware inválido (muito pequeno)'],
    [1023, 'Arquivo de firmware inválido (muito pequeno)'],
    [1024, null],
  ])('a file of %i bytes: %j', (size, problem) => {
    expect(firmwareFileProblem({ size }, 1024)).toBe(problem);
    expect(createFirmwareUpdate({ runUpdate: async () => true, minImageBytes: 1024 }).fileProblem({ size })).toBe(problem);
  });
});
