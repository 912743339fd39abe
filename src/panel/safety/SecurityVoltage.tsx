/*
 * Shows the output-voltage safety stop: a banner with the machine's message, the live voltage in
 * large digits, the parameters and, when known, the event. Values come from the session's state,
 * while the message is taken from the raw state and the current is worked out from both. One
 * out-of-range flag colours the banner, the digits and the voltage row, so the three agree.
 * PlainRow leaves out a row whose value is undefined, which is why the helpers return undefined
 * and not a placeholder.
 */
import { AlertTriangle, Printer } from 'lucide-react';
import { absentOrZero, outputVoltageOutOfRange, safetyCurrent, safetyStopMessage } from '../../machine';
import { MachineButton, PlainRow, ScreenTitleBar, toText, usePanelSession } from '../../ui';
import { volts } from './VoltageFault';

/**
 * Joins a reading and its unit: 12 with "A" gives "12 A". Absent and zero values give undefined,
 * so a target voltage of 0 drops its row.
 */
function unit(value: number | string | undefined, suffix: string): string | undefined {
  if (absentOrZero(value)) return undefined;
  const text = toText(value);
  // Checked again after the conversion, so that a value without a text form does not leave the
  // suffix standing alone.
  return text === undefined ? undefined : `${text} ${suffix}`;
}

/** The machine's output-voltage safety stop (subMenu 33). */
export function SecurityVoltage() {
  const { state, rawState } = usePanelSession();
  const voltage = state.tensaoSaida;
  // Both limits are formatted with volts() and not unit(), so the zero test of unit() does not
  // apply to them.
  const min = state.outputVoltageMinLimit;
  const max = state.outputVoltageMaxLimit;
  const fault = state.fault;
  const current = safetyCurrent(state, rawState);
  // Kept in its original case, because the banner compares it with the fault before showing the
  // fault as a second line. With "Sobretensão" in both, only the upper-cased message appears; with
  // "Parada" as message, "Sobretensão" is shown beneath it. Without a message the general heading
  // takes its place.
  const message = safetyStopMessage(rawState);
  // Selects danger or warning tone. With limits 200 to 240, readings of 250 and 190 are out of
  // range and 230 is not; the screen is drawn in either case.
  const outOfRange = outputVoltageOutOfRange(state);
  // Its fields are read directly on the next line, so the state has to supply an object here even
  // when no event is known.
  const summary = state.summary;
  const event = { status: summary.status, dataHora: summary.dataHora, usuario: summary.usuario };
  // Only status, date and operator open the event section. A summary holding just a site and a
  // time keeps it closed, though both would be listed once it is open.
  const showEvent = [event.status, event.dataHora, event.usuario].some((v) => toText(v) !== undefined);
  // No zero test here, unlike the row further down: the large digits turn to "--" only when toText
  // yields nothing.
  const voltageText = toText(voltage);
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Segurança — Tensão Saída" />
      <div className="vr-screen__body">
        <div
          className={`vr-banner ${outOfRange ? 'tone-danger' : 'tone-warn'} vr-banner--stack`}
          role="alert"
        >
          <span className="vr-banner__line">
            <AlertTriangle aria-hidden="true" />{' '}
            {(message ?? 'FALHA DE SEGURANÇA').toLocaleUpperCase('pt-BR')}
          </span>
          {fault !== undefined && fault !== message ? <span className="vr-banner__sub">{fault}</span> : null}
        </div>
        <div className="vr-bigvalue">
          <span className="vr-bigvalue__caption">Tensão de saída atual</span>
          <span className="vr-bigvalue__value">
            <span className={`vr-digits${outOfRange ? ' vr-tone-danger' : ''}`}>{voltageText ?? '--'}</span>
            <span className="vr-bigvalue__unit">V</span>
          </span>
        </div>
        <h3 className="vr-section">Parâmetros</h3>
        <div className="vr-rows">
          <PlainRow
            label="Tensão atual"
            value={unit(voltage, 'V')}
            warn={outOfRange ? 'danger' : undefined}
          />
          <PlainRow label="Tensão alvo" value={unit(state.tensaoAlvo, 'V')} />
          <PlainRow label="Corrente atual" value={unit(current, 'A')} />
          <PlainRow label="Limite mínimo" value={volts(min)} />
          <PlainRow label="Limite máximo" value={volts(max)} />
          <PlainRow label="Tipo de falha" value={fault} warn="danger" />
        </div>
        {showEvent ? (
          <>
            <h3 className="vr-section">Dados do evento</h3>
            <div className="vr-rows">
              <PlainRow label="Status" value={event.status} />
              <PlainRow label="Data/Hora" value={event.dataHora} />
              <PlainRow label="Usuário" value={event.usuario} />
              <PlainRow label="Obra" value={summary.obra} />
              <PlainRow label="Tempo (s)" value={summary.tempo} />
              <PlainRow label="Tensão prog. (V)" value={summary.tensaoProgramada} />
              <PlainRow label="Tensão média" value={summary.tensaoMedia} />
              <PlainRow label="Corrente Méd" value={summary.correnteMedia} />
              <PlainRow label="Temp. Média" value={summary.tempMedia} />
            </div>
          </>
        ) : null}
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="VOLTAR" />
        <MachineButton action="PRINT" label="IMPRIMIR" variant="accent" icon={<Printer />} />
      </footer>
    </section>
  );
}
