import { useNavigate, useParams } from 'react-router';
import { RegistrosPage } from '../../records';
import { useUserAuth } from '../shell';
import { ErrorBox, PageHeader, Spinner } from '../ui';
import { useMachineDocument } from './registry/use-machine-document';
import './pages.css';

/**
 * "/dashboard/maquina/{serial}/registros": the records of one machine saved on this phone, for a
 * user whose list holds that machine, so that a phone shared by two accounts never shows one
 * user's records to the other.
 */
export default function SavedRecords() {
  const { serial = '' } = useParams();
  const navigate = useNavigate();
  const { user } = useUserAuth();
  const machine = useMachineDocument(user?.uid, serial);
  if (!machine || 'error' in machine)
    return (
      <div className="machine-page holder-page">
        <PageHeader title="Registros" backTo="/dashboard" />
        <main className="app-page-column">
          {machine ? (
            <ErrorBox message={machine.error} />
          ) : (
            <div className="registry-loading" role="status" aria-label="Carregando">
              <Spinner />
            </div>
          )}
        </main>
      </div>
    );
  return (
    <main className="machine-page holder-page">
      <RegistrosPage
        key={serial}
        serial={serial}
        onBack={() => navigate(`/dashboard/maquina/${encodeURIComponent(serial)}`)}
      />
    </main>
  );
}
