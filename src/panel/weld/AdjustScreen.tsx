/*
 * Draws the weld time and weld voltage adjustment, two screens that share one form and differ in
 * the texts, unit and key codes looked up by kind. The value travels one way: it is read from the
 * panel session, passed through a memory of the last one shown, and displayed. The plus and minus
 * keys send codes and leave the display alone, so the number changes when the machine reports a
 * new one.
 */
import { useState } from 'react';
import { Check, Minus, Plus } from 'lucide-react';
import { adjustTimeShown, adjustVoltageShown } from '../../machine';
import { HoldRepeatButton, MachineButton, ScreenTitleBar, usePanelSession } from '../../ui';

type AdjustKind = 'time' | 'voltage';

/**
 * The keys must cover every AdjustKind, since the form indexes this table without a fallback.
 */
const FORMS = {
  time: {
    title: 'Ajuste Tempo',
    caption: 'Tempo de soldagem',
    unit: 's',
    minus: 'MANUAL_TIME_MINUS',
    plus: 'MANUAL_TIME_PLUS',
  },
  voltage: {
    title: 'Ajuste Tensão',
    caption: 'Tensão de soldagem',
    unit: 'V',
    minus: 'MANUAL_VOLT_MINUS',
    plus: 'MANUAL_VOLT_PLUS',
  },
} as const;

/**
 * Remembers the last value this screen instance has shown, so that an update without the value does
 * not blank the display; the machine owns the value, the app only sends +/- keys.
 */
function useLastShown(current: string | undefined): string | undefined {
  const [remembered, setRemembered] = useState<string | undefined>(current);
  // Setting state during render makes React render again at once with the new value. The
  // inequality test is what ends that cycle, and the undefined test keeps the old value: after
  // "12", an update without a value still returns "12".
  if (current !== undefined && current !== remembered) setRemembered(current);
  return current ?? remembered;
}

function AdjustForm({ kind, value }: { kind: AdjustKind; value: string | undefined }) {
  const form = FORMS[kind];
  return (
    <section className="vr-screen">
      <ScreenTitleBar title={form.title} />
      <div className="vr-screen__body vr-adjust">
        <p className="vr-adjust__caption">{form.caption}</p>
        <div className="vr-adjust__value-row">
          <HoldRepeatButton action={form.minus} icon={<Minus />} />
          <p className="vr-adjust__value" aria-live="polite">
            <span className="vr-digits">{value ?? '--'}</span>
            <span className="vr-adjust__unit">{form.unit}</span>
          </p>
          <HoldRepeatButton action={form.plus} icon={<Plus />} />
        </div>
        <p className="vr-adjust__hint">+/− ajusta · aguarda confirmação do firmware</p>
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="VOLTAR" variant="default" />
        <MachineButton action="MANUAL_CONFIRM" label="CONFIRMAR" variant="primary" icon={<Check />} />
      </footer>
    </section>
  );
}

/** The machine's time screen (subMenu 2); shows the voltage form should the machine already be on 3. */
export function ManualWeld() {
  const session = usePanelSession();
  const { state, rawState: raw } = session;
  const voltageForm = state.subMenu === 3;
  // Both hooks run whichever form is drawn, because React needs the same hook order on every
  // render. It also means each value is remembered while the other form is showing.
  const time = useLastShown(adjustTimeShown(state, raw));
  const voltage = useLastShown(adjustVoltageShown(state, raw));
  return voltageForm ? (
    <AdjustForm kind="voltage" value={voltage} />
  ) : (
    <AdjustForm kind="time" value={time} />
  );
}

/** The machine's voltage screen (subMenu 3). */
export function VoltageAdjust() {
  const session = usePanelSession();
  const voltage = useLastShown(adjustVoltageShown(session.state, session.rawState, true));
  return <AdjustForm kind="voltage" value={voltage} />;
}
