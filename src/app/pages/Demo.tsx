import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { X } from 'lucide-react';
import { MachineProvider, useMachine, type MachineSessionStore } from '../../machine';
import { FirmwareUpdateLayer, ScreenRouter } from '../../panel';
import { toSubMenuNumber } from '../../ui';
import { ExitConfirmDialog, WorkspaceNavigationProvider } from '../../workspace';
import './pages.css';
import './demo-note.css';

type DemoSession = Pick<ReturnType<typeof useMachine>, 'connectDemo' | 'disconnect'>;

/** Starts the simulated machine when the page opens and ends it when the page goes, however it goes. */
function useDemoMachine(session: DemoSession): void {
  const latest = useRef(session);
  useLayoutEffect(() => {
    latest.current = session;
  });
  useEffect(() => {
    void latest.current.connectDemo();
    return () => {
      // Leaving goes ahead whatever the ending demo reports.
      Promise.resolve(latest.current.disconnect()).catch(() => undefined);
    };
  }, []);
}

/** The demonstration never welds; on its confirmation screens it says so instead of staying silent. */
export const DEMO_START_NOTE =
  'Na demonstração a solda não é iniciada: segurar INICIAR não liga nenhuma máquina.';

function onConfirmScreen(subMenu: unknown): boolean {
  const screen = toSubMenuNumber(subMenu);
  return screen === 4 || screen === 8;
}

function DemoPanel() {
  const session = useMachine();
  const navigate = useNavigate();
  useDemoMachine(session);

  return (
    <main className="demo-page">
      <div className="demo-column">
        <div className="demo-bar">
          <span className="demo-badge tone-warn">DEMO</span>
          <button
            type="button"
            className="vr-iconbtn"
            title="Sair da demonstração"
            aria-label="Sair da demonstração"
            onClick={() => void navigate('/', { replace: true })}
          >
            <X aria-hidden="true" />
          </button>
        </div>
        {onConfirmScreen(session.rawState.subMenu) ? (
          <p className="demo-note tone-info" role="note">
            {DEMO_START_NOTE}
          </p>
        ) : null}
        <div className="demo-panel">
          <ScreenRouter demo />
        </div>
      </div>
      <ExitConfirmDialog />
      <FirmwareUpdateLayer />
    </main>
  );
}

/** The demonstration panel: its own machine session, driven by the simulated machine, with the workspace's exits. */
export default function Demo({ session }: { session?: MachineSessionStore } = {}) {
  return (
    <MachineProvider session={session}>
      <WorkspaceNavigationProvider>
        <DemoPanel />
      </WorkspaceNavigationProvider>
    </MachineProvider>
  );
}
