/*
 * Draws the stop screen for current, temperature and connection faults, with a general alert for
 * other subMenus. The session's subMenu picks a row of texts through faultRow, and the row's mark
 * picks the icon. Below them stand five live readings from the same state, and subMenu 18 adds the
 * rows of the stopped event. A reading without a value keeps its row, because TelemetryRow marks
 * it as missing. The component holds no state of its own and its one key sends BACK.
 */
import { AlertTriangle, Thermometer, Unlink, Zap } from 'lucide-react';
import { MachineButton, TelemetryRow, usePanelSession, toText } from '../../ui';
import { faultRow } from './fault-texts';
import type { FaultRow } from './fault-texts';

/**
 * The Record type requires an icon for each mark of FaultRow, so a mark added in fault-texts fails
 * the type check until it gets an entry here.
 */
const MARKS: Record<FaultRow['mark'], typeof Zap> = {
  current: Zap,
  thermometer: Thermometer,
  link: Unlink,
  alert: AlertTriangle,
};

/** Present only with a value; 0 and empty count as absent for this row. */
function nonZero(value: unknown): unknown {
  // Strict comparison matches just the number 0 and the text '0'. An empty string passes through
  // unchanged, and TelemetryRow then shows it as missing.
  return value === 0 || value === '0' ? undefined : value;
}

/** The machine stopped or refused a weld for current, temperature or connection (subMenus 14, 15, 18). */
export function Security() {
  const { state } = usePanelSession();
  const subMenu = state.subMenu;
  // Yields a row for any number: 15 gives the temperature texts, while 40 is not in the table and
  // gives the general alert.
  const row = faultRow(subMenu);
  const Mark = MARKS[row.mark];
  // Converted first so that the percent sign is added only to a real value: 4 becomes "4%", while
  // an absent setting stays undefined and does not read "undefined%".
  const ajuste = toText(state.ajusteAplicado);
  // The programmed voltage falls back to tensao only when tensaoProgramada is null or undefined;
  // an empty string there would still win. The remaining time is the one row passed through
  // nonZero, so a zero in another row, such as the output voltage, is drawn as a reading.
  return (
    <section className="vr-screen">
      <div className="vr-screen__body">
        <div className="vr-fault">
          <Mark aria-hidden="true" className="vr-bigicon vr-tone-danger vr-pulse" />
          <h2 className="vr-fault__heading">{row.heading}</h2>
          <p className="vr-fault__text">{row.description}</p>
        </div>
        <h3 className="vr-section">Telemetria atual</h3>
        <div className="vr-rows">
          <TelemetryRow label="Corrente atual" value={state.corrente} unit="A" />
          <TelemetryRow label="Temperatura" value={state.tempC} unit="°C" />
          <TelemetryRow label="Tensão real" value={state.tensaoSaida} unit="V" />
          <TelemetryRow label="Ajuste aplicado" value={ajuste === undefined ? undefined : `${ajuste}%`} />
          <TelemetryRow label="Rede" value={state.rede} />
        </div>
        {subMenu === 18 ? (
          <>
            <h3 className="vr-section">Dados do evento</h3>
            <div className="vr-rows">
              <TelemetryRow label="Status" value={state.status} />
              <TelemetryRow label="Tipo de Falha" value={state.fault} />
              <TelemetryRow label="Usuário" value={state.usuario} />
              <TelemetryRow label="Obra" value={state.obra} />
              <TelemetryRow label="Data evento" value={state.resolvedDate} />
              <TelemetryRow label="Hora evento" value={state.resolvedHora} />
              <TelemetryRow label="Tempo prog. (s)" value={state.tempo} />
              <TelemetryRow label="Tempo restante" value={nonZero(state.tempoRestante)} />
              <TelemetryRow
                label="Tensão programada (V)"
                value={state.tensaoProgramada ?? state.tensao}
              />
              <TelemetryRow label="Tensão média (V)" value={state.tensaoMedia} />
              <TelemetryRow label="Diâmetro" value={state.diametro} unit="mm" />
              <TelemetryRow label="Corrente Média" value={state.correnteMedia} unit="A" />
              <TelemetryRow label="Temp. Média" value={state.tempMedia} unit="°C" />
              <TelemetryRow label="Cód. Peça" value={state.pieceCode} />
            </div>
          </>
        ) : null}
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="VOLTAR" variant="warning" className="vr-btn--wide" />
      </footer>
    </section>
  );
}
