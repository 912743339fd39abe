import { BluetoothOff } from 'lucide-react';

export interface BluetoothBannerProps {
  text: string;
  detail?: string;
  keyLabel: string;
  onEnable(): void;
}

/** Bluetooth is off: what it means for this page, and the key that asks to switch it on. */
export function BluetoothBanner({ text, detail, keyLabel, onEnable }: BluetoothBannerProps) {
  return (
    <div className="bt-banner tone-warn" role="alert">
      <BluetoothOff aria-hidden="true" />
      <div className="bt-banner-text">
        <strong>{text}</strong>
        {detail && <span>{detail}</span>}
      </div>
      <button type="button" className="vr-btn vr-btn--outline tone-warn" onClick={onEnable}>
        {keyLabel}
      </button>
    </div>
  );
}
