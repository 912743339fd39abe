import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../platform';
import { uuidOf } from '../../tests/fakes/scripted-machine';
import { BluetoothDisabledError, DeviceNotFoundError } from './errors';
import { DEVICE_NAME_PREFIX, SERVICE_UUID, STATE_CHARACTERISTIC_KEYS } from './gatt-profile';
import { setUpLink, settle, tearDownLink, type LinkTestKit } from './link-test-kit';

afterEach(tearDownLink);

async function connected(kit: LinkTestKit, serial?: string): Promise<void> {
  const { error } = await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, serial), 20000);
  if (error) throw error;
}

describe('connectBLE', () => {
  it.each([
    { way: 'by serial', serial: '1234' as string | undefined },
    { way: 'through the chooser', serial: undefined },
  ])('connects $way and reports scanning, connecting, connected', async ({ serial }) => {
    const kit = setUpLink();
    const started = Date.now();
    const outcome = await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, serial), 20000);

    expect(outcome.value).toBe(true);
    expect(kit.statuses).toEqual(['scanning', 'connecting', 'connected']);
    expect(kit.link.connectedDeviceName()).toBe('Velt_Rado 1234');
    expect(kit.central.callsOf('initialize')).toEqual([[{ androidNeverForLocation: true }]]);
    const [connectCall] = kit.central.callsOf('connect');
    expect(connectCall?.[0]).toBe('machine-1');
    expect(connectCall?.[2]).toEqual({ timeout: 10000 });
    if (serial) {
      expect(kit.central.callsOf('requestLEScan')).toEqual([[{ namePrefix: DEVICE_NAME_PREFIX }]]);
      // 300 ms before the connect, 250 ms before the scan, then the advertisement after 100 ms
      expect(kit.central.timesOf('connect')[0]! - started).toBe(300 + 250 + 100);
    } else {
      expect(kit.central.callsOf('requestDevice')).toEqual([
        [{ namePrefix: DEVICE_NAME_PREFIX, optionalServices: [SERVICE_UUID] }],
      ]);
      expect(kit.central.callsOf('requestLEScan')).toEqual([]);
    }
  });

  it('takes the serial from "Velt_Rado {serial}" exactly and ignores other machines', async () => {
    const kit = setUpLink({
      devices: [
        { deviceId: 'other', name: 'Velt_Rado 12345', advertisesAfterMs: 10 },
        { deviceId: 'lower', localName: 'Velt_Rado abc', advertisesAfterMs: 20 },
        { deviceId: 'wanted', localName: 'Velt_Rado ABC', advertisesAfterMs: 30 },
      ],
    });
    await connected(kit, ' ABC ');
    expect(kit.central.callsOf('connect')[0]?.[0]).toBe('wanted');
    expect(kit.link.connectedDeviceName()).toBe('Velt_Rado ABC');
  });

  it.each([
    {
      failure: 'Bluetooth off',
      arrange: (kit: LinkTestKit) => (kit.central.enabled = false),
      check: (error: unknown) => expect(error).toBeInstanceOf(BluetoothDisabledError),
      statuses: ['error'],
    },
    {
      failure: 'no machine with the serial within 15 s',
      arrange: (kit: LinkTestKit) => (kit.central.devices.length = 0),
      check: (error: unknown) => {
        expect(error).toBeInstanceOf(DeviceNotFoundError);
        expect((error as Error).message).toBe('Máquina 1234 não encontrada por perto.');
      },
      statuses: ['scanning', 'error'],
    },
    {
      failure: 'both connect attempts failing',
      arrange: (kit: LinkTestKit) =>
        kit.central.connectOutcomes.push(new Error('first'), new Error('gatt 133')),
      check: (error: unknown) => expect((error as Error).message).toBe('gatt 133'),
      statuses: ['scanning', 'connecting', 'error'],
    },
  ])('fails on $failure and holds no device', async ({ arrange, check, statuses }) => {
    const kit = setUpLink();
    arrange(kit);
    const { error } = await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'));
    check(error);
    expect(kit.statuses).toEqual(statuses);
    expect(kit.link.connectedDeviceName()).toBe('');
  });

  it('passes the chooser cancellation on', async () => {
    const kit = setUpLink();
    kit.central.chooser = Object.assign(new Error('User cancelled the requestDevice() chooser.'), {
      name: 'NotFoundError',
    });
    const { error } = await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected));
    expect((error as Error).name).toBe('NotFoundError');
    expect(kit.statuses).toEqual(['scanning', 'error']);
    expect(kit.detaches).toBeGreaterThan(0);
  });

  it('gives a silent machine exactly one more attempt, 700 ms after the 10 s time-out', async () => {
    const kit = setUpLink();
    // Only the first attempt is scripted to time out; the second has no scripted outcome and
    // succeeds.
    kit.central.connectOutcomes.push('timeout');
    await connected(kit, '1234');
    const [first, second, third] = kit.central.timesOf('connect');
    expect(second! - first!).toBe(10000 + 700);
    expect(third).toBeUndefined();
    expect(kit.statuses.at(-1)).toBe('connected');
  });

  it('reads then subscribes each state characteristic in table order, then LOG, then hands it over', async () => {
    const kit = setUpLink({ values: { SUBMENU: '7', STATE: '{"a":1}\0\0' } });
    await connected(kit, '1234');

    // For both methods the third argument is the characteristic UUID, so one expression describes
    // reads and subscriptions alike.
    const steps = kit.central.calls
      .filter((c) => c.method === 'read' || c.method === 'startNotifications')
      .map((c) => `${c.method}:${String(c.args[2])}`);
    const expected = STATE_CHARACTERISTIC_KEYS.flatMap((key) => [
      `read:${uuidOf(key)}`,
      `startNotifications:${uuidOf(key)}`,
    ]);
    expect(steps).toEqual([...expected, `startNotifications:${uuidOf('LOG')}`]);
    expect(kit.decoded.map((d) => d.key)).toEqual([...STATE_CHARACTERISTIC_KEYS]);
    // The indices follow the table order: SUBMENU is read first and STATE fourth. The two NULs at
    // the end of the STATE value are gone by the time the listener gets it.
    expect(kit.updates[0]).toEqual({ SUBMENU: '7' });
    expect(kit.updates[3]).toEqual({ STATE: '{"a":1}' });
    expect(kit.attached).toHaveLength(1);
    expect(kit.attached[0]?.logUuid).toBe(uuidOf('LOG'));
    expect(kit.attached[0]?.commandHandle?.uuid).toBe(uuidOf('COMMAND'));
  });

  it('skips a missing state characteristic and a failed initial read, and still comes up', async () => {
    const kit = setUpLink({ without: ['DETAIL'] });
    // HEADER exists but cannot be read, unlike DETAIL, which is absent altogether. A failed read
    // costs only the initial value: HEADER is still subscribed, so later notifications can fill it
    // in.
    kit.central.fail('read', new Error('read refused'), { uuid: uuidOf('HEADER') });
    const logs = captureLogs();
    await connected(kit, '1234');
    logs.restore();

    const warnings = logs.entries.filter((e) => e.level === 'warn').map((e) => String(e.args[0]));
    expect(warnings).toContain('[BLE] Characteristic DETAIL not available:');
    expect(warnings).toContain('[BLE] Não foi possível ler valor inicial de HEADER:');
    expect(kit.central.isSubscribed(uuidOf('HEADER'))).toBe(true);
    expect(kit.central.isSubscribed(uuidOf('LIST'))).toBe(true);
    expect(kit.decoded.map((d) => d.key)).not.toContain('HEADER');
    expect(kit.statuses.at(-1)).toBe('connected');
  });

  // LOG is tried before LOG_COMPAT, so the warning about LOG appears in both rows. The final
  // warning appears only when neither exists, and even then the log side is attached, with null
  // for the UUID.
  it.each([
    { offered: 'LOG_COMPAT only', without: ['LOG'], logUuid: uuidOf('LOG_COMPAT') },
    { offered: 'no log characteristic', without: ['LOG', 'LOG_COMPAT'], logUuid: null },
  ])('chooses the log channel with $offered', async ({ without, logUuid }) => {
    const kit = setUpLink({ without });
    const logs = captureLogs();
    await connected(kit, '1234');
    logs.restore();
    expect(kit.attached[0]?.logUuid).toBe(logUuid);
    expect(kit.attached[0]?.logHandle?.uuid ?? null).toBe(logUuid);
    const warnings = logs.entries.map((e) => String(e.args[0]));
    expect(warnings).toContain(`[BLE] LOG UUID ${uuidOf('LOG')} não encontrada, tentando próxima...`);
    expect(warnings.includes('[BLE] LOG characteristic não descoberta em nenhuma UUID.')).toBe(
      logUuid === null,
    );
  });

  it('decodes every notification and hands the update to the state listener', async () => {
    const kit = setUpLink();
    await connected(kit, '1234');
    // Drops the updates from the initial reads, so that only notifications remain. The assertion
    // follows without advancing the clock, so decoding and delivery must happen within the notify
    // call.
    kit.updates.length = 0;
    kit.central.notify(uuidOf('SUBMENU'), '12');
    kit.central.notify(uuidOf('FLAGS'), '1|30');
    expect(kit.updates).toEqual([{ SUBMENU: '12' }, { FLAGS: '1|30' }]);
  });

  it('tells extra status observers what it tells the owner, until they unsubscribe', async () => {
    const kit = setUpLink();
    const observed: string[] = [];
    const unsubscribe = kit.link.subscribeLinkStatus((status) => observed.push(status));
    await connected(kit, '1234');
    unsubscribe();
    await kit.link.disconnectBLE();
    expect(observed).toEqual(['scanning', 'connecting', 'connected']);
    expect(kit.statuses.at(-1)).toBe('disconnected');
  });

  it('tears down a previous machine quietly before connecting to the next', async () => {
    const kit = setUpLink({
      devices: [
        { deviceId: 'machine-1', name: 'Velt_Rado 1234', advertisesAfterMs: 10 },
        { deviceId: 'machine-2', name: 'Velt_Rado 5678', advertisesAfterMs: 10 },
      ],
    });
    await connected(kit, '1234');
    kit.statuses.length = 0;
    await connected(kit, '5678');
    expect(kit.central.callsOf('disconnect')).toContainEqual(['machine-1']);
    expect(kit.statuses).toEqual(['scanning', 'connecting', 'connected']);
    expect(kit.central.isConnected('machine-1')).toBe(false);
    expect(kit.link.connectedDeviceName()).toBe('Velt_Rado 5678');
  });
});

