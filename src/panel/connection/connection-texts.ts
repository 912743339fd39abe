/**
 * Texts and rules of the connection screen and the control request overlay that do not need React:
 * the status labels, how a failed connection is told to the user, and the code field's filter.
 */

const STATUS_LABELS: Readonly<Record<string, string>> = {
  disconnected: 'Desconectado',
  scanning: 'Procurando equipamentos...',
  connecting: 'Conectando...',
  reconnecting: 'Reconectando...',
  error: 'Não foi possível conectar',
};

/** The label of a connection status; a status without a label is shown as its own text. */
export function connectionStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

/** While scanning or connecting the screen is busy: the keys wait and a spinner turns. */
export function isConnectionBusy(status: string): boolean {
  return status === 'scanning' || status === 'connecting';
}

export const NO_DEVICE_CHOSEN = 'Nenhum dispositivo selecionado.';
export const GENERIC_CONNECT_FAILURE = 'Falha ao conectar. Verifique o Bluetooth.';

/** What a failed connection attempt shows: the Bluetooth-off card, or one error text. */
export type ConnectFailureView =
  { kind: 'none' } | { kind: 'bluetoothOff' } | { kind: 'message'; text: string };

function errorName(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'name' in error && typeof error.name === 'string')
    return error.name;
  return '';
}

function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (
    error !== null &&
    typeof error === 'object' &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return error.message;
  }
  return '';
}

/** Turns the error of `connect` into what the user sees. */
export function describeConnectFailure(error: unknown): ConnectFailureView {
  const name = errorName(error);
  const message = errorMessage(error);
  // A connect overtaken by a newer one or by leaving the page: the newer owner reports for itself.
  if (name === 'AbortError') return { kind: 'none' };
  if (name === 'BluetoothDisabledError') return { kind: 'bluetoothOff' };
  if (name === 'DeviceNotFoundError') return { kind: 'message', text: message || GENERIC_CONNECT_FAILURE };
  if (name === 'NotFoundError' || message.includes('cancelled'))
    return { kind: 'message', text: NO_DEVICE_CHOSEN };
  return { kind: 'message', text: message || GENERIC_CONNECT_FAILURE };
}

/** The code field keeps digits only, and at most the first four of them. */
export function keepCodeDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 4);
}

/** The message of a code reader failure, or the camera's default text. */
export function cameraFailureText(error: unknown): string {
  return errorMessage(error) || 'Não foi possível abrir a câmera.';
}
