/**
 * Soak: many connect/disconnect cycles and a compressed hour of notifications against the emulated
 * machine, through the real link, session and log side, on fake timers. Afterwards the listeners are
 * back to their start, the link trace holds its 500 lines, no timer is left, and the heap has grown
 * by less than 2 MB (after a full collection, `--expose-gc`). `npm run soak` runs the full size
 * (100 cycles, ≈200,000 values) and prints the figures; `npm test` runs a tenth of it.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { LINK_TRACE_CAPACITY } from '../../src/link';
import { machineRig } from '../integration/machine-kit';

const SCALE = Number(process.env.SOAK_SCALE ?? 0.1);
const CYCLES = Math.round(100 * SCALE);
/** About one hour of a welding machine's live values: 55 a second. */
const VALUES = Math.round(200_000 * SCALE);
const VALUES_PER_SECOND = 55;
const MAX_HEAP_GROWTH_MB = 2;

/** The collector, as `--expose-gc` offers it, switched on from here so that every runner measures alike. */
function exposedGc(): (() => void) | undefined {
  const own = (globalThis as { gc?: () => void }).gc;
  if (own) return own;
  setFlagsFromString('--expose-gc');
  return runInNewContext('typeof gc === "function" ? gc : undefined') as (() => void) | undefined;
}
const gc = exposedGc();
/** The real clock: fake timers replace `performance.now` while the rig runs. */
const realNow = performance.now.bind(performance);
function heapMb(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/** What the live screens get while welding: the values that change every moment. */
function liveValue(i: number): ['TEMPERATURE' | 'CURRENT' | 'DETAIL' | 'FLAGS' | 'LOG', string] {
  switch (i % 5) {
    case 0:
      return ['TEMPERATURE', (25 + (i % 400) / 10).toFixed(1)];
    case 1:
      return ['CURRENT', (10 + (i % 90) / 10).toFixed(2)];
    case 2:
      return ['DETAIL', `solda|${900 - (i % 900)}|900|39.${i % 10}|10.${i % 7}|41.5|2|40`];
    case 3:
      return ['FLAGS', `1|${900 - (i % 900)}|0|ABC`];
    default:
      return ['LOG', `{"type":"sd_status","sdMounted":true,"weldLogCount":${i}}`];
  }
}

describe('soak', () => {
  it(`${CYCLES} connect/disconnect cycles and ${VALUES} notified values leave nothing behind`, async () => {
    const rig = machineRig({ legacyControl: true });
    const linkTrace = rig.services.trace;
    const stopLog = rig.log.subscribeLogDownload(() => undefined);
    const startListeners = rig.central.listenerCount() + linkTrace.listenerCount();
    const started = realNow();

    // Warm-up cycle: first-use allocations (module state, caches of the runtime) are not growth.
    void rig.session().connect(rig.machine.serial);
    await rig.until((s) => s.isConnected && s.state.subMenu === 1);
    await rig.settle(rig.session().disconnect());
    const heapBefore = heapMb();

    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      void rig.session().connect(rig.machine.serial);
      await rig.until((s) => s.isConnected && s.state.subMenu === 1);
      await rig.settle(rig.session().disconnect());
      expect(rig.central.listenerCount() + linkTrace.listenerCount()).toBe(startListeners);
    }
    const cyclesSeconds = (realNow() - started) / 1000;

    void rig.session().connect(rig.machine.serial);
    await rig.until((s) => s.isConnected && s.state.subMenu === 1);
    const hourStarted = realNow();
    for (let sent = 0; sent < VALUES;) {
      for (let i = 0; i < VALUES_PER_SECOND && sent < VALUES; i += 1, sent += 1)
        rig.machine.injectNotification(...liveValue(sent));
      await rig.pass(1000);
    }
    const hourSeconds = (realNow() - hourStarted) / 1000;
    const s = rig.session();
    expect(s.isConnected).toBe(true);
    expect(s.state.tempC).toBeGreaterThan(20);
    expect(linkTrace.entries()).toHaveLength(LINK_TRACE_CAPACITY);
    expect(rig.log.getLogDownloadState().isDownloading).toBe(false);

    await rig.settle(rig.session().disconnect());
    rig.store.end();
    await rig.pass(20);
    expect(rig.central.listenerCount() + linkTrace.listenerCount()).toBe(startListeners);
    rig.machine.dispose();
    await rig.pass(20);
    const timers = vi.getTimerCount();
    stopLog();
    await rig.dispose();
    const growthMb = heapMb() - heapBefore;
    console.log(
      [
        `soak: ${CYCLES} connect/disconnect cycles in ${cyclesSeconds.toFixed(1)} s, ` +
          `${VALUES} values (${(VALUES / VALUES_PER_SECOND / 60).toFixed(0)} min compressed) in ${hourSeconds.toFixed(1)} s`,
        `  listeners back to ${startListeners}, linkTrace ${LINK_TRACE_CAPACITY} lines, ${timers} timers left, ` +
          (gc
            ? `heap growth ${growthMb.toFixed(2)} MB (limit ${MAX_HEAP_GROWTH_MB} MB)`
            : 'heap not measured (run with --expose-gc: npm run soak)'),
      ].join('\n'),
    );
    expect(timers).toBe(0);
    if (gc) expect(growthMb).toBeLessThan(MAX_HEAP_GROWTH_MB);
  }, 600_000);
});
