/*
 * Turns the summary of one weld into a button that hands the weld back through onOpen. Summary
 * values are read through present, and the lines for measurements, people and code are built from
 * what is there, so a line with nothing to say is left out.
 */
import { memo } from 'react';
import { ChartSplineIcon, CircleCheckIcon, CircleXIcon, MapPinIcon } from '../../ui';
import { isGoodWeldStatus } from '../model/record-list';
import type { WeldRecord } from '../model/types';
import type { WeldCheckFinding } from '../checks';
import { CheckMark } from './CheckMark';
import { present, weldIdLabel } from './history-rules';

export interface HistoryRowProps {
  /**
   * memo compares props by identity: a weld object changed in place would not be drawn again.
   */
  weld: WeldRecord;
  /**
   * Has to stay the same function between renders, or each row is drawn again with its parent.
   */
  onOpen: (weld: WeldRecord) => void;
  /** the weld's completeness findings ("A verificar" when any) */
  findings?: readonly WeldCheckFinding[];
  /** the weld has a position */
  located?: boolean;
}

/**
 * One downloaded weld in the history list; drawn again only when its weld or findings change (not
 * for every tick of the machine session or of an export's progress).
 */
export const HistoryRow = memo(function HistoryRow({ weld, onOpen, findings = [], located = false }: HistoryRowProps) {
  const s = weld.summary;
  const status = present(s, 'status');
  // The look has two cases: a status that isGoodWeldStatus does not accept is drawn as bad.
  const good = isGoodWeldStatus(status);
  // Missing values become falsy entries that the filter drops, so a weld with just 39.5 V and 180
  // s reads "39.5V · 180s", without a stray separator.
  const facts = [
    present(s, 'diametro_mm') && `Ø${present(s, 'diametro_mm')}mm`,
    present(s, 'tensao_v') && `${present(s, 'tensao_v')}V`,
    present(s, 'tempo_s') && `${present(s, 'tempo_s')}s`,
  ].filter(Boolean);
  // The slash belongs to the site, so a weld without an operator reads "/ Obra Norte".
  const who = [present(s, 'usuario'), present(s, 'obra') && `/ ${present(s, 'obra')}`].filter(Boolean);
  // The part code goes first; the QR payload is used where present gives null or undefined for it.
  const code = present(s, 'codigo_peca') ?? present(s, 'qr_payload');
  return (
    <button type="button" className={`rec-row rec-row--${good ? 'good' : 'bad'}`} onClick={() => onOpen(weld)}>
      <span className="rec-row__mark" aria-hidden="true">
        {good ? <CircleCheckIcon /> : <CircleXIcon />}
      </span>
      <span className="rec-row__body">
        <span className="rec-row__line">
          <strong className="rec-row__status">{status ?? '--'}</strong>
          <span className="rec-row__id">{weldIdLabel(weld)}</span>
          {weld.curve.length > 0 ? <ChartSplineIcon className="rec-row__curve" role="img" aria-label="Com curva" /> : null}
          {located ? <MapPinIcon className="rec-row__curve" role="img" aria-label="Com local" /> : null}
          <CheckMark findings={findings} />
        </span>
        <span className="rec-row__line rec-row__muted">{`${present(s, 'data') ?? '--'} ${present(s, 'hora') ?? ''}`.trim()}</span>
        {facts.length > 0 ? <span className="rec-row__line rec-row__muted">{facts.join(' · ')}</span> : null}
        {who.length > 0 ? <span className="rec-row__line rec-row__muted">{who.join(' ')}</span> : null}
        {code ? <span className="rec-row__line rec-row__code">{code}</span> : null}
      </span>
    </button>
  );
});
