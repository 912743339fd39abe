import { describe, expect, it } from 'vitest';
import { parseScreenDetail, parseTaggedValue } from './index';
import { decodeActions, decodeFlags, decodeHeader, decodeList } from './text-decoders';

describe('decodeHeader', () => {
  it.each([
    ['BLE|x|y|z', {}],
    ['01/02/2026|10:20|220V', { data: '01/02/2026', hora: '10:20', rede: '220V' }],
    ['01/02/2026|10:20|220V|1', { data: '01/02/2026', hora: '10:20', rede: '220V', hasControl: '1' }],
    ['', { data: '', hora: null, rede: null }],
    ['|10:20', { data: '', hora: '10:20', rede: null }],
  ])('%j', (text, expected) => {
    // An empty text still has one part, so `data` is '' while the absent `hora` and `rede` are
    // null. `hasControl` is left out below four parts, so an update does not touch it.
    expect(decodeHeader(text)).toEqual(expected);
  });
});

describe('decodeFlags', () => {
  it.each([
    ['1|42', { welding: true, tempoRestante: 42 }],
    ['0|x', { welding: false, tempoRestante: 0 }],
    ['1 |5', { welding: false, tempoRestante: 5 }],
    ['1|42|3|123', { welding: true, tempoRestante: 42, activeField: 3, keyboardMode: '123' }],
    ['0|0|abc|', { welding: false, tempoRestante: 0, activeField: 0, keyboardMode: '' }],
    ['', { welding: false, tempoRestante: 0 }],
  ])('%j', (text, expected) => {
    // Only an exact '1' means welding, so '1 ' gives false. A part without a leading integer, such
    // as 'abc', gives 0.
    expect(decodeFlags(text)).toEqual(expected);
  });
});

describe('decodeList and decodeActions', () => {
  it.each([
    ['', []],
    ['  \n ', []],
    ['a, b ,,c', ['a', 'b', 'c']],
    ['one, with comma\ntwo', ['one, with comma', 'two']],
    ['  single  ', ['single']],
    ['only\n\n', ['only']],
  ])('list %j', (text, expected) => {
    // Lines win over commas: 'one, with comma\ntwo' has two lines, so its comma stays inside the
    // first item.
    expect(decodeList(text)).toEqual(expected);
  });

  it.each([
    [' , ,, ', []],
    ['', []],
    ['OK, CANCEL ,', ['OK', 'CANCEL']],
    ['a\nb', ['a\nb']],
  ])('actions %j', (text, expected) => {
    // Actions split at commas only, which keeps 'a\nb' as one item.
    expect(decodeActions(text)).toEqual(expected);
  });
});

describe('parseScreenDetail', () => {
  it.each([
    ['', null],
    ['paused|1', null],
    [
      'about|Velt| Rado X |123||60Hz|PE|24V|3000|3500|1|1.2.3',
      {
        _tag: 'about', manufacturer: 'Velt', model: 'Rado X', serial: '123', voltage: undefined, frequency: '60Hz',
        application: 'PE', outputVoltage: '24V', powerNominal: '3000', powerMax: '3500', techPassDefault: true, fwVersion: '1.2.3',
      },
    ],
    ['about|Velt', expect.objectContaining({ _tag: 'about', manufacturer: 'Velt', model: undefined, techPassDefault: false })],
    ['prop|ACME|ACME 2', { _tag: 'prop', ownerCurrent: 'ACME', ownerEdit: 'ACME 2' }],
    ['bright|70', { _tag: 'bright', brightness: 70 }],
    ['bright|x', { _tag: 'bright', brightness: undefined }],
    [' tempo |120', { _tag: 'tempo', tempo: 120 }],
    ['tempo|12s', { _tag: 'tempo', tempo: '12s' }],
    ['tensao| 39.5 ', { _tag: 'tensao', tensao: 39.5 }],
    ['tensao|', { _tag: 'tensao', tensao: undefined }],
  ])('%j', (text, expected) => {
    // `toEqual` treats an undefined field like a missing one, so 'bright|x' passes either way.
    expect(parseScreenDetail(text)).toEqual(expected);
  });
});

describe('parseTaggedValue', () => {
  it.each([
    ['tempo| 120 ', 'tempo', '120'],
    [' tempo |x|y', 'tempo', 'x'],
    ['tensao|39', 'tempo', undefined],
    ['tempo', 'tempo', undefined],
    ['tempo|  ', 'tempo', undefined],
    ['', 'tempo', undefined],
  ])('%j with tag %j', (text, tag, expected) => {
    // The tag matches after trimming, and a blank value counts as absent.
    expect(parseTaggedValue(text, tag)).toBe(expected);
  });
});
