import { MENU_TARGETS, PARENT_SCREEN } from '../menu';

// The demonstration walks the machine's own menu graph (machine/menu, which the emulated machine walks
// as well), with differences that belong to a demonstration and must stay:
// - "Avançado" opens the advanced menu at once: a demonstration has no technician to type the password;
// - the weld log's keys (the saved records, clearing them) open nothing: the demonstration keeps no log;
// - a menu key is taken on any screen, where the machine takes it only on the screen that offers it
//   (`MENU_SCREEN_OF`).
const ADVANCED_MENU = 21;
const LOG_KEYS: ReadonlySet<string> = new Set(['ADV_CLEAR_LOGS', 'REG_SAVED', 'REG_CLEAR']);

/** Button code of a menu entry to the screen the demo machine opens for it. */
export const DEMO_MENU_TARGETS: Readonly<Record<string, number>> = Object.freeze({
  ...Object.fromEntries(Object.entries(MENU_TARGETS).filter(([code]) => !LOG_KEYS.has(code))),
  CFG_AVANCADO: ADVANCED_MENU,
});

/**
 * The screen "BACK" leads to; screens not listed go back to the main menu. The machine's own table:
 * it lists a few screens the demonstration never shows (the code and weld-ID reading, the technician
 * password, one weld's summary and curve), which changes nothing here.
 */
export const DEMO_PARENT_SCREEN: Readonly<Record<number, number>> = PARENT_SCREEN;

export const DEMO_OPERATOR = 'Operador Demo';
export const DEMO_SITE = 'Obra Demonstração';
export const DEMO_OWNER = 'VELT CONSTRUÇÕES';

/** The detail text of a simulated screen, given the simulated weld time and voltage. */
export function detailTextFor(screen: number, tempo: number, tensao: number): string {
  switch (screen) {
    case 2:
      return `tempo|${tempo}`;
    case 3:
      return `tensao|${tensao}`;
    case 4:
      return `confirm|${tempo}|${tensao}|${DEMO_OPERATOR}|${DEMO_SITE}|SOLDA-001|0|0|0`;
    case 13:
      return 'about|VELT|KM-58Ra|DEMO-0001|220V|50-60Hz|20-160mm|24-40V|1.0kW|1.6kW|0';
    case 17:
      return 'power|220|1.00';
    case 22:
      return 'curr|0.055|120.0|10.0|8.0|3';
    case 23:
      return 'tempadj|25.0|150.0';
    case 27:
      return `prop|${DEMO_OWNER}|${DEMO_OWNER}`;
    default:
      return '';
  }
}
