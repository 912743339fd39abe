/**
 * The link's own share of a notification: from the platform's callback through the characteristic
 * handle to the installed decoder and on to the session's listener. Measured once with a decoder
 * that only hands the value on (the link alone) and once with the machine's real decoder.
 * Left out: the platform's Bluetooth stack and everything after the session's listener.
 */
import {
  CHARACTERISTIC_UUIDS,
  createLinkTrace,
  createMachineLink,
  type FieldUpdate,
  type LinkNotificationDecoder,
} from '../src/link';
import { createLinkDecoder } from '../src/machine/decode';
import { setLogSink } from '../src/platform';
import { createScriptedMachine } from '../tests/fakes/scripted-machine';
import { measure, printTable, us } from './harness';

const encoder = new TextEncoder();
/**
 * No offset or length is passed, so the view spans the whole buffer behind the encoded text.
 */
const view = (text: string): DataView => new DataView(encoder.encode(text).buffer);

export async function run(): Promise<void> {
  const previousSink = setLogSink(null);
  const central = createScriptedMachine();
  const decoder = createLinkDecoder();
  const noLogSide = { attach: () => undefined, detach: () => undefined };
  // The link keeps the decoder it was built with; this one hands each call to the decoder measured now.
  let current: LinkNotificationDecoder = decoder;
  const switching: LinkNotificationDecoder = {
    decode: (key, value, emit) => current.decode(key, value, emit),
    deliver: (update, emit) => current.deliver(update, emit),
    reset: () => current.reset(),
  };
  const wireDecoder = (d: LinkNotificationDecoder): void => {
    current = d;
  };
  const link = createMachineLink({ central, decoder: switching, logChannel: noLogSide, trace: createLinkTrace() });
  let delivered = 0;
  const onState = (_update: FieldUpdate): void => {
    delivered += 1;
  };
  await link.connectBLE(
    onState,
    () => undefined,
    () => undefined,
    '1234',
  );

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
  const passOn = {
    decode: (key: string, _value: DataView | undefined, emit: (u: FieldUpdate) => void) => emit({ key }),
    deliver: () => undefined,
    reset: () => undefined,
  };
  const rows = cases.flatMap(([label, key, text]) => {
    const value = view(text);
    const viaLink = platformCallback(CHARACTERISTIC_UUIDS[key]);
    wireDecoder(passOn);
    const linkOnly = measure(`${label} link only`, () => viaLink(value), { batch: 50_000 });
    wireDecoder(decoder);
    const full = measure(`${label} full`, () => viaLink(value), { batch: 20_000 });
    return [
      { label: `${label}: link alone`, value: us(linkOnly.medianUs) },
      { label: `${label}: link + decoder`, value: us(full.medianUs) },
    ];
  });
  printTable('link notification path per notification (median)', rows);

  await link.disconnectBLE(false);
  setLogSink(previousSink);
  if (delivered === 0) console.log('no update was delivered');
}
