import type { ReactNode } from 'react';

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
