// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore, setGeolocationPort, setKeyValueStore, type GeoPermission, type KeyValueStore } from '../../platform';
import { isWeldLocationOn, resetWeldLocationForTests } from '../evidence';
import { LOCATION_EXPLANATION, WeldLocationSetting } from './WeldLocationSetting';

/**
 * These are shared with the port set up below: `answer` is what the permission question returns,
 * and `asked` counts how often it was put.
 */
let kv: KeyValueStore;
let answer: GeoPermission;
let asked: number;

// The location module's own state is reset before the fresh store is set, so a choice made in one
// test cannot decide the next.
beforeEach(() => {
  resetWeldLocationForTests();
  kv = createMemoryKeyValueStore();
  setKeyValueStore(kv);
  asked = 0;
  answer = 'granted';
  // The permission starts undecided, and the request reads `answer` only when called, so a test
  // may change it after this setup. A position is not needed here, so `currentFix` rejects.
  setGeolocationPort({
    opensGeoLinks: false,
    permission: async () => 'prompt',
    requestPermission: async () => {
      asked += 1;
      return answer;
    },
    currentFix: () => Promise.reject(new Error('not used')),
  });
});
afterEach(() => {
  cleanup();
  setGeolocationPort(null);
  setKeyValueStore(null);
  resetWeldLocationForTests();
});

/**
 * The stored choice arrives through a promise, and until then the switch is disabled and
 * unchecked. The empty async `act` lets that promise settle, so callers get the switch in its
 * loaded state.
 */
async function shown(): Promise<HTMLInputElement> {
  render(<WeldLocationSetting />);
  const toggle = screen.getByRole('switch', { name: /Registrar a localização das soldas/ }) as HTMLInputElement;
  await act(async () => undefined);
  return toggle;
}

describe('"Registrar a localização das soldas"', () => {
  it('is off by default; turning it on explains, asks the permission and keeps the choice', async () => {
    const toggle = await shown();
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    const dialog = screen.getByRole('dialog', { name: 'Usar a localização?' });
    expect(within(dialog).getByText(LOCATION_EXPLANATION)).toBeTruthy();
    // Opening the dialog must only explain; the system question waits for "Permitir".
    expect(asked).toBe(0);
    // An async `act` is needed because allowing waits for the permission and then for the choice
    // to be set before the switch changes.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Permitir' })));
    expect(asked).toBe(1);
    expect(toggle.checked).toBe(true);
    expect(await kv.get('veltrado_weld_location')).toBe('on');
  });

  it('turning it off stops at once', async () => {
    // The choice is stored before rendering, since the component reads it when it mounts.
    await kv.set('veltrado_weld_location', 'on');
    const toggle = await shown();
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    // Checked with no wait after the click: the switch must be off at once, not only after the
    // store has been written.
    expect(toggle.checked).toBe(false);
    expect(await isWeldLocationOn()).toBe(false);
    // Off is kept as a missing key, not as a stored word, which matches the default of a store
    // that was never written.
    expect(await kv.get('veltrado_weld_location')).toBeNull();
  });

  // Closing the system question without an answer leaves the permission at `prompt`, and this must
  // end just like a refusal.
  it.each([
    ['a refused permission', 'denied' as const],
    ['a dismissed question', 'prompt' as const],
  ])('stays off after %s and says why', async (_name, given) => {
    answer = given;
    const toggle = await shown();
    fireEvent.click(toggle);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Permitir' })));
    expect(toggle.checked).toBe(false);
    expect(screen.getByRole('alert').textContent).toMatch(/^Permissão de localização negada\./);
    expect(await isWeldLocationOn()).toBe(false);
  });

  // Declining only closes the dialog and starts nothing asynchronous, so plain events are enough
  // here.
  it('"Agora não" leaves it off without asking', async () => {
    const toggle = await shown();
    fireEvent.click(toggle);
    fireEvent.click(screen.getByRole('button', { name: 'Agora não' }));
    expect(asked).toBe(0);
    expect(toggle.checked).toBe(false);
  });
});
