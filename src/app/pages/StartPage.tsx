/*
 * Offers the demonstration to everyone and, depending on the app mode, either a link to the
 * simulated machine or a note to open the app on a phone. The app mode context is all it reads;
 * with no provider above it, the default mode applies and the note is shown.
 */
import { Link } from 'react-router';
import { MonitorSmartphone, PlayCircle } from 'lucide-react';
import { VeltRadoLogo } from '../../assets';
import { useAppMode } from '../app-mode';
import './pages.css';

/** The start page: where a newcomer reaches the demonstration and, in a browser, the simulated machine. */
export default function StartPage() {
  const { simulatedMachine: simulated, simulatedSerial } = useAppMode();
  // `simulated` is tested in two places that belong together: the link to the machine, and the
  // paragraph below the links that explains where its panel appears. The serial is encoded for the
  // query string; "VR-000123" passes unchanged and gives "/Home?serial=VR-000123".
  return (
    <main className="info-page start-page">
      <VeltRadoLogo widthPercent={60} />
      <h1 className="start-title">
        Máquinas de <span className="start-accent">Eletrofusão</span> Profissionais
      </h1>
      <p className="start-lead">
        Controle preciso, conectividade avançada e máxima confiabilidade em cada solda.
      </p>
      <nav className="start-links" aria-label="Começar">
        <Link className="page-key page-key-primary" to="/demo">
          <PlayCircle aria-hidden="true" />
          Explorar em modo demonstração
        </Link>
        {simulated ? (
          <Link
            className="page-key page-key-outline"
            to={`/Home?serial=${encodeURIComponent(simulatedSerial)}`}
          >
            <MonitorSmartphone aria-hidden="true" />
            Conectar à máquina simulada {simulatedSerial}
          </Link>
        ) : (
          <p className="start-note">
            Para conectar a uma máquina, abra o app no celular com o Bluetooth ligado.
          </p>
        )}
      </nav>
      {simulated && (
        <p className="start-note">
          Neste navegador o Bluetooth é simulado: o painel da máquina {simulatedSerial} aparece ao lado do
          app, ou abaixo dele numa tela estreita.
        </p>
      )}
    </main>
  );
}
