/*
 * Draws one machine's diagnostics: four tiles, a table of every figure, and a maintenance card
 * that turns to a warning when alerts exist. Opening it sends two status commands, once per mount.
 * Their replies are not read here: the figures come from the machine hooks, and each render
 * formats whatever those hold at that moment. Leaving is left to the caller through `onBack`.
 */
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { ArrowLeft, Activity, Database, Thermometer, Zap } from 'lucide-react';
import { useMachine } from '../machine';
import { toText } from '../ui';
import { formatOneDecimal, HIGH_TEMPERATURE_C } from './diagnostics';
import { MACHINE_MODEL } from './MachinePanelCard';
import { ScrollArea } from './ScrollArea';
import { sendStatusCommands } from './status-commands';
import { AlertLines, ToneTile } from './ToneTile';
import { useMachineDiagnostics } from './use-machine-diagnostics';

export interface DiagnosticsViewProps {
  onBack(): void;
}

/**
 * Tests for undefined rather than falsiness, so a machine with 0 hours reads "0 h" and only a
 * missing figure reads "--".
 */
const hours = (value: number | undefined): string => (value === undefined ? '--' : `${value} h`);

/** The machine's figures in full. */
export function DiagnosticsView({ onBack }: DiagnosticsViewProps) {
  const { send, rawState } = useMachine();
  const d = useMachineDiagnostics();
  const latestSend = useRef(send);
  // Has no dependency list, so it runs after every commit and keeps the ref on the current `send`.
  // Layout effects run before the effect below, which therefore finds it up to date.
  useLayoutEffect(() => {
    latestSend.current = send;
  });
  // The empty list ties the commands to opening the view. Depending on `send` instead would send
  // them again whenever its identity changed.
  useEffect(() => {
    void sendStatusCommands(latestSend.current, ['MACHINE_STATUS', 'LOG_STATUS']);
  }, []);

  // Formatted once, because the tile and the table row show the same text and must not differ.
  const temperature = formatOneDecimal(d.tempC, '°C');
  const current = formatOneDecimal(d.currentA, 'A');
  // The label doubles as the React key of its row, so two rows must not share one.
  const rows: [string, string][] = [
    ['Modelo', toText(rawState.machineModel) ?? MACHINE_MODEL],
    ['Serial', d.serial],
    ['Firmware', d.firmware],
    ['Tensão de rede', d.inputVoltage],
    ['Tensão de saída', formatOneDecimal(d.voltageOut, 'V')],
    ['Corrente', current],
    ['Temperatura', temperature],
    ['Registros no SD', String(d.logCount)],
    ['Cartão SD', d.sdOk ? 'OK' : 'Verificar'],
    ['RTC / Data e hora', d.rtcOk ? 'OK' : 'Verificar'],
    ['Horas ligadas', hours(d.runtimeHours)],
    ['Horas desde manutenção', hours(d.maintenanceHours)],
    ['Bluetooth', d.connectedDevice ?? '--'],
  ];

  const titleId = useId();
  return (
    <div className="ws-view">
      <div className="vr-titlebar">
        <button type="button" className="vr-iconbtn" aria-label="Voltar" title="Voltar" onClick={onBack}>
          <ArrowLeft aria-hidden="true" />
        </button>
        <h1 className="ws-topbar__title" id={titleId}>
          Diagnóstico
        </h1>
        <span className="ws-topbar__spacer" />
      </div>
      <ScrollArea labelledBy={titleId}>
        <div className="ws-tiles">
          <ToneTile
            icon={<Thermometer />}
            label="Temperatura"
            value={temperature}
            tone={d.tempC !== undefined && d.tempC >= HIGH_TEMPERATURE_C ? 'warn' : 'ok'}
          />
          <ToneTile icon={<Zap />} label="Corrente" value={current} tone="info" />
          <ToneTile icon={<Database />} label="Registros" value={String(d.logCount)} tone="info" />
          <ToneTile icon={<Activity />} label="Status" value={d.statusLabel} tone={d.statusTone} />
        </div>
        <section className="ws-card">
          <dl className="ws-table">
            {rows.map(([label, value]) => (
              <div key={label} className="ws-table__row">
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </section>
        <section
          className={`ws-card ws-card--toned ${d.alerts.length > 0 ? 'tone-warn' : 'tone-ok'}`}
          aria-label="Manutenção preventiva"
        >
          <h2 className="ws-card__title">Manutenção preventiva</h2>
          {d.alerts.length > 0 ? (
            <AlertLines alerts={d.alerts} />
          ) : (
            <p>Nenhum alerta preventivo no momento.</p>
          )}
        </section>
      </ScrollArea>
    </div>
  );
}
