/**
 * Press-hold-release logic of a +/- key, apart from any view: "{code}_DOWN" on press, "{code}_HOLD"
 * every 90 ms while held with at most one in flight and one waiting, exactly one "{code}_UP" per press.
 */
export const HOLD_REPEAT_INTERVAL_MS = 90;
/**
 * A mouse press less than this long after the last touch press is ignored, so one tap doesn't
 * press twice. After a touch at 1000, a mouse press at 1699 is dropped and one at 1700 counts.
 */
export const TOUCH_MOUSE_GUARD_MS = 700;

export interface HoldRepeatDeps {
  code: string;
  send: (command: string) => Promise<unknown>;
  isEnabled: () => boolean;
  onPress?: () => void;
  now?: () => number;
}

export interface HoldRepeatController {
  press(kind: 'touch' | 'mouse' | 'keyboard'): void;
  release(): void;
  /** Releases the key (when held) and stops its timer for good. */
  dispose(): void;
}

export function createHoldRepeatController(deps: HoldRepeatDeps): HoldRepeatController {
  const now = deps.now ?? (() => Date.now());
  let pressed = false;
  let released = true;
  let busy = false;
  let repeatPending = false;
  let lastTouchAt = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  const stopTimer = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const sendCommand = (command: string, opts: { force?: boolean; dropIfBusy?: boolean }): void => {
    if (!opts.force && !deps.isEnabled()) return;
    // Ticks that find a send in flight collapse into one flag: with a send lasting 300 ms, three
    // ticks leave one waiting _HOLD, not three.
    if (opts.dropIfBusy && busy) {
      repeatPending = true;
      return;
    }
    busy = true;
    let sending: Promise<unknown>;
    try {
      sending = Promise.resolve(deps.send(command));
    } catch {
      // A synchronous throw counts as a finished send; otherwise busy would stay true and block
      // every later _HOLD.
      sending = Promise.resolve();
    }
    void sending
      .catch(() => undefined)
      .then(() => {
        busy = false;
        // A release during the send clears both flags, so no _HOLD follows from here after _UP.
        if (repeatPending && pressed) {
          repeatPending = false;
          sendCommand(`${deps.code}_HOLD`, { dropIfBusy: true });
        }
      });
  };

  const release = (): void => {
    // Several events can report the same release; all but the first stop here.
    if (!pressed && released) return;
    pressed = false;
    repeatPending = false;
    stopTimer();
    if (!released) {
      released = true;
      // Forced, because the key may have been disabled while held and the press still needs its
      // _UP.
      sendCommand(`${deps.code}_UP`, { force: true });
    }
  };

  return {
    press(kind) {
      const at = now();
      // Noted before the enabled check, so even a refused touch holds off the mouse press that
      // follows it.
      if (kind === 'touch') lastTouchAt = at;
      else if (kind === 'mouse' && lastTouchAt > 0 && at - lastTouchAt < TOUCH_MOUSE_GUARD_MS) return;
      if (!deps.isEnabled() || pressed) return;
      pressed = true;
      released = false;
      repeatPending = false;
      deps.onPress?.();
      sendCommand(`${deps.code}_DOWN`, { force: true });
      stopTimer();
      timer = setInterval(() => {
        if (pressed && deps.isEnabled()) sendCommand(`${deps.code}_HOLD`, { dropIfBusy: true });
      }, HOLD_REPEAT_INTERVAL_MS);
    },
    release,
    dispose() {
      release();
      stopTimer();
    },
  };
}
