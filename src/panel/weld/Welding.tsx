/*
 * Shows a running weld: seconds left, a bar that shrinks towards 0%, live readings and the values
 * it was set up with. `weldRunView` gathers the figures from the session state, and
 * `remainingPercent` turns two of them into the bar's width and label. The component keeps no
 * timer, so the display moves only when the session delivers a new state. The pause key depends on
 * the actions the machine offers.
 */
import { Gauge, Percent, Thermometer, Zap } from 'lucide-react';
import { offersAction, weldRunView } from '../../machine';
import { formatNumber, formatSignedPercent, formatVolts, usePanelSession, MachineKey } from '../../ui';
import type { MachineKeyDef } from '../../ui';
import { LabelValue, StatTile } from './tiles';
import { remainingPercent } from './progress';

/**
 * Must carry the same code as the `offersAction` check in the footer; otherwise the key would be
 * shown for one action and send another.
 */
const PAUSE_KEY: MachineKeyDef = { code: 'WELD_PAUSE', label: 'Pausar Solda', variant: 'warning' };

/** A weld in progress (subMenu 6 manual, 10 barcode; also while the machine welds on an unknown screen). */
export function Welding() {
  const session = usePanelSession();
  const { state } = session;
  const v = weldRunView(state);
  // Clamped to 0 through 100, so it can serve as a CSS width and as the progressbar value. 45 of
  // 60 s gives 75, 90 of 60 s gives 100, and a total of 0 gives 0 instead of a division by zero.
  const percent = remainingPercent(v.remaining, v.total);
  // Uses the same test against undefined as the single entries below, so the box is drawn exactly
  // when at least one entry will be in it. A truthiness test would differ, since 0 or an empty
  // text counts as present here.
  const hasSetup = [v.programmedTime, v.targetVoltage, v.diameter, v.weldId, v.note].some(
    (x) => x !== undefined,
  );

  return (
    <section className="vr-screen">
      <div className="vr-screen__body">
        <div className="vr-strip tone-ok">
          <span>
            <span className="vr-dot vr-pulse" aria-hidden="true" /> EM ANDAMENTO
          </span>
          <span>{state.subMenu === 10 ? 'Barcode' : 'Manual'}</span>
        </div>
        <div className="vr-bigvalue">
          <span className="vr-bigvalue__caption">Tempo Restante</span>
          <span className="vr-bigvalue__value">
            <span className="vr-digits">{formatNumber(v.remaining)}</span>
            <span className="vr-bigvalue__unit">s</span>
          </span>
        </div>
        <div className="vr-progress">
          <div className="vr-progress__labels">
            <span>0s</span>
            <span>{`${percent}%`}</span>
            <span>{`${formatNumber(v.total)}s`}</span>
          </div>
          <div
            className="vr-progress__track"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-label="Tempo restante"
          >
            <div className="vr-progress__fill" style={{ width: `${percent}%` }} />
          </div>
        </div>
        <div className="vr-stattiles">
          <StatTile
            icon={<Thermometer />}
            label="Temp."
            value={formatNumber(v.temperature, '°C')}
            tone="amber"
          />
          <StatTile icon={<Gauge />} label="Corr." value={formatNumber(v.current, ' A')} tone="info" />
          <StatTile icon={<Zap />} label="Tensão real" value={formatVolts(v.outputVoltage)} tone="orange" />
          <StatTile
            icon={<Percent />}
            label="Ajuste"
            value={formatSignedPercent(v.adjustment)}
            tone="neutral"
          />
        </div>
        {hasSetup ? (
          <div className="vr-setupbox">
            {v.programmedTime !== undefined ? (
              <LabelValue label="T.prog." value={`${v.programmedTime}s`} />
            ) : null}
            {v.targetVoltage !== undefined ? (
              <LabelValue label="V.prog." value={`${v.targetVoltage}V`} />
            ) : null}
            {v.diameter !== undefined ? <LabelValue label="Diâm." value={`${v.diameter}mm`} /> : null}
            {v.weldId !== undefined ? <LabelValue label="ID" value={v.weldId} /> : null}
            {v.note !== undefined ? <LabelValue label="OBS" value={v.note} /> : null}
          </div>
        ) : null}
      </div>
      <footer className="vr-footer vr-footer--stack">
        {offersAction(state.uiActions, 'WELD_PAUSE') ? (
          <MachineKey def={PAUSE_KEY} className="vr-btn--wide" />
        ) : null}
        <p className="vr-footnote">Não interrompa o processo</p>
      </footer>
    </section>
  );
}
