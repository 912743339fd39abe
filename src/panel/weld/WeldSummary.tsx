/*
 * Presents the outcome of the finished weld as a coloured status banner, a list of values and keys
 * for going back, adding a note or printing. Most values come from the state's summary, while
 * temperature and mains in the top strip are read from the raw state. The end time is worked out
 * once by `weldEndedAt` and used in both the strip and the rows. Rows without a value are left
 * out, so the list grows and shrinks with what the machine reported.
 */
import { Bluetooth, CircleCheck, CircleX } from 'lucide-react';
import { actionCodes, weldEndedAt } from '../../machine';
import { isGoodWeldStatus } from '../../records';
import { MachineButton, PlainRow, ScreenTitleBar, decimalComma, toFiniteNumber, toText, usePanelSession } from '../../ui';

/**
 * The weld just finished is good by the records' rule, and also when the machine reports it as
 * "CONCLUÍDO" (any case): the panel's summary screen knows that word, the records do not.
 */
function isGoodResult(status: string | undefined): boolean {
  // A missing status becomes an empty text so that both checks can run on it; the banner is hidden
  // in that case anyway.
  const text = status ?? '';
  return isGoodWeldStatus(text) || text.toUpperCase() === 'CONCLUÍDO';
}

/** The result of the weld just finished (subMenu 12). */
export function WeldSummary() {
  const session = usePanelSession();
  const { state, rawState: raw } = session;
  const summary = state.summary;
  // Either part can be absent: a report of "12/03/2026" without a blank gives a date and no time,
  // which the strip shows as "--".
  const { date, time } = weldEndedAt(state);
  const status = summary.status;
  const good = isGoodResult(status);
  // The strip hides the temperature when this is undefined and also at -1, which counts as no
  // reading here.
  const tempC = toFiniteNumber(raw.tempC);
  const mains = toText(raw.rede);
  const actions = actionCodes(state.uiActions);
  // The note key needs one of these two spellings in the list, and whichever is listed, the key
  // sends OBSERVATION.
  const offersObservation = actions.includes('OBSERVATION') || actions.includes('OBSERVACAO');

  return (
    <section className="vr-screen">
      <div className="vr-strip vr-strip--neutral">
        <span className="vr-strip__group">
          <Bluetooth aria-hidden="true" className="vr-strip__icon" />
          <span>{date ?? '--'}</span>
          <span>{time ?? '--'}</span>
        </span>
        <span className="vr-strip__group">
          {tempC !== undefined && tempC !== -1 ? <span>{`${decimalComma(tempC)}°C`}</span> : null}
          {mains !== undefined ? <span>{mains}</span> : null}
        </span>
      </div>
      <ScreenTitleBar title="Resultado da Solda" />
      <div className="vr-screen__body">
        {status !== undefined ? (
          <div className={`vr-banner ${good ? 'tone-ok' : 'tone-danger'}`} role="status">
            {good ? <CircleCheck aria-hidden="true" /> : <CircleX aria-hidden="true" />} {status}
          </div>
        ) : null}
        <div className="vr-rows">
          <PlainRow label="Usuário" value={summary.usuario} />
          <PlainRow label="Obra" value={summary.obra} />
          <PlainRow label="Data" value={date} />
          <PlainRow label="Hora" value={time} />
          <PlainRow label="Tempo programado (s)" value={summary.tempo} />
          <PlainRow label="Tensão programada (V)" value={summary.tensaoProgramada} />
          <PlainRow label="Tensão média (V)" value={summary.tensaoMedia} />
          <PlainRow label="Corrente média (A)" value={summary.correnteMedia} />
          <PlainRow label="Temperatura média" value={summary.tempMedia} unit="°C" />
          <PlainRow label="Diâmetro" value={summary.diametro} unit="mm" />
          <PlainRow label="Cód. Peça" value={summary.codigoPeca} />
          <PlainRow label="ID Solda" value={summary.idSolda} />
          <PlainRow label="Tipo de Falha" value={summary.fault} warn />
          <PlainRow label="Observação" value={summary.observacao} />
        </div>
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="Voltar" />
        {offersObservation ? <MachineButton action="OBSERVATION" label="Obs." variant="accent" /> : null}
        <MachineButton action="PRINT" label="Imprimir" variant="primary" />
      </footer>
    </section>
  );
}
