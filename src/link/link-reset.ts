import { resetCommandQueue } from './command-channel';
import { resetConnectionFlags } from './connection';
import { linkTrace } from './link-trace';
import { resetLinkState } from './link-state';

/** Puts the module-wide link back to the state of a fresh process; for tests only. */
export function resetLinkForTests(): void {
  resetLinkState();
  resetConnectionFlags();
  resetCommandQueue();
  linkTrace.clear();
}