describe('the connection phase of a real link', () => {
  it('walks idle → checking → … → connected, then reconnecting with its attempts, and idle after giving up', async () => {
    const kit = setUpLink();
    const seen: string[] = [];
    const unsubscribe = kit.link.subscribeLinkStatus((status) => {
      const phase = kit.link.phase();
      seen.push(`${status}:${phase.kind}${phase.kind === 'reconnecting' ? `#${phase.attempt}` : ''}`);
    });
    expect(kit.link.phase()).toEqual({ kind: 'idle', op: 0 });
    await connected(kit, '1234');
    kit.central.connectOutcomes.push(...Array.from({ length: 6 }, () => new Error('away')));
    const logs = captureLogs();
    kit.central.drop('machine-1');
    await vi.advanceTimersByTimeAsync(60000);
    logs.restore();
    unsubscribe();
    // "scanning" and "connecting" are told just before the search and the first attempt begin.
    expect(seen).toEqual([
      'scanning:preparing',
      'connecting:scanning',
      'connected:connected',
      'reconnecting:reconnecting#0',
      'disconnected:idle',
    ]);
    expect(kit.link.phase().kind).toBe('idle');
    await kit.link.disconnectBLE(false);
    expect(kit.link.phase().kind).toBe('idle');
  });
});

describe('overtaken connects', () => {
  it('a disconnect during the scan cancels the connect quietly', async () => {
    const kit = setUpLink({
      devices: [{ deviceId: 'machine-1', name: 'Velt_Rado 1234', advertisesAfterMs: 5000 }],
    });
    const pending = settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'), 600);
    await pending.catch(() => undefined);
    await kit.link.disconnectBLE();
    await vi.advanceTimersByTimeAsync(20000);
    expect(kit.statuses).toEqual(['scanning', 'disconnected']);
    expect(kit.central.callsOf('connect')).toEqual([]);
    expect(kit.link.connectedDeviceName()).toBe('');
  });

  it('a second connect (a page mounted twice) takes the link over; the first ends as cancelled', async () => {
    const kit = setUpLink();
    const first = kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234');
    const firstOutcome = first.then(
      () => 'resolved',
      (error: unknown) => (error as Error).name,
    );
    await vi.advanceTimersByTimeAsync(400);
    const second = settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'), 30000);
    expect((await second).value).toBe(true);
    expect(await firstOutcome).toBe('AbortError');
    expect(kit.central.callsOf('connect')).toHaveLength(1);
    expect(kit.statuses).not.toContain('error');
    expect(kit.statuses.at(-1)).toBe('connected');
    expect(kit.link.connectedDeviceName()).toBe('Velt_Rado 1234');
    expect(kit.central.isSubscribed(uuidOf('SUBMENU'))).toBe(true);
  });
});

describe('cancel while connecting', () => {
  it.each([
    { when: 'during the first attempt', atMs: 300 + 250 + 100 + 5000 },
    { when: 'during the pause before the second attempt', atMs: 300 + 250 + 100 + 10000 + 300 },
  ])('a disconnect $when stops the retry: one attempt, no second one later', async ({ atMs }) => {
    const kit = setUpLink();
    kit.central.connectOutcomes.push('timeout');
    const started = Date.now();
    const outcome = kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234').then(
      () => 'resolved',
      (error: unknown) => (error as Error).name,
    );
    await vi.advanceTimersByTimeAsync(atMs - (Date.now() - started));
    await kit.link.disconnectBLE();
    await vi.advanceTimersByTimeAsync(30000);
    expect(await outcome).toBe('AbortError');
    expect(kit.central.callsOf('connect')).toHaveLength(1);
    expect(kit.statuses).toEqual(['scanning', 'connecting', 'disconnected']);
  });

  it('names no machine while it is only being connected, also to a presence scan', async () => {
    const kit = setUpLink();
    kit.central.connectOutcomes.push('timeout');
    const pending = settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'), 20000);
    await vi.advanceTimersByTimeAsync(300 + 250 + 100 + 10);
    expect(kit.statuses.at(-1)).toBe('connecting');
    expect(kit.link.connectedDeviceName()).toBe('');
    // A machine list polling presence meanwhile does not count it as in range through this link.
    expect([...(await kit.link.scanForOnlineSerials())]).toEqual([]);
    expect((await pending).value).toBe(true);
    expect(kit.link.connectedDeviceName()).toBe('Velt_Rado 1234');
  });
});

