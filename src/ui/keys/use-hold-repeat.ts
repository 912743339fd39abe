/*
 * Binds a button's DOM events to a hold-repeat controller, which decides what is sent and when.
 * The listeners are attached once per code and read the enabled state and send function through
 * refs, so a render that changes either doesn't interrupt a hold. Losing the enabled state,
 * changing the code or unmounting releases a held key.
 */
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { PanelSendOptions } from '../session';
import { hapticPulse } from '../haptic';
import { createHoldRepeatController } from './hold-repeat';
import { HOLD_KEY_WINDOW_RELEASES, isActivationKey, onAnyRelease } from './release-events';

const HELD_KEY_OPTIONS = { allowRepeat: true, highRate: true } as const;

/**
 * Press, hold and release of a held key on the button it returns a reference for: touch, mouse and
 * keyboard on the key itself, releases anywhere in the window, and the key losing its enabled
 * state or going away.
 */
export function useHoldRepeat(
  code: string,
  enabled: boolean,
  sendBtn: (code: string, options?: PanelSendOptions) => Promise<boolean>,
): RefObject<HTMLButtonElement | null> {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const enabledRef = useRef(enabled);
  const sendRef = useRef(sendBtn);
  const releaseRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    sendRef.current = sendBtn;
  }, [sendBtn]);

  useEffect(() => {
    enabledRef.current = enabled;
    // The controller is reached through a ref because another effect creates it; until then this
    // call does nothing.
    if (!enabled) releaseRef.current();
  }, [enabled]);

  useEffect(() => {
    const button = buttonRef.current;
    if (!button) return undefined;
    const controller = createHoldRepeatController({
      code,
      send: (command) => sendRef.current(command, HELD_KEY_OPTIONS),
      isEnabled: () => enabledRef.current,
      onPress: () => hapticPulse(12),
    });
    releaseRef.current = controller.release;
    const swallowed = (handler?: () => void) => (event: Event) => {
      if (event.cancelable) event.preventDefault();
      // The window's release listeners sit on the bubble phase and miss events stopped here, so
      // the button needs its own release handlers.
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
          // Keyboard auto-repeat is ignored, since the controller's timer paces the repeats. Other
          // keys, such as Tab, keep their normal behaviour.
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
    // Non-passive, so that preventDefault works on the touch events.
    for (const [name, listener] of keyListeners) button.addEventListener(name, listener, { passive: false });
    const removeWindowListeners = onAnyRelease(controller.release, HOLD_KEY_WINDOW_RELEASES);
    return () => {
      for (const [name, listener] of keyListeners) button.removeEventListener(name, listener);
      removeWindowListeners();
      releaseRef.current = () => undefined;
      // Disposing releases a key still held, sending _UP with the code it was pressed under, even
      // when a new code caused this cleanup.
      controller.dispose();
    };
  }, [code]);

  return buttonRef;
}
