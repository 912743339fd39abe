/*
 * Draws the machine's identity and ratings from the panel session's state, with two actions below
 * them. The diagnostic key turns that state, the current time and the link trace into a text and
 * passes it to the records layer's share helper. The firmware key just opens the update job; the
 * dialog is drawn by a layer outside this screen, so it outlives it. VOLTAR sends a code to the
 * machine, and the screen changes once the machine reports another subMenu.
 */
import { useState } from 'react';
import { FileUp, Stethoscope, TriangleAlert } from 'lucide-react';
import { logger } from '../../platform';
import { MachineButton, ScreenTitleBar, usePanelSession } from '../../ui';
import { aboutRows, aboutSerialText, diagnosticText } from './about-values';
import { useFirmwareUpdateJob } from './firmware-update-context';
import type { FirmwareUpdate } from './firmware-update';

/**
 * Props here have to stay optional: the router's table holds this screen as a component that takes
 * none.
 */
export interface AboutProps {
  /** The update the firmware key opens (the app's own unless a test gives one). */
  update?: FirmwareUpdate;
}

/** The machine's "SOBRE" screen (subMenu 13): identity and ratings, diagnostics, firmware update. */
export function About({ update: given }: AboutProps) {
  const update = useFirmwareUpdateJob(given);
  const session = usePanelSession();
  const { state } = session;
  // Blocks the firmware key alone; the diagnostic can still be shared during a weld.
  const welding = state.welding;
  const [sharing, setSharing] = useState(false);

  // Handles its own failures, which is why the click handler can drop the promise with void.
  const shareDiagnostic = async (): Promise<void> => {
    // Disables the key until the share settles, so a second tap cannot start another one
    // meanwhile.
    setSharing(true);
    try {
      // Built before the first await, so the text describes the machine at the moment of the tap,
      // not after the records layer has loaded.
      const text = diagnosticText(state, new Date(), session.linkTraceEntries());
      // The records layer (its share helpers) loads on this tap: the panel does not bring it along.
      const { shareTextFile } = await import('../../records');
      await shareTextFile(
        text,
        `diagnostico_${aboutSerialText(state)}.txt`,
        'text/plain;charset=utf-8',
        'Diagnóstico Velt Rado',
        'Enviar diagnóstico ao suporte',
      );
    } catch (error) {
      // Support can be reached another way; nothing on screen changes.
      logger.warn('[BLE] Diagnóstico não compartilhado:', error);
    } finally {
      // Runs after a failure too; otherwise one failed share would leave the key disabled for as
      // long as the screen is mounted.
      setSharing(false);
    }
  };

  return (
    <section className="vr-screen" aria-label="Sobre">
      <ScreenTitleBar title="Sobre" />
      <div className="vr-screen__body">
        <div className="vr-about__brand">
          <h3 className="vr-about__name">VELT RADO</h3>
          <p className="vr-about__caption">ELETROFUSÃO PROFISSIONAL</p>
        </div>
        <div className="vr-rows">
          {aboutRows(state).map((row) => (
            <div className="vr-row" key={row.label}>
              <span className="vr-row__label">{row.label}</span>
              <span className={`vr-row__value vr-nobreak${row.highlight ? ' vr-row__value--info' : ''}`}>
                {row.value}
              </span>
            </div>
          ))}
        </div>
        <p className="vr-caution tone-warn" role="note">
          <TriangleAlert aria-hidden="true" />
          <span>Alta tensão. Leia o manual. Uso por profissional habilitado.</span>
        </p>
        <div className="vr-about__actions">
          <button
            type="button"
            className="vr-btn vr-btn--neutral"
            onClick={() => void shareDiagnostic()}
            disabled={sharing}
          >
            <Stethoscope aria-hidden="true" />
            <span className="vr-btn__label">Diagnóstico</span>
          </button>
          <button
            type="button"
            className="vr-btn vr-btn--solid tone-info"
            onClick={() => update.open()}
            disabled={welding}
            title={welding ? 'Indisponível durante uma solda' : undefined}
          >
            <FileUp aria-hidden="true" />
            <span className="vr-btn__label">Atualizar firmware</span>
          </button>
        </div>
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="VOLTAR" />
      </footer>
    </section>
  );
}
