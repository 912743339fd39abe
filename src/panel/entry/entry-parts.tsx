import { useState } from 'react';
import type { KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import { KeyButton, useKeyAvailability, swallow, usePanelSession } from '../../ui';
import type { MachineButtonVariant } from '../../ui';
import { mirrorCommonPrefix, mirrorSimple } from '../controls/text-mirror';
import type { MirrorStep } from '../controls/text-mirror';

/** Character and deletion commands must never be dropped as repeats ("11", several deletions). */
export const REPEATABLE = { allowRepeat: true } as const;

export interface EntryKeyProps {
  label: string;
  onPress: () => void;
  variant?: MachineButtonVariant;
  icon?: ReactNode;
}

/**
 * A footer key of a text screen whose press runs the screen's own steps (it changes the field and
 * sends through the session): drawn as every key, usable while connected and in control.
 */
export function EntryKey({ label, onPress, variant = 'default', icon }: EntryKeyProps) {
  const { enabled, unavailableReason } = useKeyAvailability();
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    swallow(event);
    if (enabled) onPress();
  };
  return (
    <KeyButton
      face={{ label, mark: icon, variant }}
      enabled={enabled}
      unavailableReason={unavailableReason}
      onClick={onClick}
    />
  );
}

/**
 * The commands one change of a field produces, in typing order (the command channel keeps the order
 * of calls). The text last mirrored is always the text the field shows: typing replaces it, and so
 * do a machine report followed by the field and a clear.
 */
export function mirrorChange(
  form: 'simple' | 'prefix',
  before: string,
  after: string,
  produce: (step: MirrorStep) => void,
): void {
  for (const step of (form === 'simple' ? mirrorSimple : mirrorCommonPrefix)(before, after)) produce(step);
}

/** Enter in a field: the keyboard closes and the screen saves. */
export function isEnter(key: string, shift = false): boolean {
  return key === 'Enter' && !shift;
}

/** The session's two ways of sending, with failures ignored (a refused command is simply lost). */
export function useEntrySend(): {
  btn: (code: string, options?: { allowRepeat?: boolean }) => Promise<boolean>;
  text: (command: string, options?: { allowRepeat?: boolean }) => Promise<boolean>;
} {
  const { sendBtn, send } = usePanelSession();
  return {
    btn: (code, options) => sendBtn(code, options).catch(() => false),
    text: (command, options) => send(command, options).catch(() => false),
  };
}

/**
 * A text the machine reports and the user may edit: the field follows each new report while the
 * user is not editing it (`edited` clear).
 */
export function useFollowedText(reported: string, edited: boolean): [string, (text: string) => void] {
  const [text, setText] = useState(reported);
  const [lastReported, setLastReported] = useState(reported);
  if (reported !== lastReported) {
    setLastReported(reported);
    if (!edited) setText(reported);
  }
  return [text, setText];
}

export interface MirroredLineProps {
  /** The text the field shows, which is also the text last mirrored to the machine. */
  text: string;
  onText: (text: string) => void;
  produce: (step: MirrorStep) => void;
  onEnter: () => void;
  placeholder: string;
  disabled: boolean;
  /** Digits only: the phone shows its number pad instead of capital letters. */
  digits?: boolean;
  /**
   * What the field keeps of a change (all of it by default). A character it drops never reaches the
   * remembered text, so a later deletion cannot stand for it and erase a character on the machine.
   */
  accept?: (text: string) => string;
  /** Enter closes the keyboard before saving (left open where the user goes on typing). */
  blurOnEnter?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** The most characters the machine keeps; longer text is cut here, where the user sees it. */
  maxLength?: number;
  /** The id of the text that describes the field (its limit and count). */
  describedBy?: string;
}

/** A one-line field whose every change is typed onto the machine's display, character by character. */
export function MirroredLine({
  text,
  onText,
  produce,
  onEnter,
  placeholder,
  disabled,
  digits = false,
  blurOnEnter = true,
  inputRef,
  accept = (value) => value,
  maxLength,
  describedBy,
}: MirroredLineProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (!isEnter(event.key)) return;
    event.preventDefault();
    if (blurOnEnter) event.currentTarget.blur();
    onEnter();
  };
  return (
    <input
      ref={inputRef}
      className="vr-input"
      type="text"
      {...(digits
        ? ({ inputMode: 'numeric', pattern: '[0-9]*' } as const)
        : { autoCapitalize: 'characters' })}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      placeholder={placeholder}
      value={text}
      disabled={disabled}
      {...(maxLength === undefined ? {} : { maxLength })}
      {...(describedBy === undefined ? {} : { 'aria-describedby': describedBy })}
      onChange={(event) => {
        // A paste may bring more than the field takes; only what the machine keeps is typed onto it.
        const accepted = accept(event.target.value);
        const next = maxLength === undefined ? accepted : [...accepted].slice(0, maxLength).join('');
        onText(next);
        mirrorChange('simple', text, next, produce);
      }}
      onKeyDown={onKeyDown}
    />
  );
}
