/*
 * Exercises the deferred log channel against a fake LOG characteristic and a log side that records
 * what reaches it, with loading driven by promises the tests settle by hand. A test attaches a
 * handle, sends lines through it, lets the load succeed, fail or stay pending, then compares the
 * recorded sequence of attaches, detaches and lines. Held and live lines land in the same record,
 * so one array comparison proves both order and absence of loss or duplication. Listener counts
 * show whether the channel's temporary listener was removed.
 */
import { describe, expect, it } from 'vitest';
import { createDeferredLogChannel, type LoadedLogChannel } from './deferred-log-channel';
import type { CharacteristicHandle, CharacteristicListener, CharacteristicValueEvent } from './link-types';

/** A LOG characteristic whose notifications the test sends. */
function logHandle(name: string) {
  const listeners = new Set<CharacteristicListener>();
  const handle = {
    key: name,
    uuid: name,
    readValue: () => Promise.resolve(new DataView(new ArrayBuffer(0))),
    writeValue: () => Promise.resolve(),
    startNotifications: () => Promise.resolve(),
    stopNotifications: () => Promise.resolve(),
    addEventListener: (_type: string, listener: CharacteristicListener) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: CharacteristicListener) => void listeners.delete(listener),
  } satisfies CharacteristicHandle;
  const send = (line: string): void => {
    const event: CharacteristicValueEvent = {
      type: 'characteristicvaluechanged',
      target: { value: new DataView(new TextEncoder().encode(line).buffer) },
    };
    // Iterates over a copy, so a listener that adds or removes listeners during delivery does not
    // change who receives this event.
    for (const listener of [...listeners]) listener(event);
  };
  return { handle, send, listeners };
}

const text = (event: CharacteristicValueEvent): string => new TextDecoder().decode(event.target.value);

/** A log side that notes what it was handed, in order; it listens to the handle it was attached to. */
function recordingSide() {
  const seen: string[] = [];
  let attached: CharacteristicHandle | null = null;
  // Live events go through the same method the channel calls for held ones, so both are recorded
  // alike. Naming `side` before its declaration works because this body runs only once an event
  // arrives.
  const onValue = (event: CharacteristicValueEvent) => side.handleLogLine(event);
  const side: LoadedLogChannel = {
    channel: {
      attach(log) {
        seen.push(`attach ${log?.key ?? 'none'}`);
        attached = log;
        log?.addEventListener('characteristicvaluechanged', onValue);
      },
      detach() {
        seen.push('detach');
        attached?.removeEventListener('characteristicvaluechanged', onValue);
        attached = null;
      },
    },
    handleLogLine: (event) => void seen.push(text(event)),
  };
  return { side, seen };
}

function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = async (): Promise<void> => {
  // Each await gives queued promise callbacks a turn. The hand-over runs in a `then` callback, so
  // without this wait the expectations would run before it.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
const noDelivery = () => undefined;

describe('a log channel whose log side loads on first use', () => {
  it('loads nothing until a connection hands it a channel', () => {
    let loads = 0;
    createDeferredLogChannel(() => {
      loads += 1;
      // Never settles, so nothing beyond the load count could be affected.
      return new Promise(() => undefined);
    });
    expect(loads).toBe(0);
  });

  it('holds what the LOG characteristic sends while loading and hands it over in order after the attach', async () => {
    const { side, seen } = recordingSide();
    const load = deferred<LoadedLogChannel>();
    const channel = createDeferredLogChannel(() => load.promise);
    const log = logHandle('LOG');
    channel.attach(log.handle, null, 'LOG', noDelivery);
    log.send('LOG_LASTRESET|WDT');
    log.send('{"type":"sd_status"}');
    // Resolving only queues the hand-over; the recording is still empty until the wait below.
    load.resolve(side);
    await settle();
    log.send('LOG_BUNDLE_BEGIN|0');
    expect(seen).toEqual(['attach LOG', 'LOG_LASTRESET|WDT', '{"type":"sd_status"}', 'LOG_BUNDLE_BEGIN|0']);
    // Only the log side listens now: the holding listener is gone.
    expect(log.listeners.size).toBe(1);
  });

  it.each([
    [
      'a detach while loading: the log side is never attached and sees none of it',
      (channel: ReturnType<typeof createDeferredLogChannel>, first: ReturnType<typeof logHandle>) => {
        // Drops the current attachment together with its held "before". The later hand-over finds
        // nothing to attach, and no "detach" is recorded because no log side was loaded yet.
        channel.detach();
        first.send('after');
      },
      [],
    ],
    [
      'a second connection while loading: only the new one is attached, with what it sent',
      (channel: ReturnType<typeof createDeferredLogChannel>, first: ReturnType<typeof logHandle>) => {
        const second = logHandle('LOG2');
        // Replaces the first attachment, discarding its held "before" and removing its listener,
        // so "old link" reaches nobody. The load already running is reused and serves the new
        // handle.
        channel.attach(second.handle, null, 'LOG2', noDelivery);
        first.send('old link');
        second.send('new link');
      },
      ['attach LOG2', 'new link'],
    ],
  ])('%s', async (_name, meanwhile, expected) => {
    const { side, seen } = recordingSide();
    const load = deferred<LoadedLogChannel>();
    const channel = createDeferredLogChannel(() => load.promise);
    const first = logHandle('LOG');
    channel.attach(first.handle, null, 'LOG', noDelivery);
    first.send('before');
    meanwhile(channel, first);
    load.resolve(side);
    await settle();
    expect(seen).toEqual(expected);
    expect(first.listeners.size).toBe(0);
  });

  it('goes straight to the log side once it is in, whoever loaded it', () => {
    const { side, seen } = recordingSide();
    const channel = createDeferredLogChannel(() => new Promise(() => undefined));
    // With the side already in, attach and detach are passed on directly; the never-settling
    // loader is not called.
    channel.ready(side);
    const log = logHandle('LOG');
    channel.attach(log.handle, null, 'LOG', noDelivery);
    log.send('LOG_CANCELLED|');
    channel.detach();
    expect(seen).toEqual(['attach LOG', 'LOG_CANCELLED|', 'detach']);
  });

  it('tries again with the next connection when the log side failed to load', async () => {
    const { side, seen } = recordingSide();
    const attempts = [deferred<LoadedLogChannel>(), deferred<LoadedLogChannel>()];
    let calls = 0;
    // Each load takes the next prepared promise; a third call would throw, since index 2 has no
    // entry.
    const channel = createDeferredLogChannel(() => (attempts[calls++] as (typeof attempts)[number]).promise);
    const first = logHandle('LOG');
    channel.attach(first.handle, null, 'LOG', noDelivery);
    // The failure clears the loading mark as well as the attachment, which is what lets the second
    // attach start a new load.
    attempts[0]?.reject(new Error('offline'));
    await settle();
    expect(first.listeners.size).toBe(0);
    const second = logHandle('LOG');
    channel.attach(second.handle, null, 'LOG', noDelivery);
    second.send('LOG_LASTRESET|POWERON');
    attempts[1]?.resolve(side);
    await settle();
    expect(calls).toBe(2);
    expect(seen).toEqual(['attach LOG', 'LOG_LASTRESET|POWERON']);
  });
});
