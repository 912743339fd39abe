/*
 * Checks the characteristic handle against a scripted Bluetooth central: what bytes a write sends,
 * how calls fail without a device, and how listeners share one platform subscription. Each test
 * builds its own link kit, gives the handle a narrow view of it, and then reads the calls the
 * central recorded or makes it notify a value. The kit is torn down after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../platform';
import { uuidOf } from '../../tests/fakes/scripted-machine';
import { createCharacteristicHandle, type HandleAccess } from './characteristic-handle';
import { setUpLink, settle, tearDownLink, type LinkTestKit } from './link-test-kit';
import type { CharacteristicValueEvent } from './link-types';
import { decodeReceivedText } from './text-codec';

afterEach(tearDownLink);

const OTA = uuidOf('OTA');

async function connectedKit(): Promise<LinkTestKit> {
  const kit = setUpLink();
  await settle(kit.link.connectBLE(kit.onState, kit.onStatus, kit.onReconnected, '1234'));
  return kit;
}

/** The handle's view of a link: the kit's central, and the machine it connected to. */
function connectedTo(kit: LinkTestKit): HandleAccess {
  return {
    central: kit.central,
    // A getter, so the link is asked again at each access instead of fixing the device when the
    // handle is made. With no connected name it yields null.
    get deviceId() {
      return kit.link.connectedDeviceName() ? 'machine-1' : null;
    },
  };
}

describe('CharacteristicHandle', () => {
  // The views matter most here: `subarray(1, 4)` sees 1, 2, 3 inside a five-byte buffer, so
  // sending the whole buffer would add the 9s around them. In the text case, Ç and Ã take two
  // UTF-8 bytes each, making six bytes from four characters.
  it.each([
    { data: 'AÇÃO', bytes: [0x41, 0xc3, 0x87, 0xc3, 0x83, 0x4f] },
    { data: new Uint8Array([1, 2, 3]), bytes: [1, 2, 3] },
    { data: new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4), bytes: [1, 2, 3] },
    { data: new Uint8Array([4, 5]).buffer, bytes: [4, 5] },
    { data: new DataView(new Uint8Array([7, 8, 9]).buffer, 1, 2), bytes: [8, 9] },
  ])('writes $data with response as exactly its bytes', async ({ data, bytes }) => {
    const kit = await connectedKit();
    await createCharacteristicHandle(connectedTo(kit), 'OTA', OTA).writeValue(data);
    // Takes the latest write, so that any made while connecting does not count.
    const written = kit.central.writes.at(-1);
    expect(written?.withResponse).toBe(true);
    expect([...(written?.bytes ?? [])]).toEqual(bytes);
  });

  it('refuses data that is neither bytes nor text', async () => {
    const kit = await connectedKit();
    const handle = createCharacteristicHandle(connectedTo(kit), 'OTA', OTA);
    // The cast gets a number past the compiler, leaving the refusal to the check at run time.
    await expect(handle.writeValue(42 as unknown as string)).rejects.toThrow(
      'Tipo de dado não suportado para writeValue',
    );
  });

  it('fails to read, write or subscribe with "BLE não conectado" without a device', async () => {
    // The kit is set up but never connected, so `deviceId` is null for all three calls.
    const kit = setUpLink();
    const handle = createCharacteristicHandle(connectedTo(kit), 'OTA', OTA);
    await expect(handle.readValue()).rejects.toThrow('BLE não conectado');
    await expect(handle.writeValue('x')).rejects.toThrow('BLE não conectado');
    await expect(handle.startNotifications()).rejects.toThrow('BLE não conectado');
  });

  it('starts the platform notifications once and gives every value to every listener, even past a failing one', async () => {
    const kit = await connectedKit();
    const handle = createCharacteristicHandle(connectedTo(kit), 'OTA', OTA);
    const seen: string[] = [];
    const good = (event: CharacteristicValueEvent) => seen.push(decodeReceivedText(event.target.value));
    // The failing listener is registered first, so the good one is reached only if the error is
    // caught per listener.
    await handle.startNotifications(() => {
      throw new Error('listener broke');
    });
    await handle.startNotifications(good);
    // Registers the same function a second time; the single entry in `seen` shows that it is still
    // called once per value.
    handle.addEventListener('characteristicvaluechanged', good);
    const logs = captureLogs();
    kit.central.notify(OTA, 'OTA_READY');
    logs.restore();

    // Filtered by characteristic, so subscriptions to others do not affect the count.
    expect(kit.central.callsOf('startNotifications').filter((c) => c[2] === OTA)).toHaveLength(1);
    expect(seen).toEqual(['OTA_READY']);
    expect(logs.entries.map((e) => e.args[0])).toEqual(['[BLE] Erro em listener de OTA:']);

    // One removal is enough although the function was added twice: the next value no longer
    // reaches it.
    handle.removeEventListener('characteristicvaluechanged', good);
    kit.central.notify(OTA, 'OTA_OK');
    expect(seen).toEqual(['OTA_READY']);
  });

  it('marks notifications stopped even when stopping fails, so the next start asks the platform again', async () => {
    const kit = await connectedKit();
    const handle = createCharacteristicHandle(connectedTo(kit), 'OTA', OTA);
    await handle.startNotifications();
    // Fails only the first stop. The handle logs the error instead of rejecting, so the `await`
    // below completes.
    kit.central.fail('stopNotifications', new Error('gone'), { uuid: OTA, times: 1 });
    const logs = captureLogs();
    await handle.stopNotifications();
    logs.restore();
    expect(logs.entries.map((e) => e.args[0])).toEqual(['[BLE] Falha ao parar notificações de OTA:']);
    await handle.startNotifications();
    // One call from before the failed stop and one after it; a handle that still believed itself
    // subscribed would leave the count at 1.
    expect(kit.central.callsOf('startNotifications').filter((c) => c[2] === OTA)).toHaveLength(2);
  });
});
