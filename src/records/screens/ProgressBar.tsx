export interface ProgressBarProps {
  percent: number;
  label: string;
}

/**
 * A bar of the given width (0-100, drawn no wider than full). It grows by a transform, which the
 * compositor animates: a width would be laid out and painted again in every frame of its
 * transition, and a long download or export moves the bar all the time.
 */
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
      <div className="vr-progress__fill rec-progress__fill" style={{ transform: `scaleX(${width / 100})` }} />
    </div>
  );
}
