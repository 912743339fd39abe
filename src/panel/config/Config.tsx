import { useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import {
  Archive,
  Calendar,
  Info,
  Moon,
  Settings2,
  Sun,
  SunMedium,
  User,
  Volume2,
  VolumeX,
} from 'lucide-react';
import { useKeyAvailability, swallow, rawFields, usePanelSession } from '../../ui';

/** A machine flag as the settings menu reads it: 1/"1"/true on, 0/"0"/false off, else the default. */
export function readFlag(value: unknown, fallback: boolean): boolean {
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  return fallback;
}

const TILES: readonly { code: string; label: string; icon: ReactNode }[] = [
  { code: 'CFG_BRIGHTNESS', label: 'Brilho', icon: <SunMedium /> },
  { code: 'CFG_DATAHORA', label: 'Data / Hora', icon: <Calendar /> },
  { code: 'CFG_SOBRE', label: 'Sobre', icon: <Info /> },
  { code: 'CFG_AVANCADO', label: 'Avançado', icon: <Settings2 /> },
  { code: 'CFG_REGISTROS', label: 'Registros', icon: <Archive /> },
  { code: 'CFG_PROPRIEDADE', label: 'Propriedade', icon: <User /> },
];

/**
 * A shown flag that starts from the machine's and is set again whenever the machine reports a
 * different value (an absent field changes nothing); the app may flip it ahead of the machine.
 */
function useShownFlag(reported: unknown, fallback: boolean): [boolean, () => void] {
  const machine = reported === undefined || reported === null ? undefined : readFlag(reported, fallback);
  const [shown, setShown] = useState(machine ?? fallback);
  const [lastReported, setLastReported] = useState(machine);
  if (machine !== lastReported) {
    setLastReported(machine);
    if (machine !== undefined) setShown(machine);
  }
  return [shown, () => setShown((v) => !v)];
}

/** The machine's settings menu (subMenu 19). */
export function Config() {
  const session = usePanelSession();
  const { sendBtn } = session;
  const { enabled, unavailableReason } = useKeyAvailability();
  const raw = rawFields(session);
  const [dark, flipDark] = useShownFlag(raw.uiDarkMode, false);
  const [beep, flipBeep] = useShownFlag(raw.buzzerEnabled, true);
  const key = (code: string, after?: () => void) => (event: MouseEvent<HTMLButtonElement>) => {
    swallow(event);
    if (!enabled) return;
    void sendBtn(code).catch(() => undefined);
    after?.();
  };
  return (
    <section className="vr-screen">
      <h2 className="vr-plaintitle">Configurações</h2>
      <div className="vr-screen__body">
        <div className="vr-cfggrid">
          {TILES.map((tile) => (
            <button
              key={tile.code}
              type="button"
              className="vr-cfgtile"
              disabled={!enabled}
              title={unavailableReason}
              onClick={key(tile.code)}
            >
              <span className="vr-cfgtile__icon" aria-hidden="true">
                {tile.icon}
              </span>
              <span className="vr-cfgtile__label">{tile.label}</span>
            </button>
          ))}
        </div>
        <div className="vr-cfggrid">
          <button
            type="button"
            className="vr-cfgtile vr-cfgtile--toggle"
            disabled={!enabled}
            title={unavailableReason}
            onClick={key('CFG_MODO_TELA', flipDark)}
          >
            <span className="vr-cfgtile__icon" aria-hidden="true">
              {dark ? <Moon /> : <Sun />}
            </span>
            <span className="vr-cfgtile__label">{dark ? 'Modo Escuro' : 'Modo Claro'}</span>
          </button>
          <button
            type="button"
            className={`vr-cfgtile vr-cfgtile--toggle ${beep ? 'vr-cfgtile--ok' : 'vr-cfgtile--muted'}`}
            disabled={!enabled}
            title={unavailableReason}
            onClick={key('CFG_BEEP', flipBeep)}
          >
            <span className="vr-cfgtile__icon" aria-hidden="true">
              {beep ? <Volume2 /> : <VolumeX />}
            </span>
            <span className="vr-cfgtile__label">{beep ? 'Beep ON' : 'Beep OFF'}</span>
          </button>
        </div>
      </div>
      <footer className="vr-footer">
        <button
          type="button"
          className="vr-btn vr-btn--neutral"
          disabled={!enabled}
          title={unavailableReason}
          onClick={key('BACK')}
        >
          <span className="vr-btn__label">VOLTAR</span>
        </button>
      </footer>
    </section>
  );
}
