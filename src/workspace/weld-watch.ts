/**
 * Whether the phone lost control of the machine while a weld ran, and the weld may still be running
 * there. The machine goes on welding without the phone; the app must say so until it learns that the
 * weld has ended, since the panel card the link comes back to shows no weld screen of its own.
 */
export interface WeldWatch {
  /** In control, and a weld is running. */
  weldInControl: boolean;
  /** Control went away mid-weld (not by the user's choice) and no end of the weld has been seen. */
  weldGoesOnWithoutPhone: boolean;
}

export const IDLE_WELD_WATCH: WeldWatch = { weldInControl: false, weldGoesOnWithoutPhone: false };

export interface WeldWatchInput {
  hasControl: boolean;
  /** Control last ended because the user gave it up. */
  releasedByUser: boolean;
  connected: boolean;
  /** The machine's raw screen number (0 until the machine has reported one). */
  screen: number;
  welding: boolean;
}

export function nextWeldWatch(previous: WeldWatch, now: WeldWatchInput): WeldWatch {
  if (now.hasControl) {
    // In control the weld screen itself tells; nothing is left to warn about.
    return now.welding === previous.weldInControl && !previous.weldGoesOnWithoutPhone
      ? previous
      : { weldInControl: now.welding, weldGoesOnWithoutPhone: false };
  }
  if (previous.weldInControl) {
    return { weldInControl: false, weldGoesOnWithoutPhone: !now.releasedByUser };
  }
  // The end is seen only from a machine that reports a screen again: a dropped link's emptied state
  // (screen 0, no weld) says nothing about the weld.
  if (previous.weldGoesOnWithoutPhone && now.connected && now.screen !== 0 && !now.welding) {
    return IDLE_WELD_WATCH;
  }
  return previous;
}
