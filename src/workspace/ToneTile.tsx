import type { ReactNode } from 'react';
import type { Tone } from './diagnostics';

const TONES: readonly Tone[] = ['ok', 'warn', 'danger', 'info', 'neutral'];

/** A chip in a tone; an unlisted tone is neutral. */
export function ToneChip({
  tone,
  children,
  dot = false,
}: {
  tone: string;
  children: ReactNode;
  dot?: boolean;
}) {
  const known = (TONES as readonly string[]).includes(tone) ? tone : 'neutral';
  return (
    <span className={`ws-chip tone-${known}`}>
      {dot ? <span className="ws-chip__dot" aria-hidden="true" /> : null}
      {children}
    </span>
  );
}

export interface ToneTileProps {
  icon: ReactNode;
  label: string;
  value: string;
  detail?: string;
  tone: Tone;
}

/** An icon, an upper-case label, a value and an optional second line. */
export function ToneTile({ icon, label, value, detail, tone }: ToneTileProps) {
  // The icon is green, amber or red for those tones and the primary colour otherwise.
  const iconTone = tone === 'ok' || tone === 'warn' || tone === 'danger' ? tone : 'info';
  return (
    <div className={`ws-tile tone-${tone}`} role="group" aria-label={label}>
      <span className={`ws-tile__icon tone-${iconTone}`} aria-hidden="true">
        {icon}
      </span>
      <span className="ws-tile__label">{label}</span>
      <strong className="ws-tile__value">{value}</strong>
      {detail !== undefined ? <span className="ws-tile__detail">{detail}</span> : null}
    </div>
  );
}

/** The warning card listing the maintenance alerts. */
export function AlertLines({ alerts }: { alerts: readonly string[] }) {
  return (
    <ul className="ws-alerts">
      {alerts.map((alert) => (
        <li key={alert}>{`• ${alert}`}</li>
      ))}
    </ul>
  );
}
