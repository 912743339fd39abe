/*
 * Draws the settings menu: fixed tiles, two toggles for screen mode and beep, and a back key, each
 * a MachineKey with its own code. The toggles read the raw state through useShownFlag, which keeps
 * a local copy: onSent flips that copy, and a later, different report from the machine overwrites
 * it.
 */
import { useState } from 'react';
import {
  MachineKey,
  usePanelSession,
  ArchiveIcon,
  CalendarIcon,
  InfoIcon,
  MoonIcon,
  Settings2Icon,
  SunIcon,
  SunMediumIcon,
  UserIcon,
  Volume2Icon,
  VolumeXIcon,
} from '../../ui';
import type { MachineKeyDef } from '../../ui';

/** A machine flag as the settings menu reads it: 1/"1"/true on, 0/"0"/false off, else the default. */
export function readFlag(value: unknown, fallback: boolean): boolean {
  // Plain truthiness would not do: the string "0" is truthy and would read as on. A word such as
  // "sim" matches neither line and ends in the fallback.
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  return fallback;
}

const TILES: readonly MachineKeyDef[] = [
  { code: 'CFG_BRIGHTNESS', label: 'Brilho', mark: <SunMediumIcon /> },
  { code: 'CFG_DATAHORA', label: 'Data / Hora', mark: <CalendarIcon /> },
  { code: 'CFG_SOBRE', label: 'Sobre', mark: <InfoIcon /> },
  { code: 'CFG_AVANCADO', label: 'Avançado', mark: <Settings2Icon /> },
  { code: 'CFG_REGISTROS', label: 'Registros', mark: <ArchiveIcon /> },
  { code: 'CFG_PROPRIEDADE', label: 'Propriedade', mark: <UserIcon /> },
];

const BACK_KEY: MachineKeyDef = { code: 'BACK', label: 'VOLTAR' };

/**
 * A shown flag that starts from the machine's and is set again whenever the machine reports a
 * different value (an absent field changes nothing); the app may flip it ahead of the machine.
 */
function useShownFlag(reported: unknown, fallback: boolean): [boolean, () => void] {
  // An absent field stays undefined here, so it can be told apart from a report that says off.
  const machine = reported === undefined || reported === null ? undefined : readFlag(reported, fallback);
  const [shown, setShown] = useState(machine ?? fallback);
  const [lastReported, setLastReported] = useState(machine);
  // The comparison is with the last report, not with the shown value, so a machine that still says
  // off does not undo a local flip to on. Setting state during render makes React render again
  // before painting; lastReported must change in the same branch, or the condition would hold on
  // each pass and loop.
  if (machine !== lastReported) {
    setLastReported(machine);
    if (machine !== undefined) setShown(machine);
  }
  return [shown, () => setShown((v) => !v)];
}

/** The machine's settings menu (subMenu 19). */
export function Config() {
  const session = usePanelSession();
  const raw = session.rawState;
  // Until the machine reports these fields, the menu shows light mode and beep on.
  const [dark, flipDark] = useShownFlag(raw.uiDarkMode, false);
  const [beep, flipBeep] = useShownFlag(raw.buzzerEnabled, true);
  return (
    <section className="vr-screen">
      <h2 className="vr-plaintitle">Configurações</h2>
      <div className="vr-screen__body">
        <div className="vr-cfggrid">
          {TILES.map((tile) => (
            <MachineKey key={tile.code} def={tile} look="grid" />
          ))}
        </div>
        <div className="vr-cfggrid">
          <MachineKey
            def={{
              code: 'CFG_MODO_TELA',
              label: dark ? 'Modo Escuro' : 'Modo Claro',
              mark: dark ? <MoonIcon /> : <SunIcon />,
            }}
            look="grid"
            className="vr-cfgtile--toggle"
            onSent={flipDark}
          />
          <MachineKey
            def={{
              code: 'CFG_BEEP',
              label: beep ? 'Beep ON' : 'Beep OFF',
              mark: beep ? <Volume2Icon /> : <VolumeXIcon />,
            }}
            look="grid"
            className={`vr-cfgtile--toggle vr-cfgtile--toned ${beep ? 'tone-ok' : 'tone-neutral'}`}
            onSent={flipBeep}
          />
        </div>
      </div>
      <footer className="vr-footer">
        <MachineKey def={BACK_KEY} />
      </footer>
    </section>
  );
}
