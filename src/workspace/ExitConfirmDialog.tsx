/*
 * Asks the user to confirm a pending exit, with wording chosen by the session state. The outer
 * component only feeds the live session into the view, which takes it as a prop and can therefore
 * be rendered with a plain object. Whether the question shows is decided by the session alone: the
 * keys call its confirm or cancel method and the dialog keeps no state of its own.
 */
import { useMachine } from '../machine';

type ExitSession = Pick<
  ReturnType<typeof useMachine>,
  'sessionState' | 'exitConfirmVisible' | 'exitConfirmWelding' | 'confirmPendingExit' | 'cancelPendingExit'
>;

export interface ExitConfirmDialogViewProps {
  session: ExitSession;
}

/**
 * The one confirmation of every exit that needs one (leaving the machine, giving up control, leaving
 * the monitor). Without it the session would hold the exit pending and the key would seem dead.
 */
export function ExitConfirmDialog() {
  return <ExitConfirmDialogView session={useMachine()} />;
}

export function ExitConfirmDialogView({ session }: ExitConfirmDialogViewProps) {
  if (!session.exitConfirmVisible) return null;
  const { sessionState } = session;
  // Only the panel state ends the connection. Of the others, "monitor" has its own title and any
  // remaining state, such as "controlling", gets the control wording.
  const disconnects = sessionState === 'panel';
  const title = disconnects
    ? 'Desconectar da máquina?'
    : sessionState === 'monitor'
      ? 'Sair do modo acompanhar?'
      : 'Sair do controle?';
  // `Promise.resolve` lets the confirm key accept a plain or a promised result, and the empty
  // catch keeps a rejected exit from surfacing as an unhandled rejection.
  return (
    <div className="vr-dialog-dim exit-dim">
      <div className="vr-dialog-card exit-card" role="dialog" aria-modal="true" aria-label={title}>
        <h2 className="exit-title">{title}</h2>
        <p>
          {disconnects
            ? 'A conexão Bluetooth será encerrada e você voltará para a lista de máquinas.'
            : 'Você volta para o Painel da máquina, sem desconectar.'}
        </p>
        {session.exitConfirmWelding && <p className="exit-welding">Atenção: há uma solda em andamento.</p>}
        <div className="exit-keys">
          <button
            type="button"
            className="vr-btn vr-btn--neutral"
            onClick={() => session.cancelPendingExit()}
          >
            Cancelar
          </button>
          <button
            type="button"
            className={`vr-btn ${disconnects ? 'vr-btn--danger' : 'vr-btn--info'}`}
            onClick={() => void Promise.resolve(session.confirmPendingExit()).catch(() => undefined)}
          >
            {disconnects ? 'Desconectar' : 'Sair'}
          </button>
        </div>
      </div>
    </div>
  );
}
