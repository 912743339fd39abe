import { TriangleAlert } from 'lucide-react';
import {
  InfoRow,
  MachineButton,
  ScreenTitleBar,
  firstPresent,
  rawFields,
  subRecord,
  usePanelSession,
  type FieldRecord,
} from '../../ui';
import './curve-view.css';

export interface CurveViewFields {
  id: string | null;
  file: string | null;
}

function text(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * Which record's curve the machine shows: from its "curve|{id}|{file}" detail, else from the
 * record fields its state carries.
 */
export function curveViewFields(raw: FieldRecord): CurveViewFields {
  const detail = raw.detail;
  if (typeof detail === 'string' && detail.startsWith('curve|')) {
    const parts = detail.split('|');
    return { id: text(parts[1]), file: text(parts[2]) };
  }
  const record = subRecord(raw.recordDetail);
  return {
    id: text(firstPresent(raw.recordId, record?.id)),
    file: text(firstPresent(raw.curvaArquivo, record?.curvaArquivo)),
  };
}

/** The machine's curve screen of one record (31): which record and which curve file it shows. */
export function CurveView() {
  const session = usePanelSession();
  const { id, file } = curveViewFields(rawFields(session));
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
