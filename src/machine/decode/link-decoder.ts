/**
 * The link's decoder: turns each value of a state characteristic into one field update, keeps the
 * STATE version window and the main-menu hold (for which it remembers the last screen it delivered).
 */
import type { FieldUpdate, FieldUpdateListener, FieldValue, LinkNotificationDecoder } from '../../link';
import { logger } from '../../platform';
import { decodeDetail } from './detail';
import { MAIN_MENU_HOLD_SCREENS } from './field-lists';
import { toNumberValue } from './json-values';
import { readInteger, readReal } from './number-readers';
import { createStateVersionWindow, decodeStateJson, type StateVersionWindow } from './state-json';
import { decodeNotificationText } from './text';
import { decodeActions, decodeFlags, decodeHeader, decodeList } from './text-decoders';

/**
 * The machine flashes the main menu for a moment when it leaves a set-up screen for another one;
 * a return to it from these screens counts only once it has held this long.
 */
export const MAIN_MENU_HOLD_MS = 220;

export interface LinkDecoder extends LinkNotificationDecoder {
  /** The highest STATE version accepted since the last reset (0: none yet). */
  highestStateVersion(): number;
}

type KeyDecoder = (text: string, window: StateVersionWindow) => FieldUpdate;

/** What each state characteristic's text becomes; SUBMENU goes through the main-menu hold instead. */
const DISPATCH: ReadonlyMap<string, KeyDecoder> = new Map<string, KeyDecoder>([
  ['SCREEN_NAME', (text) => ({ screenName: text })],
  ['HEADER', decodeHeader],
  ['STATE', decodeStateJson],
  ['TEMPERATURE', (text) => ({ tempC: readReal(text) })],
  ['CURRENT', (text) => ({ corrente: readReal(text) })],
  ['FLAGS', decodeFlags],
  ['DETAIL', decodeDetail],
  ['LIST', (text) => ({ list: decodeList(text) })],
  ['ACTIONS', (text) => ({ actions: decodeActions(text) })],
]);

const HOLD_SCREENS = new Set(MAIN_MENU_HOLD_SCREENS);

export function createLinkDecoder(): LinkDecoder {
  const window = createStateVersionWindow();
  let pendingHold: ReturnType<typeof setTimeout> | null = null;
  /** The `subMenu` of the last update delivered that named one (absent: none since the last reset). */
  let deliveredScreen: FieldValue | undefined;

  const shownScreen = (): number =>
    deliveredScreen === undefined ? 0 : (toNumberValue(deliveredScreen) ?? 0);

  const handOn = (update: FieldUpdate, emit: FieldUpdateListener): void => {
    if (Object.prototype.hasOwnProperty.call(update, 'subMenu')) deliveredScreen = update.subMenu;
    emit(update);
  };

  const cancelHold = (): void => {
    if (pendingHold !== null) clearTimeout(pendingHold);
    pendingHold = null;
  };

  const applySubMenu = (text: string, emit: FieldUpdateListener): void => {
    cancelHold();
    const next = readInteger(text, 0);
    if (next === 1 && HOLD_SCREENS.has(shownScreen())) {
      pendingHold = setTimeout(() => {
        pendingHold = null;
        if (HOLD_SCREENS.has(shownScreen())) handOn({ subMenu: 1 }, emit);
      }, MAIN_MENU_HOLD_MS);
      return;
    }
    handOn({ subMenu: next }, emit);
  };

  return {
    decode(key, value, emit) {
      const text = decodeNotificationText(value);
      if (key === 'SUBMENU') {
        applySubMenu(text, emit);
        return;
      }
      const decodeText = DISPATCH.get(key);
      if (!decodeText) {
        logger.warn('[BLE] Notificação desconhecida:', key, text);
        return;
      }
      let update: FieldUpdate;
      try {
        update = decodeText(text, window);
      } catch (err) {
        // The decoders are written not to throw; this keeps a missed case from breaking the link.
        logger.warn('[BLE] Notificação inválida:', key, err instanceof Error ? err.message : String(err));
        return;
      }
      handOn(update, emit);
    },
    deliver(update, emit) {
      // Updates from outside (the log side) may be kept by their sender: hand on a copy.
      const copy: FieldUpdate = {};
      for (const key in update) {
        if (key !== '__proto__' && Object.prototype.hasOwnProperty.call(update, key)) copy[key] = update[key] as FieldValue;
      }
      handOn(copy, emit);
    },
    reset() {
      cancelHold();
      deliveredScreen = undefined;
      window.highestStateVersion = 0;
    },
    highestStateVersion: () => window.highestStateVersion,
  };
}
