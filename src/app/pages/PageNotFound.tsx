import { useLocation } from 'react-router';
import { House } from 'lucide-react';
import './pages.css';

/** The path as the user typed it: without its leading "/" and with escaped letters (%C3%A1) decoded. */
function shownPath(pathname: string): string {
  const path = pathname.replace(/^\//, '');
  try {
    return decodeURIComponent(path);
  } catch {
    // A broken escape is shown as it came.
    return path;
  }
}

/** Every path that no route takes. */
export default function PageNotFound() {
  const { pathname } = useLocation();
  return (
    <main className="info-page not-found">
      <p className="not-found-code">404</p>
      <hr className="not-found-rule" />
      <h1>Página Não Encontrada</h1>
      <p>A página &quot;{shownPath(pathname)}&quot; não foi encontrada.</p>
      {/* A full reload, so that nothing of the broken page survives. */}
      <a className="vr-btn vr-btn--solid tone-info" href="/">
        <House aria-hidden="true" />
        Início
      </a>
    </main>
  );
}
