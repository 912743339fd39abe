/*
 * Checks the rules for outgoing commands: what a mirroring phone may send, when a repeat counts as
 * a double tap, and how text becomes a control code. The duplicate cases pass in their own clock
 * values, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform';
import { checkDuplicate, controlCodeFrom, INITIAL_DUPLICATE_GUARD, isMirrorAllowed } from './send-rules';

describe('isMirrorAllowed', () => {
  // The match is a case-sensitive prefix test, so BTN:LOG_STATUS is refused although it contains a
  // listed name.
  it.each([
    ['LOG_STATUS', true],
    ['MACHINE_STATUS', true],
    ['LOG_DOWNLOAD_LAST_WITH_CURVES', true],
    ['AUTH_NAME:Pixel 7', true],
    ['AUTH:1234', true],
    ['MONITOR_STOP', true],
    ['EXPORT_LAST', true],
    ['MENU_MANUAL', false],
    ['BTN:LOG_STATUS', false],
    ['SET_USER:Ana', false],
    ['log_status', false],
  ])('%s: %s', (command, allowed) => {
    expect(isMirrorAllowed(command)).toBe(allowed);
  });
});

describe('duplicate check', () => {
  /** Sends the commands at the given times; returns which ones passed. */
  function run(steps: [string, number, boolean?][]): boolean[] {
    // checkDuplicate keeps no state itself, so the guard it returns must feed the next step.
    let guard = INITIAL_DUPLICATE_GUARD;
    return steps.map(([command, at, allowRepeat]) => {
      const checked = checkDuplicate(guard, command, at, allowRepeat);
      guard = checked.guard;
      return !checked.duplicate;
    });
  }

  // The window excludes its end: 1179 - 1000 = 179 is a duplicate, 1180 - 1000 = 180 is not.
  it.each<[string, [string, number, boolean?][], boolean[]]>([
    ['same button within 180 ms', [['BTN:OK', 1000], ['BTN:OK', 1179]], [true, false]],
    ['same button 200 ms apart', [['BTN:OK', 1000], ['BTN:OK', 1200]], [true, true]],
    ['exactly 180 ms apart', [['BTN:OK', 1000], ['BTN:OK', 1180]], [true, true]],
    ['different commands', [['BTN:OK', 1000], ['BTN:UP', 1010]], [true, true]],
    ['BACK twice', [['BTN:BACK', 1000], ['BTN:BACK', 1001]], [true, true]],
    ['HOME twice', [['BTN:HOME', 1000], ['BTN:HOME', 1001]], [true, true]],
    ['allowRepeat', [['BTN:OK', 1000], ['BTN:OK', 1050, true]], [true, true]],
    // a dropped repeat does not renew the window
    ['repeats every 100 ms', [['BTN:OK', 1000], ['BTN:OK', 1100], ['BTN:OK', 1200]], [true, false, true]],
    // the first command at time 0 is not compared with the empty guard
    ['first command at time 0', [['BTN:OK', 0]], [true]],
  ])('%s', (_, steps, passed) => {
    expect(run(steps)).toEqual(passed);
  });

  it('warns about the dropped command', () => {
    const logs = captureLogs();
    try {
      checkDuplicate({ command: 'BTN:OK', at: 1000 }, 'BTN:OK', 1050);
    } finally {
      // Runs even when the check throws, so the capture does not leak into later tests.
      logs.restore();
    }
    expect(logs.entries).toEqual([{ level: 'warn', args: ['[BLE SEND] comando duplicado ignorado:', 'BTN:OK'] }]);
  });
});

describe('controlCodeFrom', () => {
  // Non-digits are removed before the last four are taken, so 123456 gives 3456; fewer than four
  // digits give null.
  it.each([
    ['1234', '1234'],
    ['12-34', '1234'],
    [' 9 8 7 6 ', '9876'],
    ['123456', '3456'],
    ['VELT:AUTH:0042', '0042'],
    ['123', null],
    ['', null],
    ['abcd', null],
  ])('%j -> %j', (text, code) => {
    expect(controlCodeFrom(text)).toBe(code);
  });
});
