/** The machine list's names: what is stored for a nickname, and what is shown for a machine. */

export const defaultMachineName = (serial: string): string => `Máquina ${serial}`;

/** The stored `nome`: the nickname trimmed, or "Máquina {serial}" when nothing is left of it. */
export function nameFromNickname(nickname: string, serial: string): string {
  return nickname.trim() || defaultMachineName(serial);
}

/** The name shown for a machine: its `nome` when there is one, else "Máquina {serial}". */
export function machineDisplayName(serial: string, nome: unknown): string {
  return typeof nome === 'string' && nome !== '' ? nome : defaultMachineName(serial);
}
