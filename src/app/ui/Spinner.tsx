import { LoaderCircle } from 'lucide-react';

/** The turning mark of anything that is busy. */
export function Spinner({ label }: { label?: string }) {
  return <LoaderCircle className="vr-spinner" aria-hidden={label ? undefined : true} aria-label={label} />;
}

/** The whole screen waits: a spinner and nothing else. */
export function FullScreenSpinner() {
  return (
    <div className="app-full-spinner" role="status" aria-label="Carregando">
      <Spinner />
    </div>
  );
}
