import { logger } from '../../platform';

/** Commands a phone that only mirrors the machine may still send. */
export const MIRROR_ALLOWED_PREFIXES: readonly string[] = Object.freeze([
  'AUTH_NAME:',
  'AUTH:',
  'AUTH_REQUEST',
  'AUTH_CANCEL',
  'REQ_CONTROL',
  'REVOKE_CONTROL',
  'LOG_',
  'EXPORT_LOG',
  'EXPORT_LAST',
  'LOG:',
  'SD_STATUS',
  'LOG_STATUS',
  'MACHINE_STATUS',
  'MONITOR_START',
  'MONITOR_STOP',
]);

export function isMirrorAllowed(command: string): boolean {
  return MIRROR_ALLOWED_PREFIXES.some((prefix) => command.startsWith(prefix));
}

export const DUPLICATE_WINDOW_MS = 180;

/** Keys that must always act, however fast they are pressed twice. */
const NEVER_DUPLICATE = new Set(['BTN:BACK', 'BTN:HOME']);

/** The last command that passed the duplicate check, and when. */
export interface DuplicateGuard {
  command: string | null;
  at: number;
}

export const INITIAL_DUPLICATE_GUARD: DuplicateGuard = Object.freeze({ command: null, at: 0 });

/**
 * Drops an accidental double tap: the same command again within 180 ms. A dropped command does not
 * renew the remembered time, so a steady stream of repeats still gets one through every window.
 */
export function checkDuplicate(
  guard: DuplicateGuard,
  command: string,
  now: number,
  allowRepeat = false,
): { duplicate: boolean; guard: DuplicateGuard } {
  if (allowRepeat || NEVER_DUPLICATE.has(command)) return { duplicate: false, guard: { command, at: now } };
  if (guard.command === command && now - guard.at < DUPLICATE_WINDOW_MS) {
    logger.warn('[BLE SEND] comando duplicado ignorado:', command);
    return { duplicate: true, guard };
  }
  return { duplicate: false, guard: { command, at: now } };
}

/** The four-digit code typed or scanned for control: its digits, the last four of them. */
export function controlCodeFrom(text: string): string | null {
  const code = text.replace(/\D/g, '').slice(-4);
  return /^\d{4}$/.test(code) ? code : null;
}
