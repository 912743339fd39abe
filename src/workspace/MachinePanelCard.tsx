/*
 * Shows the card of a machine connected for data and hands every way off it to the parent's
 * callbacks. The figures come from `useMachineDiagnostics`, while the live link and its commands
 * come from `useMachine`. An effect asks for log and machine status while the link is up, without
 * using the result of that call. Taking control is the one step the card starts itself: the footer
 * key calls `requestControl`, and `ControlRequestOverlay` is rendered last, after the card's own
 * content.
 */
import { useEffect, useId } from 'react';
import { Activity, Cpu, Database, Gauge, HardDrive, Stethoscope, Unplug } from 'lucide-react';
import { useMachine } from '../machine';
import { ControlRequestOverlay } from '../panel';
import { MACHINE_PHOTOS, VeltRadoLogo } from '../assets';
import { ScrollArea } from './ScrollArea';
import { sendStatusCommands } from './status-commands';
import { AlertLines, ToneChip, ToneTile } from './ToneTile';
import { useMachineDiagnostics } from './use-machine-diagnostics';

/**
 * The card keeps no navigation state, so the parent decides what each callback opens.
 */
export interface MachinePanelCardProps {
  onOpenLogs(): void;
  onOpenMonitor(): void;
  /**
   * Wired to two keys, the stethoscope in the title bar and "Diagnóstico" in the footer.
   */
  onOpenDiagnostics(): void;
  /**
   * Also wired to two keys. The card neither asks for confirmation nor disconnects by itself; it
   * leaves both to the parent.
   */
  onExit(): void;
  /** Leaves the machine, through the same confirmation as every exit, for another page. */
  onLeaveTo(path: string): void;
}

/**
 * A fixed text, not read from the machine's state, unlike the serial number shown beneath it.
 */
export const MACHINE_MODEL = 'KM-58Ra';

/**
 * The machine connected for data only: its key figures, a first diagnosis and the maintenance
 * alerts, and the ways on. Nothing here presses a key of the machine.
 */
