import { X } from 'lucide-react';
import { VeltRadoLogo } from '../../../assets';
import { Spinner } from '../../ui';

/**
 * The value becomes part of a class name, such as "app-tone-warn", so a new tone also needs its
 * style.
 */
type Tone = 'warn' | 'info' | 'danger';

interface AuthStatusRow {
  label: string;
  description: string;
  tone: Tone;
  /**
   * True in the two rows that wait for someone to act, false in the three where the attempt has
   * ended.
   */
  spinner: boolean;
}

/** Whose window asks for the PIN: Android's own on the phone, the system's in a browser or on iOS. */
export type PairingSystem = 'android' | 'other';

const PIN_WINDOW: Record<PairingSystem, string> = {
  android: 'na janela de pareamento do Android',
  other: 'na janela de pareamento do sistema',
};

function waitingConfirmation(system: PairingSystem): AuthStatusRow {
  return {
    label: 'Conectando à máquina',
    description:
      system === 'android'
        ? 'Aguardando a máquina iniciar a autorização. Em seguida o Android abrirá a janela de pareamento.'
        : 'Aguardando a máquina iniciar a autorização. Em seguida o sistema abrirá a janela de pareamento.',
    tone: 'warn',
    spinner: true,
  };
}

/** What the status card says for each pairing status; an unlisted one reads as the first row. */
export function authStatusRows(system: PairingSystem): Readonly<Record<string, AuthStatusRow>> {
  return {
    waiting_machine_confirmation: waitingConfirmation(system),
    waiting_pin: {
      label: 'Digite o PIN no pareamento',
      description: `A máquina está mostrando um PIN de 6 dígitos no TFT. Digite-o ${PIN_WINDOW[system]}.`,
      tone: 'info',
      spinner: true,
    },
    auth_failed: {
      label: 'Pareamento recusado',
      description: 'Confira o PIN mostrado no TFT da máquina e tente parear novamente.',
      tone: 'danger',
      spinner: false,
    },
    auth_timeout: {
      label: 'Autenticação expirada',
      description: 'O tempo limite foi atingido. Toque em "Parear novamente" para reiniciar.',
      tone: 'warn',
      spinner: false,
    },
    auth_cancelled: {
      label: 'Cancelado na máquina',
      description: 'A autorização foi cancelada no painel da máquina.',
      tone: 'danger',
      spinner: false,
    },
  };
}

export const AUTH_STATUS_ROWS = authStatusRows('android');

/** The statuses under which the overlay covers the add page. */
export const OVERLAY_STATUSES: ReadonlySet<string> = new Set(Object.keys(AUTH_STATUS_ROWS));

export function authStatusRow(status: string, system: PairingSystem = 'android'): AuthStatusRow {
  const rows = authStatusRows(system);
  return (Object.hasOwn(rows, status) ? rows[status] : undefined) ?? waitingConfirmation(system);
}

function steps(system: PairingSystem): string[] {
  return [
    'A máquina exibe no TFT um PIN de 6 dígitos.',
    system === 'android'
      ? 'O Android abrirá a janela de pareamento.'
      : 'O sistema abrirá a janela de pareamento.',
    'Digite o PIN da máquina nessa janela do sistema.',
    'Após parear, o acesso é liberado automaticamente.',
  ];
}

export interface AuthorizationOverlayProps {
  status: string;
  onRetry(): void;
  onCancel(): void;
  /** Android's own pairing window, or the system's (browsers, iOS); Android unless told. */
  system?: PairingSystem;
}

/** Full screen over the add page while the machine and the phone pair. */
export function AuthorizationOverlay({
  status,
  onRetry,
  onCancel,
  system = 'android',
}: AuthorizationOverlayProps) {
  const row = authStatusRow(status, system);
  // While the pairing still runs, starting it again is not the way on: it stays a secondary key.
  const pending = row.spinner;
  return (
    <div className="auth-overlay" role="dialog" aria-modal="true" aria-label="Autorização necessária">
      <button
        type="button"
        className="vr-iconbtn vr-iconbtn--surface auth-overlay-close"
        aria-label="Fechar"
        title="Fechar"
        onClick={onCancel}
      >
        <X aria-hidden="true" />
      </button>
      <VeltRadoLogo widthPercent={36} />
      <h2 className="auth-overlay-title">Autorização necessária</h2>
      <div className={`auth-status app-toned tone-${row.tone}`} role="status">
        {row.spinner && <Spinner />}
        <div>
          <strong>{row.label}</strong>
          <p>{row.description}</p>
        </div>
      </div>
      <section className="auth-steps">
        <h3>Como autenticar</h3>
        <ol>
          {steps(system).map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </section>
      <div className="auth-overlay-keys">
        <button
          type="button"
          className={`vr-btn ${pending ? 'vr-btn--outline tone-info' : 'vr-btn--solid tone-info'} vr-btn--wide`}
          onClick={onRetry}
        >
          Parear novamente
        </button>
        <button type="button" className="vr-btn vr-btn--outline tone-info vr-btn--wide" onClick={onCancel}>
          Cancelar
        </button>
      </div>
    </div>
  );
}
