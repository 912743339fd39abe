/*
 * Runs the shared adapter contract against the scripted fake, where one object is both adapter and
 * machine; the dropped id must equal its `deviceId`.
 */
import { CHARACTERISTIC_UUIDS } from '../../src/link';
import { createScriptedMachine } from '../fakes/scripted-machine';
import { runBleCentralContract } from './ble-central-contract';

runBleCentralContract('scripted fake', () => {
  const central = createScriptedMachine({ serial: '4321', deviceId: 'fake-1' });
  return {
    central,
    serial: '4321',
    provokeNotification: () => {
      central.notify(CHARACTERISTIC_UUIDS.SUBMENU, '2');
    },
    dropLink: () => central.drop('fake-1'),
  };
});