export function MachinePanelCard({
  onOpenLogs,
  onOpenMonitor,
  onOpenDiagnostics,
  onExit,
  onLeaveTo,
}: MachinePanelCardProps) {
  const session = useMachine();
  const d = useMachineDiagnostics();
  // `machineSerial` is used only for the "Excluir" path. The card displays `d.serial` instead, a
  // display text that may be a placeholder and so does not belong in a URL.
  const { connectionStatus, send, hasControl, requestControl, machineSerial } = session;
  const connected = connectionStatus === 'connected';

  // Fresh figures whenever the card shows on a live link, and again when the control state changes.
  useEffect(() => {
    // The body does not read `hasControl`; it is a dependency only to run this again when control
    // is gained or lost, so dropping it as unused would lose that refresh. A new `send` function
    // also repeats the request.
    if (connectionStatus === 'connected') void sendStatusCommands(send, ['LOG_STATUS', 'MACHINE_STATUS']);
  }, [connectionStatus, send, hasControl]);

  // The test is against `undefined`, not truthiness, so a weld with 0 left still reads "0s
  // restantes". A weld that reports no time shows the same text as an idle machine.
  const statusDetail =
    d.welding && d.remaining !== undefined ? `${d.remaining}s restantes` : 'sem assumir controle';
  // One tile covers both parts, so a single failure turns it to the warning tone: `sdOk` true with
  // `rtcOk` false gives "SD OK · RTC erro" in `warn`.
  const healthy = d.sdOk && d.rtcOk;

  // Links the heading to the scroll region, which takes its accessible name from this id; `useId`
  // keeps it distinct between mounted cards.
  const titleId = useId();
  // During a weld only the control key is blocked; monitor, records, diagnostics and exit stay
  // usable. A rejected control request is swallowed in its click handler, so it raises no
  // unhandled rejection. "Excluir" deletes nothing here: it passes a path to `onLeaveTo`, with the
  // serial encoded so that "A/1" becomes "A%2F1" and stays one path segment.
  return (
    <div className="ws-view">
      <div className="vr-titlebar">
        <button
          type="button"
          className="vr-iconbtn"
          aria-label="Desconectar"
          title="Desconectar"
          onClick={onExit}
        >
          <Unplug aria-hidden="true" />
        </button>
        <h1 className="ws-topbar__title" id={titleId}>
          Painel da máquina
        </h1>
        <button
          type="button"
          className="vr-iconbtn"
          aria-label="Diagnóstico"
          title="Diagnóstico"
          onClick={onOpenDiagnostics}
        >
          <Stethoscope aria-hidden="true" />
        </button>
      </div>

      <ScrollArea labelledBy={titleId}>
        <section className="ws-card ws-identity">
          <VeltRadoLogo widthPercent={46} className="ws-identity__logo" />
          <img
            className="ws-identity__photo"
            src={MACHINE_PHOTOS['machine-photo-1']}
            alt="Máquina Velt Rado"
          />
          <p className="ws-identity__model">{MACHINE_MODEL}</p>
          <p className="ws-identity__serial">{`N/S ${d.serial}`}</p>
          <div className="ws-chips">
            <ToneChip tone="ok" dot>
              Conectado
            </ToneChip>
            <ToneChip tone="info">Modo Dados</ToneChip>
            <ToneChip tone={d.statusTone}>{d.statusLabel}</ToneChip>
          </div>
          {d.connectedDevice ? <p className="ws-identity__device">{d.connectedDevice}</p> : null}
        </section>

        <div className="ws-tiles">
          <ToneTile
            icon={<Database />}
            label="Registros"
            value={String(d.logCount)}
            detail="disponíveis no SD"
            tone="info"
          />
          <ToneTile
            icon={<Cpu />}
            label="Firmware"
            value={d.firmware}
            detail="versão instalada"
            tone="neutral"
          />
          <ToneTile
            icon={<Activity />}
            label="Status"
            value={d.statusLabel}
            detail={statusDetail}
            tone={d.statusTone}
          />
          <ToneTile
            icon={<HardDrive />}
            label="SD / RTC"
            value={`${d.sdOk ? 'SD OK' : 'SD erro'} · ${d.rtcOk ? 'RTC OK' : 'RTC erro'}`}
            detail="diagnóstico básico"
            tone={healthy ? 'ok' : 'warn'}
          />
        </div>

        <section className="ws-card ws-card--toned tone-info">
          <h2 className="ws-card__title">Fluxo seguro</h2>
          <p>
            Você está conectado apenas para dados. Baixe registros e veja diagnóstico sem interferir no TFT.
            Para operar a máquina, use Assumir controle e confirme pelo QR Code no equipamento.
          </p>
        </section>

        {d.alerts.length > 0 ? (
          <section className="ws-card ws-card--toned tone-warn" aria-label="Manutenção preventiva">
            <h2 className="ws-card__title">Manutenção preventiva</h2>
            <AlertLines alerts={d.alerts} />
          </section>
        ) : null}
      </ScrollArea>

      <div className="ws-footer">
        <button
          type="button"
          className="vr-btn vr-btn--solid tone-info vr-btn--wide"
          disabled={!connected || d.welding}
          onClick={() => void requestControl().catch(() => undefined)}
        >
          <Gauge aria-hidden="true" />
          Assumir controle
        </button>
        {d.welding ? (
          <p className="ws-footer__note">Controle bloqueado enquanto a solda estiver em andamento.</p>
        ) : null}
        <div className="ws-footer__row ws-footer__row--three">
          <button type="button" className="vr-btn vr-btn--neutral" onClick={onOpenMonitor}>
            Acompanhar
          </button>
          <button type="button" className="vr-btn vr-btn--neutral" onClick={onOpenLogs}>
            Registros
          </button>
          <button type="button" className="vr-btn vr-btn--neutral" onClick={onOpenDiagnostics}>
            Diagnóstico
          </button>
        </div>
        <div className="ws-footer__row">
          <button
            type="button"
            className="vr-btn vr-btn--outline tone-danger"
            aria-label="Excluir: desconecta e abre a página da máquina"
            onClick={() => onLeaveTo(`/dashboard/maquina/${encodeURIComponent(machineSerial ?? '')}`)}
          >
            Excluir
          </button>
          <button type="button" className="vr-btn vr-btn--ghost" onClick={onExit}>
            <Unplug aria-hidden="true" />
            Desconectar
          </button>
        </div>
      </div>

      <ControlRequestOverlay hideMirrorButton />
    </div>
  );
}
