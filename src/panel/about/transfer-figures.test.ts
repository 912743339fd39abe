/*
 * Checks the text that sizes, rates and remaining times become, with cases at the rounding edges:
 * 1535 bytes is just under 1.5 KiB and gives 1, while 2.1 seconds rounds up to 3.
 */
import { describe, expect, it } from 'vitest';
import { sentOfTotal, timeLeft, transferRate, wholeKib } from './transfer-figures';

describe('transfer figures', () => {
  it.each([
    [() => wholeKib(204800), '200 KB'],
    [() => wholeKib(1535), '1 KB'],
    [() => sentOfTotal(44160, 204800), '43 KB de 200 KB'],
    [() => transferRate(0), '--'],
    [() => transferRate(4915), '4,8 KB/s'],
    [() => transferRate(61440), '60 KB/s'],
    [() => timeLeft(undefined), 'calculando...'],
    [() => timeLeft(Number.POSITIVE_INFINITY), 'calculando...'],
    [() => timeLeft(2.1), '3 s'],
    [() => timeLeft(185), '3 min 05 s'],
  ])('%#: %s', (figure, text) => {
    expect(figure()).toBe(text);
  });
});
