// @vitest-environment jsdom
/**
 * Every machine screen of the panel, fed arbitrary and malformed field updates inside the router:
 * no screen may throw, and the drawing-failure panel must never appear.
 */
import { act, cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PANEL_HEADED_SCREENS, PANEL_SCREENS } from './ScreenRouter';
import { SCREEN_TABLE } from './shell/screen-choice';
import { ScreenRouterView } from './shell/ScreenRouter';
import { resetFakeMachine, updateFakeMachine } from '../ui/testing/fake-machine';
import type { ReactNode } from 'react';
import { WithFirmwareUpdate } from './testing/firmware-provider';
import { WithRecordsServices } from './testing/records-provider';

/** What the app hands the router's screens: the firmware update and the records services. */
function WithAppServices({ children }: { children?: ReactNode }) {
  // Screens are drawn below both providers, so one that uses the firmware job or the records
  // services finds them whichever subMenu is tested.
  return (
    <WithFirmwareUpdate>
      <WithRecordsServices>{children}</WithRecordsServices>
    </WithFirmwareUpdate>
  );
}

vi.mock('../machine', () => import('../ui/testing/fake-machine'));
// The factory replaces the whole module, so any further export that the code under test imports
// from it has to be added here.
vi.mock('./connection', () => ({
  ConnectionScreen: () => <p>connection screen</p>,
  ControlRequestOverlay: () => null,
}));
// The barcode screens open the camera at once: the reader never answers here.
vi.mock('./controls/code-reader', () => ({ openCodeReader: () => new Promise(() => undefined) }));

/** The field names the panel screens read, from the raw state and through the state model. */
const FIELDS = [
  'detail',
  'uiDetail',
  'uiActions',
  'actions',
  'rede',
  'tempC',
  'data',
  'hora',
  'welding',
  'screenName',
  'bleConnected',
  'serial',
  'initialUsuario',
  'initialObra',
  'ownerCurrent',
  'ownerEdit',
  'weldIdEdit',
  'idSoldaEdit',
  'confirmIdSolda',
  'idSolda',
  'observationEdit',
  'observacao',
  'observation',
  'passMasked',
  'passwordMasked',
  'maskedPassword',
  'senhaMasked',
  'passLength',
  'passDigitsCount',
  'passDigits',
  'passwordLength',
  'coef220',
  'currentRawPerAmp',
  'rawPerAmp',
  'CURR_RAW_PER_AMP',
  'currentTripA',
  'tripA',
  'currentMinA',
  'currentLowA',
  'minA',
  'currentHoldA',
  'capacityCheckTimeS',
  'tempOffsetC',
  'tempAdjustOffsetC',
  'offsetC',
  'tempTripC',
  'tripC',
  'vinCoef',
  'inputVoltageCoef',
  'voutCoef',
  'vctrlCoef',
  'outputVoltageMinLimit',
  'outputVoltageMaxLimit',
  'tensaoMin',
  'tensaoMax',
  'entradaVoltage',
  'inputVoltageLive',
  'tensaoEntrada',
  'outputVoltageLive',
  'tensaoReal',
  'tensaoSaida',
  'chpassCurCount',
  'chpassNewCount',
  'chpassConfCount',
  'chpassActive',
  'chpassStatus',
  'uiDarkMode',
  'buzzerEnabled',
  'brightness',
  'dtDia',
  'dtMes',
  'dtAno',
  'dtHora',
  'dtMin',
  'corrente',
  'currentLive',
  'currentA',
  'ajusteAplicado',
  'status',
  'fault',
  'weldFault',
  'eventFault',
  'usuario',
  'obra',
  'resolvedDate',
  'resolvedHora',
  'tempo',
  'tempoRestante',
  'tensao',
  'tensaoProgramada',
  'tensaoMedia',
  'diametro',
  'correnteMedia',
  'tempMedia',
  'pieceCode',
  'eventDateTime',
  'lastWeldDateTime',
  'eventUsuario',
  'soldaUsuario',
  'eventObra',
  'soldaObra',
  'errorMessage',
  'message',
  'faultMessage',
  'eventStatus',
  'summary',
  'tensaoAlvo',
  'startHoldActive',
  'startHoldMs',
  'startHoldProgress',
  'tempoDigitado',
  'tensaoDigitada',
  'records',
  'recordDetail',
  'weldLogCount',
  'sdMounted',
  'firmwareVersion',
] as const;

/**
 * Builds texts in the machine's '|' format with a known tag and arbitrary parts, so that parsers
 * get past the tag check and meet bad fields. For example 'vcal' with '220', '' and 'x' gives
 * "vcal|220||x"; an empty list gives the bare tag. The '{' tags start like JSON but are cut short.
 */
const TAGGED = fc
  .tuple(
    fc.constantFrom(
      'pass',
      'vcal',
      'dados',
      'weldid',
      'ID',
      'chpass',
      'solda',
      'done',
      'tempo',
      'prop',
      '{',
      ' {"a":',
    ),
    fc.array(fc.oneof(fc.string({ maxLength: 8 }), fc.integer().map(String), fc.constant('')), {
      maxLength: 7,
    }),
  )
  .map(([tag, parts]) => [tag, ...parts].join('|'));

/**
 * Mixes types without regard to the field: a field that normally holds a number may get a list, a
 * record, null or NaN. The short list of constants makes meaningful values such as '0' or 'PRINT'
 * turn up often enough to reach the branches that test for them.
 */
