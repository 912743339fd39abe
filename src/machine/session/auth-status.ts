import type { FieldUpdate } from '../../link';
import type { BleAuthStatus } from './session-types';

const MACHINE_AUTH_STATES: Readonly<Record<string, BleAuthStatus>> = {
  AGUARDANDO_CONFIRMACAO: 'waiting_machine_confirmation',
  AGUARDANDO_PIN: 'waiting_pin',
  AUTORIZADO: 'mirror',
  CANCELADO: 'mirror',
  EXPIRADO: 'mirror',
};

/**
 * The pairing status after one field update from the machine. Once the phone has confirmed the
 * pairing ("authenticated") the machine's own reports no longer change it.
 */
export function bleAuthStatusAfter(current: BleAuthStatus, update: FieldUpdate): BleAuthStatus {
  if (current === 'authenticated') return current;
  let next = current;
  const machineState = update.bleAuthState;
  if (typeof machineState === 'string' && machineState !== '') {
    next = MACHINE_AUTH_STATES[machineState] ?? next;
  }
  if (update.screenName === 'BLE_AUTH' && next !== 'waiting_machine_confirmation' && next !== 'waiting_pin') {
    next = 'waiting_machine_confirmation';
  }
  return next;
}
