/*
 * Tests the scan from both sides: lines with a secret must give one finding with the right label,
 * masked or merely similar lines none.
 */
import { describe, expect, it } from 'vitest';
import { findSecrets, logLineOf } from './secret-scan';

describe('the log scan', () => {
  it.each([
    ['[BLE SEND] AUTH:1234', 'control code'],
    ['→ CMD: LOG_DOWNLOAD_BY_QR|VELT_RADO|AUTH|VR-1|4821', 'control code in a QR text'],
    ['[BLE BTN] BTN:PASS_7', 'technician password digit'],
    ['[BLE BTN] BTN:CHPASS_0', 'technician password digit'],
    ['[AUTH] Falha para ana.silva@obra.com.br', 'e-mail address'],
    [logLineOf(['[PERFIL]', { nome: 'Ana', telefone: '11 9999-0000' }]), 'profile field'],
  ])('finds %j (%s)', (line, what) => {
    // A finding reads "label: line", so the part before the first colon is the label. Comparing
    // whole arrays also fails if a second pattern matches.
    expect(findSecrets([line]).map((f) => f.split(':')[0])).toEqual([what]);
  });

  it.each([
    '[BLE SEND] AUTH:••••',
    '→ CMD: LOG_DOWNLOAD_BY_QR|VELT_RADO|AUTH|VR-1|••••',
    '[BLE BTN] BTN:PASS_•',
    'AUTH_NAME:Pixel 8',
    'BTN:PASS_OK',
    'AUTH_REQUEST',
    '[BLE STATE] {"bleAuthState":"AGUARDANDO_PIN","passMasked":"**"}',
    'Erro ESP32: Cartao SD ausente',
  ])('lets %j through', (line) => {
    expect(findSecrets([line])).toEqual([]);
  });
});
