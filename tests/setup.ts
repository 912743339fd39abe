// Keeps the console quiet in tests unless VERBOSE_LOGS=1 is set. In the integration suites every log
// line (all levels) and every link trace line is scanned for secrets as it comes, and a test with a
// secret fails at its end. Only the findings are kept: a soak's hour of lines would otherwise stay in
// memory and count as the app's heap growth.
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
  const findings: string[] = [];
  captured = findings;
  const scan = (line: string): void => {
    findings.push(...findSecrets([line]));
  };
  setVerboseLogging(true);
  setLogSink((_level, args) => scan(logLineOf(args)));
  stopTrace = linkTrace.subscribe((entries) => {
    const last = entries.at(-1);
    if (last) scan(last.line);
  });
});

afterEach(() => {
  if (!captured) return;
  const secrets = captured;
  captured = null;
  stopTrace?.();
  stopTrace = null;
  setVerboseLogging(false);
  setLogSink(null);
  if (secrets.length > 0)
    throw new Error(`Secrets reached the logs or the link trace:\n${secrets.join('\n')}`);
});
