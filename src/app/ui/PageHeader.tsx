import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft } from 'lucide-react';

export interface PageHeaderProps {
  title: string;
  /** Where the back key leads; without it the back key goes one step back in history. */
  backTo?: string;
  /** The header stays at the top while the page scrolls. */
  sticky?: boolean;
  children?: ReactNode;
}

/** The router's position in this tab's history; 0 for the page the tab opened on. */
function historyIndex(): number {
  const state: unknown = window.history.state;
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : 0;
  return typeof idx === 'number' ? idx : 0;
}

/** A page's header: the back key and the title. */
export function PageHeader({ title, backTo, sticky, children }: PageHeaderProps) {
  const navigate = useNavigate();
  // A page opened directly has nothing to go back to: its back key leads to the start page instead.
  const back = () => (historyIndex() > 0 ? navigate(-1) : navigate('/', { replace: true }));
  return (
    <header className={sticky ? 'app-header app-header-sticky' : 'app-header'}>
      <button
        type="button"
        className="vr-iconbtn tone-info"
        aria-label="Voltar"
        title="Voltar"
        onClick={() => void (backTo === undefined ? back() : navigate(backTo))}
      >
        <ArrowLeft aria-hidden="true" />
      </button>
      <h1 className="app-header-title">{title}</h1>
      {children}
    </header>
  );
}
