/*
 * Shows the seconds left of a paused weld and the keys to resume or cancel it. It runs no
 * countdown of its own, and each key appears only if `offersAction` accepts its code for the
 * current action list.
 */
import { Pause } from 'lucide-react';
import { offersAction, pausedSecondsLeft } from '../../machine';
import { MachineKey, usePanelSession } from '../../ui';
import type { MachineKeyDef } from '../../ui';

const RESUME_KEY: MachineKeyDef = { code: 'WELD_RESUME', label: 'RETOMAR SOLDA', variant: 'success' };
const CANCEL_KEY: MachineKeyDef = { code: 'WELD_CANCEL', label: 'CANCELAR SOLDA', variant: 'danger' };

/** A paused weld (subMenu 11). */
export function WeldPaused() {
  const { state } = usePanelSession();
  // A number after "paused|" in the machine's detail wins over the state's own remaining time:
  // "paused|37" with 12 left shows 37. An unreadable number ("paused|x") or another prefix
  // ("solda|5") falls back to the state's value.
  const remaining = pausedSecondsLeft(state);
  return (
    <section className="vr-screen">
      <div className="vr-screen__body">
        <div className="vr-strip tone-warn">
          <span>
            <Pause aria-hidden="true" className="vr-pulse vr-strip__icon" /> SOLDA PAUSADA
          </span>
        </div>
        <Pause aria-hidden="true" className="vr-bigicon vr-tone-warn" />
        <div className="vr-bigvalue">
          <span className="vr-bigvalue__caption">Tempo Restante</span>
          <span className="vr-bigvalue__value">
            <span className="vr-digits">{remaining}</span>
            <span className="vr-bigvalue__unit">s</span>
          </span>
        </div>
        <p className="vr-notice">A solda foi pausada. Retome ou cancele.</p>
      </div>
      <footer className="vr-footer vr-footer--stack vr-footer--apart">
        {offersAction(state.uiActions, 'WELD_RESUME') ? (
          <MachineKey def={RESUME_KEY} className="vr-btn--wide" />
        ) : null}
        {offersAction(state.uiActions, 'WELD_CANCEL') ? (
          <MachineKey def={CANCEL_KEY} className="vr-btn--wide" />
        ) : null}
      </footer>
    </section>
  );
}
