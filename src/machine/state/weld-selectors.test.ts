/*
 * Checks the weld screens' readers, most of them on a state made by normalizeMachineState from a
 * small raw record. Those rows therefore cover the path from the machine's field names through the
 * state to the shown value. The adjust readers also get the raw record for its detail, and the
 * confirmation reads nothing but the raw record. Rows that send several candidates at once fix
 * their order of precedence.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMachineState } from './normalize';
import type { RawMachineState } from './raw-state';
import {
  actionCodes,
  adjustTimeShown,
  adjustVoltageShown,
  detailValue,
  offersAction,
  pausedSecondsLeft,
  weldConfirmView,
  weldEndedAt,
  weldRunView,
} from './weld-selectors';

const stateOf = (raw: RawMachineState) => normalizeMachineState(raw);

describe('weldRunView', () => {
  // Only the fields named in a row are compared, so a row can leave the rest of the view open. A
  // named undefined still counts: the row without a time requires programmedTime to be undefined
  // while both counts are 0.
  it.each<[string, RawMachineState, Partial<ReturnType<typeof weldRunView>>]>([
    ['the running detail', { subMenu: 6, detail: 'solda|95|120|39.8|12.5|41|3|40' }, { remaining: 95, total: 120, current: 12.5, temperature: 41, adjustment: 3, targetVoltage: '40' }],
    ['the whole time under either name', { subMenu: 6, tempoTotal: 90 }, { total: 90 }],
    ['the whole time under its other name', { subMenu: 6, totalTime: '75' }, { total: 75 }],
    ['no time known', { subMenu: 6 }, { remaining: 0, total: 0, programmedTime: undefined }],
    ['a programmed time typed as text the model cannot read', { subMenu: 6, tempoDigitado: '1m' }, { programmedTime: '1m' }],
    ['the target before the programmed voltage', { subMenu: 6, tensaoProgramada: 38, detail: 'solda|1|2|3|4|5|6|41' }, { targetVoltage: '38' }],
    ['the weld ID under the machine’s other name', { subMenu: 6, weldId: 'W-7' }, { weldId: 'W-7' }],
    ['the note being edited when none is stored', { subMenu: 6, observationEdit: 'tubo novo' }, { note: 'tubo novo' }],
    ['the stored note first', { subMenu: 6, observacao: 'a', observationEdit: 'b' }, { note: 'a' }],
  ])('%s', (_name, raw, expected) => {
    expect(weldRunView(stateOf(raw))).toMatchObject(expected);
  });
});

describe('pausedSecondsLeft', () => {
  // The digits after "paused|" win over tempoRestante, with blanks before them and a unit after
  // them ignored. Without digits, or under another tag, the state's count of 10 is used.
  it.each<[RawMachineState, number]>([
    [{ detail: 'paused|42', tempoRestante: 10 }, 42],
    [{ detail: 'paused| 7 s', tempoRestante: 10 }, 7],
    [{ detail: 'paused|x', tempoRestante: 10 }, 10],
    [{ detail: 'solda|42', tempoRestante: 10 }, 10],
    [{}, 0],
  ])('%j → %i s', (raw, seconds) => {
    expect(pausedSecondsLeft(stateOf(raw))).toBe(seconds);
  });
});

describe('offersAction and actionCodes', () => {
  // An empty list offers the key, so a machine that lists no actions does not lose its buttons.
  // The comma-separated text has to be split by normalizing first, since offersAction compares
  // whole codes.
  it.each<[RawMachineState, string, boolean]>([
    [{ uiActions: ['WELD_PAUSE'] }, 'WELD_PAUSE', true],
    [{ uiActions: ['WELD_CANCEL'] }, 'WELD_PAUSE', false],
    [{ uiActions: [] }, 'WELD_PAUSE', true],
    [{ uiActions: 'WELD_RESUME,WELD_CANCEL' }, 'WELD_CANCEL', true],
  ])('%j offers %s: %s', (raw, code, offered) => {
    expect(offersAction(stateOf(raw).uiActions, code)).toBe(offered);
  });

  // Items are trimmed before empty ones are dropped, so a trailing comma adds no code. A value
  // that is neither a list nor a text gives an empty list.
  it.each<[unknown, string[]]>([
    [[' PRINT ', '', 'BACK'], ['PRINT', 'BACK']],
    ['PRINT, BACK,', ['PRINT', 'BACK']],
    [null, []],
    [7, []],
  ])('%j → %j', (value, codes) => {
    expect(actionCodes(value)).toEqual(codes);
  });
});

describe('the adjust screens', () => {
  // "tempo|" carries no value, so the search moves on to manualTempoValue and shows "30", ahead of
  // the typed 20. Numbers come out as text.
  it.each<[RawMachineState, string | undefined]>([
    [{ subMenu: 2, detail: 'tempo|45', manualTempoValue: '30' }, '45'],
    [{ subMenu: 2, detail: { tempo: 50 }, manualTempoValue: '30' }, '50'],
    [{ subMenu: 2, detail: 'tempo|', manualTempoValue: '30', tempoDigitado: '20' }, '30'],
    [{ subMenu: 2, tempoDigitado: 20 }, '20'],
    [{ subMenu: 2, tempo: 60 }, '60'],
    [{ subMenu: 2 }, undefined],
  ])('time %j → %s', (raw, shown) => {
    expect(adjustTimeShown(stateOf(raw), raw)).toBe(shown);
  });

  it.each<[RawMachineState, boolean, string | undefined]>([
    [{ subMenu: 3, detail: 'tensao|39.5', manualTensaoValue: '40' }, true, '39.5'],
    [{ subMenu: 3, detail: { tensao: 41 }, manualTensaoValue: '40' }, false, '41'],
    // A decoded detail record does not count when only a detail text may.
    [{ subMenu: 3, detail: { tensao: 41 }, manualTensaoValue: '40' }, true, '40'],
    [{ subMenu: 3, tensaoDigitada: '38' }, true, '38'],
    [{ subMenu: 3, tensao: 37 }, true, '37'],
  ])('voltage %j (detail text only: %s) → %s', (raw, textOnly, shown) => {
    expect(adjustVoltageShown(stateOf(raw), raw, textOnly)).toBe(shown);
  });

  // A 0 or an empty text in a decoded record counts as no value, which lets the callers' fallbacks
  // run. The tag is matched after trimming, and a text without "|" never matches.
  it.each<[unknown, string, boolean, string | number | undefined]>([
    ['tempo|48', 'tempo', false, '48'],
    [' tempo |  48 ', 'tempo', false, '48'],
    ['tempo|', 'tempo', false, undefined],
    ['tensao|220', 'tempo', false, undefined],
    ['tempo', 'tempo', false, undefined],
    [{ tensao: 215 }, 'tensao', false, 215],
    [{ tensao: 0 }, 'tensao', false, undefined],
    [{ tensao: '' }, 'tensao', false, undefined],
    [{ tensao: 215 }, 'tensao', true, undefined],
    [{ tempo: [1] }, 'tempo', false, undefined],
  ])('detailValue(%j, %s, %s) → %j', (detail, tag, textOnly, value) => {
    expect(detailValue(detail as RawMachineState[string], tag, textOnly)).toBe(value);
  });
});

describe('weldConfirmView', () => {
  it('reads the confirmation fields first, and an empty text ends a search', () => {
    // The empty confirmTempoValue is kept as the time instead of falling through to "80", unlike
    // the adjust screens' search. The nested resolved record wins over the flat resolvedUsuario
    // and dadosObra.
    const view = weldConfirmView({
      confirmTensaoValue: '39.5',
      tensaoDigitada: '40',
      confirmTempoValue: '',
      tempoDigitado: '80',
      resolved: { usuario: 'Ana', obra: 'Obra 1' },
      resolvedUsuario: 'Bia',
      dadosObra: 'Obra 2',
      uiActions: 'ADD_WELD_ID,ADD_OBS',
    });
    expect(view).toMatchObject({ voltage: '39.5', time: '', operator: 'Ana', site: 'Obra 1', actions: ['ADD_WELD_ID', 'ADD_OBS'] });
  });

  // Only the booleans true and false decide the card text; a 1 leaves it undefined. An empty sdMsg
  // gives way to "SD ausente".
  it.each<[RawMachineState, string | undefined]>([
    [{ sdMounted: true, sdMsg: 'x' }, 'SD OK'],
    [{ sdMounted: false, sdMsg: 'Cartão cheio' }, 'Cartão cheio'],
    [{ sdMounted: false, sdMsg: '' }, 'SD ausente'],
    [{ sdMounted: 1 }, undefined],
    [{}, undefined],
  ])('the card %j → %s', (raw, text) => {
    expect(weldConfirmView(raw).sdText).toBe(text);
  });

  it('takes the operator and site from the first of the machine’s names that is sent', () => {
    expect(weldConfirmView({ soldaUsuario: 'Caio', initialUsuario: 'Dan', initialObra: 'Obra 3' })).toMatchObject({
      operator: 'Caio',
      site: 'Obra 3',
    });
  });
});

describe('weldEndedAt', () => {
  // Date and time are taken as a pair from one source: with eventDate sent but no event hour, the
  // time stays undefined and hora's "08:00" is not borrowed. A trailing blank after the date also
  // gives an undefined time, not an empty one.
  it.each<[RawMachineState, { date: string | undefined; time: string | undefined }]>([
    [{ subMenu: 12, detail: 'done|60|39|12|40|P1|110|OK|24/12/2026 10:05' }, { date: '24/12/2026', time: '10:05' }],
    [{ subMenu: 12, lastWeldDateTime: '23/12/2026 09:00' }, { date: '23/12/2026', time: '09:00' }],
    [{ subMenu: 12, eventDateTime: '22/12/2026' }, { date: '22/12/2026', time: undefined }],
    [{ subMenu: 12, eventDate: '21/12/2026', data: '01/01/2027', hora: '08:00' }, { date: '21/12/2026', time: undefined }],
    [{ subMenu: 12, data: '01/01/2027', hora: '08:00' }, { date: '01/01/2027', time: '08:00' }],
    [{ subMenu: 12, lastWeldDateTime: '20/12/2026 ' }, { date: '20/12/2026', time: undefined }],
  ])('%j → %j', (raw, at) => {
    expect(weldEndedAt(stateOf(raw))).toEqual(at);
  });
});
