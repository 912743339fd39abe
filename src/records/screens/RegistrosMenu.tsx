/*
 * Draws the records menu as three tiles and a back key, each sending its own code to the machine.
 * The tiles share a small wrapper that supplies their defaults, and the recording tile also
 * carries a chip showing whether recording is on. That chip is worked out from the raw session
 * state at each render, so it follows what the machine reports and not the press itself.
 */
import { FolderOpen, HardDrive, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { isTruthyFlag, MachineKey, ScreenTitleBar, usePanelSession } from '../../ui';
import type { MachineKeyDef } from '../../ui';
import './records-screens.css';

/** Recording counts as on from the first flag the machine reports, else on. */
export function recordingOn(raw: Readonly<Record<string, unknown>>): boolean {
  // The order is a priority: the first name with a value decides, even when that value is off.
  // With logEnabled false and sdLogEnabled true the result is false. Null and undefined count as
  // not reported and are passed over.
  for (const name of ['logEnabled', 'weldLogEnabled', 'sdLogEnabled']) {
    const value = raw[name];
    if (value !== undefined && value !== null) return isTruthyFlag(value);
  }
  return true;
}

/** A card of the records menu: usable while the machine is connected (the session refuses a mirror's key). */
function RecordsMenuCard({ def, chip }: { def: MachineKeyDef; chip?: ReactNode }) {
  // The card's own definition is spread last, so it can override the defaults, as the clear card
  // does with its danger variant.
  return (
    <MachineKey def={{ enabledWhen: 'connected', variant: 'primary', ...def }} look="tile">
      {chip}
    </MachineKey>
  );
}

const BACK_KEY: MachineKeyDef = { code: 'BACK', label: 'Voltar', variant: 'ghost', enabledWhen: 'connected' };

/** The machine's records menu (36). */
export function RegistrosMenu() {
  const session = usePanelSession();
  const on = recordingOn(session.rawState);
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Registros" showHome={false} />
      <div className="vr-screen__body">
        <div className="vr-menutiles">
          <RecordsMenuCard
            def={{ code: 'REG_SAVED', label: 'Registros Salvos', description: 'Consultar soldas gravadas no SD', mark: <FolderOpen /> }}
          />
          <RecordsMenuCard
            def={{ code: 'REG_CLEAR', label: 'Limpar Registros', description: 'Apagar registros do cartão SD', mark: <Trash2 />, variant: 'danger' }}
          />
          <RecordsMenuCard
            def={{ code: 'REG_TOGGLE', label: 'Gravação', description: 'Ativar ou pausar gravação no SD', mark: <HardDrive /> }}
            chip={<span className={`vr-chip ${on ? 'tone-ok' : 'tone-neutral'}`}>{on ? 'LIGADA' : 'DESLIGADA'}</span>}
          />
        </div>
      </div>
      <div className="vr-footer">
        <MachineKey def={BACK_KEY} />
      </div>
    </section>
  );
}
