/**
 * One small logger for the whole app. Messages carry a bracketed tag ("[BLE]", "[LOG]", …) as
 * their first argument. debug and info are silent by default; warn and error reach the sink.
 * Tests silence the sink unless VERBOSE_LOGS is set, and can capture it to assert a warning.
 * Secrets in the arguments (password digits, control codes) are masked before any sink sees them.
 */

import { maskLogArguments } from './secret-mask';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  console[level](...args);
};

let sink: LogSink | null = consoleSink;
let verbose = false;

/** Replaces where log lines go; `null` silences them. Returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** Lets debug and info through as well (developer diagnostics). */
export function setVerboseLogging(on: boolean): void {
  verbose = on;
}

function emit(level: LogLevel, args: unknown[]): void {
  if (!sink) return;
  if (!verbose && (level === 'debug' || level === 'info')) return;
  // Commands are logged as they were sent; the secrets in them never reach the console.
  sink(level, maskLogArguments(args));
}

export const logger = {
  debug: (...args: unknown[]): void => emit('debug', args),
  info: (...args: unknown[]): void => emit('info', args),
  warn: (...args: unknown[]): void => emit('warn', args),
  error: (...args: unknown[]): void => emit('error', args),
};

/** Collects log lines for a test; returns the captured entries and a function that restores the sink. */
export function captureLogs(): { entries: { level: LogLevel; args: unknown[] }[]; restore: () => void } {
  const entries: { level: LogLevel; args: unknown[] }[] = [];
  const previous = setLogSink((level, args) => entries.push({ level, args }));
  const wasVerbose = verbose;
  verbose = true;
  return {
    entries,
    restore: () => {
      setLogSink(previous);
      verbose = wasVerbose;
    },
  };
}
