import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../platform';
import { uuidOf } from '../../tests/fakes/scripted-machine';

import { setUpLink, settle, tearDownLink, type LinkTestKit } from './link-test-kit';

afterEach(tearDownLink);

const COMMAND = uuidOf('COMMAND');

async function connectedKit(options: Parameters<typeof setUpLink>[0] = {}): Promise<LinkTestKit> {
  const kit = setUpLink(options);
  await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'));
  return kit;
}

describe('sendCommand', () => {
  it.each([
    { text: 'BTN:MANUAL_TIME_PLUS_DOWN', gap: 8 },
    { text: 'BTN:START_HOLD', gap: 8 },
    { text: 'BTN:START_UP', gap: 8 },
    { text: 'BTN:MANUAL_TIME_MINUS', gap: 8 },
    { text: 'BTN:MANUAL_CONFIRM', gap: 35 },
    { text: 'KEY:_UP', gap: 35 },
    { text: 'REQ_CONTROL', gap: 35, highRate: true, expectedGap: 8 },
  ])('keeps the gap after "$text"', async ({ text, gap, highRate, expectedGap }) => {
    const kit = await connectedKit();
    const first = kit.link.sendCommand(text, { highRate });
    const second = kit.link.sendCommand('MACHINE_STATUS');
    await vi.advanceTimersByTimeAsync(200);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    const times = kit.central.timesOf('write');
    expect(times[1]! - times[0]!).toBe(expectedGap ?? gap);
    expect(kit.central.writtenTexts(COMMAND)).toEqual([text, 'MACHINE_STATUS']);
  });

  it('writes in call order, one at a time, and the caller waits for the gap', async () => {
    const kit = await connectedKit();
    const results: string[] = [];
    const texts = ['AUTH_NAME:Pixel', 'REQ_CONTROL', 'BTN:X_HOLD', 'LOG_STATUS'];
    const pending = texts.map((t) => kit.link.sendCommand(t).then(() => results.push(t)));
    await vi.advanceTimersByTimeAsync(34);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual(['AUTH_NAME:Pixel']);
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(pending);
    expect(kit.central.writtenTexts(COMMAND)).toEqual(texts);
    expect(results).toEqual(texts);
  });

  it.each([
    { text: '\r\n\n', written: null },
    { text: '\0', written: null },
    { text: 'SET_USER:Ana\nMaria\r', written: 'SET_USER:AnaMaria' },
  ])('cleans $text', async ({ text, written }) => {
    const kit = await connectedKit();
    const { value } = await settle(kit.link.sendCommand(text), 100);
    expect(value).toBe(written !== null);
    expect(kit.central.writtenTexts(COMMAND)).toEqual(written === null ? [] : [written]);
  });

  it('answers false with a warning when not connected', async () => {
    const kit = setUpLink();
    const logs = captureLogs();
    expect(await kit.link.sendCommand('REQ_CONTROL')).toBe(false);
    logs.restore();
    expect(logs.entries[0]?.args[0]).toBe('[BLE] Cannot send command: not connected');
  });

  it('falls back to a write without response when the machine rejects writes with response', async () => {
    const kit = await connectedKit();
    kit.central.fail('write', new Error('not permitted'), { uuid: COMMAND });
    const logs = captureLogs();
    const { value } = await settle(kit.link.sendCommand('BTN:MENU_MANUAL'), 100);
    logs.restore();
    expect(value).toBe(true);
    expect(kit.central.writes.filter((w) => w.uuid === COMMAND).map((w) => w.withResponse)).toEqual([false]);
    expect(kit.central.writtenTexts(COMMAND)).toEqual(['BTN:MENU_MANUAL']);
    expect(logs.entries.map((e) => e.args[0])).toContain(
      '[BLE] write normal falhou, tentando writeWithoutResponse:',
    );
  });

  it('fails the command when the platform offers no write without response', async () => {
    const kit = await connectedKit({ withoutResponse: false });
    kit.central.fail('write', new Error('not permitted'), { uuid: COMMAND });
    const { value } = await settle(kit.link.sendCommand('BTN:MENU_MANUAL'), 100);
    expect(value).toBe(false);
  });

  it('fails every command queued behind a failed write; the next one starts on a fresh queue', async () => {
    const kit = await connectedKit();
    kit.central.fail('write', new Error('gatt busy'), { uuid: COMMAND, times: 1 });
    kit.central.fail('writeWithoutResponse', new Error('gatt busy'), { uuid: COMMAND, times: 1 });
    const logs = captureLogs();
    const queued = [kit.link.sendCommand('A'), kit.link.sendCommand('B'), kit.link.sendCommand('C')];
    await vi.advanceTimersByTimeAsync(200);
    expect(await Promise.all(queued)).toEqual([false, false, false]);
    const failures = logs.entries.filter((e) => e.args[0] === '[BLE] Erro ao enviar comando:');
    expect(failures.map((e) => e.args[1])).toEqual(['A', 'B', 'C']);
    logs.restore();

    const { value } = await settle(kit.link.sendCommand('D'), 100);
    expect(value).toBe(true);
    expect(kit.central.writtenTexts(COMMAND)).toEqual(['D']);
  });

  it('keeps commands sent after a failure in order, even while the failure is still reaching the queued ones', async () => {
    const kit = await connectedKit();
    kit.central.fail('write', new Error('gatt busy'), { uuid: COMMAND, times: 1 });
    kit.central.fail('writeWithoutResponse', new Error('gatt busy'), { uuid: COMMAND, times: 1 });
    const a = kit.link.sendCommand('A');
    const b = kit.link.sendCommand('B');
    const later: Promise<boolean>[] = [];
    void a.then(() => later.push(kit.link.sendCommand('D'), kit.link.sendCommand('E')));
    await vi.advanceTimersByTimeAsync(200);
    expect(await b).toBe(false);
    expect(await Promise.all(later)).toEqual([true, true]);
    const times = kit.central.timesOf('write').slice(-2);
    expect(times[1]! - times[0]!).toBe(35);
  });
});

describe('secrets on the way to the machine', () => {
  it('writes the real command but keeps it masked in the link trace', async () => {
    const kit = await connectedKit();
    kit.trace.clear();
    const sent = ['BTN:PASS_7', 'AUTH:4821', 'BTN:PASS_OK'].map((text) => kit.link.sendCommand(text));
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(sent);
    expect(kit.central.writtenTexts(COMMAND)).toEqual(['BTN:PASS_7', 'AUTH:4821', 'BTN:PASS_OK']);
    expect(kit.trace.entries().map((e) => e.line)).toEqual([
      '→ CMD: BTN:PASS_•',
      '→ CMD: AUTH:••••',
      '→ CMD: BTN:PASS_OK',
    ]);
  });
});
