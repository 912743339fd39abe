import { useEffect } from 'react';
import { preloadLineChart } from '../../platform';

/**
 * Fetches the chart's code while a record list is on screen and the phone is idle, so a tapped weld
 * opens with its curve drawn at once. A failure here is left for the chart itself to report.
 */
export function usePreloadCurveChart(): void {
  useEffect(() => {
    // No screen to draw on (component tests): nothing to fetch.
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const start = () => void preloadLineChart().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(start, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(start, 300);
    return () => clearTimeout(timer);
  }, []);
}
