// Keeps the console quiet in tests unless VERBOSE_LOGS=1 is set. In the integration suites every log
// line (all levels) and every line of the link traces the rigs watch (tests/privacy/trace-scan.ts) is
// scanned for secrets as it comes, and a test with a secret fails at its end. Only the findings are kept: a soak's hour of lines would otherwise stay in
// memory and count as the app's heap growth.
import { afterEach, beforeEach } from 'vitest';
import { setLogSink, setVerboseLogging } from '../src/platform';
import { findSecrets, logLineOf } from './privacy/secret-scan';
import { setTraceScan } from './privacy/trace-scan';

if (!process.env.VERBOSE_LOGS) setLogSink(null);

const INTEGRATION = /[\\/]tests[\\/](integration|soak)[\\/]/;
let captured: string[] | null = null;

beforeEach((context) => {
  if (!INTEGRATION.test(context.task.file.filepath)) return;
  const findings: string[] = [];
  captured = findings;
  const scan = (line: string): void => {
    findings.push(...findSecrets([line]));
  };
  setVerboseLogging(true);
  setLogSink((_level, args) => scan(logLineOf(args)));
  setTraceScan(scan);
});

afterEach(() => {
  if (!captured) return;
  const secrets = captured;
  captured = null;
  setTraceScan(null);
  setVerboseLogging(false);
  setLogSink(null);
  if (secrets.length > 0)
    throw new Error(`Secrets reached the logs or the link trace:\n${secrets.join('\n')}`);
});
