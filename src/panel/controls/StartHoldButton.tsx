import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Play } from 'lucide-react';
import {
  KeyButton,
  usePanelSession,
  keyAvailability,
  hapticPulse,
  START_KEY_WINDOW_RELEASES,
  isActivationKey,
  onAnyRelease,
} from '../../ui';
import type { PanelSendOptions } from '../../ui';
import { createStartHoldController } from './start-hold';
import { readStartHold } from './start-hold-fields';
import type { StartHoldReport } from './start-hold-fields';

export interface StartHoldButtonProps {
  cmdDown: string;
  cmdHold?: string;
  cmdUp: string;
  disabled?: boolean;
  /** The session's send operation for button codes (the screen passes `sendBtn`). */
  send: (code: string, options?: PanelSendOptions) => Promise<boolean>;
}

const HELD_KEY_OPTIONS = { allowRepeat: true, highRate: true } as const;
/** The start key draws its own label and countdown inside the kit's key element. */
const START_KEY_FACE = {};

/** The key that starts a weld: held for 3 s, counted down from what the machine reports. */
export function StartHoldButton({
  cmdDown,
  cmdHold = 'START_HOLD',
  cmdUp,
  disabled = false,
  send,
}: StartHoldButtonProps) {
  const session = usePanelSession();
  const { isConnected } = session;
  const availability = keyAvailability(isConnected, session.controlsUnlocked);
  const report = readStartHold(session.rawState);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const disabledRef = useRef(disabled);
  const sendRef = useRef(send);
  const connectedNowRef = useRef(session.isConnectedNow);
  const controllerRef = useRef<ReturnType<typeof createStartHoldController> | null>(null);

  useEffect(() => {
    sendRef.current = send;
    connectedNowRef.current = session.isConnectedNow;
  }, [send, session.isConnectedNow]);

  // Runs before the disabled effect: a dropped link usually takes control away in the same update,
  // and then no release command may be attempted.
  useEffect(() => {
    if (!isConnected) controllerRef.current?.abandon();
  }, [isConnected]);

  useEffect(() => {
    disabledRef.current = disabled;
    if (disabled) controllerRef.current?.release();
  }, [disabled]);

  useEffect(() => {
    const button = buttonRef.current;
    if (!button) return undefined;
    const controller = createStartHoldController({
      cmdDown,
      cmdHold,
      cmdUp,
      send: (command) => sendRef.current(command, HELD_KEY_OPTIONS),
      isDisabled: () => disabledRef.current,
      onPress: () => hapticPulse(15),
    });
    controllerRef.current = controller;
    const swallowed = (handler?: () => void) => (event: Event) => {
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      handler?.();
    };
    const keyListeners: [string, EventListener][] = [
      ['pointerdown', swallowed(controller.press)],
      ['pointerup', swallowed(controller.release)],
      ['pointercancel', swallowed(controller.release)],
      ['pointermove', swallowed()],
      ['click', swallowed()],
      [
        'keydown',
        (event) => {
          if (!isActivationKey(event)) return;
          event.preventDefault();
          if (!(event as KeyboardEvent).repeat) controller.press();
        },
      ],
      [
        'keyup',
        (event) => {
          if (isActivationKey(event)) swallowed(controller.release)(event);
        },
      ],
      ['blur', controller.release],
    ];
    for (const [name, listener] of keyListeners) button.addEventListener(name, listener, { passive: false });
    const removeWindowListeners = onAnyRelease(controller.release, START_KEY_WINDOW_RELEASES);
    return () => {
      for (const [name, listener] of keyListeners) button.removeEventListener(name, listener);
      removeWindowListeners();
      controllerRef.current = null;
      // The router destroys the key in the very render in which the link went down, before the
      // [isConnected] effect above could run: ask the session how the link is now.
      if (connectedNowRef.current?.() === false) controller.abandon();
      controller.dispose();
    };
  }, [cmdDown, cmdHold, cmdUp]);

  return (
    <>
      <KeyButton
        face={START_KEY_FACE}
        look="plain"
        buttonRef={buttonRef}
        className={`vr-startkey ${report.active ? 'vr-startkey--active tone-warn' : 'tone-ok'}`}
        enabled={!disabled}
        unavailableReason={disabled ? (availability.unavailableReason ?? 'Indisponível agora') : undefined}
      >
        <span className="vr-startkey__label">
          {report.active ? (
            `INICIANDO EM ${report.secondsLeft}s...`
          ) : (
            <>
              <Play aria-hidden="true" className="vr-startkey__icon" /> INICIAR
            </>
          )}
        </span>
        {report.active ? null : <span className="vr-startkey__hint">Segure 3 s para iniciar</span>}
      </KeyButton>
      {report.active && typeof document !== 'undefined'
        ? createPortal(<StartHoldCard report={report} />, document.body)
        : null}
    </>
  );
}

/** The countdown card over the whole app; it lets every touch through to the held key. */
function StartHoldCard({ report }: { report: StartHoldReport }) {
  // The report holds progress as a fraction: 0.496 becomes 49.6 and is rounded to 50 for the
  // width.
  const percent = Math.round(report.progress * 100);
  return (
    <div className="vr-holdcard" role="status" aria-live="polite">
      <div className="vr-holdcard__card">
        <div className="vr-holdcard__digits">{report.secondsLeft}</div>
        <div className="vr-holdcard__text">
          Segurando para iniciar{report.onMachinePanel ? ' (na máquina)' : ''}...
        </div>
        <div className="vr-holdcard__bar" aria-hidden="true">
          <div className="vr-holdcard__fill" style={{ width: `${percent}%` }} />
        </div>
      </div>
    </div>
  );
}