describe('link loss and reconnection', () => {
  it('waits 1.5, 3, … 9 s between six attempts and then reports "disconnected" once', async () => {
    const kit = setUpLink();
    await connected(kit, '1234');
    kit.statuses.length = 0;
    kit.central.connectOutcomes.push(...Array.from({ length: 6 }, (_, i) => new Error(`attempt ${i + 1}`)));
    const lostAt = Date.now();
    const logs = captureLogs();
    kit.central.drop('machine-1');
    await vi.advanceTimersByTimeAsync(100);
    kit.link.handleLinkLost('machine-1'); // a repeated report of the same drop starts no second loop
    await vi.advanceTimersByTimeAsync(60000);
    logs.restore();

    const offsets = kit.central
      .timesOf('connect')
      .slice(1)
      .map((t) => t - lostAt);
    expect(offsets).toEqual([1500, 4500, 9000, 15000, 22500, 31500]);
    expect(kit.central.callsOf('connect').every((c) => c[1] === kit.link.handleLinkLost)).toBe(true);
    expect(kit.statuses).toEqual(['reconnecting', 'disconnected']);
    expect(kit.detaches).toBeGreaterThan(0);
    expect(logs.entries.map((e) => String(e.args[0]))).toContain('[BLE] Reconexão falhou (tentativa 6):');
    expect(kit.link.connectedDeviceName()).toBe('');
  });

  it('reconnects, sets up again, keeps the device name and calls the reconnected callback', async () => {
    const kit = setUpLink();
    await connected(kit, '1234');
    kit.statuses.length = 0;
    kit.central.connectOutcomes.push(new Error('still away'));
    const resetsBefore = kit.resets;
    kit.central.drop('machine-1');
    await vi.advanceTimersByTimeAsync(1500 + 3000);

    expect(kit.statuses).toEqual(['reconnecting', 'connected']);
    expect(kit.reconnected).toBe(1);
    expect(kit.resets).toBeGreaterThan(resetsBefore);
    expect(kit.attached).toHaveLength(2);
    expect(kit.link.connectedDeviceName()).toBe('Velt_Rado 1234');
    expect(kit.central.isSubscribed(uuidOf('SUBMENU'))).toBe(true);
  });

  it('forgets the decoder state as soon as the link drops', async () => {
    const kit = setUpLink();
    await connected(kit, '1234');
    const resetsBefore = kit.resets;
    kit.central.drop('machine-1');
    // Advancing by 0 ms runs only what is already due. The reset must therefore come with the drop
    // itself, not with the first attempt 1500 ms later, so no old decoder state is kept while the
    // link is away.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.resets).toBe(resetsBefore + 1);
  });

  it('ends during a back-off wait on a user disconnect, with no further attempt and one "disconnected"', async () => {
    const kit = setUpLink();
    await connected(kit, '1234');
    kit.statuses.length = 0;
    kit.central.drop('machine-1');
    await vi.advanceTimersByTimeAsync(1000);
    await kit.link.disconnectBLE();
    await vi.advanceTimersByTimeAsync(60000);
    expect(kit.central.callsOf('connect')).toHaveLength(1);
    expect(kit.statuses).toEqual(['reconnecting', 'disconnected']);
  });

  it('closes a reconnection attempt that completes after the user disconnected', async () => {
    const kit = setUpLink();
    await connected(kit, '1234');
    kit.statuses.length = 0;
    kit.central.connectOutcomes.push({ delayMs: 2000 });
    kit.central.drop('machine-1');
    await vi.advanceTimersByTimeAsync(1500 + 500);
    await kit.link.disconnectBLE();
    await vi.advanceTimersByTimeAsync(60000);
    expect(kit.statuses).toEqual(['reconnecting', 'disconnected']);
    expect(kit.central.isConnected('machine-1')).toBe(false);
    expect(kit.reconnected).toBe(0);
  });

  it('never reconnects after kit.link.disconnectBLE, even when the platform reports the drop', async () => {
    const kit = setUpLink();
    await connected(kit, '1234');
    kit.statuses.length = 0;
    await kit.link.disconnectBLE();
    kit.central.drop('machine-1');
    await vi.advanceTimersByTimeAsync(60000);
    expect(kit.statuses).toEqual(['disconnected']);
    expect(kit.central.callsOf('connect')).toHaveLength(1);
  });

  it('stops the state notifications in table order and reports "disconnected" only when asked', async () => {
    const kit = setUpLink();
    await connected(kit, '1234');
    kit.statuses.length = 0;
    kit.central.fail('stopNotifications', new Error('gone'), { uuid: uuidOf('STATE') });
    kit.central.fail('disconnect', new Error('already gone'), { times: 1 });
    await kit.link.disconnectBLE(false);
    expect(kit.central.callsOf('stopNotifications').map((c) => c[2])).toEqual(
      STATE_CHARACTERISTIC_KEYS.map(uuidOf),
    );
    expect(kit.central.callsOf('disconnect')).toEqual([['machine-1']]);
    expect(kit.statuses).toEqual([]);
    expect(kit.link.connectedDeviceName()).toBe('');
    await kit.link.disconnectBLE();
    expect(kit.statuses).toEqual(['disconnected']);
  });

  it('still finishes a teardown and a link loss when the log side fails to detach', async () => {
    const kit = setUpLink(
      {},
      {
        logChannel: {
          attach: () => undefined,
          detach: () => {
            throw new Error('log side broken');
          },
        },
      },
    );
    await connected(kit, '1234');
    kit.statuses.length = 0;
    const logs = captureLogs();
    kit.central.connectOutcomes.push(new Error('away'), new Error('away'));
    kit.central.drop('machine-1');
    expect(kit.statuses).toEqual(['reconnecting']);
    await expect(kit.link.disconnectBLE()).resolves.toBeUndefined();
    logs.restore();
    expect(kit.statuses).toEqual(['reconnecting', 'disconnected']);
  });

  it('fails a connect whose link drops during set-up instead of reporting a dead link as connected', async () => {
    const kit = setUpLink();
    kit.central.fail('read', new Error('link gone'), { uuid: uuidOf('HEADER') });
    const original = kit.central.read.bind(kit.central);
    kit.central.read = async (deviceId, service, characteristic) => {
      if (characteristic === uuidOf('HEADER')) kit.central.drop(deviceId);
      return original(deviceId, service, characteristic);
    };
    const { error } = await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'));
    expect((error as Error).message).toBe('Conexão BLE perdida durante a configuração');
    expect(kit.statuses).toEqual(['scanning', 'connecting', 'error']);
    await vi.advanceTimersByTimeAsync(60000);
    expect(kit.statuses.at(-1)).toBe('error');
  });
});
