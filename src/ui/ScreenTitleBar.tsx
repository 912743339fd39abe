import type { MouseEvent } from 'react';
import { ChevronLeft, House } from 'lucide-react';
import { usePanelSession } from './session';
import { useKeyAvailability } from './key-availability';
import { swallow } from './swallow';

export interface ScreenTitleBarProps {
  title: string;
  showBack?: boolean;
  showHome?: boolean;
}

/** Title of a machine screen between its back ("BACK") and home ("HOME") keys. */
export function ScreenTitleBar({ title, showBack = true, showHome = true }: ScreenTitleBarProps) {
  const { sendBtn } = usePanelSession();
  const { enabled, unavailableReason } = useKeyAvailability();
  const press = (code: string) => (event: MouseEvent<HTMLButtonElement>) => {
    swallow(event);
    void sendBtn(code).catch(() => undefined);
  };
  return (
    <div className="vr-titlebar">
      {showBack ? (
        <button type="button" className="vr-iconbtn" aria-label="Voltar" onClick={press('BACK')} disabled={!enabled} title={unavailableReason}>
          <ChevronLeft aria-hidden="true" />
        </button>
      ) : (
        <span className="vr-titlebar__spacer" />
      )}
      <h2 className="vr-titlebar__title">{title}</h2>
      {showHome ? (
        <button type="button" className="vr-iconbtn" aria-label="Início" onClick={press('HOME')} disabled={!enabled} title={unavailableReason}>
          <House aria-hidden="true" />
        </button>
      ) : (
        <span className="vr-titlebar__spacer" />
      )}
    </div>
  );
}
