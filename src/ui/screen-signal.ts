import { useEffect, useRef } from 'react';

/**
 * A signal that aborts when the screen goes away: a camera it opened closes with it (the machine
 * moved on to another screen), and nothing read afterwards reaches the machine.
 */
export function useScreenSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const current = new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  return () => {
    controller.current ??= new AbortController();
    return controller.current.signal;
  };
}
