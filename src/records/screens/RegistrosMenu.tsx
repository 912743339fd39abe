import { ChevronRight, FolderOpen, HardDrive, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { isTruthyFlag, rawFields, ScreenTitleBar, usePanelSession } from '../../ui';
import './records-screens.css';

/** Recording counts as on from the first flag the machine reports, else on. */
export function recordingOn(raw: Readonly<Record<string, unknown>>): boolean {
  for (const name of ['logEnabled', 'weldLogEnabled', 'sdLogEnabled']) {
    const value = raw[name];
    if (value !== undefined && value !== null) return isTruthyFlag(value);
  }
  return true;
}

interface RecordsMenuCardProps {
  icon: ReactNode;
  title: string;
  description: string;
  code: string;
  danger?: boolean;
  chip?: ReactNode;
}

function RecordsMenuCard({ icon, title, description, code, danger, chip }: RecordsMenuCardProps) {
  const { isConnected, sendBtn } = usePanelSession();
  return (
    <button
      type="button"
      className={`vr-menutile${danger ? ' rec-menutile--danger' : ' vr-menutile--info'}`}
      disabled={!isConnected}
      onClick={() => void sendBtn(code).catch(() => undefined)}
    >
      <span className="vr-menutile__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="vr-menutile__text">
        <span className="vr-menutile__label">
          {title} {chip}
        </span>
        <span className="vr-menutile__desc">{description}</span>
      </span>
      <ChevronRight className="vr-menutile__chevron" aria-hidden="true" />
    </button>
  );
}

/** The machine's records menu (36). */
export function RegistrosMenu() {
  const session = usePanelSession();
  const on = recordingOn(rawFields(session));
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Registros" showHome={false} />
      <div className="vr-screen__body">
        <div className="vr-menutiles">
          <RecordsMenuCard icon={<FolderOpen />} title="Registros Salvos" description="Consultar soldas gravadas no SD" code="REG_SAVED" />
          <RecordsMenuCard icon={<Trash2 />} title="Limpar Registros" description="Apagar registros do cartão SD" code="REG_CLEAR" danger />
          <RecordsMenuCard
            icon={<HardDrive />}
            title="Gravação"
            description="Ativar ou pausar gravação no SD"
            code="REG_TOGGLE"
            chip={<span className={`vr-chip ${on ? 'vr-chip--ok' : 'rec-chip--off'}`}>{on ? 'LIGADA' : 'DESLIGADA'}</span>}
          />
        </div>
      </div>
      <div className="vr-footer">
        <button
          type="button"
          className="vr-btn vr-btn--ghost"
          disabled={!session.isConnected}
          onClick={() => void session.sendBtn('BACK').catch(() => undefined)}
        >
          Voltar
        </button>
      </div>
    </section>
  );
}
