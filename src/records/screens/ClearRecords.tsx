/*
 * Draws a fixed confirmation screen with no state of its own. Each key hands its action code,
 * CLEAR_CANCEL or CLEAR_CONFIRM, to MachineButton, and nothing here deletes a record or moves to
 * another screen.
 */
import { MachineButton, ScreenTitleBar } from '../../ui';
import './records-screens.css';

/** The machine asks before it erases its SD log (30); the machine does the deletion. */
export function ClearRecords() {
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Limpar Registros" />
      <div className="vr-screen__body rec-clear">
        <p className="rec-clear__question">Confirmar exclusão?</p>
        <p>Todos os registros serão apagados permanentemente.</p>
        <p className="rec-clear__warn">Esta ação não pode ser desfeita.</p>
      </div>
      <div className="vr-footer">
        <MachineButton action="CLEAR_CANCEL" label="Cancelar" variant="default" />
        <MachineButton action="CLEAR_CONFIRM" label="APAGAR" variant="danger" />
      </div>
    </section>
  );
}
