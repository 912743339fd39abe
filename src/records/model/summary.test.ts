/*
 * Follows a weld summary from the machine's CSV text to its named members. The splitter is tested
 * first, since the number of fields it returns selects the field list. The parser tests then cover
 * each list, the joining and splitting of date and time, the label removed from notes, and the
 * alias copies made at the end.
 */
import { describe, expect, it } from 'vitest';
import { splitCsvLine } from './csv';
import { parseSummaryCsv, splitDateTime, SUMMARY_FIELDS_FULL } from './summary';

/** A full 26-field line whose field i is "f{i}" unless overridden. */
function fullLine(overrides: Record<number, string> = {}, count = 26): string {
  // A default value names its own position, so an expected 'f14' shows which field a member was
  // read from. Overrides are joined as given and must bring their own quotes if they hold a comma.
  return Array.from({ length: count }, (_, i) => overrides[i] ?? `f${i}`).join(',');
}

describe('splitCsvLine', () => {
  // A closing quote at the end of the text adds no field, but a comma after it does: 'a,"q"' gives
  // two fields and 'a,"q",' gives three.
  it.each([
    ['', ['']],
    ['a', ['a']],
    ['a,b', ['a', 'b']],
    ['a,', ['a', '']],
    [',', ['', '']],
    ['a,,b', ['a', '', 'b']],
    ['"x, ""y"" z",b', ['x, "y" z', 'b']],
    ['a,"q"', ['a', 'q']],
    ['a,"q",', ['a', 'q', '']],
    ['a,"unclosed, still', ['a', 'unclosed, still']],
    ['"",b', ['', 'b']],
  ])('%j', (text, fields) => {
    expect(splitCsvLine(text)).toEqual(fields);
  });
});

describe('parseSummaryCsv', () => {
  it('reads a 26-field line by the full list and splits date and time', () => {
    const s = parseSummaryCsv(
      fullLine({ 0: '17', 1: '12/03/25 - 14:05', 2: 'OK', 4: '63', 25: 'Observação: junta nova' }),
    );
    expect(s).toMatchObject({
      id: '17',
      dateTimeRaw: '12/03/25 - 14:05',
      data: '12/03/25',
      hora: '14:05',
      status: 'OK',
      falha: 'f3',
      diametro_mm: '63',
      linha8: 'f21',
      rede_entrada: 'f22',
      curva_arquivo: 'f23',
      qr_payload: 'f24',
      observacao: 'junta nova',
    });
    // Aliases are copied after the other members are set, so diametro shows the 63 of field 4,
    // while detailDiametro copies linha1 from field 14.
    expect(s).toMatchObject({
      diametro: '63',
      errorType: 'f3',
      qrPayload: 'f24',
      extra: 'f17',
      detailDiametro: 'f14',
      empresa: 'f13',
    });
  });

  // The limits are 25 and 14 fields. With 24 the line falls back to the 18-name list, so f18 to
  // f23 are lost although the text holds them.
  it.each([
    [25, 'full list without observacao', { curva_arquivo: 'f23', qr_payload: 'f24', observacao: null }],
    [
      24,
      'extended list, fields 18 to 23 dropped',
      { linha4: 'f17', linha5: null, rede_entrada: null, qr_payload: null },
    ],
    [14, 'extended list', { linha1: null, propriedade: 'f13', observacao: null }],
    [30, 'full list, extra fields dropped', { observacao: 'f25' }],
  ])('%i fields: %s', (count, _label, expected) => {
    expect(parseSummaryCsv(fullLine({}, count))).toMatchObject(expected);
  });

  // The quoted serial number counts as one field. Split at its comma, the line would have 14
  // fields and be read by the extended list instead.
  it('reads 13 fields by the legacy list and builds dateTimeRaw', () => {
    const s = parseSummaryCsv('5,12/03/25,14:05,90,39.5,12.1,40,OK,Ana,Obra X,110,PC-1,"SN 1, B"');
    expect(s).toMatchObject({
      id: '5',
      data: '12/03/25',
      hora: '14:05',
      dateTimeRaw: '12/03/25 - 14:05',
      tempo_s: '90',
      tensao_v: '39.5',
      status: 'OK',
      diametro_mm: '110',
      codigo_peca: 'PC-1',
      numero_serie: 'SN 1, B',
      falha: null,
      propriedade: null,
      rede_entrada: null,
      curva_arquivo: null,
      qr_payload: null,
      serial: 'SN 1, B',
      pieceCode: 'PC-1',
    });
  });

  // Any count below 14 uses the legacy list, so four fields are enough here and the members after
  // them stay null.
  it('legacy line without time leaves dateTimeRaw none; empty fields are none', () => {
    expect(parseSummaryCsv('5,12/03/25,,90')).toMatchObject({
      data: '12/03/25',
      hora: null,
      dateTimeRaw: null,
      status: null,
    });
  });

  it('gives every member, aliases included, also for an empty text', () => {
    const s = parseSummaryCsv('');
    // The 28 are the 26 names of the full line plus data and hora; the 14 are the aliases.
    expect(Object.keys(s)).toHaveLength(28 + 14);
    expect(Object.values(s).every((v) => v === null)).toBe(true);
  });

  // Both labels are removed in turn, so 'observacao:obs: dupla ' leaves 'dupla'. They match only
  // at the start of the note, and a label with nothing after it gives null.
  it.each([
    ['Observação: texto', 'texto'],
    ['OBS:  texto', 'texto'],
    ['observacao:obs: dupla ', 'dupla'],
    ['OBSERVAÇÃO:   x', 'x'],
    ['Observaçao: y', 'y'],
    ['nota OBS: z', 'nota OBS: z'],
    ['Observação:', null],
  ])('observation %j → %j', (note, expected) => {
    expect(parseSummaryCsv(fullLine({ 25: `"${note}"` })).observacao).toBe(expected);
  });

  // Names are matched to fields by position, so a name added or lost in the middle would shift
  // every member after it.
  it('full list field names are the 26 of the machine line', () => {
    expect(SUMMARY_FIELDS_FULL).toHaveLength(26);
  });
});

describe('splitDateTime', () => {
  // The search for ' - ' starts at the second character, so a text that opens with the separator
  // is kept whole as the date. Extra spaces around the separator are trimmed from both parts.
  it.each([
    ['12/03/25 - 14:05', '12/03/25', '14:05'],
    ['12/03/25', '12/03/25', null],
    [' - 14:05', ' - 14:05', null],
    ['12/03/25  -  14:05 ', '12/03/25', '14:05'],
  ])('%j', (raw, data, hora) => {
    expect(splitDateTime({ dateTimeRaw: raw })).toMatchObject({ data, hora });
  });

  it('builds the raw text from separate date and time', () => {
    expect(splitDateTime({ data: '01/01/26', hora: '08:00' }).dateTimeRaw).toBe('01/01/26 - 08:00');
  });
});
