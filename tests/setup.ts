// Keeps the console quiet in tests unless VERBOSE_LOGS=1 is set. In the integration suites every log
// line (all levels) and every link trace line is kept and scanned for secrets after each test.
import { afterEach, beforeEach } from 'vitest';
// Only the trace's own module: the layers above stay unloaded, so each test file may stand in for them.
import { linkTrace } from '../src/records/log/app-link-trace';
import { setLogSink, setVerboseLogging } from '../src/platform';
import { findSecrets, logLineOf } from './privacy/secret-scan';

if (!process.env.VERBOSE_LOGS) setLogSink(null);

const INTEGRATION = /[\\/]tests[\\/](integration|soak)[\\/]/;
let captured: string[] | null = null;
let stopTrace: (() => void) | null = null;

beforeEach((context) => {
  if (!INTEGRATION.test(context.task.file.filepath)) return;
  const lines: string[] = [];
  captured = lines;
  setVerboseLogging(true);
  setLogSink((_level, args) => lines.push(logLineOf(args)));
  stopTrace = linkTrace.subscribe((entries) => {
    const last = entries.at(-1);
    if (last) lines.push(last.line);
  });
});

afterEach(() => {
  if (!captured) return;
  const lines = captured;
  captured = null;
  stopTrace?.();
  stopTrace = null;
  setVerboseLogging(false);
  setLogSink(null);
  const secrets = findSecrets(lines);
  if (secrets.length > 0)
    throw new Error(`Secrets reached the logs or the link trace:\n${secrets.join('\n')}`);
});
