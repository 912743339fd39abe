/*
 * Shows what the machine's raw state says about its curve screen and draws no curve itself. The
 * session's state goes through `curveShown`, which gives a record id and a file name, either of
 * which may be null. Those two values fill the rows and decide between the pointer to the history
 * screen and the warning.
 */
import { TriangleAlert } from 'lucide-react';
import { curveShown } from '../../machine';
import { InfoRow, MachineButton, ScreenTitleBar, usePanelSession } from '../../ui';
import './curve-view.css';

/** The machine's curve screen of one record (31): which record and which curve file it shows. */
export function CurveView() {
  const session = usePanelSession();
  const { id, file } = curveShown(session.rawState);
  // One of the two is enough: a record without a file still gets the pointer, and the warning
  // needs both to be null.
  const known = id !== null || file !== null;
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Curva do Registro" />
      <div className="vr-screen__body">
        <div className="vr-rows">
          <InfoRow label="ID Registro" value={id ?? '--'} />
          <InfoRow label="Arquivo" value={file ?? '--'} />
        </div>
        {known ? (
          <p className="rec-curve-note tone-info">Dados de curva disponíveis no Histórico de Soldas (subMenu 28).</p>
        ) : (
          <p className="rec-curve-note tone-warn" role="status">
            <TriangleAlert aria-hidden="true" />
            <span>Curva não recebida pelo state. Use &quot;Baixar registro/curva&quot; na lista de registros.</span>
          </p>
        )}
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="VOLTAR" />
      </footer>
    </section>
  );
}
