import { vibrate } from '../platform';

/** A short vibration on a key press; any failure is ignored. */
export function hapticPulse(durationMs = 12): void {
  void vibrate(durationMs).catch(() => undefined);
}
