/*
 * Draws the brightness screen from the machine's reported state: the number as text, and the same
 * number scaled to a bar of 0 to 100. It keeps no level of its own; the minus, plus and save keys
 * carry action codes, and the picture changes when the session's brightness does.
 */
import { Minus, Plus, Save, Sun } from 'lucide-react';
import { MachineButton, ScreenTitleBar, toFiniteNumber, usePanelSession } from '../../ui';

/** The machine's brightness scale: a full bar is 200. */
export const BRIGHTNESS_FULL = 200;

/**
 * Stays within 0 to 100: 150 gives 75, and 255 would pass 127 but is capped at 100. Zero, negative
 * and unreadable values give 0.
 */
export function brightnessPercent(value: unknown): number {
  const n = toFiniteNumber(value);
  if (n === undefined || n <= 0) return 0;
  return Math.min(100, Math.round((n / BRIGHTNESS_FULL) * 100));
}

/** The display brightness (subMenu 20). */
export function Brightness() {
  const state = usePanelSession().state;
  // Kept apart from the percentage so that an unreadable level shows "--" while a real zero shows
  // "0"; the bar is empty in both cases.
  const value = toFiniteNumber(state.brightness);
  const percent = brightnessPercent(state.brightness);
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Ajuste Brilho" />
      <div className="vr-screen__body vr-adjust vr-brightness">
        <Sun aria-hidden="true" className="vr-bigicon vr-tone-amber" />
        <p className="vr-adjust__caption">Nível</p>
        <p className="vr-adjust__value" aria-live="polite">
          <span className="vr-digits">{value === undefined ? '--' : String(value)}</span>
        </p>
        <div
          className="vr-progress__track"
          role="progressbar"
          aria-label="Brilho"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div className="vr-progress__fill" style={{ width: `${percent}%` }} />
        </div>
        <div className="vr-adjust__value-row">
          <MachineButton
            action="BRIGHT_MINUS"
            ariaLabel="Diminuir brilho"
            icon={<Minus />}
            className="vr-btn--square"
          />
          <MachineButton
            action="BRIGHT_PLUS"
            ariaLabel="Aumentar brilho"
            variant="warning"
            icon={<Plus />}
            className="vr-btn--square"
          />
        </div>
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="VOLTAR" />
        <MachineButton action="BRIGHT_SAVE" label="SALVAR" variant="primary" icon={<Save />} />
      </footer>
    </section>
  );
}
