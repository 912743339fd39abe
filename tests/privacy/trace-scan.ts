/**
 * The integration suites scan every line of the link traces their apps write for secrets. The test
 * set-up names the scan of the running test; a rig hands over the trace of each app it composes.
 */
import type { LinkTrace } from '../../src/link';

let scan: ((line: string) => void) | null = null;

/** The running test's scan, or none between tests (set by tests/setup.ts). */
export function setTraceScan(next: ((line: string) => void) | null): void {
  scan = next;
}

/** Every line added to this trace from now on goes to the running test's scan. */
export function watchTraceForSecrets(trace: LinkTrace): () => void {
  return trace.subscribe((entries) => {
    const last = entries.at(-1);
    if (last && scan) scan(last.line);
  });
}
