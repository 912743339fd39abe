/** Button code of a menu entry to the screen the demo machine opens for it. */
export const DEMO_MENU_TARGETS: Readonly<Record<string, number>> = Object.freeze({
  MENU_MANUAL: 2,
  MENU_BARCODE: 7,
  MENU_CONFIG: 19,
  MENU_DADOS: 26,
  CFG_BRIGHTNESS: 20,
  CFG_DATAHORA: 24,
  CFG_SOBRE: 13,
  CFG_AVANCADO: 21,
  CFG_REGISTROS: 36,
  CFG_PROPRIEDADE: 27,
  ADV_POTENCIA: 17,
  ADV_CORRENTE: 22,
  ADV_TEMP: 23,
  ADV_SERIAL: 25,
  ADV_TENSAO: 32,
  ADV_MUDAR_SENHA: 39,
});

/** The screen "BACK" leads to; screens not listed go back to the main menu. */
export const DEMO_PARENT_SCREEN: Readonly<Record<number, number>> = Object.freeze({
  2: 1,
  3: 2,
  4: 3,
  7: 1,
  19: 1,
  26: 1,
  20: 19,
  24: 19,
  13: 19,
  21: 19,
  36: 19,
  27: 19,
  28: 36,
  30: 36,
  17: 21,
  22: 21,
  23: 21,
  25: 21,
  32: 21,
  39: 21,
});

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
