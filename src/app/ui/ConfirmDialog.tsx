/*
 * Draws a modal question whose state belongs to the caller. It has no open flag, so it shows for
 * as long as it is rendered, and its keys only report through `onCancel` and `onConfirm`.
 */
import type { ReactNode } from 'react';
import { Spinner } from './Spinner';

export interface ConfirmDialogProps {
  title: string;
  children: ReactNode;
  confirmLabel: string;
  onCancel(): void;
  onConfirm(): void;
  /** The confirm key is dangerous (removal). */
  danger?: boolean;
  /**
   * While true, both keys are disabled and the confirming one shows a spinner, so a running action
   * can be neither repeated nor cancelled from here.
   */
  busy?: boolean;
  /**
   * Blocks the confirming key alone, without a spinner; cancelling stays possible.
   */
  confirmDisabled?: boolean;
}

/** A modal question with "Cancelar" and one confirming key. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { title, children, confirmLabel, onCancel, onConfirm, danger, busy = false } = props;
  return (
    <div className="vr-dialog-dim app-dialog-dim">
      <div className="vr-dialog-card app-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <h2 className="app-dialog-title">{title}</h2>
        {children}
        <div className="app-dialog-keys">
          <button type="button" className="vr-btn vr-btn--outline tone-info" disabled={busy} onClick={onCancel}>
            Cancelar
          </button>
          <button
            type="button"
            className={danger ? 'vr-btn vr-btn--solid tone-danger' : 'vr-btn vr-btn--solid tone-info'}
            disabled={busy || props.confirmDisabled}
            onClick={onConfirm}
          >
            {busy && <Spinner />}
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
