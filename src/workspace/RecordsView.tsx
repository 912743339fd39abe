import { useCallback, useEffect, useState, type MutableRefObject } from 'react';
import { ArrowLeft } from 'lucide-react';
import { RecordsScreenHost } from '../panel';
import { HistoryScreen } from '../records';

export interface RecordsViewProps {
  onBack(): void;
  /**
   * Where the view leaves the step back of an open weld detail (back to the list), for the
   * workspace's back gesture; null while the list shows.
   */
  stepBackRef?: MutableRefObject<(() => void) | null>;
}

/**
 * The records history with the workspace's back key at the top left. One back per screen: on the
 * list that key (the history's own footer key is off); on a weld's detail, the detail's "Voltar",
 * and the back gesture, return to the list.
 */
export function RecordsView({ onBack, stepBackRef }: RecordsViewProps) {
  const [closeDetail, setCloseDetail] = useState<(() => void) | null>(null);
  const onDetailChange = useCallback((close: (() => void) | null) => setCloseDetail(() => close), []);
  useEffect(() => {
    if (!stepBackRef) return;
    stepBackRef.current = closeDetail;
    return () => {
      stepBackRef.current = null;
    };
  }, [closeDetail, stepBackRef]);
  return (
    <div className="ws-view ws-records">
      {closeDetail ? null : (
        <div className="ws-records__bar">
          <button type="button" className="ws-records__back" title="Voltar" onClick={onBack}>
            <ArrowLeft aria-hidden="true" />
            Voltar
          </button>
        </div>
      )}
      <RecordsScreenHost>
        <HistoryScreen onBack={onBack} backKey={false} onDetailChange={onDetailChange} />
      </RecordsScreenHost>
    </div>
  );
}
