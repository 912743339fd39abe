/*
 * Pins the exact update decodeDetail gives for tagged texts and for JSON objects. The tagged cases
 * are a table of text and expected fields, with `detail` added by the shared assertion; the JSON
 * cases show precedence between keys, type conversion and the malformed-text path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform';
import { decodeDetail } from './index';

let restoreLogs: (() => void) | undefined;
// Runs after a failed test as well, so a captured logger does not stay in place.
afterEach(() => restoreLogs?.());

describe('decodeDetail, tagged form', () => {
  // The short rows fix the difference between absent and empty parts: "main|Ana" leaves soldaObra
  // out, while "main||" sets both fields to ''. The "solda" row with 8 parts and the "done" row
  // with 9 take the prebuilt path and must give the same fields as the table of tags would. The
  // "done" row ending in FALHA has 8 parts and an empty diameter, so it takes the general path and
  // omits lastDiametro.
  it.each([
    ['bleauth|authenticated|25|2', { bleAuthState: 'authenticated', bleAuthTimeRemaining: 25, bleAuthAttempts: 2 }],
    ['bleauth|', { bleAuthState: null, bleAuthTimeRemaining: null, bleAuthAttempts: null }],
    ['startHold|1|1500|50', { startHoldActive: 1, startHoldMs: 1500, startHoldProgress: 50, startHoldSource: null }],
    ['startHold', { startHoldActive: 0, startHoldMs: 0, startHoldProgress: 0, startHoldSource: null }],
    ['cmdack|7|OK', { lastCmdAck: { seq: '7', status: 'OK', cmd: null } }],
    ['main|Ana|Obra 1', { soldaUsuario: 'Ana', soldaObra: 'Obra 1' }],
    ['main|Ana', { soldaUsuario: 'Ana' }],
    ['main||', { soldaUsuario: '', soldaObra: '' }],
    ['  main|Ana', { soldaUsuario: 'Ana' }],
    ['\u3000main|Ana', { soldaUsuario: 'Ana' }],
    ['confirm|120|39.5|Ana|Obra', { tempoDigitado: '120', tensaoDigitada: '39.5', confirmUsuario: 'Ana', confirmObra: 'Obra' }],
    [
      'confirm|120|39.5|Ana|Obra|startHold|1|2000|66|APP|3',
      {
        tempoDigitado: '120', tensaoDigitada: '39.5', confirmUsuario: 'Ana', confirmObra: 'Obra',
        startHoldActive: 1, startHoldMs: 2000, startHoldProgress: 66, startHoldSource: 'APP', weldBlockedByVoltageCount: 3,
      },
    ],
    [
      'solda|95|120|39.8|12.5|41.2|3|40',
      { tempoRestante: 95, tempoTotal: 120, tensaoSaida: '39.8', corrente: 12.5, tempC: 41.2, ajustePercentual: '3', tensaoAlvo: '40' },
    ],
    ['solda|x|', { tempoRestante: null, tempoTotal: null }],
    ['barcodeok|110|200|40|startHold|0', { diametro: '110', tempoDigitado: '200', tensaoDigitada: '40', startHoldActive: 0, startHoldMs: 0, startHoldProgress: 0, startHoldSource: null }],
    [
      'done|120|39.5|12.1|45.0|PC-9|110|OK|01/02/2026 10:20',
      { lastTempo: '120', lastTensao: '39.5', correnteMedia: '12.1', tempMedia: '45.0', pieceCode: 'PC-9', lastDiametro: '110', weldStatus: 'OK', lastWeldDateTime: '01/02/2026 10:20' },
    ],
    ['done|120|39.5|12.1|45.0|PC-9||FALHA', { lastTempo: '120', lastTensao: '39.5', correnteMedia: '12.1', tempMedia: '45.0', pieceCode: 'PC-9', weldStatus: 'FALHA' }],
    ['serial|VR-001', { serial: 'VR-001' }],
    ['initial|Ana|Obra', { initialUsuario: 'Ana', initialObra: 'Obra' }],
    ['dados|2||Ana|Obra', { activeField: 2, keyboardMode: 'ABC', initialUsuario: 'Ana', initialObra: 'Obra' }],
    ['dados||123', { activeField: 0, keyboardMode: '123' }],
    ['dados|x', { activeField: null }],
    ['property|ACME', { propertyValue: 'ACME' }],
    ['datetime|01|02|2026|10', { dtDia: '01', dtMes: '02', dtAno: '2026', dtHora: '10' }],
    ['chpass|3|x', { chpassCurCount: 3, chpassNewCount: 0, chpassConfCount: 0, chpassActive: 0, chpassStatus: 0 }],
    [
      'record_detail|7|01/02/2026|10:20|Ana||39.5',
      { recordDetail: { id: '7', data: '01/02/2026', hora: '10:20', usuario: 'Ana', obra: null, tensao: '39.5', tempo: null, corrente: null, temperatura: null, diametro: null, serial: null, codigo: null, falha: null } },
    ],
    ['tempo|120', {}],
    ['garbage', {}],
  ])('%j', (text, fields) => {
    // toEqual rejects extra fields, so a row also proves what is left out; unknown tags such as
    // "tempo" give the detail alone.
    expect(decodeDetail(text)).toEqual({ detail: text, ...fields });
  });

  it('splits a summary line into a record with its curve availability', () => {
    const text = 'sum|12|OK|01/02/2026 - 10:20|Ana|Obra|110|120|12.1|45|VR-1|c12.csv';
    // The separator ' - ' is found at index 10, so `data` is the first 10 characters and `hora`
    // starts at index 13. Part 11 names the curve, which makes curveAvailable true.
    expect(decodeDetail(text).record).toEqual({
      id: '12', status: 'OK', datahora: '01/02/2026 - 10:20', data: '01/02/2026', hora: '10:20', usuario: 'Ana', obra: 'Obra',
      diametro: '110', tempo: '120', correnteMedia: '12.1', tempMedia: '45', numeroSerie: 'VR-1', curvaArquivo: 'c12.csv',
      falha: null, tensao: null, codigoPeca: null, tensaoMedia: null, propriedade: null, curveAvailable: true,
    });
    // Without the separator the whole text counts as the date and the time is null; part 11 is
    // absent, so no curve is available.
    expect(decodeDetail('sum|12|OK|01/02/2026').record).toMatchObject({ data: '01/02/2026', hora: null, curvaArquivo: null, curveAvailable: false });
  });
});

describe('decodeDetail, JSON form', () => {
  it('decodes a uiDetail text and shows it as the detail', () => {
    const update = decodeDetail('{"uiDetail":"main|Ana|Obra 1","uiActions":["OK"," ",""]}');
    // `detail` ends up as the inner text, not the JSON around it, and blank actions are dropped.
    expect(update).toMatchObject({ soldaUsuario: 'Ana', soldaObra: 'Obra 1', detail: 'main|Ana|Obra 1', uiActions: ['OK'], actions: ['OK'] });
  });

  it('lets actions win over uiActions and decodes list texts', () => {
    // uiActions first fills both fields, then actions replaces only `actions`. The escaped newline
    // becomes a real one after parsing, and it separates the list's two items.
    expect(decodeDetail('{"uiActions":"A,B","actions":"C, D","uiList":"x\\ny"}')).toMatchObject({
      uiActions: ['A', 'B'], actions: ['C', 'D'], uiList: 'x\ny', list: ['x', 'y'],
    });
    expect(decodeDetail('{"uiList":["a","b"]}')).toMatchObject({ uiList: ['a', 'b'], list: ['a', 'b'] });
  });

  it('takes known fields as text, converts the typed ones and passes other keys through', () => {
    // startHoldMs becomes the text '1500' here, although the tagged form gives a number.
    // tempoRestante and sdMounted are also first taken as text, then overwritten with 42 and true.
    // `extra` is on no list and passes through unchanged.
    const update = decodeDetail(
      '{"subMenu":28,"startHoldMs":1500,"diametro":null,"tempoRestante":"42","sdMounted":"1","records":[{"id":1}],' +
        '"recordsPage":"2","resolved":{"usuario":"Ana"},"curveAvailable":true,"extra":{"a":1}}',
    );
    expect(update).toEqual({
      detail: expect.any(String), subMenu: '28', startHoldMs: '1500', diametro: null, tempoRestante: 42, sdMounted: true,
      records: [{ id: 1 }], recordsPage: 2, resolved: { usuario: 'Ana' }, curveAvailable: true, extra: { a: 1 },
    });
  });

  it('warns on malformed JSON and delivers only the detail', () => {
    const logs = captureLogs();
    // Stored before the assertions, so afterEach can restore the logger even if one of them fails.
    restoreLogs = logs.restore;
    expect(decodeDetail('{"uiDetail": main')).toEqual({ detail: '{"uiDetail": main' });
    // The parser's message is matched loosely because its wording depends on the JavaScript
    // engine.
    expect(logs.entries).toEqual([
      { level: 'warn', args: ['[BLE DETAIL] JSON parse failed:', expect.any(String), '| raw:', '{"uiDetail": main'] },
    ]);
  });
});
