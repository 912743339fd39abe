/*
 * Checks the whole normalisation through its public entry point: raw fields and detail texts go
 * in, and the finished state is compared. The cases are mostly tables whose rows pin down one
 * fallback step each, so reordering a priority list should make a named row fail. They cover live
 * readings, weld results, records, details that depend on the screen, and date, time and password
 * handling. No set-up is shared between tests, because a state is expected to depend on its input
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMachineState, type MachineState, type RawMachineState } from './index';

const norm = (raw: RawMachineState): MachineState => normalizeMachineState(raw);

describe('normalizeMachineState: live readings', () => {
  // The limit is exclusive: -50 is refused under every alias and in the detail's sixth part, while
  // -49.9 passes. The third row shows that a refused value hands over to the next alias, 30, and
  // not to the last one.
  it.each([
    ['-50 on every alias gives no value', { tempC: -50, temp: '-50', temperatura: -80, temperature: -50, detail: 'solda|1|2|3|4|-50' }, undefined],
    ['-49.9 is taken', { tempC: -49.9 }, -49.9],
    ['an implausible first alias is skipped', { tempC: -60, temp: 30, temperatura: 40 }, 30],
    ['empty text is skipped', { tempC: '', temperature: '25.5' }, 25.5],
    ['the running weld detail comes last', { detail: 'solda|10|120|39|12|41.5' }, 41.5],
  ])('tempC: %s', (_name, raw, expected) => {
    const state = norm(raw);
    expect(state.tempC).toBe(expected);
    // The alias is checked in the same test, since both names must carry one value.
    expect(state.tempLive).toBe(expected);
  });

  // Zero counts as a reading, so a null corrente with amp 0 gives 0. The -3 in the detail gives
  // undefined, which shows that negatives are dropped and not clamped. The literal typing of the
  // table lets the field name index the state.
  it.each([
    ['corrente', { corrente: -1, current: 'x', currentA: '4.5' }, 4.5],
    ['corrente', { corrente: null, amp: 0 }, 0],
    ['corrente', { detail: 'solda|10|120|39|-3' }, undefined],
    ['outputVoltage', { tensaoSaida: -2, tensaoSaidaReal: '39.1', tensaoReal: 40 }, 39.1],
    ['outputVoltage', { detail: 'solda|10|120|38.5' }, 38.5],
    ['ajusteAplicado', { ajusteAplicado: -5, powerAdjust: 3 }, 3],
    ['tensaoAlvo', { tensaoDigitada: '-1', tensaoProgramada: 39 }, 39],
  ] as const)('%s skips negative readings (%j)', (field, raw, expected) => {
    expect(norm(raw)[field]).toBe(expected);
  });

  // 40 has no name of its own, so the fallback has to carry the number.
  it.each([
    [12, 'RESUMO_SOLDA'],
    [0, 'Boot'],
    [39, 'MUDAR_SENHA'],
    [40, 'UNKNOWN(40)'],
  ])('resolvedScreenName of screen %i is %j', (subMenu, name) => {
    expect(norm({ subMenu }).resolvedScreenName).toBe(name);
  });

  it('reads the screen from text, sub_menu, or as 0', () => {
    expect(norm({ subMenu: '12' }).subMenu).toBe(12);
    expect(norm({ sub_menu: 7 }).subMenu).toBe(7);
    // Unreadable text becomes screen 0, and the name must follow the number that was chosen, not
    // the text that was sent.
    expect(norm({ subMenu: 'x' })).toMatchObject({ subMenu: 0, resolvedScreenName: 'Boot' });
  });

  // Called with no argument at all, which has to work like an empty raw state. Only the keys
  // listed are compared. Downloading is off because there is no card flag, no record, and the
  // screen is 0.
  it('gives the defaults with no raw state', () => {
    expect(normalizeMachineState()).toMatchObject({
      subMenu: 0, screenName: '', welding: false, tempoRestante: 0, totalTime: 0, activeField: 0, keyboardMode: 'ABC', rede: '',
      detail: '', list: [], actions: [], uiActions: [], tempC: undefined, records: [], recordsPage: 1, sdMounted: false,
      weldLogCount: 0, hasRecords: false, canDownloadLogs: false, ownerCanSave: true, passLength: 0, initial: { usuario: '', obra: '' },
    });
  });

  it('takes lists and actions by the first that is set', () => {
    // A null list gives way to uiList, the blank entry between the commas is dropped, and
    // uiActions does not replace the separate actions list.
    expect(norm({ list: null, uiList: ['a'], uiActions: 'A, ,B', actions: ['C'] })).toMatchObject({ list: ['a'], uiActions: ['A', 'B'], actions: ['C'] });
    // An empty list is a real answer, so uiList must not fill it.
    expect(norm({ list: [], uiList: ['a'] }).list).toEqual([]);
    // With no uiActions sent, the plain actions stand in.
    expect(norm({ actions: ['C'] }).uiActions).toEqual(['C']);
  });
});

describe('normalizeMachineState: weld set-up and result', () => {
  // Each of the first rows leaves out or empties the previous winner, so together they walk down
  // the priority list. The typed "120" must beat the resolved record's 5, and the detail is used
  // when nothing else is sent.
  it.each([
    ['eventTempo first', { eventTempo: '90', lastTempo: '100', tempo: '110', tempoDigitado: '120' }, 90],
    ['then lastTempo', { eventTempo: '', lastTempo: '100', tempo: '110', tempoDigitado: '120' }, 100],
    ['then tempo', { tempo: '110', tempoDigitado: '120' }, 110],
    ['then tempoDigitado', { tempoDigitado: '120', resolved: { tempo: 5 } }, 120],
    ['then resolved.tempo', { resolved: { tempo: '5' } }, 5],
    ['from a "done" detail alone', { detail: 'done|130|39.5|12|45|PC|110|OK|01/02/2026 10:00' }, 130],
  ])('tempo: %s', (_name, raw, expected) => {
    expect(norm(raw)).toMatchObject({ tempo: expected, resolvedTempo: expected });
  });

  it('reads the whole result of a "done" detail', () => {
    // The parts after the tag are time, programmed voltage, current, temperature, piece code,
    // diameter, status and date. The -60 is implausible and leaves tempMedia undefined. The 39.5
    // must not turn up as tensaoMedia.
    expect(norm({ detail: 'done|130|39.5|12.5|-60|PC-1|110|OK|01/02/2026 10:00' }).summary).toEqual({
      status: 'OK', fault: undefined, usuario: undefined, obra: undefined, idSolda: undefined, dataHora: '01/02/2026 10:00', tempo: 130,
      tensaoProgramada: 39.5, tensaoMedia: undefined, correnteMedia: 12.5, tempMedia: undefined, diametro: 110, codigoPeca: 'PC-1', observacao: undefined,
    });
  });

  // All four values differ, so the resulting number tells which field won.
  const voltages = { manualTensaoValue: '38', tensaoDigitada: '37', eventTensao: '41', tensaoProgramada: '40' };
  // Screens 2 and 3 show the voltage being typed, 38; the other two show the event's, 41.
  it.each([
    [2, 38],
    [3, 38],
    [4, 41],
    [12, 41],
  ])('tensao on screen %i is %d', (subMenu, expected) => {
    const state = norm({ ...voltages, subMenu });
    expect(state.tensao).toBe(expected);
    expect(state.resolvedTensao).toBe(expected);
    // Away from the typing screens the two names must agree; on 2 and 3 they would be 38 and 41.
    if (subMenu === 4) expect(state.tensao).toBe(state.tensaoProgramada);
  });

  it('falls back to the target voltage for tensaoProgramada', () => {
    // The 40.5 is the eighth part, the target. The 39 in the fourth part is the measured output
    // and must not be taken as the programmed voltage.
    expect(norm({ detail: 'solda|10|120|39|12|40|3|40.5' }).tensaoProgramada).toBe(40.5);
  });

  // Rows pick neighbours in a priority list, so a swap of the two would show. The last two cover
  // the raw text fields: numbers such as 110 and 120 come out as text there, without being
  // resolved.
  it.each([
    ['usuario', { eventUsuario: '', resolvedUsuario: 'R', soldaUsuario: 'S' }, 'R'],
    ['usuario', { resolved: { usuario: 'X' }, confirmUsuario: 'C', initialUsuario: 'I' }, 'X'],
    ['obra', { initialObra: 'I' }, 'I'],
    ['pieceCode', { barcodePieceCode: 'B', pendingPieceCode: 'P' }, 'B'],
    ['status', { weldStatus: 'FALHA', status: 'OK' }, 'FALHA'],
    ['tempMedia', { tempMedia: -70, eventTempMedia: '44' }, 44],
    ['dataHora', { lastWeldDateTime: '01/02 10:00', resolved: { dateTime: 'x' } }, '01/02 10:00'],
    ['idSolda', { detail: 'idSolda|W-9' }, 'W-9'],
    ['idSolda', { detail: 'ID|W-9', weldId: 'W-1' }, 'W-1'],
    ['eventIdSolda', { confirmIdSolda: 'C-1' }, 'C-1'],
    ['weldIdEdit', { idSoldaEdit: 'E' }, 'E'],
    ['observacao', { record: { observation: 'obs' } }, 'obs'],
    ['eventTensaoMedia', { tensaoMedia: '39.2' }, 39.2],
    ['soldaUsuario', { dadosUsuario: 'D' }, 'D'],
    ['diametroRaw', { diametro: 110 }, '110'],
    ['lastTempo', { lastTempo: 120 }, '120'],
  ] as const)('%s from %j', (field, raw, expected) => {
    expect(norm(raw)[field]).toBe(expected);
  });

  // The resolved record beats both flat dates. In the second row the date comes from the event and
  // the hour from the plain field, since the two are looked up separately.
  it.each([
    ['resolved record first', { resolved: { data: '03/03/2026', hora: '09:30' }, resolvedDate: '01/01/2026', data: '02/02/2026' }, '03/03/2026', '09:30'],
    ['then resolvedDate, eventDate, data', { eventDate: '04/04/2026', data: '02/02/2026', hora: '08:00' }, '04/04/2026', '08:00'],
  ])('resolved date and time: %s', (_name, raw, date, hora) => {
    expect(norm(raw)).toMatchObject({ resolvedDate: date, resolvedHora: hora });
  });
});

describe('normalizeMachineState: records', () => {
  it('builds the records list with its fallbacks', () => {
    // Four rows, from complete to unusable: all fields, a ready datahora with a null ID, a date
    // without an hour, and a plain text in place of a record.
    const state = norm({
      records: [
        { slot: 3, index: 7, id: 12, status: 'OK', data: '01/02/2026', hora: '10:00', usuario: 'Ana', obra: 'Obra' },
        { datahora: '02/02/2026 11:00', id: null },
        { data: '03/02/2026' },
        'not a record',
      ],
    });
    // The numeric ID 12 becomes "12" while slot and index stay numbers. Rows without a slot use
    // their position, so the text in fourth place gets 3. The date alone serves as datahora in the
    // third row.
    expect(state.records).toEqual([
      { slot: 3, index: 7, id: '12', status: 'OK', datahora: '01/02/2026 10:00', data: '01/02/2026', hora: '10:00', usuario: 'Ana', obra: 'Obra' },
      { slot: 1, index: 1, id: '--', status: '', datahora: '02/02/2026 11:00', data: '', hora: '', usuario: '', obra: '' },
      { slot: 2, index: 2, id: '--', status: '', datahora: '03/02/2026', data: '03/02/2026', hora: '', usuario: '', obra: '' },
      { slot: 3, index: 3, id: '--', status: '', datahora: '', data: '', hora: '', usuario: '', obra: '' },
    ]);
  });

  // In the first row the card stays unmounted because false is a present value, yet logEnabled
  // still allows the download. In the second, one counter feeds both counts. An unreadable sample
  // time becomes undefined, not 0.
  it.each([
    ['sdMounted false stops the chain', { sdMounted: false, logEnabled: true }, { sdMounted: false, canDownloadLogs: true }],
    ['counts from weldLogCounter', { weldLogCounter: 4 }, { weldLogCount: 4, recordsCount: 4, hasRecords: true, canDownloadLogs: true }],
    ['screen 28 can always download', { subMenu: 28 }, { canDownloadLogs: true, hasRecords: false }],
    ['pages default to 1', { recordsPage: '2' }, { recordsPage: 2, recordsTotalPages: 1 }],
    ['curve fields', { curvaArquivo: 'c.csv', curveAvailable: 1, curveSampleMs: 'x' }, { curveFile: 'c.csv', curveAvailable: true, curveSampleMs: undefined }],
  ])('%s', (_name, raw, expected) => {
    expect(norm(raw)).toMatchObject(expected);
  });

  it('shows a record with "--" for missing values and a seven-line text when the optional ones are missing', () => {
    // Uses the second spellings throughout, such as idSolda, corrente and serial, and sends the
    // record as recordDetail, so the alias lookups are exercised as well.
    const state = norm({ recordDetail: { idSolda: 'W1', data: '01/02/2026', hora: '10:00', usuario: 'Ana', obra: 'Obra', tensao: '39', tempo: '120', corrente: '12', temperatura: '45', serial: 'VR-1', status: 'OK' } });
    expect(state.record).toMatchObject({ id: 'W1', datahora: '01/02/2026 10:00', correnteMedia: '12', tempMedia: '45', numeroSerie: 'VR-1', falha: '--', diametro: '--', curveAvailable: false, observacao: '' });
    // Average voltage, diameter, piece code, owner and note were not sent, and their lines are
    // left out, while the missing fault still prints as "--".
    expect(state.recordExportText).toBe(
      ['ID: W1', 'Data/Hora: 01/02/2026 10:00', 'Usuário: Ana  Obra: Obra', 'Tensão: 39  Tempo: 120', 'Corrente: 12  Temperatura: 45', 'Nº Série: VR-1', 'Status: OK  Falha: --'].join('\n'),
    );
  });

  it('writes every line of a full record and prefers the machine\'s own export text', () => {
    // Each value is distinct, so a value printed on the wrong line would be noticed. The fault and
    // the note arrive under their alternative names.
    const record = { id: '1', datahora: 'D', usuario: 'U', obra: 'O', tensao: 'T', tempo: 'S', correnteMedia: 'C', tempMedia: 'M', tensaoMedia: 'TM', diametro: '110', codigoPeca: 'P', numeroSerie: 'N', propriedade: 'ACME', status: 'OK', fault: 'F', obs: 'nota' };
    // These are the seven basic lines plus the five optional ones, in a fixed order.
    expect(norm({ record }).recordExportText?.split('\n')).toEqual([
      'ID: 1', 'Data/Hora: D', 'Usuário: U  Obra: O', 'Tensão: T  Tempo: S', 'Corrente: C  Temperatura: M', 'Tensão Média: TM', 'Diâmetro: 110',
      'Código Peça: P', 'Nº Série: N', 'Propriedade: ACME', 'Status: OK  Falha: F', 'Observação: nota',
    ]);
    expect(norm({ record, recordExportText: 'texto' }).recordExportText).toBe('texto');
  });

  // Guards against remembered results: lists and records given again, changed or left out must
  // each produce the state that belongs to that input.
  it('builds the list and record from the values given, never from an earlier state', () => {
    const records = [{ id: 1 }];
    const record = { id: '7', status: 'OK' };
    const first = norm({ records, record });
    // The same record objects come back beside a different reading, so a result reused by identity
    // would still have to be equal in content.
    const again = norm({ records, record, tempC: 40 });
    expect(again.records).toEqual(first.records);
    expect(again.record).toEqual(first.record);
    const other = norm({ records: [{ id: 2 }], record: { id: '8', status: 'FALHA' } });
    expect(other.records.map((r) => r.id)).toEqual(['2']);
    expect(other.record).toMatchObject({ id: '8', status: 'FALHA' });
    expect(other.recordExportText).toContain('ID: 8');
    // Alternating between states (two sessions, or a reset) never serves the other one's result.
    expect(norm({ records, record }).recordExportText).toContain('ID: 7');
    // An empty input right after one with a record must not bring the old record back.
    expect(norm({}).record).toBeUndefined();
  });
});

describe('normalizeMachineState: detail parts by screen', () => {
  it('reads each new detail and screen, not the parts of the previous one', () => {
    // The remaining time is the second part and the current the fifth, so the next detail, with 49
    // and 13, must change both.
    const running = norm({ subMenu: 6, detail: 'solda|50|120|39|12|41|2|40' });
    expect(running).toMatchObject({ tempoRestante: 50, corrente: 12 });
    expect(norm({ subMenu: 6, detail: 'solda|49|120|39|13|41|2|40' })).toMatchObject({ tempoRestante: 49, corrente: 13 });
    // The same untagged detail means current values on screen 22 only.
    expect(norm({ subMenu: 22, detail: '1|2|3' }).currentRawPerAmp).toBe('1');
    // Without a tag the parts have no meaning of their own, so on screen 21 the same text must not
    // be read as current settings.
    expect(norm({ subMenu: 21, detail: '1|2|3' }).currentRawPerAmp).toBeUndefined();
    expect(norm({ subMenu: 13, detail: 'about|ACME|VR|S1|220|60|PE|40|3000|3500|1|1.2' }).aboutFwVersion).toBe('1.2');
    // The same screen with a new detail must give the new version, and a uiDetail sent alongside
    // must not displace the detail.
    expect(norm({ subMenu: 13, uiDetail: 'x', detail: 'about|ACME|VR|S1|220|60|PE|40|3000|3500|1|1.3' }).aboutFwVersion).toBe('1.3');
  });

  // Tagged details are read on whatever screen is shown, untagged ones on their own screen alone.
  // The grouped objects follow the screen number, so the "curr" and "power" rows expect the flat
  // values with an undefined group. The named offset of "3" and the lone coef220 show two places
  // where a named field also suppresses its partner from the detail.
  it.each([
    ['screen 22, three untagged parts', { subMenu: 22, detail: '1.5|20|2' }, { currentRawPerAmp: '1.5', currentTripA: '20', currentLowA: '2', currentMinA: '2', currentHoldA: undefined }],
    ['screen 22, named fields win', { subMenu: 22, detail: '1.5|20|2', currentTripA: '25', rawPerAmp: '1.7' }, { currentRawPerAmp: '1.7', currentTripA: '25', currentLowA: '2' }],
    ['"curr" detail on any screen', { detail: 'curr|1|2|3|4|5' }, { currentRawPerAmp: '1', currentHoldA: '4', capacityCheckTimeS: '5', current: undefined }],
    ['screen 23, untagged', { subMenu: 23, detail: '1.5|80' }, { tempOffsetC: '1.5', tempTripC: '80', temp: { offsetC: '1.5', tripC: '80' } }],
    ['"tempadj" detail', { detail: 'tempadj|2|85' }, { tempOffsetC: '2', tempTripC: '85' }],
    ['a named offset keeps the detail trip out', { detail: 'tempadj|2|85', offsetC: '3' }, { tempOffsetC: '3', tempTripC: undefined }],
    ['"vcal" detail', { detail: 'vcal|1.01|1.02|1.03|30|45' }, { vinCoef: '1.01', voutCoef: '1.02', vctrlCoef: '1.03', tensaoMin: '30', outputVoltageMaxLimit: '45' }],
    ['"power" detail', { detail: 'power|110|220' }, { coef110: '110', coef220: '220', power: undefined }],
    ['"power" of two parts', { detail: 'power|220' }, { coef110: undefined, coef220: '220' }],
    ['screen 17, untagged', { subMenu: 17, detail: '105|215' }, { coef110: '105', coef220: '215', power: { potencia: '105', limite: '215' } }],
    ['screen 17, named fields', { subMenu: 17, detail: '105|215', coef220: '230' }, { coef110: undefined, coef220: '230' }],
  ])('%s', (_name, raw, expected) => {
    expect(norm(raw)).toMatchObject(expected);
  });

  // In the "about" text, the "1" before the version turns techPassDefault on. The brightness row
  // expects the detail's 70 over the field's "30", whereas in the serial row the named field beats
  // the detail.
  it.each([
    ['about', { detail: 'about|Velt|Rado|VR-1|220V|60Hz|PE|40V|3kW|4kW|1|2.0' }, { serial: 'VR-1', aboutSerial: 'VR-1', aboutModel: 'Rado', aboutPowerMax: '4kW', aboutFwVersion: '2.0', techPassDefault: true }],
    ['prop', { detail: 'prop|ACME|ACME 2' }, { ownerCurrent: 'ACME', ownerEdit: 'ACME 2', propriedade: 'ACME', property: { value: 'ACME' } }],
    ['bright', { detail: 'bright|70', brightness: '30' }, { brightness: 70 }],
    ['named serial first', { detail: 'about|V|R|VR-1', aboutSerialNumber: 'VR-2' }, { serial: 'VR-2', aboutSerial: 'VR-2' }],
  ])('screen detail %s', (_name, raw, expected) => {
    expect(norm(raw)).toMatchObject(expected);
  });

  // The texts "0" and "false" have to close saving even though they are not empty. Null means
  // nothing was sent and leaves it open.
  it.each([
    ['"0"', '0', false],
    ['"false"', 'false', false],
    ['"1"', '1', true],
    ['no value', null, true],
  ])('ownerCanSave sent as %s', (_name, value, expected) => {
    expect(norm({ ownerCanSave: value }).ownerCanSave).toBe(expected);
  });
});

describe('normalizeMachineState: date, time and password', () => {
  // A date is taken whole from one source. In the third row the month "12" and the year "2030" are
  // replaced because no day came with them; in the fifth, a day was sent, so the missing year is
  // not filled from the weld date. The last row has a date from the plain field, and the detail's
  // hour and minute are therefore ignored as well.
  it.each([
    ['named fields', { dtDia: '05', dtMes: '06', dtAno: '2026', dtHora: '07', dtMin: '08' }, ['05', '06', '2026', '07', '08']],
    ['from the weld date and time', { resolvedDate: '01/02/2026', resolvedHora: '10:20' }, ['01', '02', '2026', '10', '20']],
    ['no day: the whole weld date, over a month sent', { dtMes: '12', dtAno: '2030', eventDate: '01/02/2026', hora: '10:20:30' }, ['01', '02', '2026', '10', '20']],
    ['no hour: the whole weld time, over a minute sent', { dtDia: '05', dtMin: '59', resolvedHora: '10:20' }, ['05', undefined, undefined, '10', '20']],
    ['a day sent keeps the month and year sent', { dtDia: '05', dtMes: '06', resolvedDate: '01/02/2026' }, ['05', '06', undefined, undefined, undefined]],
    ['a date of too few parts', { resolvedDate: '01-02-2026' }, [undefined, undefined, undefined, undefined, undefined]],
    ['from a "dt" detail', { detail: 'dt|09|10|2027|11|12' }, ['09', '10', '2027', '11', '12']],
    ['no "dt" detail once the day is known', { data: '01/02/2026', detail: 'dt|09|10|2027|11|12' }, ['01', '02', '2026', undefined, undefined]],
  ])('%s', (_name, raw, [dia, mes, ano, hora, min]) => {
    const state = norm(raw);
    expect(state.datetime).toEqual({ dia, mes, ano, hora, min });
    // The grouped and the flat fields are compared with the same five values, so neither form can
    // drift from the other.
    expect([state.dtDia, state.dtMes, state.dtAno, state.dtHora, state.dtMin]).toEqual([dia, mes, ano, hora, min]);
  });

  // A sent length of "4" wins over a mask of two characters. For "* * *" the blanks are not
  // counted, which gives 3.
  it.each([
    [{ passLength: '4', passMasked: '**' }, 4],
    [{ passwordMasked: '* * *' }, 3],
    [{ senhaMasked: '' }, 0],
    [{}, 0],
  ])('passLength of %j is %d', (raw, expected) => {
    expect(norm(raw).passLength).toBe(expected);
  });
});
