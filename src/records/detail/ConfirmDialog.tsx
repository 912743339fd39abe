/**
 * Draws a modal question with a cancel key and a danger key, and leaves everything else to its
 * caller. It keeps no state and doesn't close itself: either callback must make the parent stop
 * rendering it, or the question stays on screen.
 */
export interface ConfirmDialogProps {
  title: string;
  text: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question over the detail with "Cancelar" and a danger key. */
export function ConfirmDialog({ title, text, confirmLabel, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <div className="vr-dialog-dim">
      <div className="vr-dialog-card vr-detail__dialog" role="dialog" aria-modal="true" aria-label={title}>
        <h2>{title}</h2>
        <p>{text}</p>
        <div className="vr-detail__dialog-keys">
          <button type="button" className="vr-btn vr-btn--neutral" onClick={onCancel}>
            Cancelar
          </button>
          <button type="button" className="vr-btn vr-btn--solid tone-danger" onClick={onConfirm}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
