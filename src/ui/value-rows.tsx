import type { ReactNode } from 'react';
import { shownValue, toFiniteNumber } from './format';

/**
 * A machine value as shown in a row (records and lists are not expected here): decimals with a comma,
 * and a number followed by its unit when the row has one.
 */
function shownText(value: unknown, unit?: string): string | undefined {
  const text = shownValue(value);
  return text !== undefined && unit !== undefined && toFiniteNumber(value) !== undefined ? `${text} ${unit}` : text;
}

export interface PlainRowProps {
  label: string;
  value: unknown;
  /** Colours the value as a warning (amber) or a danger (red). */
  warn?: boolean | 'danger';
  /** Written after a numeric value ("°C", "mm"). */
  unit?: string;
}

/** Label and value; left out when the value is absent. */
export function PlainRow({ label, value, warn, unit }: PlainRowProps) {
  const text = shownText(value, unit);
  if (text === undefined) return null;
  const toneClass = warn === 'danger' ? ' vr-row__value--danger' : warn ? ' vr-row__value--warn' : '';
  return (
    <div className="vr-row">
      <span className="vr-row__label">{label}</span>
      <span className={`vr-row__value${toneClass}`}>{text}</span>
    </div>
  );
}

export interface ConfirmFieldProps {
  label: string;
  value: unknown;
  /** Spans both columns of the two-column grid. */
  wide?: boolean;
}

/** A field of the weld confirmation; "—" dimmed when absent, empty or "--". */
export function ConfirmField({ label, value, wide }: ConfirmFieldProps) {
  const text = shownText(value);
  const absent = text === undefined || text === '--';
  return (
    <div className={`vr-field${wide ? ' vr-field--wide' : ''}`}>
      <span className="vr-field__label">{label}</span>
      <span className={`vr-field__value${absent ? ' vr-field__value--absent' : ''}`}>
        {absent ? '—' : text}
      </span>
    </div>
  );
}

export interface TelemetryRowProps {
  label: string;
  value: unknown;
  /** Written after a numeric value ("A", "°C", "V"). */
  unit?: string;
}

/** A live reading; an absent value is itself a warning that the link did not carry it. */
export function TelemetryRow({ label, value, unit }: TelemetryRowProps) {
  const text = shownText(value, unit);
  return (
    <div className="vr-row">
      <span className="vr-row__label">{label}</span>
      {text === undefined ? (
        <span className="vr-row__value vr-row__value--warn">⚠ dado ausente no BLE</span>
      ) : (
        <span className="vr-row__value">{text}</span>
      )}
    </div>
  );
}

export interface InfoRowProps {
  label: string;
  value: unknown;
  highlight?: boolean;
  children?: ReactNode;
}

/** A descriptive value; "--" when absent. */
export function InfoRow({ label, value, highlight }: InfoRowProps) {
  const text = shownText(value);
  return (
    <div className="vr-row">
      <span className="vr-row__label">{label}</span>
      <span className={`vr-row__value${highlight ? ' vr-row__value--info' : ''}`}>{text ?? '--'}</span>
    </div>
  );
}
