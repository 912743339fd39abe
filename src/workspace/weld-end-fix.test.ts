/*
 * Checks weldEnded on pairs of hand-built snapshots, without mounting the hook: the link must be
 * up in both, with only the first one welding.
 */
import { describe, expect, it } from 'vitest';
import type { MachineSession } from '../machine';
import { weldEnded } from './weld-end-fix';

type Seen = Pick<MachineSession, 'isConnected' | 'state' | 'rawState'>;

/**
 * The raw flag follows the normalised one unless given, so a row can make them disagree.
 */
function seen(isConnected: boolean, welding: boolean, subMenu: number, rawWelding: boolean | string = welding): Seen {
  return { isConnected, state: { welding } as MachineSession['state'], rawState: { subMenu, welding: rawWelding } };
}

describe('a weld end, as the workspace sees it', () => {
  // Screen 10 counts as welding with both flags false. In the dropped-link row welding also stops,
  // but the second snapshot is disconnected, so no end is reported.
  it.each<[string, Seen, Seen, boolean]>([
    ['welding, then the summary screen', seen(true, true, 6), seen(true, false, 12), true],
    ['paused screen 10, then a fault screen', seen(true, false, 10, false), seen(true, false, 14), true],
    ['a raw "true" welding flag, then not', seen(true, false, 3, 'true'), seen(true, false, 12), true],
    ['still welding', seen(true, true, 6), seen(true, true, 6), false],
    ['the link dropped mid-weld', seen(true, true, 6), seen(false, false, 0), false],
    ['not welding before', seen(true, false, 4), seen(true, false, 12), false],
  ])('%s: %s', (_name, before, after, ended) => {
    expect(weldEnded(before, after)).toBe(ended);
  });
});
