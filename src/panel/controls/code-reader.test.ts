/*
 * Tests openCodeReader against a fake scanner installed with setCodeScanner, so no camera is
 * involved. The cases follow a scan through its possible ends: a code that needs cleaning, an
 * abort, a cancel and a camera error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCodeScanner } from '../../platform';
import { openCodeReader } from './code-reader';

// The installed scanner outlives a test, so it is taken out again after each one.
afterEach(() => setCodeScanner(null));

describe('openCodeReader', () => {
  it('asks the reader with the instruction and the scan caption, and cleans what it read', async () => {
    const scanner = vi.fn(() => Promise.resolve('123\r\n\0\0'));
    setCodeScanner(scanner);
    await expect(openCodeReader()).resolves.toBe('123');
    expect(scanner).toHaveBeenCalledWith({
      instruction: 'Aponte a câmera para o código',
      scanCaption: 'Escanear',
    });
  });

  it('ends with nothing at an abort, and drops what the reader gives afterwards', async () => {
    // The promise is resolved by hand, so the abort can come before the reader's answer.
    let answer: (code: string) => void = () => undefined;
    const scanner = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    setCodeScanner(scanner);
    const controller = new AbortController();
    const reading = openCodeReader('Aponte', controller.signal);
    expect(scanner).toHaveBeenCalledWith(expect.objectContaining({ signal: controller.signal }));
    controller.abort();
    answer('063090390000000000000001');
    await expect(reading).resolves.toBeUndefined();
    // A signal that is already aborted ends the call before the scanner is asked, hence the single
    // call counted below.
    await expect(openCodeReader('Aponte', controller.signal)).resolves.toBeUndefined();
    expect(scanner).toHaveBeenCalledTimes(1);
  });

  it('gives nothing when the user cancelled', async () => {
    setCodeScanner(() => Promise.resolve(''));
    await expect(openCodeReader('Escaneie o QR')).resolves.toBeUndefined();
  });

  it('passes the camera error to the caller', async () => {
    setCodeScanner(() => Promise.reject(new Error('Não foi possível abrir a câmera.')));
    await expect(openCodeReader()).rejects.toThrow('Não foi possível abrir a câmera.');
  });
});
