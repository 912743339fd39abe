/*
 * Drives the link decoder through its public methods under fake timers and compares the exact
 * sequence of updates it emits. Each test gets a new decoder and an empty `delivered` array,
 * because the decoder remembers the last screen and the highest STATE version between calls. The
 * cases cover dispatch by key, the 220 ms hold on a return to screen 1, copying of updates that
 * come from outside, and what a reset forgets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldUpdate } from '../../link';
import { captureLogs } from '../../platform';
import { createLinkDecoder } from './index';
import type { LinkDecoder } from './link-decoder';

const bytes = (text: string): DataView => new DataView(new TextEncoder().encode(text).buffer);

let decoder: LinkDecoder;
let delivered: FieldUpdate[];
/**
 * Reads `delivered` at call time, so it keeps working after `beforeEach` swaps in a new array.
 */
const emit = (update: FieldUpdate): void => {
  delivered.push(update);
};
const notify = (key: string, text: string): void => decoder.decode(key, bytes(text), emit);

beforeEach(() => {
  vi.useFakeTimers();
  decoder = createLinkDecoder();
  delivered = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dispatch by characteristic key', () => {
  // Unreadable input still yields an update: "menu" falls back to screen 0, "n/a" to a null
  // temperature, and a header without usable fields to an empty record.
  it.each([
    ['SUBMENU', '12', { subMenu: 12 }],
    ['SUBMENU', 'menu', { subMenu: 0 }],
    ['SCREEN_NAME', 'RESUMO_SOLDA', { screenName: 'RESUMO_SOLDA' }],
    ['HEADER', '01/02/2026|10:20|220V', { data: '01/02/2026', hora: '10:20', rede: '220V' }],
    ['HEADER', 'BLE|ready', {}],
    ['STATE', '{"hasControl":true}', { hasControl: true }],
    ['TEMPERATURE', '23.5C', { tempC: 23.5 }],
    ['TEMPERATURE', 'n/a', { tempC: null }],
    ['CURRENT', '-1.25', { corrente: -1.25 }],
    ['FLAGS', '1|30', { welding: true, tempoRestante: 30 }],
    ['DETAIL', 'serial|VR-1', { detail: 'serial|VR-1', serial: 'VR-1' }],
    ['LIST', 'a,b', { list: ['a', 'b'] }],
    ['ACTIONS', 'OK,', { actions: ['OK'] }],
  ])('%s %j', (key, text, expected) => {
    notify(key, text);
    expect(delivered).toEqual([expected]);
  });

  it('warns about an unknown key and delivers nothing', () => {
    const logs = captureLogs();
    try {
      notify('OTA', 'x');
      expect(delivered).toEqual([]);
      expect(logs.entries).toEqual([{ level: 'warn', args: ['[BLE] Notificação desconhecida:', 'OTA', 'x'] }]);
    } finally {
      // Restored even when an expectation fails, so the capture can't leak into later tests.
      logs.restore();
    }
  });

  it('decodes UTF-8, drops trailing NULs and treats a missing value as empty text', () => {
    decoder.decode('SCREEN_NAME', bytes('Configuração\0\0'), emit);
    decoder.decode('SCREEN_NAME', undefined, emit);
    // 0xFF can't occur in UTF-8; it becomes the replacement character and the letters around it
    // survive.
    decoder.decode('SCREEN_NAME', new DataView(new Uint8Array([0x41, 0xff, 0x42]).buffer), emit);
    expect(delivered).toEqual([{ screenName: 'Configuração' }, { screenName: '' }, { screenName: 'A\uFFFDB' }]);
  });
});

it('decodes only the bytes of the received view', () => {
  const buffer = new TextEncoder().encode('xxSOLDA\0\0yy').buffer;
  // The view starts after "xx": 7 bytes cover SOLDA and its two NULs, 5 bytes end exactly at the
  // A. Ignoring the offset or length would let the x or y padding in.
  decoder.decode('SCREEN_NAME', new DataView(buffer, 2, 7), emit);
  decoder.decode('SCREEN_NAME', new DataView(buffer, 2, 5), emit);
  expect(delivered).toEqual([{ screenName: 'SOLDA' }, { screenName: 'SOLDA' }]);
});

