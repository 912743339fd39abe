/** The figures of a running transfer as the screen writes them. */

const decimal = (value: number, digits: number): string =>
  value.toLocaleString('pt-BR', { minimumFractionDigits: digits, maximumFractionDigits: digits });

/** Size in KiB rounded to a whole number: "200 KB". */
export function wholeKib(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

/** "96 KB de 200 KB". */
export function sentOfTotal(sent: number, total: number): string {
  return `${wholeKib(sent)} de ${wholeKib(total)}`;
}

/** "4,8 KB/s"; "--" until a rate is known. */
export function transferRate(bytesPerSecond: number): string {
  if (!(bytesPerSecond > 0)) return '--';
  const kib = bytesPerSecond / 1024;
  return `${decimal(kib, kib < 10 ? 1 : 0)} KB/s`;
}

/** "42 s", "3 min 05 s"; "calculando..." until it can be told. */
export function timeLeft(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds)) return 'calculando...';
  const whole = Math.max(0, Math.ceil(seconds));
  if (whole < 60) return `${whole} s`;
  const minutes = Math.floor(whole / 60);
  return `${minutes} min ${String(whole % 60).padStart(2, '0')} s`;
}
