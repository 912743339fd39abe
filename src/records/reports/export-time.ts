const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The current local date and time as pt-BR shows it: "23/12/2026 14:05:09". */
export function exportDateTime(now: Date = new Date()): string {
  const date = `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()}`;
  return `${date} ${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

/** The current date in UTC as YYYY-MM-DD. */
export function utcDate(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