describe('main-menu hold', () => {
  it.each([2, 3, 4, 8])('a return to screen 1 from screen %i is delivered after 220 ms', (from) => {
    notify('SUBMENU', String(from));
    notify('SUBMENU', '1');
    expect(delivered).toEqual([{ subMenu: from }]);
    // One millisecond short of the hold, so this step and the next pin the limit at exactly 220.
    vi.advanceTimersByTime(219);
    expect(delivered).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual([{ subMenu: from }, { subMenu: 1 }]);
    // Screen 1 is now the one delivered: a later return to it is no return from a set-up screen.
    notify('SUBMENU', '1');
    expect(delivered).toEqual([{ subMenu: from }, { subMenu: 1 }, { subMenu: 1 }]);
  });

  it('drops the held return when another screen follows within 220 ms', () => {
    notify('SUBMENU', '3');
    notify('SUBMENU', '1');
    vi.advanceTimersByTime(100);
    // Screen 4 is itself a hold screen, so the check made when the timer fires would still let
    // screen 1 through; only cancelling the timer on each new SUBMENU value drops it.
    notify('SUBMENU', '4');
    vi.advanceTimersByTime(1000);
    expect(delivered).toEqual([{ subMenu: 3 }, { subMenu: 4 }]);
  });

  it('drops the held return when a delivered update left the set-up screens meanwhile', () => {
    notify('SUBMENU', '2');
    notify('SUBMENU', '1');
    // `deliver` leaves the timer running but records screen 12. When the timer fires it looks at
    // the shown screen again, finds 12 is not a hold screen, and drops the return.
    decoder.deliver({ subMenu: 12 }, emit);
    vi.advanceTimersByTime(220);
    expect(delivered).toEqual([{ subMenu: 2 }, { subMenu: 12 }]);
  });

  it('delivers a return to screen 1 from other screens at once', () => {
    notify('SUBMENU', '5');
    notify('SUBMENU', '1');
    expect(delivered).toEqual([{ subMenu: 5 }, { subMenu: 1 }]);
  });

  it('is cancelled by a reset', () => {
    notify('SUBMENU', '8');
    notify('SUBMENU', '1');
    // Without cancelling the timer, an update from before the reset could arrive after it.
    decoder.reset();
    vi.advanceTimersByTime(500);
    expect(delivered).toEqual([{ subMenu: 8 }]);
  });
});

describe('delivery', () => {
  it('hands on a copy of an update from outside, own fields only, and each update once', () => {
    const fromLog: FieldUpdate = { type: 'sd_status', sdMounted: true, weldLogCount: 3 };
    notify('HEADER', '01/02|10:20|220V|1');
    decoder.deliver(fromLog, emit);
    // An empty reading is still delivered, as null, so a listener can tell that the value is gone.
    notify('TEMPERATURE', '');
    expect(delivered).toEqual([
      { data: '01/02', hora: '10:20', rede: '220V', hasControl: '1' },
      fromLog,
      { tempC: null },
    ]);
    // The sender may keep and change its own object, so equal content is not enough; it must be a
    // different object.
    expect(delivered[1]).not.toBe(fromLog);
    // A `for...in` loop also visits the inherited `subMenu`. Copying it would both add a field and
    // move the remembered screen to 3.
    const inherited = Object.assign(Object.create({ subMenu: 3 }) as FieldUpdate, { weldLogCount: 4 });
    decoder.deliver(inherited, emit);
    expect(delivered.at(-1)).toEqual({ weldLogCount: 4 });
    expect(Object.getPrototypeOf(delivered.at(-1))).toBe(Object.prototype);
  });

  it('forgets the screen and the STATE versions on reset, so any version is accepted again', () => {
    notify('STATE', '{"stateVersion":1000}');
    // 700 is below the accepted 1000, so the whole record is ignored, `hasControl` included, and
    // an empty update goes out. After the reset the same text is accepted in full.
    notify('STATE', '{"stateVersion":700,"hasControl":1}');
    notify('SUBMENU', '2');
    decoder.reset();
    notify('STATE', '{"stateVersion":700,"hasControl":1}');
    // The set-up screen before the reset no longer holds a return to the main menu.
    notify('SUBMENU', '1');
    expect(delivered).toEqual([{ stateVersion: 1000 }, {}, { subMenu: 2 }, { stateVersion: 700, hasControl: 1 }, { subMenu: 1 }]);
    // The highest version restarts from 0 on reset, so it now reads 700 and not 1000.
    expect(decoder.highestStateVersion()).toBe(700);
  });

  it('STATE records never move the screen the hold compares with', () => {
    notify('SUBMENU', '3');
    // The STATE decoder skips `subMenu` and the start-hold fields, which leaves an empty update.
    // Had the 1 been taken over, the shown screen would no longer be 3 and the next SUBMENU 1
    // would be delivered at once instead of held.
    notify('STATE', '{"subMenu":1,"startHoldMs":900}');
    notify('SUBMENU', '1');
    expect(delivered).toEqual([{ subMenu: 3 }, {}]);
    vi.advanceTimersByTime(220);
    expect(delivered.at(-1)).toEqual({ subMenu: 1 });
  });
});
