/*
 * Exercises the fix taken at a weld's end against in-memory files, an in-memory key-value store
 * and a hand-driven position source. A test starts the recording, lets it run until the position
 * is requested, then delivers a fix or an error and looks at the result and the stored fixes.
 * Holding the fix back makes it possible to change the option while the request is pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryFiles,
  createMemoryKeyValueStore,
  setFilesPort,
  setGeolocationPort,
  setKeyValueStore,
  type GeoFix,
  type GeolocationPort,
} from '../../platform';
import { listPendingFixes } from './evidence-store';
import { resetWeldLocationForTests, setWeldLocationOn } from './location-setting';
import { recordWeldEndFix } from './weld-end-fix';

const FIX: GeoFix = { latitude: -23.55052, longitude: -46.63331, accuracyM: 12, timeMs: Date.UTC(2026, 2, 12, 17, 2) };

/** A position source whose fix arrives when the test says so. */
function geo(): GeolocationPort & { deliver: (fix: GeoFix | Error) => void; asked: number } {
  // Stays null until currentFix runs, so a deliver before that is silently lost and the awaited
  // recording would hang.
  let settle: ((fix: GeoFix | Error) => void) | null = null;
  const port = {
    opensGeoLinks: false,
    asked: 0,
    permission: async () => 'granted' as const,
    requestPermission: async () => 'granted' as const,
    currentFix: () =>
      new Promise<GeoFix>((resolve, reject) => {
        port.asked += 1;
        settle = (value) => (value instanceof Error ? reject(value) : resolve(value));
      }),
    deliver: (value: GeoFix | Error) => settle?.(value),
  };
  return port;
}

/**
 * Lets pending promise callbacks run without timers, so the recording gets past its own awaits and
 * asks for the position before the test delivers one.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

let port: ReturnType<typeof geo>;
beforeEach(() => {
  // The option is cached in module memory; without this reset a value set by the previous test
  // would answer before the new store is read.
  resetWeldLocationForTests();
  setKeyValueStore(createMemoryKeyValueStore());
  setFilesPort(createMemoryFiles());
  port = geo();
  setGeolocationPort(port);
});
afterEach(() => {
  setGeolocationPort(null);
  setFilesPort(null);
  setKeyValueStore(null);
  resetWeldLocationForTests();
});

describe('the fix at the end of a weld', () => {
  it('is kept with the serial, the weld ID and the accuracy while the option is on', async () => {
    await setWeldLocationOn(true);
    // The spaces around 42 are deliberate: the stored weld ID is expected trimmed.
    const taken = recordWeldEndFix('VR-1', ' 42 ');
    await flush();
    port.deliver(FIX);
    expect(await taken).toMatchObject({ serial: 'VR-1', weldId: '42', accuracyM: 12, takenAtMs: FIX.timeMs });
    expect(await listPendingFixes('VR-1')).toEqual([await taken]);
  });

  it('is not taken while the option is off (the default)', async () => {
    expect(await recordWeldEndFix('VR-1', null)).toBeNull();
    // A null result alone could also mean a failed fix; the counter shows the position was never
    // requested.
    expect(port.asked).toBe(0);
  });

  it('is dropped when the option is turned off while the fix is on its way', async () => {
    await setWeldLocationOn(true);
    const taken = recordWeldEndFix('VR-1', null);
    await flush();
    // The change takes effect in memory at once, so the option is already off when the fix
    // arrives.
    await setWeldLocationOn(false);
    port.deliver(FIX);
    expect(await taken).toBeNull();
    expect(await listPendingFixes('VR-1')).toEqual([]);
  });

  it('a fix that does not come is no error', async () => {
    await setWeldLocationOn(true);
    const taken = recordWeldEndFix('VR-1', null);
    await flush();
    port.deliver(new Error('A localização não respondeu a tempo.'));
    expect(await taken).toBeNull();
  });
});
