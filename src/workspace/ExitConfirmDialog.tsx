import { exitPromptFor } from './exit-prompt';
import { useWorkspaceNavigation } from './WorkspaceNavigation';
import type { WorkspaceNavigation } from './workspace-navigation';

type ExitSession = Pick<WorkspaceNavigation, 'pendingExit' | 'confirmPendingExit' | 'cancelPendingExit'>;

export interface ExitConfirmDialogViewProps {
  session: ExitSession;
}

/**
 * The one confirmation of every exit that needs one (leaving the machine, giving up control, leaving
 * the monitor, pausing a weld by a back gesture, any exit during a firmware update). Without it the
 * workspace would hold the exit pending and the key would seem dead.
 */
export function ExitConfirmDialog() {
  return <ExitConfirmDialogView session={useWorkspaceNavigation()} />;
}

/** Its words come from the pending exit, never from the live view: they say what the confirm key runs. */
export function ExitConfirmDialogView({ session }: ExitConfirmDialogViewProps) {
  const pending = session.pendingExit;
  if (!pending) return null;
  const prompt = exitPromptFor(pending);
  return (
    <div className="vr-dialog-dim exit-dim">
      <div className="vr-dialog-card exit-card" role="dialog" aria-modal="true" aria-label={prompt.title}>
        <h2 className="exit-title">{prompt.title}</h2>
        <p>{prompt.text}</p>
        {prompt.warnings.map((warning) => (
          <p key={warning} className="exit-welding">
            {warning}
          </p>
        ))}
        <div className="exit-keys">
          <button
            type="button"
            className="vr-btn vr-btn--neutral"
            onClick={() => session.cancelPendingExit()}
          >
            {prompt.cancelLabel}
          </button>
          <button
            type="button"
            className={`vr-btn ${prompt.danger ? 'vr-btn--solid tone-danger' : 'vr-btn--solid tone-info'}`}
            onClick={() => void Promise.resolve(session.confirmPendingExit()).catch(() => undefined)}
          >
            {prompt.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
