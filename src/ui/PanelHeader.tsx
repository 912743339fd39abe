/*
 * Shows the machine's reported state at the top of the panel and offers the way out of it. Link,
 * mains, clock and temperature come from the panel session, while the mode row follows the session
 * state given by the panel navigation, which can differ from the machine session's. Values that
 * are missing or placeholders are left out rather than drawn empty. A press on "Sair" gathers the
 * current screen, the welding flag and the firmware state and passes them to `requestExit`, which
 * takes the decision from there.
 */
import { useInRouterContext, useNavigate } from 'react-router';
import { reportedMains, reportsWelding } from '../machine';
import { logger } from '../platform';
import { formatHeaderTemp, isSafetyMode, isTruthyFlag, toFiniteNumber, toText } from './format';
import { usePanelSession } from './session';
import type { PanelExitOptions } from './session';
import { useFirmwareSending } from './firmware-sending';
import { usePanelNavigation } from './panel-navigation';
import { BluetoothIcon, BluetoothOffIcon, CalendarIcon, ClockIcon, ThermometerIcon } from './glyphs';

/**
 * Texts that stand for an unset clock. They are compared exactly, so any other text is shown as it
 * came.
 */
const HIDDEN_DATE = '--/--/----';
const HIDDEN_TIME = '--:--:--';

/** Whether the machine counts its own radio link as up; without its report, the session's view. */
function linkUp(bleConnected: unknown, isConnected: boolean): boolean {
  // Only a missing report falls back to the session. An explicit false is believed even while the
  // session counts as connected; other types are read as flags.
  if (bleConnected === undefined || bleConnected === null) return isConnected;
  if (typeof bleConnected === 'boolean') return bleConnected;
  return isTruthyFlag(bleConnected);
}

/** The panel header: link and mains, the machine's clock and temperature, and the phone's mode. */
export function PanelHeader() {
  const session = usePanelSession();
  const { sessionState } = usePanelNavigation();
  const raw = session.rawState;
  const state = session.state;
  const up = linkUp(raw.bleConnected, session.isConnected);
  // Staleness counts only on a link that is up: a stale link that is down shows the disconnected
  // icon without the "instável" mark.
  const unstable = up && session.linkStale;
  const deviceName = toText(session.connectedDevice) ?? 'Velt Rado';
  const mains = reportedMains(state);
  const date = toText(state.data);
  const time = toText(state.hora);
  const temp = formatHeaderTemp(state.tempC);
  // In any other session state the whole row goes, so "Sair" is offered only while controlling or
  // monitoring.
  const showMode = sessionState === 'controlling' || sessionState === 'monitor';

  // The safety test comes before the plain mains text, so 110V shows the badge and not its value,
  // while 220V shows as text. Undefined mains show neither.
  return (
    <header className="vr-header">
      <div className="vr-header__row">
        <span className={`vr-header__link${unstable ? ' vr-header__link--unstable' : ''}`}>
          {up ? (
            <BluetoothIcon
              role="img"
              aria-label="Bluetooth conectado"
              className={unstable ? 'vr-pulse' : undefined}
            />
          ) : (
            <BluetoothOffIcon role="img" aria-label="Bluetooth desconectado" />
          )}
          {/* The machine's name heads the remote panel, whatever screen it shows. */}
          <h1 className="vr-header__device">{deviceName}</h1>
          {unstable ? <span className="vr-header__unstable">instável</span> : null}
        </span>
        {isSafetyMode(mains) ? (
          <span className="vr-badge tone-danger">Modo de Segurança</span>
        ) : mains !== undefined ? (
          <span className="vr-header__mains">{mains}</span>
        ) : null}
      </div>
      <div className="vr-header__row vr-header__row--clock">
        <span className="vr-header__clock">
          {date !== undefined && date !== HIDDEN_DATE ? (
            <span className="vr-header__item">
              <CalendarIcon aria-hidden="true" /> {date}
            </span>
          ) : null}
          {time !== undefined && time !== HIDDEN_TIME ? (
            <span className="vr-header__item">
              <ClockIcon aria-hidden="true" /> {time}
            </span>
          ) : null}
        </span>
        {temp !== undefined ? (
          <span className="vr-header__item">
            <ThermometerIcon aria-hidden="true" /> {`${temp}°C`}
          </span>
        ) : null}
      </div>
      {showMode ? (
        <div className="vr-header__row">
          {sessionState === 'controlling' ? (
            <span className="vr-chip tone-ok">Controlando</span>
          ) : (
            <span className="vr-chip tone-info">Apenas acompanhar</span>
          )}
          <ExitKey />
        </div>
      ) : null}
    </header>
  );
}

/**
 * `useNavigate` throws outside a router, and a hook must not be called conditionally. The choice
 * is therefore made between two components, which lets the header render without a router as well.
 */
function ExitKey() {
  return useInRouterContext() ? <RoutedExitKey /> : <ExitKeyButton />;
}

/**
 * The wrapper discards what `navigate` returns, so callers of the option have nothing to wait for.
 */
function RoutedExitKey() {
  const navigate = useNavigate();
  return <ExitKeyButton navigate={(path, options) => void navigate(path, options)} />;
}

/** "Sair": the workspace decides what leaving means on this machine screen. */
function ExitKeyButton({ navigate }: { navigate?: PanelExitOptions['navigate'] }) {
  const session = usePanelSession();
  const navigation = usePanelNavigation();
  const isFirmwareSending = useFirmwareSending();
  const raw = session.rawState;
  const onClick = (): void => {
    // An unreadable or absent screen number counts as screen 0, so the exit request always carries
    // a number; a reported "6" becomes 6.
    const screen = toFiniteNumber(raw.subMenu) ?? 0;
    const welding = reportsWelding(raw);
    // The exit may send keys to the machine; a failure there must not surface as an unhandled rejection.
    Promise.resolve(
      navigation.requestExit(screen, welding, {
        ...(navigate ? { navigate } : {}),
        updating: isFirmwareSending(),
      }),
    ).catch((error: unknown) => logger.warn('[BLE]', 'Falha ao sair:', error));
  };
  return (
    <button type="button" className="vr-btn vr-btn--ghost vr-btn--small" onClick={onClick}>
      Sair
    </button>
  );
}
