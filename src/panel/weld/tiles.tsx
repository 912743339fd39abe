/*
 * Provides the building blocks of the weld screens: a menu key that sends a machine code, and
 * three displays without behaviour of their own. The key takes its enabled state, tooltip and tap
 * handler from useConnectedSend, while the displays print the text they are given, so callers add
 * units and placeholders first.
 */
import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { useConnectedSend } from './use-connected-send';

/**
 * Three tones give two looks: "default" becomes the neutral style, while "primary" and "accent"
 * both become the info style.
 */
export type MenuTileTone = 'primary' | 'accent' | 'default';

export interface MenuTileProps {
  code: string;
  label: string;
  description: string;
  icon: ReactNode;
  tone: MenuTileTone;
}

/** A wide menu key; enabled while connected and in control. */
export function MenuTile({ code, label, description, icon, tone }: MenuTileProps) {
  // When there is no reason to report, unavailableReason is undefined and React leaves the title
  // attribute out.
  const { enabled, unavailableReason, onClick } = useConnectedSend(code);
  return (
    <button
      type="button"
      className={`vr-menutile vr-menutile--${tone === 'default' ? 'neutral' : 'info'}`}
      disabled={!enabled}
      title={unavailableReason}
      onClick={onClick}
    >
      <span className="vr-menutile__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="vr-menutile__text">
        <span className="vr-menutile__label">{label}</span>
        <span className="vr-menutile__desc">{description}</span>
      </span>
      <ChevronRight aria-hidden="true" className="vr-menutile__chevron" />
    </button>
  );
}

/**
 * Each name ends up inside a CSS class, vr-tone-{tone} on both cards and vr-stattile--{tone} on
 * the larger one, so adding or renaming a tone also concerns the style sheet.
 */
export type ValueTone = 'ok' | 'warn' | 'danger' | 'info' | 'neutral' | 'amber' | 'orange';

export interface InfoTileProps {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Both cards fall back to "neutral" when this is left out.
   */
  tone?: ValueTone;
}

/** A small card: icon, upper-case label, value. */
export function InfoTile({ icon, label, value, tone = 'neutral' }: InfoTileProps) {
  return (
    <div className="vr-infotile">
      <span className="vr-infotile__label">
        <span aria-hidden="true">{icon}</span> {label}
      </span>
      <span className={`vr-infotile__value vr-tone-${tone}`}>{value}</span>
    </div>
  );
}

/** Like the info tile, with a larger value on a tinted background. */
export function StatTile({ icon, label, value, tone = 'neutral' }: InfoTileProps) {
  return (
    <div className={`vr-stattile vr-stattile--${tone}`}>
      <span className="vr-stattile__label">
        <span aria-hidden="true">{icon}</span> {label}
      </span>
      <span className={`vr-stattile__value vr-tone-${tone}`}>{value}</span>
    </div>
  );
}

/** A short label and its value on one line, cut with an ellipsis when too long. */
export function LabelValue({ label, value }: { label: string; value: string }) {
  return (
    <div className="vr-labelvalue">
      <span className="vr-labelvalue__label">{label}</span>
      <span className="vr-labelvalue__value">{value}</span>
    </div>
  );
}
