import type { WeldRecord } from '../model/types';
import { present, weldIdLabel } from './history-rules';

export interface WeldDetailSlotProps {
  weld: WeldRecord;
  onBack: () => void;
  alert?: (message: string) => void;
}

/** The weld opened from a list (stands in until the full detail screen is wired here). */
export function WeldDetailSlot({ weld, onBack }: WeldDetailSlotProps) {
  return (
    <section className="vr-screen rec-detail-slot" aria-label="Detalhe da solda">
      <div className="vr-screen__body">
        <h2>{weldIdLabel(weld)}</h2>
        <p>{present(weld.summary, 'status') ?? '--'}</p>
      </div>
      <div className="vr-footer">
        <button type="button" className="vr-btn vr-btn--neutral" onClick={onBack}>
          Voltar
        </button>
      </div>
    </section>
  );
}
