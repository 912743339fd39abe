import type { ReactNode } from 'react';

/** The looks with a meaning a key may take; a screen's unknown variant looks like "default". */
export type MachineButtonVariant =
  'default' | 'primary' | 'accent' | 'danger' | 'warning' | 'ghost' | 'success';

/**
 * When a key may be pressed: "inControl" while connected and holding control (the rule of every
 * key that sends to the machine, unless its screen says otherwise), "connected" while the link is
 * up (the session refuses a mirror's key), "always" (the session alone decides).
 */
export type KeyEnabledRule = 'inControl' | 'connected' | 'always';

/**
 * How a key acts: "tap" on a click; "touch" the moment the finger lands (a gloved finger that slides
 * a little still counts), through the screen's guard against a bouncing finger; "hold" while held —
 * "{code}_DOWN", "{code}_HOLD" every 90 ms, then one "{code}_UP".
 */
export type KeyPress = 'tap' | 'touch' | 'hold';

/** What a key shows. */
export interface KeyFace {
  label?: string;
  /** The key's mark (an icon), drawn before its label. */
  mark?: ReactNode;
  variant?: MachineButtonVariant | string;
  /** A second line under the label (menu tiles). */
  description?: string;
  /** The accessible name, where the label alone is not it (a mark with no label). */
  ariaLabel?: string;
}

/** A key of the machine's panel as data: what it shows, what it sends, how and when. */
export interface MachineKeyDef extends KeyFace {
  /** The button code, sent as "BTN:{code}" through `sendBtn`; with `via: 'send'` the whole command text. */
  code: string;
  via?: 'sendBtn' | 'send';
  press?: KeyPress;
  enabledWhen?: KeyEnabledRule;
}

const VARIANT_CLASS: Record<MachineButtonVariant, string> = {
  default: 'vr-btn--neutral',
  primary: 'vr-btn--solid tone-info',
  accent: 'vr-btn--solid tone-info',
  danger: 'vr-btn--solid tone-danger',
  warning: 'vr-btn--solid tone-warn',
  ghost: 'vr-btn--ghost',
  success: 'vr-btn--solid tone-ok',
};

function knownVariant(variant: string | undefined): MachineButtonVariant {
  const key = variant ?? 'default';
  return Object.hasOwn(VARIANT_CLASS, key) ? (key as MachineButtonVariant) : 'default';
}

/** The look of a button variant; unknown variants look like "default". */
export function variantClass(variant: string | undefined): string {
  return VARIANT_CLASS[knownVariant(variant)];
}

/** The tone of a menu tile: primary and accent draw in the primary tone, danger in red, the rest neutral. */
export function tileToneClass(variant: string | undefined): string {
  const known = knownVariant(variant);
  if (known === 'primary' || known === 'accent') return 'vr-menutile--toned tone-info';
  if (known === 'danger') return 'vr-menutile--toned tone-danger';
  return 'tone-neutral';
}
