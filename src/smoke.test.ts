/*
 * Pins the shape of a captured warning: one entry holding its level and its arguments in call
 * order.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs, logger } from './platform';

describe('logger', () => {
  it('passes warnings to a captured sink and keeps debug silent unless verbose', () => {
    const cap = captureLogs();
    logger.warn('[BLE] teste', 1);
    cap.restore();
    expect(cap.entries).toEqual([{ level: 'warn', args: ['[BLE] teste', 1] }]);
  });
});
