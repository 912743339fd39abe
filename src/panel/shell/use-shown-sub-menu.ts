import { useEffect, useState } from 'react';
import { MAIN_MENU_DEBOUNCED_FROM, MAIN_MENU_DEBOUNCE_MS } from './screen-choice';

function isDebouncedSwitch(machine: number, shown: number): boolean {
  return machine === 1 && MAIN_MENU_DEBOUNCED_FROM.has(shown);
}

/**
 * The subMenu the panel draws. The machine passes through its main menu for a moment while going
 * between its time, voltage and confirmation screens; that visit is taken over only when it lasts
 * 220 ms, so the screen on show is not replaced. Every other change is taken over at once.
 */
export function useShownSubMenu(machine: number): number {
  const [shown, setShown] = useState(machine);
  const immediate = !Object.is(machine, shown) && !isDebouncedSwitch(machine, shown);
  if (immediate) setShown(machine);

  useEffect(() => {
    if (!isDebouncedSwitch(machine, shown)) return undefined;
    const timer = setTimeout(() => setShown(machine), MAIN_MENU_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [machine, shown]);

  return immediate ? machine : shown;
}
