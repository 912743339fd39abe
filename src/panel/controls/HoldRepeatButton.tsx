/*
 * Turns mouse, touch and keyboard holds on one round key into the press, hold and release commands
 * of its `action`. Native listeners feed a hold-repeat controller, which is created once per
 * action and sends through the panel session. Refs carry the latest send function and availability
 * into that controller, so a rerender does not rebuild it in the middle of a hold. Losing
 * availability, a release elsewhere in the window and loss of focus all lead to the controller's
 * release.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { usePanelSession, hapticPulse, keyAvailability } from '../../ui';
import { createHoldRepeatController } from './hold-repeat';
import { HOLD_KEY_WINDOW_RELEASES, isActivationKey, onAnyRelease } from './release-events';

export interface HoldRepeatButtonProps {
  /** Base code: "{action}_DOWN" on press, "{action}_HOLD" while held, "{action}_UP" on release. */
  action: string;
  icon: ReactNode;
  /** Accessible name of the key; by default "Aumentar" for a "_PLUS" code and "Diminuir" for a "_MINUS" code. */
  label?: string;
}

/**
 * A code with neither ending is used as its own label, so the key is never without an accessible
 * name.
 */
function defaultLabel(action: string): string {
  if (/MINUS$/.test(action)) return 'Diminuir';
  if (/PLUS$/.test(action)) return 'Aumentar';
  return action;
}

const HELD_KEY_OPTIONS = { allowRepeat: true, highRate: true } as const;

/** The round +/- key: the machine changes its value while the key is held. */
export function HoldRepeatButton({ action, icon, label }: HoldRepeatButtonProps) {
  const { isConnected, controlsUnlocked, sendBtn } = usePanelSession();
  const { enabled, unavailableReason } = keyAvailability(isConnected, controlsUnlocked);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const enabledRef = useRef(enabled);
  const sendRef = useRef(sendBtn);
  const releaseRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    sendRef.current = sendBtn;
  }, [sendBtn]);

  useEffect(() => {
    enabledRef.current = enabled;
    // A disabled button may not receive the event that would end the hold, so the release is
    // triggered from here. On the first run the ref still holds its empty function, since the
    // controller is created by a later effect.
    if (!enabled) releaseRef.current();
  }, [enabled]);

  useEffect(() => {
    const button = buttonRef.current;
    if (!button) return undefined;
    const controller = createHoldRepeatController({
      code: action,
      send: (command) => sendRef.current(command, HELD_KEY_OPTIONS),
      isEnabled: () => enabledRef.current,
      onPress: () => hapticPulse(12),
    });
    releaseRef.current = controller.release;
    // Wraps a handler so that the browser's default action and bubbling are both stopped.
    // Cancelling a touch also suppresses the mouse events emulated from it, which would otherwise
    // press the key a second time.
    const swallowed = (handler?: () => void) => (event: Event) => {
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      handler?.();
    };
    const keyListeners: [string, EventListener][] = [
      ['touchstart', swallowed(() => controller.press('touch'))],
      ['mousedown', swallowed(() => controller.press('mouse'))],
      ['mouseup', swallowed(controller.release)],
      ['mouseleave', swallowed(controller.release)],
      ['touchend', swallowed(controller.release)],
      ['touchcancel', swallowed(controller.release)],
      ['touchmove', swallowed()],
      ['click', swallowed()],
      [
        'keydown',
        (event) => {
          if (!isActivationKey(event)) return;
          event.preventDefault();
          // A held keyboard key fires keydown repeatedly. Just the first one starts a press, and
          // the controller does the repeating.
          if (!(event as KeyboardEvent).repeat) controller.press('keyboard');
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
    // Listeners are attached natively with `passive: false` because `preventDefault` has no effect
    // in a passive touch listener.
    for (const [name, listener] of keyListeners) button.addEventListener(name, listener, { passive: false });
    const removeWindowListeners = onAnyRelease(controller.release, HOLD_KEY_WINDOW_RELEASES);
    return () => {
      for (const [name, listener] of keyListeners) button.removeEventListener(name, listener);
      removeWindowListeners();
      releaseRef.current = () => undefined;
      controller.dispose();
    };
  }, [action]);

  return (
    <button
      ref={buttonRef}
      type="button"
      className="vr-holdkey"
      aria-label={label ?? defaultLabel(action)}
      disabled={!enabled}
      title={unavailableReason}
    >
      <span aria-hidden="true">{icon}</span>
    </button>
  );
}
