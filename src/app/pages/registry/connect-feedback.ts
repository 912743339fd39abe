/** What the add page shows for a failed connection through the chooser. */
export type ConnectFeedback =
  | { kind: 'bluetoothOff' }
  | { kind: 'message'; text: string }
  /** A newer connect or a disconnect overtook this one: nothing to show. */
  | { kind: 'none' };

export function connectFeedback(error: unknown): ConnectFeedback {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : '';
  if (name === 'BluetoothDisabledError') return { kind: 'bluetoothOff' };
  if (name === 'AbortError') return { kind: 'none' };
  // The user closed the chooser without choosing.
  if (name === 'NotFoundError' || message.includes('cancelled'))
    return { kind: 'message', text: 'Nenhum dispositivo selecionado.' };
  return { kind: 'message', text: message.trim() ? message : 'Falha ao conectar. Verifique o Bluetooth.' };
}
