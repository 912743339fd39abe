// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the factory below can only use a value that
 * vi.hoisted created earlier still.
 */
const scanner = vi.hoisted(() => ({ scan: vi.fn(async () => ({ barcodes: [{ rawValue: '1234' }] })) }));
// Answering 'ios' skips the Android module check in scanNative, so the scanner mock needs no
// method besides scan.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: scanner }));

// The test set-up loaded the platform already, with the real Capacitor: load this port afresh.
async function scanCode(options: { instruction: string; scanCaption: string; signal?: AbortSignal }): Promise<string> {
  // Emptying the module cache makes the import below evaluate the port again, this time against
  // the mocked Capacitor and with no override set.
  vi.resetModules();
  return (await import('./index')).scanCode(options);
}

const OPTIONS = { instruction: 'Aponte a câmera para o QR code da máquina', scanCaption: 'Escanear' };

// mockClear forgets the recorded calls but keeps the implementation, so call counts start at zero
// while scan still gives '1234'.
beforeEach(() => scanner.scan.mockClear());
// cleanup removes only what Testing Library rendered. The card is appended to the body by the port
// itself, so each test has to end with it closed, or the next search by role could find two.
afterEach(cleanup);

describe('the native code reader', () => {
  it('shows the instruction and "Escanear" first, and opens the scanner only on that key', async () => {
    const reading = scanCode(OPTIONS);
    const card = await screen.findByRole('dialog', { name: OPTIONS.instruction });
    expect(card.textContent).toContain(OPTIONS.instruction);
    expect(scanner.scan).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Escanear' }));
    await expect(reading).resolves.toBe('1234');
    expect(scanner.scan).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an abort while the instruction shows removes it and never opens the camera', async () => {
    const controller = new AbortController();
    const reading = scanCode({ ...OPTIONS, signal: controller.signal });
    await screen.findByRole('dialog', { name: OPTIONS.instruction });
    // Both abort listeners run inside this call: scanCode's answers '' and the prompt's removes
    // the card. That is why the dialog can be checked below without waiting.
    controller.abort();
    await expect(reading).resolves.toBe('');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(scanner.scan).not.toHaveBeenCalled();
  });

  it('"Cancelar" reads nothing and never opens the camera', async () => {
    const reading = scanCode(OPTIONS);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await expect(reading).resolves.toBe('');
    expect(scanner.scan).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
