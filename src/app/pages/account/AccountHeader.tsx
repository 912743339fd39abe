import { useNavigate } from 'react-router';
import { ArrowLeft } from 'lucide-react';
import { VeltRadoLogo } from '../../../assets';

/** The sign-in and registration header: back to the start page, the logo, the title and the product line. */
export function AccountHeader({ title }: { title: string }) {
  const navigate = useNavigate();
  return (
    <header className="account-header">
      <button
        type="button"
        className="vr-iconbtn tone-info account-back"
        aria-label="Voltar"
        title="Voltar"
        onClick={() => void navigate('/')}
      >
        <ArrowLeft aria-hidden="true" />
      </button>
      <VeltRadoLogo widthPercent={42} />
      <h1 className="account-title">{title}</h1>
      <p className="account-product">Velt Rado</p>
    </header>
  );
}
