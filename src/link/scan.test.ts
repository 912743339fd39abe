import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../platform';
import { serialFromDeviceName } from './device-name';
import { BluetoothDisabledError } from './errors';
import { SERVICE_UUID } from './gatt-profile';
import { setUpLink, settle, tearDownLink } from './link-test-kit';
import { PRESENCE_POLL_INTERVAL_MS } from './scan';

afterEach(tearDownLink);

describe('serialFromDeviceName', () => {
  // Only a leading prefix is dropped: "Velt_Rado A Velt_Rado" gives "A Velt_Rado". A bare prefix
  // stands as its own serial, and a name without the prefix is merely trimmed.
  it.each([
    { name: 'Velt_Rado 1234', serial: '1234' },
    { name: 'Velt_Rado', serial: 'Velt_Rado' },
    { name: '  Velt_Rado   ', serial: 'Velt_Rado' },
    { name: ' Other 77 ', serial: 'Other 77' },
    { name: 'Velt_Rado A Velt_Rado', serial: 'A Velt_Rado' },
    { name: '', serial: null },
    { name: undefined, serial: null },
  ])('$name → $serial', ({ name, serial }) => {
    expect(serialFromDeviceName(name)).toBe(serial);
  });
});

describe('Bluetooth adapter state', () => {
  it.each([
    { answer: true, on: true },
    { answer: false, on: false },
    { answer: { value: true }, on: true },
    { answer: { value: false }, on: false },
    { answer: { value: 'yes' }, on: false },
    { answer: 'on', on: false },
    { answer: undefined, on: false },
  ])('isEnabled answering $answer counts as on=$on', async ({ answer, on }) => {
    const kit = setUpLink();
    kit.central.enabled = answer;
    expect(await kit.link.isBluetoothEnabled()).toBe(on);
  });

  it('counts a failed query as off, with a warning, and initialises the central once', async () => {
    const kit = setUpLink();
    kit.central.fail('isEnabled', new Error('no adapter'), { times: 1 });
    const logs = captureLogs();
    expect(await kit.link.isBluetoothEnabled()).toBe(false);
    expect(await kit.link.isBluetoothEnabled()).toBe(true);
    logs.restore();
    expect(logs.entries.map((e) => e.args[0])).toContain('[BLE] Falha ao verificar estado do Bluetooth:');
    expect(kit.central.callsOf('initialize')).toHaveLength(1);
  });

  it('tells whether the request to switch Bluetooth on completed', async () => {
    const kit = setUpLink();
    expect(await kit.link.requestEnableBluetooth()).toBe(true);
    kit.central.fail('requestEnable', new Error('refused'));
    expect(await kit.link.requestEnableBluetooth()).toBe(false);
  });
});

describe('scanForOnlineSerials', () => {
  it('collects the serials advertised during the scan, after an 80 ms pause', async () => {
    const kit = setUpLink({
      devices: [
        { deviceId: 'a', name: 'Velt_Rado 1', advertisesAfterMs: 100 },
        { deviceId: 'b', localName: 'Velt_Rado 2', advertisesAfterMs: 2900 },
        { deviceId: 'c', name: 'Velt_Rado 3', advertisesAfterMs: 3100 },
        { deviceId: 'd', name: 'Velt_Rado 4' },
      ],
    });
    const started = Date.now();
    const { value } = await settle(kit.link.scanForOnlineSerials());
    expect([...(value ?? [])].sort()).toEqual(['1', '2']);
    expect(kit.central.timesOf('requestLEScan')[0]! - started).toBe(80);
    expect(kit.central.timesOf('stopLEScan').at(-1)! - started).toBe(80 + 3000);
    expect(PRESENCE_POLL_INTERVAL_MS).toBe(5000);
  });

  it('returns at once with at most the connected serial while a connect owns the radio', async () => {
    const kit = setUpLink({
      devices: [{ deviceId: 'machine-1', name: 'Velt_Rado 1234', advertisesAfterMs: 5000 }],
    });
    void kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(600);
    const scansBefore = kit.central.callsOf('requestLEScan').length;
    let answer: Set<string> | undefined;
    void kit.link.scanForOnlineSerials().then((serials) => (answer = serials));
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toEqual(new Set());
    expect(kit.central.callsOf('requestLEScan')).toHaveLength(scansBefore);
  });

  it('includes the connected machine and answers at once when no scan can start', async () => {
    const kit = setUpLink();
    await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'));
    kit.central.fail('requestLEScan', new Error('scan refused'));
    const started = Date.now();
    const { value } = await settle(kit.link.scanForOnlineSerials(), 1000);
    expect(value).toEqual(new Set(['1234']));
    expect(kit.central.timesOf('stopLEScan').at(-1)! - started).toBe(80);
  });

  it('fails with BluetoothDisabledError when the adapter is off', async () => {
    const kit = setUpLink();
    kit.central.enabled = false;
    const { error } = await settle(kit.link.scanForOnlineSerials());
    expect(error).toBeInstanceOf(BluetoothDisabledError);
    expect((error as Error).message).toBe(
      'Bluetooth desligado. Ative o Bluetooth do celular para continuar.',
    );
  });
});

describe('finding a machine where only allowed devices can be scanned (browsers)', () => {
  it('opens the chooser for the exact name when no allowed device advertises the serial', async () => {
    const kit = setUpLink({ scansAllowedDevicesOnly: true, devices: [] });
    kit.central.chooser = { deviceId: 'picked', name: 'Velt_Rado 1234' };
    const started = Date.now();
    const { value } = await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'));
    expect(value).toBe(true);
    expect(kit.central.callsOf('requestDevice')).toEqual([
      [{ name: 'Velt_Rado 1234', optionalServices: [SERVICE_UUID] }],
    ]);
    // the chooser still opens within the few seconds a tap keeps counting as the user's gesture
    expect(kit.central.timesOf('requestDevice')[0]! - started).toBeLessThan(5000);
    expect(kit.central.callsOf('connect')[0]?.[0]).toBe('picked');
  });

  it('uses an allowed device that advertises without asking the user', async () => {
    const kit = setUpLink({ scansAllowedDevicesOnly: true });
    await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'));
    expect(kit.central.callsOf('requestDevice')).toEqual([]);
    expect(kit.central.callsOf('connect')[0]?.[0]).toBe('machine-1');
  });
});
