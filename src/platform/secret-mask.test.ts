/*
 * Checks that secrets are masked at three depths: in a single text through maskSecrets, inside
 * nested values through maskLogArguments, and in what logger finally passes to a captured sink.
 * The tables pair texts that must change with look-alike commands that must stay readable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, logger } from './logger';
import { maskLogArguments, maskSecrets } from './secret-mask';

describe('maskSecrets', () => {
  it.each([
    ['BTN:PASS_5', 'BTN:PASS_•'],
    ['BTN:PASS_0', 'BTN:PASS_•'],
    ['BTN:CHPASS_7', 'BTN:CHPASS_•'],
    ['AUTH:1234', 'AUTH:••••'],
    ['→ CMD: AUTH:0042 sent', '→ CMD: AUTH:•••• sent'],
    ['VELT_RADO|AUTH|VR-000123|4821', 'VELT_RADO|AUTH|VR-000123|••••'],
    ['[BLE SEND] bloqueado: sem controle (espelho): BTN:PASS_9', '[BLE SEND] bloqueado: sem controle (espelho): BTN:PASS_•'],
  ])('masks %s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  // Keys that carry no secret stay readable, so a trace still tells support what the operator did.
  it.each([
    'BTN:PASS_OK',
    'BTN:PASS_CLEAR',
    'BTN:PASS_BACKSPACE',
    'BTN:CHPASS_F1',
    'BTN:CHPASS_SAVE',
    'AUTH_NAME:Pixel 8',
    'AUTH_REQUEST',
    'AUTH_CANCEL',
    'BTN:SERIAL_5',
    'BTN:MANUAL_TIME_PLUS_HOLD',
    'LOG_SEARCH_QR:12345678',
  ])('leaves %s as it is', (text) => {
    // AUTH_NAME: stays because the pattern wants the colon right after AUTH, and CHPASS_F1 because
    // its digit does not directly follow the underscore.
    expect(maskSecrets(text)).toBe(text);
  });

  it('is idempotent, so text masked twice reads the same', () => {
    // The AUTH pattern matches its own output and swaps four bullets for four bullets; PASS_• has
    // no digit left to match.
    const once = maskSecrets('AUTH:1234 BTN:PASS_1');
    expect(maskSecrets(once)).toBe(once);
  });

  it('masks texts inside records, lists and errors of log arguments, and leaves other values', () => {
    const error = new Error('falhou AUTH:9999');
    const [record, list, masked, count] = maskLogArguments([
      { command: 'BTN:PASS_3', nested: { code: 'AUTH:1111' } },
      ['AUTH:2222'],
      error,
      7,
    ]);
    expect(record).toEqual({ command: 'BTN:PASS_•', nested: { code: 'AUTH:••••' } });
    expect(list).toEqual(['AUTH:••••']);
    expect((masked as Error).message).toBe('falhou AUTH:••••');
    expect(count).toBe(7);
  });
});

describe('logger', () => {
  let restore = (): void => undefined;
  afterEach(() => restore());

  it('never hands a secret to its sink', () => {
    const capture = captureLogs();
    // Stored before anything is logged, so afterEach puts the sink back even when an expectation
    // fails.
    restore = capture.restore;
    // The key stands alone in its own argument, so it must be masked without a BTN: in front.
    logger.warn('[BLE BTN] bloqueado: sem controle (espelho):', 'PASS_4');
    logger.info('[BLE SEND]', { command: 'AUTH:5678' });
    expect(capture.entries.map((e) => e.args)).toEqual([
      ['[BLE BTN] bloqueado: sem controle (espelho):', 'PASS_•'],
      ['[BLE SEND]', { command: 'AUTH:••••' }],
    ]);
  });
});
