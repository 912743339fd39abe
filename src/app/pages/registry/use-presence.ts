import { useEffect, useState } from 'react';
import { useAppLink } from '../../services';
import { noteSeen, recentlySeen } from './presence-memory';
import { startPresencePoll } from './presence-poll';

export interface Presence {
  online: ReadonlySet<string>;
  bluetoothOff: boolean;
  /** The banner's "Ativar": asks the system to switch Bluetooth on, then hides the banner. */
  enableBluetooth(): Promise<void>;
}

const NOBODY: ReadonlySet<string> = new Set();

/**
 * The presence marks of a page. `pollKey` null runs no poll and empties the set; any other value
 * (the Dashboard's machine count) restarts the poll whenever it changes.
 */
export function usePresence(pollKey: string | number | null): Presence {
  // What was seen a moment ago shows at once; the page's first scan answers only seconds later.
  const [online, setOnline] = useState<ReadonlySet<string>>(() => recentlySeen());
  const [bluetoothOff, setBluetoothOff] = useState(false);
  const link = useAppLink();

  useEffect(() => {
    if (pollKey === null) return;
    return startPresencePoll({
      scan: () => link.scanForOnlineSerials(),
      onSeen: (serials) => {
        noteSeen(serials);
        // A machine the app has just left may not advertise yet: it stays Online for a moment.
        setOnline(new Set([...serials, ...recentlySeen()]));
        setBluetoothOff(false);
      },
      onBluetoothOff: () => setBluetoothOff(true),
    });
  }, [pollKey, link]);

  return {
    // An empty list shows nobody online and runs no scan.
    online: pollKey === null ? NOBODY : online,
    bluetoothOff,
    async enableBluetooth() {
      await link.requestEnableBluetooth();
      setBluetoothOff(false);
    },
  };
}
