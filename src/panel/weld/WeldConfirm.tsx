/*
 * Draws the last screen before a weld starts, with the values to check, a low-mains warning and
 * the keys that go back, add an ID or a note, or start the weld. `weldConfirmView` turns the
 * session's raw state into display values, while the live subMenu picks the title, the extra
 * fields and the start codes. The dialog about refused welds keeps its own open flag in
 * `useVoltageBlockDialog`, apart from the banner, which follows the mains reading directly. The
 * keys send codes to the machine, and the screen changes when the session reports a new state.
 */
import { FileText, Hash, TriangleAlert } from 'lucide-react';
import { StartHoldButton } from '../controls';
import {
  ConfirmField,
  MachineButton,
  isSafetyMode,
  toText,
  isPresent,
  usePanelSession,
  ScreenOverlay,
} from '../../ui';
import { weldConfirmView } from '../../machine';
import { useVoltageBlockDialog } from './use-voltage-block';

/** The keys by which the machine offers a note on the confirmation. */
const OBS_ACTIONS: readonly string[] = ['ADD_OBS', 'OBSERVATION', 'OBSERVACAO', 'EDIT_OBS'];

/**
 * Each set is spread as props into the start key. A short tap sends the down and up codes, and the
 * hold code comes between them once the key has stayed pressed long enough.
 */
const START_CODES = {
  manual: { cmdDown: 'MANUAL_START_DOWN', cmdHold: 'MANUAL_START_HOLD', cmdUp: 'MANUAL_START_UP' },
  barcode: { cmdDown: 'BARCODE_START_DOWN', cmdHold: 'BARCODE_START_HOLD', cmdUp: 'BARCODE_START_UP' },
} as const;

/** The weld confirmation (subMenu 4; 8 is its barcode variant, told apart by the live subMenu). */
export function WeldConfirm() {
  const session = usePanelSession();
  const raw = session.rawState;
  const liveSub = session.state.subMenu;
  // Any subMenu other than 8 counts as manual, so title, extra fields and start codes switch
  // together.
  const barcode = liveSub === 8;
  const values = weldConfirmView(raw);
  // The hook compares this count with the last one it saw: mounting at 3 stays shut, and a change
  // to 4 opens the dialog.
  const dialog = useVoltageBlockDialog(raw.weldBlockedByVoltageCount);
  // On 4 and 8 both extra keys show even if the machine lists no such action; on another subMenu
  // each needs its action in the list.
  const onConfirmScreen = liveSub === 4 || liveSub === 8;
  const showWeldId = onConfirmScreen || values.actions.includes('ADD_WELD_ID');
  const showObs = onConfirmScreen || values.actions.some((a) => OBS_ACTIONS.includes(a));
  // Disables the ID, note and start keys when false. Low mains does not enter into it: on 110 V
  // the banner shows, yet the start key still sends its codes.
  const unlocked = session.controlsUnlocked;

  return (
    <section className="vr-screen">
      <div className="vr-screen__body">
        <div className="vr-confirm__title">
          {/* One back key per screen: the footer's "VOLTAR". */}
          <h2>{barcode ? 'Confirmar — Barcode' : 'Confirmar Solda'}</h2>
        </div>
        {isSafetyMode(raw.rede) ? (
          <div className="vr-banner tone-danger" role="alert">
            <TriangleAlert aria-hidden="true" /> Tensão insuficiente (110V). Ligue a máquina em 220V para
            soldar.
          </div>
        ) : null}
        <div className="vr-fields">
          <ConfirmField label="Tensão (V)" value={values.voltage} />
          <ConfirmField label="Tempo (s)" value={values.time} />
          <ConfirmField label="Usuário" value={values.operator} />
          <ConfirmField label="Obra" value={values.site} />
          {isPresent(values.date) ? <ConfirmField label="Data" value={values.date} /> : null}
          {isPresent(values.hour) ? <ConfirmField label="Hora" value={values.hour} /> : null}
          {barcode ? <ConfirmField label="Diâm. (mm)" value={values.diameter} /> : null}
          {barcode ? <ConfirmField label="Cód. Peça" value={values.pieceCode} /> : null}
          {isPresent(values.mains) ? <ConfirmField label="Rede" value={values.mains} /> : null}
          {values.sdText !== undefined ? <ConfirmField label="SD" value={values.sdText} /> : null}
          {isPresent(values.weldId) ? <ConfirmField label="ID Solda" value={values.weldId} wide /> : null}
          {isPresent(values.note) ? <ConfirmField label="OBS" value={toText(values.note)} wide /> : null}
        </div>
        <p className="vr-notice vr-tone-warn">Verifique os parâmetros antes de iniciar.</p>
        {showWeldId || showObs ? (
          <div className="vr-confirm__extras">
            {showWeldId ? (
              <MachineButton action="ADD_WELD_ID" label="ID SOLDA" icon={<Hash />} disabled={!unlocked} />
            ) : null}
            {showObs ? (
              <MachineButton action="ADD_OBS" label="OBS" icon={<FileText />} disabled={!unlocked} />
            ) : null}
          </div>
        ) : null}
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="VOLTAR" />
        <StartHoldButton
          {...START_CODES[barcode ? 'barcode' : 'manual']}
          disabled={!unlocked}
          send={session.sendBtn}
        />
      </footer>
      {dialog.open ? (
        <ScreenOverlay>
          <div className="vr-dialog-dim vr-voltage-block" role="presentation">
            <div
              className="vr-dialog-card"
              role="alertdialog"
              aria-modal="true"
              aria-labelledby="vr-voltage-block-title"
            >
              <h2 id="vr-voltage-block-title" className="vr-dialog__title">
                Tensão insuficiente
              </h2>
              <p>A máquina está ligada em 110V. Ligue-a em 220V para executar soldas.</p>
              <button
                type="button"
                className="vr-btn vr-btn--solid tone-info"
                onClick={dialog.close}
                autoFocus
              >
                Entendi
              </button>
            </div>
          </div>
        </ScreenOverlay>
      ) : null}
    </section>
  );
}