const VALUE: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 12 }),
  TAGGED,
  fc.integer({ min: -1000, max: 100000 }),
  fc.double({ noNaN: false }),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.constantFrom('', '0', '1', '--', 'PRINT', '220V', '110V', 'true'),
  fc.array(
    fc.oneof(fc.string({ maxLength: 14 }), fc.constantFrom('PRINT', 'ADV_TEMP', 'CUR_MIN_PLUS', 'BACK')),
    { maxLength: 4 },
  ),
  fc.dictionary(
    fc.constantFrom('status', 'usuario', 'obra', 'dataHora', 'tempo', 'x'),
    fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constant(null)),
    { maxKeys: 4 },
  ),
);

/**
 * At most eight fields change per update. A value of undefined is also possible, which sets the
 * key without giving it a value.
 */
const UPDATE = fc.dictionary(fc.constantFrom(...FIELDS), VALUE, { maxKeys: 8 });

beforeEach(() => {
  // Timers started by the screens run on a fake clock, so they do not fire in real time during a
  // test.
  vi.useFakeTimers();
  resetFakeMachine();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so effects clear their timers on the same
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('the whole screen table under random field updates', () => {
  const subMenus = [...SCREEN_TABLE.keys()];

  it('registers a screen for every machine screen', () => {
    // Collects the subMenus whose table row names a screen that PANEL_SCREENS does not hold.
    const missing = subMenus.filter((n) => {
      const row = SCREEN_TABLE.get(n);
      return row !== undefined && PANEL_SCREENS[row.screen] === undefined;
    });
    // Screens other helpers own may still be pending; ours must all be there.
    const ours = [5, 7, 9, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 32, 33, 34, 35, 38, 39];
    expect(missing.filter((n) => ours.includes(n))).toEqual([]);
  });

  it.each(subMenus)('subMenu %i never throws and never shows the failure panel', (subMenu) => {
    // Thirty random runs for each subMenu; on a failure fast-check shrinks the updates to a
    // smaller failing sequence.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(UPDATE, UPDATE), { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        (updates, control) => {
          // The property body runs many times within one test, while beforeEach runs once, so each
          // run has to reset the machine itself.
          resetFakeMachine();
          updateFakeMachine({ controlsUnlocked: control, rawState: { subMenu }, state: { subMenu } });
          const view = render(<ScreenRouterView screens={PANEL_SCREENS} headed={PANEL_HEADED_SCREENS} />, { wrapper: WithAppServices });
          try {
            // Updates arrive as raw fields; the screens' state is what the real state model makes of them.
            for (const update of updates.flat()) {
              // subMenu is spread last to keep the screen under test in place. One to four pairs
              // are flattened, so a run applies two to eight updates to the same mounted screen,
              // and moving between odd values is tested as well as the first draw.
              act(() => updateFakeMachine({ rawState: { ...update, subMenu } }));
              // An error caught while drawing shows up as this panel and need not reach the test
              // as an exception, so the text has to be checked too.
              expect(view.container.textContent).not.toContain('ERRO DE RENDERIZAÇÃO');
              // The router draws the header of a headed screen; the screen draws none of its own.
              expect(view.container.querySelectorAll('header.vr-header').length).toBeLessThanOrEqual(1);
            }
          } finally {
            // Runs on failure as well, so that a failed run leaves no mounted screen behind while
            // fast-check tries smaller inputs.
            view.unmount();
          }
        },
      ),
      { numRuns: 30 },
    );
  });

  it.each(subMenus)('subMenu %i shows the panel header exactly once on a headed screen', async (subMenu) => {
    const row = SCREEN_TABLE.get(subMenu);
    updateFakeMachine({ rawState: { subMenu }, state: { subMenu } });
    const view = render(<ScreenRouterView screens={PANEL_SCREENS} headed={PANEL_HEADED_SCREENS} />, {
      wrapper: WithAppServices,
    });
    // A header is expected only when the subMenu has a table row, its screen is registered and
    // that screen is listed as headed.
    const headed = row !== undefined && PANEL_SCREENS[row.screen] !== undefined && PANEL_HEADED_SCREENS.has(row.screen);
    // A function, so that each call counts the headers present at that moment; the waiting branch
    // needs a fresh count at every attempt.
    const headers = () => view.container.querySelectorAll('header.vr-header');
    // waitFor repeats the check until the lazily loaded list has drawn. Under Vitest's fake timers
    // it also advances the fake clock between attempts.
    if (row?.screen === 'Records') {
      // The records list draws its own header (a weld opened from it covers the whole screen); it loads on first show.
      await vi.waitFor(() => expect(headers()).toHaveLength(1), { timeout: 10000 });
    } else {
      expect(headers()).toHaveLength(headed ? 1 : 0);
    }
    view.unmount();
  });

  // Fixed values that random generation may seldom produce: wrong types, a huge number, tagged
  // texts with empty or non-numeric parts, an unfinished JSON text and a very long string.
  const HOSTILE: unknown[] = [
    null,
    [],
    {},
    Number.NaN,
    -1,
    1e308,
    '|||',
    'pass|',
    'vcal|a|b|c|d|e',
    ' {',
    'x'.repeat(2000),
    [null, {}],
    { summary: null },
  ];

  it.each(subMenus)('subMenu %i draws with every field set to each hostile value', (subMenu) => {
    for (const value of HOSTILE) {
      resetFakeMachine();
      // All fields hold the same bad value at once, so a fallback from one field to the next finds
      // nothing usable either.
      const all = Object.fromEntries(FIELDS.map((f) => [f, value]));
      updateFakeMachine({ rawState: { ...all, subMenu } });
      const view = render(<ScreenRouterView screens={PANEL_SCREENS} headed={PANEL_HEADED_SCREENS} />, { wrapper: WithAppServices });
      expect(view.container.textContent, `value ${JSON.stringify(value)}`).not.toContain(
        'ERRO DE RENDERIZAÇÃO',
      );
      // The next value then starts from a fresh mount and not from a redraw of this one.
      view.unmount();
    }
  });
});
