/** Share of the weld still to run, as a whole percent (0 when the total is unknown). */
export function remainingPercent(remaining: number, total: number): number {
  if (!(total > 0)) return 0;
  const share = Math.min(1, Math.max(0, remaining / total));
  return Math.round(share * 100);
}
