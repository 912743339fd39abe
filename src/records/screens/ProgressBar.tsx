export interface ProgressBarProps {
  percent: number;
  label: string;
}

/** A bar of the given width (0-100, drawn no wider than full). */
export function ProgressBar({ percent, label }: ProgressBarProps) {
  const width = Math.max(0, Math.min(100, percent));
  return (
    <div
      className="vr-progress__track"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(width)}
    >
      <div className="vr-progress__fill rec-progress__fill" style={{ width: `${width}%` }} />
    </div>
  );
}
