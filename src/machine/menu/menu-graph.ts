/**
 * The machine's menu graph, by its screen numbers (`subMenu`): which key opens which screen, on which
 * screen each key is offered, and where BACK leads. The emulated machine walks it as it is; the
 * demonstration machine walks it with the few differences written in `machine/demo/demo-screens.ts`.
 */

/** Plain menu keys: code → screen it opens. */
export const MENU_TARGETS: Readonly<Record<string, number>> = Object.freeze({
  MENU_MANUAL: 2,
  MENU_BARCODE: 7,
  MENU_CONFIG: 19,
  MENU_DADOS: 26,
  CFG_BRIGHTNESS: 20,
  CFG_DATAHORA: 24,
  CFG_SOBRE: 13,
  CFG_AVANCADO: 16,
  CFG_REGISTROS: 36,
  CFG_PROPRIEDADE: 27,
  ADV_POTENCIA: 17,
  ADV_CORRENTE: 22,
  ADV_TEMP: 23,
  ADV_SERIAL: 25,
  ADV_TENSAO: 32,
  ADV_MUDAR_SENHA: 39,
  ADV_CLEAR_LOGS: 30,
  REG_SAVED: 28,
  REG_CLEAR: 30,
});

/** The screen each menu key is offered on. */
export const MENU_SCREEN_OF: Readonly<Record<string, number>> = Object.freeze({
  MENU_MANUAL: 1,
  MENU_BARCODE: 1,
  MENU_CONFIG: 1,
  MENU_DADOS: 1,
  CFG_BRIGHTNESS: 19,
  CFG_DATAHORA: 19,
  CFG_SOBRE: 19,
  CFG_AVANCADO: 19,
  CFG_REGISTROS: 19,
  CFG_PROPRIEDADE: 19,
  ADV_POTENCIA: 21,
  ADV_CORRENTE: 21,
  ADV_TEMP: 21,
  ADV_SERIAL: 21,
  ADV_TENSAO: 21,
  ADV_MUDAR_SENHA: 21,
  ADV_CLEAR_LOGS: 21,
  REG_SAVED: 36,
  REG_CLEAR: 36,
});

/** Where BACK leads from each screen; screens not listed go to the main menu. */
export const PARENT_SCREEN: Readonly<Record<number, number>> = Object.freeze({
  2: 1,
  3: 2,
  4: 3,
  7: 1,
  8: 7,
  9: 7,
  12: 1,
  13: 19,
  16: 19,
  17: 21,
  19: 1,
  20: 19,
  21: 19,
  22: 21,
  23: 21,
  24: 19,
  25: 21,
  26: 1,
  27: 19,
  28: 36,
  29: 28,
  30: 36,
  31: 29,
  32: 21,
  36: 19,
  37: 26,
  38: 34,
  39: 21,
});
