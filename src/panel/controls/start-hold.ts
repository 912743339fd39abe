/**
 * Hold logic of the start key, apart from any view: the press command, one hold command every 250 ms
 * (a tick that finds the previous hold still being sent is skipped), one release command per press.
 */
export const START_HOLD_DURATION_MS = 3000;
export const START_REPEAT_INTERVAL_MS = 250;

export interface StartHoldCommands {
  cmdDown: string;
  cmdHold: string;
  cmdUp: string;
}

export interface StartHoldDeps extends StartHoldCommands {
  send: (command: string) => Promise<unknown>;
  isDisabled: () => boolean;
  onPress?: () => void;
}

export interface StartHoldController {
  press(): void;
  release(): void;
  /** The link went down: stop without attempting a release command. */
  abandon(): void;
  dispose(): void;
}

/** Seconds left of the machine's 3 s hold, from the time it reports held; never below 1. */
export function startHoldSecondsLeft(heldMs: number): number {
  return Math.max(1, Math.ceil((START_HOLD_DURATION_MS - heldMs) / 1000));
}

export function createStartHoldController(deps: StartHoldDeps): StartHoldController {
  let pressed = false;
  let holdBusy = false;
  let releaseSent = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  const stopTimer = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const sendQuietly = (command: string): Promise<unknown> => {
    try {
      return Promise.resolve(deps.send(command)).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  };

  const release = (): void => {
    if (!pressed) return;
    pressed = false;
    stopTimer();
    if (!releaseSent) {
      releaseSent = true;
      void sendQuietly(deps.cmdUp);
    }
  };

  return {
    press() {
      if (deps.isDisabled() || pressed) return;
      deps.onPress?.();
      pressed = true;
      releaseSent = false;
      holdBusy = false;
      void sendQuietly(deps.cmdDown);
      stopTimer();
      timer = setInterval(() => {
        if (!pressed || deps.isDisabled() || holdBusy) return;
        holdBusy = true;
        void sendQuietly(deps.cmdHold).then(() => {
          holdBusy = false;
        });
      }, START_REPEAT_INTERVAL_MS);
    },
    release,
    abandon() {
      stopTimer();
      pressed = false;
      releaseSent = true;
    },
    dispose() {
      release();
      stopTimer();
    },
  };
}
