/*
 * Pins which of several competing raw fields wins when the entry and curve selectors read the
 * machine state. Each table row supplies a partial raw state that goes straight to one selector,
 * with no store or merging involved, so a missing key stands for a field never sent.
 */
import { describe, expect, it } from 'vitest';
import type { RawMachineState } from './raw-state';
import { curveShown, heldObservation, heldWeldId } from './entry-selectors';

describe('heldObservation', () => {
  it.each<[RawMachineState, string]>([
    [{ observationEdit: 'em edição', observacao: 'salva' }, 'em edição'],
    [{ observationEdit: '', observacao: 'salva' }, ''],
    [{ observationEdit: null, observacao: 'salva' }, 'salva'],
    [{ observation: 42 }, '42'],
    [{ observacao: true }, ''],
    [{}, ''],
  ])('%j → %j', (raw, note) => {
    expect(heldObservation(raw)).toBe(note);
  });
});

describe('heldWeldId', () => {
  // The details are read only when the ID fields yield no text: `detail` 'tempo|5' carries no ID
  // tag, so `uiDetail` 'id|E-5' gives 'E-5'.
  it.each<[RawMachineState, string]>([
    [{ weldIdEdit: 'A-1', idSolda: 'B-2' }, 'A-1'],
    [{ weldIdEdit: '', idSolda: 'B-2' }, ''],
    [{ idSoldaEdit: 7 }, '7'],
    [{ confirmIdSolda: 'C-3', detail: 'weldid|D-4' }, 'C-3'],
    [{ detail: 'WeldID|D-4' }, 'D-4'],
    [{ detail: 'tempo|5', uiDetail: 'id|E-5' }, 'E-5'],
    [{ detail: 'weldid|D-4', uiDetail: 'id|E-5' }, 'D-4'],
    [{ detail: 'weldid' }, ''],
    [{ weldIdEdit: [1] }, ''],
  ])('%j → %j', (raw, id) => {
    expect(heldWeldId(raw)).toBe(id);
  });
});

describe('curveShown', () => {
  // A curve detail settles both results alone: 'curve|4|' splits into 'curve', '4' and '', so the
  // file is null and 'x.csv' is ignored.
  it.each<[string, RawMachineState, { id: string | null; file: string | null }]>([
    ['the curve detail', { detail: 'curve|4|/curvas/C00004.csv', recordId: 9 }, { id: '4', file: '/curvas/C00004.csv' }],
    ['a curve detail without a file', { detail: 'curve|4|', curvaArquivo: 'x.csv' }, { id: '4', file: null }],
    ['the record fields of the state', { detail: 'sum|4|OK', recordId: 7, curvaArquivo: 'C7.csv' }, { id: '7', file: 'C7.csv' }],
    [
      'the record detail when the state has no record fields',
      { recordId: '', recordDetail: { id: 8, curvaArquivo: 'C8.csv' } },
      { id: '8', file: 'C8.csv' },
    ],
    ['nothing', { detail: '' }, { id: null, file: null }],
  ])('%s', (_name, raw, fields) => {
    expect(curveShown(raw)).toEqual(fields);
  });
});

