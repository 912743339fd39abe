import { Link, Navigate } from 'react-router';
import { CircleHelp, MonitorSmartphone } from 'lucide-react';
import { machinePhoto1, machinePhoto2, machinePhoto3, VeltRadoLogo } from '../../assets';
import { SUPPORT_EMAIL } from '../app-config';
import { useAppMode } from '../app-mode';
import { useUserAuth } from '../shell';
import { PhotoCarousel, type CarouselImage } from './PhotoCarousel';
// Its style sheet (pages.css) comes with the page's own script (src/boot.ts), inlined into the HTML.

const PHOTOS: CarouselImage[] = [machinePhoto1, machinePhoto2, machinePhoto3].map((src) => ({
  src,
  alt: 'Máquina Velt Rado',
}));

/**
 * The start page: signed-in users go straight on to their machines. It is drawn into the app's HTML at build
 * time and painted before any script runs, so while the sign-in kept on the phone is still being read it shows
 * the signed-out page (what that HTML holds) and leaves once a signed-in user is reported.
 */
export default function Splash() {
  const { user } = useUserAuth();
  const { simulatedMachine, simulatedSerial } = useAppMode();
  if (user) return <Navigate to="/dashboard" replace />;
  return (
    <main className="splash">
      <VeltRadoLogo widthPercent={55} className="splash-logo" />
      <h1 className="splash-title">
        Máquinas de <span className="splash-accent">Eletrofusão</span> Profissionais
      </h1>
      <p className="splash-lead">
        Controle preciso, conectividade avançada e máxima confiabilidade em cada solda.
      </p>
      <div className="splash-photos">
        <PhotoCarousel images={PHOTOS} fill />
      </div>
      <nav className="splash-keys" aria-label="Começar">
        <Link className="vr-btn vr-btn--solid tone-info" to="/login">
          Entrar
        </Link>
        <Link className="vr-btn vr-btn--outline tone-accent" to="/cadastro">
          Cadastrar
        </Link>
        <Link className="splash-demo" to="/demo">
          Explorar em modo demonstração
        </Link>
        {simulatedMachine && (
          // In a browser the radio is simulated: a newcomer reaches the simulated machine in one tap.
          <Link className="splash-demo" to={`/Home?serial=${encodeURIComponent(simulatedSerial)}`}>
            <MonitorSmartphone aria-hidden="true" />
            <span>
              Conectar à máquina simulada <span className="splash-nowrap">{simulatedSerial}</span>
            </span>
          </Link>
        )}
      </nav>
      <p className="splash-help">
        <CircleHelp aria-hidden="true" />
        <a href={`mailto:${SUPPORT_EMAIL}`}>Precisa de ajuda? Fale com nosso suporte</a>
      </p>
    </main>
  );
}
