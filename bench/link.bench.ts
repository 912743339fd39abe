/**
 * The link's own share of a notification: from the platform's callback through the characteristic
 * handle and the installed decoder to the session's listener, beside the decoder called directly.
 * The difference is what the link adds per notification.
 */
import { CHARACTERISTIC_UUIDS, connectBLE, disconnectBLE, setNotificationDecoder, type FieldUpdate } from '../src/link';
import { createLinkDecoder } from '../src/machine/decode';
import { setBleCentral, setLogSink } from '../src/platform';
import { createScriptedMachine } from '../tests/fakes/scripted-machine';
import { measure, printTable, us } from './harness';

const encoder = new TextEncoder();
const view = (text: string): DataView => new DataView(encoder.encode(text).buffer);

export async function run(): Promise<void> {
  const previousSink = setLogSink(null);
  const central = createScriptedMachine();
  setBleCentral(central);
  const decoder = createLinkDecoder();
  setNotificationDecoder(decoder);
  let delivered = 0;
  const onState = (_update: FieldUpdate): void => {
    delivered += 1;
  };
  await connectBLE(onState, () => undefined, () => undefined, '1234');

  const platformCallback = (uuid: string): ((value: DataView) => void) => {
    const call = central.callsOf('startNotifications').find((args) => args[2] === uuid);
    return call?.[3] as (value: DataView) => void;
  };
  const cases: [string, 'DETAIL' | 'FLAGS' | 'HEADER' | 'SUBMENU', string][] = [
    ['DETAIL tagged (solda)', 'DETAIL', 'solda|95|120|39.6|12.31|41.5|2|40'],
    ['FLAGS', 'FLAGS', '1|95|0|ABC'],
    ['HEADER', 'HEADER', '23/12/2026|10:20:30|220V|1'],
    ['SUBMENU', 'SUBMENU', '6'],
  ];
  const rows = cases.flatMap(([label, key, text]) => {
    const value = view(text);
    const viaLink = platformCallback(CHARACTERISTIC_UUIDS[key]);
    const direct = measure(`${label} decoder`, () => decoder.decode(key, value, onState), { batch: 20_000 });
    const linked = measure(`${label} link`, () => viaLink(value), { batch: 20_000 });
    const added = linked.medianUs - direct.medianUs;
    return [
      { label: `${label}: through the link`, value: us(linked.medianUs), note: `decoder alone ${us(direct.medianUs)}` },
      { label: `${label}: link's share`, value: us(Math.max(0, added)) },
    ];
  });
  printTable('link notification path per notification (median)', rows);

  await disconnectBLE(false);
  setNotificationDecoder(null);
  setBleCentral(null);
  setLogSink(previousSink);
  if (delivered === 0) console.log('no update was delivered');
}
