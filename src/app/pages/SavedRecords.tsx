/*
 * Shows the saved records of the machine named in the path and sends the back key to that
 * machine's own page.
 */
import { useNavigate, useParams } from 'react-router';
import { RegistrosPage } from '../../records';
import './pages.css';

/** "/dashboard/maquina/{serial}/registros": the records of one machine saved on this phone. */
export default function SavedRecords() {
  const { serial = '' } = useParams();
  const navigate = useNavigate();
  // The key gives another serial a fresh page instead of the previous one's state. The router
  // hands the serial over decoded, so it is encoded again for the path.
  return (
    <div className="machine-page holder-page">
      <RegistrosPage
        key={serial}
        serial={serial}
        onBack={() => navigate(`/dashboard/maquina/${encodeURIComponent(serial)}`)}
      />
    </div>
  );
}
