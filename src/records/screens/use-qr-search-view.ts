import { useCallback, useState } from 'react';
import type { QrSearch } from '../log';

/** A search the screen set itself, over the log side's search it replaced. */
interface LocalSearch {
  search: QrSearch | null;
  /** the log side's search at that moment: the local one is shown while the log side still holds it */
  over: QrSearch | null;
}

/** The weld to open: a found search of the text the user scanned. */
function weldToOpen(shown: QrSearch | null, started: string | null) {
  if (started === null || shown?.status !== 'found' || shown.qrPayload !== started) return undefined;
  return shown.weld;
}

/**
 * Which search the history screen shows (its banner), and which found weld it opens.
 * The log side keeps its last search after it ended, and every publication hands it on again. So:
 * - a search the screen set (the steps it runs itself, a closed banner) stands until the log side
 *   changes its own search, not until the next log line;
 * - a search that had already ended when the screen opened belongs to an earlier visit and is not
 *   shown again;
 * - only a search the user started (on this screen, or still running from an earlier visit) opens
 *   its weld when it is found; one started elsewhere (the panel's records screen) only shows.
 */
export function useQrSearchView(published: QrSearch | null, held: () => QrSearch | null) {
  const [local, setLocal] = useState<LocalSearch | null>(() => {
    const atOpen = held();
    return atOpen !== null && atOpen.status !== 'downloading' ? { search: null, over: atOpen } : null;
  });
  // A search still running when the screen opens was started by the user on an earlier visit.
  const [started, setStarted] = useState<string | null>(() => {
    const atOpen = held();
    return atOpen?.status === 'downloading' ? (atOpen.qrPayload ?? null) : null;
  });
  // Once the log side has moved its search on, the local one has had its time, even if the log
  // side later comes back to a search equal to the one the local search stood over (none).
  if (local !== null && published !== local.over) setLocal(null);
  const shown = local !== null ? local.search : published;

  /** The screen's own step of a search (or null for none). */
  const set = useCallback((search: QrSearch | null) => setLocal({ search, over: held() }), [held]);
  return {
    shown,
    found: weldToOpen(shown, started),
    /** A scan of this text begins: its result may open the weld. */
    start: (text: string) => setStarted(text),
    set,
    /** The user closed the banner: it stays closed whatever the log side sends on. */
    close: () => {
      setStarted(null);
      set(null);
    },
  };
}
