/**
 * Vibration port. On the installed app it uses the native haptics plugin (loaded on first use);
 * in a browser it uses `navigator.vibrate` where the browser has it. Never throws.
 */
import { Capacitor } from '@capacitor/core';

export async function vibrate(durationMs: number): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate({ duration: durationMs });
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(durationMs);
  } catch {
    // A phone without a vibrator, or a browser that refuses: the pulse is only a courtesy.
  }
}
