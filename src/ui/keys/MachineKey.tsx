import type { MouseEvent, PointerEvent, ReactNode } from 'react';
import { usePanelSession } from '../session';
import type { PanelSession } from '../session';
import { hapticPulse } from '../haptic';
import { swallow } from '../swallow';
import { keyAvailability } from './key-availability';
import type { KeyAvailability } from './key-availability';
import { KeyButton } from './KeyButton';
import type { KeyLook } from './KeyButton';
import type { MachineKeyDef } from './key-def';
import { useHoldRepeat } from './use-hold-repeat';

export interface MachineKeyProps {
  def: MachineKeyDef;
  look?: KeyLook;
  /** Disabled by the screen, whatever the key's own rule says. */
  disabled?: boolean;
  /** A 12 ms vibration when the key sends (the held key always gives one on its press). */
  haptic?: boolean;
  /** A "touch" key's screen guard: false drops the press (the same key again within its window). */
  guard?: (code: string) => boolean;
  /** Runs right after a tap key handed its command to the session (a shown value that follows the key). */
  onSent?: () => void;
  className?: string;
  children?: ReactNode;
  ariaPressed?: boolean;
}

interface KeyParts {
  props: MachineKeyProps;
  availability: KeyAvailability;
  enabled: boolean;
  session: PanelSession;
}

/** The one way a key's command reaches the machine: the session's `sendBtn`, or `send` for a whole command. */
function sendKey(session: PanelSession, def: MachineKeyDef): void {
  const sending = def.via === 'send' ? session.send(def.code) : session.sendBtn(def.code);
  void sending.catch(() => undefined);
}

function TapKey({ props, availability, enabled, session }: KeyParts) {
  const { def, look, haptic, onSent, className, children, ariaPressed } = props;
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    swallow(event);
    if (!enabled) return;
    if (haptic) hapticPulse(12);
    sendKey(session, def);
    onSent?.();
  };
  return (
    <KeyButton
      face={def}
      look={look}
      enabled={enabled}
      unavailableReason={availability.unavailableReason}
      className={className}
      ariaPressed={ariaPressed}
      onClick={onClick}
    >
      {children}
    </KeyButton>
  );
}

function TouchKey({ props, availability, enabled, session }: KeyParts) {
  const { def, look, guard, className, children, ariaPressed } = props;
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    swallow(event);
    if (!enabled) return;
    if (guard && !guard(def.code)) return;
    sendKey(session, def);
    hapticPulse(12);
  };
  return (
    <KeyButton
      face={def}
      look={look}
      enabled={enabled}
      unavailableReason={availability.unavailableReason}
      className={className}
      ariaPressed={ariaPressed}
      onPointerDown={onPointerDown}
      onClick={swallow}
    >
      {children}
    </KeyButton>
  );
}

function HeldKey({ props, availability, enabled, session }: KeyParts) {
  const { def, look, className, children } = props;
  const buttonRef = useHoldRepeat(def.code, enabled, session.sendBtn);
  return (
    <KeyButton
      face={def}
      look={look}
      enabled={enabled}
      unavailableReason={availability.unavailableReason}
      className={className}
      buttonRef={buttonRef}
    >
      {children}
    </KeyButton>
  );
}

/**
 * A key of the machine's panel, drawn from its data: enabled by its rule (by default connected and
 * in control) unless the screen disables it, it sends its code through the session when pressed,
 * on a tap, on touch, or held with repeats.
 */
export function MachineKey(props: MachineKeyProps) {
  const session = usePanelSession();
  const { def, disabled } = props;
  const availability = keyAvailability(session.isConnected, session.controlsUnlocked, def.enabledWhen);
  const parts: KeyParts = { props, availability, enabled: availability.enabled && !disabled, session };
  if (def.press === 'hold') return <HeldKey {...parts} />;
  if (def.press === 'touch') return <TouchKey {...parts} />;
  return <TapKey {...parts} />;
}
