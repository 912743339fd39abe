/*
 * Shows the voltage fault of subMenu 5 with the measured voltage, its limits and who was welding
 * where and when. Measurements come from the session's state, while date, operator and site are
 * picked out of the raw state by voltageFaultEvent. Rows without a value disappear, since PlainRow
 * draws nothing for undefined. The print key depends on the actions the machine currently offers.
 * The volts helper is shared with the SecurityVoltage screen.
 */
import { AlertTriangle, Printer } from 'lucide-react';
import { absentOrZero, actionCodes, voltageFaultEvent } from '../../machine';
import { MachineButton, PlainRow, toText, usePanelSession } from '../../ui';

/** "{value} V", or nothing when the value is absent or empty. */
export function volts(value: unknown): string | undefined {
  // Text of blanks alone counts as empty, so no bare "V" is drawn: '200' gives "200 V" and ''
  // gives undefined. Zero is not filtered here; a caller that wants it hidden has to test for it
  // first, as the voltage row below does.
  const text = toText(value);
  return text === undefined || text.trim() === '' ? undefined : `${text} V`;
}

/** The output voltage left its limits (subMenu 5). */
export function VoltageFault() {
  const { state, rawState } = usePanelSession();
  // The fallback applies only to null or undefined. A live reading of 0 therefore wins over a
  // tensao of 39, and the row is then left out because the value is zero.
  const voltage = state.outputVoltageLive ?? state.tensao;
  const min = state.outputVoltageMinLimit;
  const max = state.outputVoltageMaxLimit;
  const event = voltageFaultEvent(rawState);
  // IMPRIMIR on the SecurityVoltage screen is drawn unconditionally; here the key exists only
  // while PRINT is among the offered actions.
  const printable = actionCodes(state.uiActions).includes('PRINT');
  return (
    <section className="vr-screen">
      <div className="vr-screen__body">
        <div className="vr-fault vr-fault--block">
          <AlertTriangle aria-hidden="true" className="vr-bigicon vr-tone-danger" />
          <h2 className="vr-fault__heading">Erro de Tensão</h2>
          <p className="vr-fault__text">Tensão de saída fora do limite permitido.</p>
          <p className="vr-fault__text">Verifique as conexões antes de continuar.</p>
        </div>
        <div className="vr-rows">
          <PlainRow label="Tensão atual" value={absentOrZero(voltage) ? undefined : volts(voltage)} />
          <PlainRow label="Limite mínimo" value={volts(min)} />
          <PlainRow label="Limite máximo" value={volts(max)} />
          <PlainRow label="Rede" value={state.rede} />
          <PlainRow label="Tipo de falha" value={state.fault} />
          <PlainRow label="Data/Hora" value={event.dateTime} />
          <PlainRow label="Usuário" value={event.operator} />
          <PlainRow label="Obra" value={event.site} />
        </div>
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="Voltar" />
        {printable ? (
          <MachineButton action="PRINT" label="Imprimir" variant="accent" icon={<Printer />} />
        ) : null}
      </footer>
    </section>
  );
}
