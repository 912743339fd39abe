// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenRouter } from './ScreenRouter';
import { SCREEN_TABLE } from './shell';
import { resetFakeMachine, sentCodes, updateFakeMachine } from '../ui/testing/fake-machine';
import { WithFirmwareUpdate } from './testing/firmware-provider';

// Vitest hoists this call above the imports, so ScreenRouter and the screens under it load the
// fake machine in place of the real module.
vi.mock('../machine', () => import('../ui/testing/fake-machine'));

beforeEach(() => resetFakeMachine());
afterEach(cleanup);

/** Keys that reach no machine key code, or only commands a mirror may send, stay usable. */
const MIRROR_USABLE = new Set(['Diagnóstico', 'Atualizar firmware']);
/** The records screens draw their own keys (downloads are mirror-allowed); they are checked with them. */
const RECORDS_SCREENS = new Set([28, 29, 30, 31, 36]);

/**
 * Names the keys still enabled inside the shell surface, taking aria-label before the text
 * content, minus the names in MIRROR_USABLE. Returning names and not a count lets a failed
 * comparison show which key was left enabled.
 */
function enabledMachineKeys(): string[] {
  const surface = document.querySelector('.vr-shell__surface');
  return Array.from(surface?.querySelectorAll<HTMLButtonElement>('button') ?? [])
    .filter((key) => !key.disabled)
    .map((key) => (key.getAttribute('aria-label') ?? key.textContent ?? '').trim())
    .filter((name) => !MIRROR_USABLE.has(name));
}

describe('a mirror sees which keys it cannot press', () => {
  it.each(
    [...SCREEN_TABLE.entries()]
      .filter(([subMenu]) => !RECORDS_SCREENS.has(subMenu))
      .map(([subMenu, row]) => [subMenu, row.label.trim()] as const),
  )(
    'screen %i (%s): every key that sends to the machine is disabled and says why',
    (subMenu) => {
      // A locked mirror session with no offered actions. Welding is true just for subMenus 6 and
      // 10; on subMenu 7, for example, it is false.
      act(() =>
        updateFakeMachine({
          controlsUnlocked: false,
          sessionState: 'panel',
          rawState: { subMenu, actions: [] },
          state: { uiActions: [], welding: subMenu === 6 || subMenu === 10 },
        }),
      );
      render(
        <MemoryRouter>
          <ScreenRouter hideControlOverlay />
        </MemoryRouter>,
        { wrapper: WithFirmwareUpdate },
      );
      expect(enabledMachineKeys()).toEqual([]);
      for (const key of document.querySelectorAll<HTMLButtonElement>('.vr-shell__surface button:disabled')) {
        // Keys inside an aria-hidden part need no title, since they are not exposed to assistive
        // technology.
        if (key.closest('[aria-hidden="true"]')) continue;
        // The second argument is the failure message, so a key without a title is reported by its
        // text.
        expect(key.title, key.textContent ?? '').not.toBe('');
      }
      // No key was clicked, so any code found here would have been sent by drawing the screen
      // alone.
      expect(sentCodes()).toEqual([]);
    },
  );
});
