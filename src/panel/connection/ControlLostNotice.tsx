import { useEffect, useState } from 'react';
import { ShieldOff } from 'lucide-react';

/** How long the notice stays when control does not come back. */
export const CONTROL_LOST_NOTICE_MS = 8000;

/**
 * "Controle perdido": said out loud (an alert) the moment the phone stops being able to operate the
 * machine — a dropped link, a revoked or taken-over control — instead of keys silently going grey.
 * It goes when control comes back or after a while. A release the user asked for is no loss: the
 * operator knows, and an alert would tell them something false.
 */
export function ControlLostNotice({
  controlsUnlocked,
  releasedByUser = false,
}: {
  controlsUnlocked: boolean;
  /** Control ended because the user gave it up (read together with `controlsUnlocked`). */
  releasedByUser?: boolean;
}) {
  const [previous, setPrevious] = useState(controlsUnlocked);
  const [shown, setShown] = useState(false);
  if (previous !== controlsUnlocked) {
    // Shown exactly when control goes away; gone as soon as it is back.
    setPrevious(controlsUnlocked);
    setShown(previous && !controlsUnlocked && !releasedByUser);
  }

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), CONTROL_LOST_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <div className="ctl-lost tone-danger" role="alert">
      <ShieldOff aria-hidden="true" />
      <span>
        <strong>Controle perdido</strong> — o app voltou ao modo espelho. Solicite o controle para operar a
        máquina.
      </span>
    </div>
  );
}
