import { describe, expect, it } from 'vitest';
import { MENU_SCREEN_OF, MENU_TARGETS, PARENT_SCREEN } from '../menu';
import { DEMO_MENU_TARGETS, DEMO_PARENT_SCREEN } from './demo-screens';

/** The screens the demonstration opens for its menu keys; no other key opens a screen in the demo. */
const DEMO_TARGETS_AS_DRAWN = {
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
};

/** Where BACK leads in the demonstration; any other screen it shows goes back to the main menu. */
const DEMO_BACK = [
  [2, 1], [3, 2], [4, 3], [7, 1], [19, 1], [26, 1], [20, 19], [24, 19], [13, 19], [21, 19], [36, 19],
  [27, 19], [28, 36], [30, 36], [17, 21], [22, 21], [23, 21], [25, 21], [32, 21], [39, 21],
] as const;

/** Every screen the demo machine can show, from the main menu on: its keys, its confirms, BACK and HOME. */
function demoReachable(): Set<number> {
  const seen = new Set<number>([1, -1]);
  const queue = [1];
  const open = (screen: number) => {
    if (seen.has(screen)) return;
    seen.add(screen);
    queue.push(screen);
  };
  while (queue.length > 0) {
    const screen = queue.shift()!;
    for (const target of Object.values(DEMO_MENU_TARGETS)) open(target);
    open(screen === 2 ? 3 : 4);
    open(DEMO_PARENT_SCREEN[screen] ?? 1);
  }
  return seen;
}

describe('the demonstration menu graph', () => {
  it('opens the screens it always opened', () => {
    expect(DEMO_MENU_TARGETS).toEqual(DEMO_TARGETS_AS_DRAWN);
  });

  it('is the machine graph apart from the advanced menu without password and the weld log keys', () => {
    const differing = Object.keys(MENU_TARGETS).filter((code) => DEMO_MENU_TARGETS[code] !== MENU_TARGETS[code]);
    expect(differing.sort()).toEqual(['ADV_CLEAR_LOGS', 'CFG_AVANCADO', 'REG_CLEAR', 'REG_SAVED']);
    expect(Object.keys(MENU_SCREEN_OF).sort()).toEqual(Object.keys(MENU_TARGETS).sort());
    expect(DEMO_PARENT_SCREEN).toBe(PARENT_SCREEN);
  });

  it.each(DEMO_BACK)('BACK on %i leads to %i', (from, to) => {
    expect(DEMO_PARENT_SCREEN[from]).toBe(to);
  });

  it('never shows a screen whose way back only the machine graph adds', () => {
    const listedByDemo = new Set<number>(DEMO_BACK.map(([from]) => from));
    const machineOnly = Object.keys(PARENT_SCREEN)
      .map(Number)
      .filter((screen) => !listedByDemo.has(screen) && PARENT_SCREEN[screen] !== 1);
    expect(machineOnly.length).toBeGreaterThan(0);
    const reachable = demoReachable();
    expect(machineOnly.filter((screen) => reachable.has(screen))).toEqual([]);
  });
});
