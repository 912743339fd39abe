import { useState, type ComponentType, type ReactNode } from 'react';
import { ConnectionScreen, ControlRequestOverlay } from '../connection';
import { PanelHeader, ScreenOverlayHost, toSubMenuNumber, usePanelSession } from '../../ui';
import { ErrorBoundary } from './ErrorBoundary';
import { PendingScreen } from './PendingScreen';
import { chooseScreen } from './screen-choice';
import type { ScreenChoice, ScreenId } from './screen-choice';

export interface ScreenRouterProps {
  /** Never draw the control request overlay (the monitor view shows the panel without it). */
  hideControlOverlay?: boolean;
  /** Panel screens by id; ids without a component show a plain panel naming the machine screen. */
  screens: Partial<Record<ScreenId, ComponentType>>;
  /** The demonstration machine is in use (the request dialogs say how it takes a code). */
  demo?: boolean;
  /** A notice drawn above the screen in a space of its own (it covers no key). */
  notice?: ReactNode;
  /**
   * Screens shown under the panel header. The router draws the header itself, outside the screen
   * instance, so that a change between two such screens keeps the header and rebuilds only the body.
   */
  headed?: ReadonlySet<ScreenId>;
}

const NO_SCREENS: ReadonlySet<ScreenId> = new Set();

/** "MainMenu          (MENU_PRINCIPAL)" → "MENU_PRINCIPAL". */
function machineScreenName(label: string): string {
  const match = /\(([^)]+)\)/.exec(label);
  const name = match?.[1] ?? label;
  return name === 'screenName' ? 'MENU_REGISTROS' : name;
}

function ChosenScreen({ choice, screens }: { choice: ScreenChoice; screens: ScreenRouterProps['screens'] }) {
  if (choice.kind === 'connection') return <ConnectionScreen />;
  if (choice.kind === 'none') return null;
  const Screen = screens[choice.screen];
  return Screen ? <Screen /> : <PendingScreen machineScreen={machineScreenName(choice.label)} />;
}

/**
 * The panel shell: the screen that stands for the machine's current screen, with the control request
 * overlay above it. The router keeps no machine data; every change of the shown subMenu creates a
 * new screen instance, so no screen-local state outlives a machine screen.
 */
export function ScreenRouterView({
  hideControlOverlay = false,
  screens,
  notice,
  demo = false,
  headed = NO_SCREENS,
}: ScreenRouterProps) {
  const session = usePanelSession();
  // The element the screens' dialogs are drawn in: outside the screen's contained box.
  const [overlayHost, setOverlayHost] = useState<HTMLDivElement | null>(null);
  const raw = session.rawState;
  // The machine's short visits to its main menu never reach the session (the decoder holds them).
  const shownSubMenu = toSubMenuNumber(raw.subMenu);
  const choice = chooseScreen({
    isConnected: session.isConnected,
    welding: session.state.welding === true,
    shownSubMenu,
    screenName: raw.screenName,
  });
  const instanceKey = session.isConnected ? `sub:${String(shownSubMenu)}` : 'connection';
  const withHeader = choice.kind === 'screen' && screens[choice.screen] !== undefined && headed.has(choice.screen);

  return (
    <div className="vr-shell" data-screen-label={choice.label}>
      {notice}
      <ScreenOverlayHost value={overlayHost}>
        <div className="vr-shell__surface">
          {withHeader ? <PanelHeader /> : null}
          <ErrorBoundary
            key={instanceKey}
            shownSubMenu={shownSubMenu}
            label={choice.label}
            rawState={session.rawState}
          >
            <ChosenScreen choice={choice} screens={screens} />
          </ErrorBoundary>
        </div>
      </ScreenOverlayHost>
      <div className="vr-shell__overlays" ref={setOverlayHost} />
      {session.isConnected && !hideControlOverlay ? <ControlRequestOverlay demo={demo} /> : null}
    </div>
  );
}
