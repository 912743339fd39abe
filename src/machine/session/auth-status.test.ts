import { describe, expect, it } from 'vitest';
import type { FieldUpdate } from '../../link';
import { bleAuthStatusAfter } from './auth-status';

describe('bleAuthStatusAfter', () => {
  it.each<[string, FieldUpdate, string]>([
    ['mirror', { bleAuthState: 'AGUARDANDO_CONFIRMACAO' }, 'waiting_machine_confirmation'],
    ['mirror', { bleAuthState: 'AGUARDANDO_PIN' }, 'waiting_pin'],
    ['waiting_pin', { bleAuthState: 'AUTORIZADO' }, 'mirror'],
    ['waiting_pin', { bleAuthState: 'CANCELADO' }, 'mirror'],
    ['waiting_machine_confirmation', { bleAuthState: 'EXPIRADO' }, 'mirror'],
    ['waiting_pin', { bleAuthState: 'OUTRO' }, 'waiting_pin'],
    ['waiting_pin', { bleAuthState: '' }, 'waiting_pin'],
    ['mirror', { screenName: 'BLE_AUTH' }, 'waiting_machine_confirmation'],
    ['auth_failed', { screenName: 'BLE_AUTH' }, 'waiting_machine_confirmation'],
    ['waiting_pin', { screenName: 'BLE_AUTH' }, 'waiting_pin'],
    // the screen is looked at after the machine's state: a pin request on the auth screen stays a pin request
    ['mirror', { screenName: 'BLE_AUTH', bleAuthState: 'AGUARDANDO_PIN' }, 'waiting_pin'],
    // ... and a finished request shown on the auth screen is still waiting for the machine
    ['waiting_pin', { screenName: 'BLE_AUTH', bleAuthState: 'CANCELADO' }, 'waiting_machine_confirmation'],
    ['mirror', { subMenu: 1 }, 'mirror'],
    ['authenticated', { bleAuthState: 'CANCELADO' }, 'authenticated'],
    ['authenticated', { screenName: 'BLE_AUTH', bleAuthState: 'AGUARDANDO_PIN' }, 'authenticated'],
  ])('%s + %j -> %s', (from, update, to) => {
    expect(bleAuthStatusAfter(from, update)).toBe(to);
  });
});
