/**
 * Where the log side's trace lines go (received lines, "→ CMD:" commands, the time-out notice).
 * The link keeps the trace ring; until it is wired, lines are dropped.
 */
export type LogTraceSink = (line: string) => void;

let sink: LogTraceSink | null = null;

export function setLogTraceSink(next: LogTraceSink | null): void {
  sink = next;
}

export function traceLogLine(line: string): void {
  sink?.(line);
}
