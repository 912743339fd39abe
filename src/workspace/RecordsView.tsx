import { ArrowLeft } from 'lucide-react';
import { HistoryScreen } from '../records';

export interface RecordsViewProps {
  onBack(): void;
}

/** The records history with the workspace's back key at the top left. */
export function RecordsView({ onBack }: RecordsViewProps) {
  return (
    <div className="ws-view ws-records">
      <div className="ws-records__bar">
        <button type="button" className="ws-records__back" title="Voltar" onClick={onBack}>
          <ArrowLeft aria-hidden="true" />
          Voltar
        </button>
      </div>
      <HistoryScreen onBack={onBack} />
    </div>
  );
}
