import { useState } from 'react';
import { toFiniteNumber } from '../../ui';

/**
 * Counts the machine's refusals to weld on low mains. The first count a screen instance sees is only
 * remembered; each later rise opens the dialog again, a fall opens nothing.
 */
export function useVoltageBlockDialog(countValue: unknown): { open: boolean; close: () => void } {
  const count = toFiniteNumber(countValue) ?? 0;
  const [seen, setSeen] = useState(count);
  const [open, setOpen] = useState(false);
  if (count !== seen) {
    setSeen(count);
    if (count > seen) setOpen(true);
  }
  return { open, close: () => setOpen(false) };
}
